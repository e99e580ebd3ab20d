import { afterEach, beforeEach, vi } from 'vitest';

// A test that logs an error fails: a logged error hides a fault. (Vitest itself fails the run
// on an unhandled promise rejection.) A test that expects one takes it with expectConsoleErrors.
let errors: unknown[][] = [];

beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  if (errors.length > 0) {
    const seen = errors.map((e) => e.map(String).join(' ')).join('\n');
    errors = [];
    throw new Error(`console.error during the test:\n${seen}`);
  }
});

/** Takes the errors logged so far, for a test that expects them. */
export function expectConsoleErrors(): unknown[][] {
  const taken = errors;
  errors = [];
  return taken;
}
