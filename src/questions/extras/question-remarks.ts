/**
 * What the tag and feedback windows need of the session (the question session's own service
 * fits it). Passed in rather than imported, so that the windows' code stays apart from the
 * session engine's.
 */
export interface QuestionRemarks {
  tagOrFeedbackQuestion(
    subscriptionId: string,
    questionId: string,
    comment: string,
    tag: boolean,
    feedbackType: string,
  ): Promise<unknown>;
  saveSession(): Promise<boolean>;
}
