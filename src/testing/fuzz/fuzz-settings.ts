import type { FuzzSettings } from './reply-properties';

/** The unit tests: a few hundred hostile replies per reader, in three spec files. */
export const UNIT_RUNS: FuzzSettings = { runs: 200, hangMs: 3_000, depth: 200, copies: 500 };
export const UNIT_SHARDS = 3;

/** `npm run fuzz`: 10,000 hostile replies per reader, none taking over a second, in eight files. */
export const FUZZ_RUNS: FuzzSettings = { runs: 10_000, hangMs: 1_000, depth: 800, copies: 5_000 };
export const FUZZ_SHARDS = 8;
