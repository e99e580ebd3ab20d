import type { Subscription } from '../account/subscriptions/subscription.model';
import type { NormalValuesModel } from './normal-values.model';
import type { QuestionListModel } from './question.model';

/**
 * One question session: a set of questions with the time it may take and whether its results
 * have gone to the server. Stored as JSON (its methods are not); times are milliseconds.
 */
export class QuestionSessionModel {
  /** The session's whole time (duration in minutes × 60000). */
  initialSessionTime = 0;
  /** Time left; rewritten by the question screen while the session runs. */
  time = 0;
  /** True once the results were submitted or held for sending. */
  complete = false;
  readonly shouldPersist = true;
  normalValues?: NormalValuesModel;
  currentQuestionIndex?: number;
  /**
   * The self-marks as last sent with the result (see `selfMarksOf`); marks changed in review
   * send the result again.
   */
  sentSelfMarks?: string;

  constructor(
    readonly subscription: Subscription,
    /** "qbrowser", "ttest", "MockExam", "PastPaper", or a feature given by related content. */
    readonly feature: string,
    /** The text "true" or "false" from the question browser, false from the media card. */
    readonly hasNormalValues: string | boolean,
    readonly questionList: QuestionListModel,
  ) {}

  setTime(ms: number): void {
    this.time = ms;
  }

  /** Answers show straight after each submit in the question browser, elsewhere once complete. */
  shouldShowAnswers(): boolean {
    return this.feature === 'qbrowser' || this.complete;
  }

  /** Only the text "true" offers the normal values. */
  offersNormalValues(): boolean {
    return this.hasNormalValues === 'true';
  }
}
