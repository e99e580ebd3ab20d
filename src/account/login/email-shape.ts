/** A run of non-blank characters, "@" and again a run of non-blanks somewhere in the text. */
export function hasAtShape(text: string): boolean {
  return /\S+@\S+/.test(text);
}

// The check of an e-mail input field, as the HTML standard defines a valid address.
const EMAIL_FIELD =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * Whether an e-mail field would accept the text; the empty text is the "required" check's business.
 * Like the field, it looks at the text without line breaks and without blanks at either end; the
 * text itself is kept and sent as typed.
 */
export function passesEmailField(text: string): boolean {
  const value = text.replace(/[\r\n]/g, '').replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');
  return value === '' || EMAIL_FIELD.test(value);
}
