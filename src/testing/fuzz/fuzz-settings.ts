import type { FuzzSettings } from './reply-properties';

/** The unit tests: 200 hostile replies per reader, in three spec files. */
export const UNIT_RUNS: FuzzSettings = { runs: 200, parts: 1, hangMs: 3_000, depth: 200, copies: 500 };
export const UNIT_FILES = 3;

/** `npm run fuzz`: 10,000 hostile replies per reader, none taking over a second, in twelve files. */
export const FUZZ_RUNS: FuzzSettings = { runs: 10_000, parts: 10, hangMs: 1_000, depth: 300, copies: 500 };
export const FUZZ_FILES = 12;
