// The errors logged during the running test. The list lives on globalThis: the setup file and
// the specs are bundled apart and must see one list.
interface ErrorLog {
  __consoleErrors?: unknown[][];
}
const log = globalThis as ErrorLog;

export function resetConsoleErrors(): void {
  log.__consoleErrors = [];
}

export function recordConsoleError(args: unknown[]): void {
  (log.__consoleErrors ??= []).push(args);
}

/** Takes the errors logged so far, for a test that expects them. */
export function expectConsoleErrors(): unknown[][] {
  const taken = log.__consoleErrors ?? [];
  log.__consoleErrors = [];
  return taken;
}
