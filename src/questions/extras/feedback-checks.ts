/** The reasons offered for feedback, in their order; the first (no reason) is preselected. */
export const FEEDBACK_REASONS: readonly { readonly value: string; readonly text: string }[] = [
  { value: '', text: 'Reason for feedback - please select' },
  { value: '5', text: 'Disagreement with answer' },
  { value: '2', text: 'Functionality/Image not displaying' },
  { value: '4', text: 'Further information/explanation' },
  { value: '3', text: 'Positive feedback' },
  { value: '1', text: 'Spelling/grammar/formatting error' },
];

/** An alert's title and text: fixed English, or dictionary keys where `keys` is set. */
export interface FeedbackProblem {
  readonly header: string;
  readonly message: string;
  readonly keys?: true;
}

/** Why the feedback cannot be sent yet, checked in this order; null when it can. */
export function feedbackProblem(reason: string, text: string): FeedbackProblem | null {
  if (reason === '' && text === '') {
    return {
      header: 'Missing required fields',
      message: 'Please select a reason for your feedback and enter your feedback in the box provided.',
    };
  }
  if (text === '') {
    return { header: 'QuestionFeedback.lblNoTextEntered', message: 'QuestionFeedback.lblPleaseEnterText', keys: true };
  }
  if (reason === '') {
    return { header: 'No reason for feedback selected', message: 'Please select a reason for your feedback.' };
  }
  return null;
}
