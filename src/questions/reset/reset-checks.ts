/** What the clear-history form holds when its button is tapped. */
export interface ResetForm {
  readonly email: string;
  readonly password: string;
  readonly subscriptionId: string;
  readonly termAgreed: boolean;
}

// A local part (dot-separated runs of ordinary characters, or anything in double quotes), the at
// sign, and a domain: an IPv4 address in square brackets, or labels ending in two or more letters.
const EMAIL_SHAPE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the text, in lower case and not trimmed, has the form of an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_SHAPE.test(text.toLowerCase());
}

/**
 * The text of the first check the form fails, in the order the user is told of them, or null when
 * the form may be sent. The texts are sent as typed; only the checks look past the blanks.
 */
export function firstFailedCheck(form: ResetForm): string | null {
  if (form.email.trim() === '') return 'Kindly enter email address.';
  if (!isEmailAddress(form.email)) return 'Kindly enter a valid email address.';
  if (form.password.trim() === '') return 'Kindly enter password for the email address.';
  if (!form.termAgreed) return 'Kindly accept terms and conditions to submit.';
  return null;
}
