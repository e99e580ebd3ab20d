/** What the server said about clearing: "Failed", anything else it cleared, or no word at all. */
export type ClearHistoryOutcome = 'failed' | 'cleared' | 'none';

/**
 * Reads the `Status` of the reply's first `ClearHistory` element. Only the exact word "Failed"
 * counts as a failure; a reply without the element says nothing.
 */
export function clearHistoryOutcome(reply: Document | undefined): ClearHistoryOutcome {
  const element = reply?.getElementsByTagName('ClearHistory')[0];
  if (!element) return 'none';
  return element.getAttribute('Status') === 'Failed' ? 'failed' : 'cleared';
}
