import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { loadBuiltInDictionary } from '../framework/dictionary/built-in-texts';
import { expectConsoleErrors, recordConsoleError, resetConsoleErrors } from './console-errors';

// Property tests run hundreds of cases; on a loaded machine they need more than the default 5 s.
vi.setConfig({ testTimeout: 30_000 });

// The app loads its built-in texts before it starts; so does every test.
beforeAll(() => loadBuiltInDictionary());

// A test that logs an error fails: a logged error hides a fault. (Vitest itself fails the run
// on an unhandled promise rejection.) A test that expects one takes it with expectConsoleErrors.
// Specs must not import this file: it has to run anew for every spec file.
beforeEach(() => {
  resetConsoleErrors();
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => recordConsoleError(args));
});

afterEach(() => {
  vi.restoreAllMocks();
  const errors = expectConsoleErrors();
  if (errors.length > 0) {
    const seen = errors.map((e) => e.map(String).join(' ')).join('\n');
    throw new Error(`console.error during the test:\n${seen}`);
  }
});
