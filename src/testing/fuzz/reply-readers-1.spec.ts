import { UNIT_FILES, UNIT_RUNS } from './fuzz-settings';
import { describeReplyReaders } from './reply-properties';

describeReplyReaders(UNIT_RUNS, { index: 1, of: UNIT_FILES });
