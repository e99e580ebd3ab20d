import { UNIT_RUNS, UNIT_SHARDS } from './fuzz-settings';
import { describeReplyReaders } from './reply-properties';

describeReplyReaders(UNIT_RUNS, { index: 2, of: UNIT_SHARDS });
