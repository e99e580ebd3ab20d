import { FUZZ_FILES, FUZZ_RUNS } from './fuzz-settings';
import { describeReplyReaders } from './reply-properties';

describeReplyReaders(FUZZ_RUNS, { index: 10, of: FUZZ_FILES });
