/** The kinds of test, chosen from a session's feature; each keeps time its own way. */
export const TestTypes = {
  /** The question bank: no clock. */
  TEST: 1,
  /** A clock with a tick; the session ends at 0. */
  MOCK_EXAM: 2,
  /** A clock with a tick; the session ends at 0. */
  TIMED_EXAM: 3,
  /** A clock without a tick; the session stays open at 0. */
  PAST_PAPER: 4,
} as const;

export type TestType = (typeof TestTypes)[keyof typeof TestTypes];

const BY_FEATURE = new Map<string, TestType>([
  ['qbrowser', TestTypes.TEST],
  ['MockExam', TestTypes.MOCK_EXAM],
  ['ttest', TestTypes.TIMED_EXAM],
  ['PastPaper', TestTypes.PAST_PAPER],
]);

/** The test kind of a feature; none for any other feature (untimed). */
export function testTypeOf(feature: string): TestType | undefined {
  return BY_FEATURE.get(feature);
}
