/*
 * Calls the shared reply-reader suite for one share, index 0 of 12.
 */
import { describeReplyReaders } from './reply-properties';

describeReplyReaders({ runs: 3000, parts: 10, hangMs: 1_000, depth: 300, copies: 500 }, { index: 0, of: 12 });
