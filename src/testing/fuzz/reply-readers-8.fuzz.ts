import { FUZZ_FILES, FUZZ_RUNS } from './fuzz-settings';
import { describeReplyReaders } from './reply-properties';

describeReplyReaders(FUZZ_RUNS, { index: 8, of: FUZZ_FILES });
