import { FUZZ_RUNS, FUZZ_SHARDS } from './fuzz-settings';
import { describeReplyReaders } from './reply-properties';

describeReplyReaders(FUZZ_RUNS, { index: 3, of: FUZZ_SHARDS });
