/**
 * Fields of a question or an answer that the download fills and nothing changes after: the stored
 * session keeps them once, with its content, and leaves them out of the state of each question.
 */
export const CONTENT_FIELDS: ReadonlySet<string> = new Set([
  'text',
  'textData',
  'explanation',
  'relatedInfo',
  'questionData',
  'questionTip',
]);
