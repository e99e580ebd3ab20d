/*
 * Checks how the reply to a clear request is reduced to one of three words. A table fixes the
 * exact spelling and the first-element rule on parsed text, and a property then compares the
 * reader with a small restatement of the same rule over generated documents.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clearHistoryOutcome } from './reset-reply';

/**
 * Parsing as XML keeps element names case-sensitive, which the lower-case clearhistory row needs
 * to come out as 'none'.
 */
const parse = (text: string) => new DOMParser().parseFromString(text, 'text/xml');

describe('clearHistoryOutcome', () => {
  it.each<[string, string]>([
    ['<Reply><ClearHistory Status="Failed" /></Reply>', 'failed'],
    ['<Reply><ClearHistory Status="Success" /></Reply>', 'cleared'],
    // Only the exact word is a failure; any other status, or none, counts as cleared.
    ['<Reply><ClearHistory Status="failed" /></Reply>', 'cleared'],
    ['<Reply><ClearHistory Status=" Failed" /></Reply>', 'cleared'],
    ['<Reply><ClearHistory /></Reply>', 'cleared'],
    ['<Reply><ClearHistory Status="Success" /><ClearHistory Status="Failed" /></Reply>', 'cleared'],
    ['<Reply><ClearHistory Status="Failed" /><ClearHistory Status="Success" /></Reply>', 'failed'],
    ['<Reply><Result>Success</Result></Reply>', 'none'],
    ['<Reply><clearhistory Status="Failed" /></Reply>', 'none'],
  ])('%s → %s', (text, outcome) => {
    expect(clearHistoryOutcome(parse(text))).toBe(outcome);
  });

  it('a reply with no document says nothing', () => {
    expect(clearHistoryOutcome(undefined)).toBe('none');
  });

  it('never throws and always gives one of its three words, whatever the reply holds', () => {
    // The name clearHistory is a near miss that must not match. An undefined status leaves the
    // attribute out, which is different from an empty one.
    const element = fc.record({
      name: fc.constantFrom('ClearHistory', 'Device', 'clearHistory', 'x'),
      status: fc.option(fc.string(), { nil: undefined }),
    });
    fc.assert(
      fc.property(fc.array(element, { maxLength: 5 }), (elements) => {
        // Built through the DOM, not from text, so a generated status holding < or & needs no
        // escaping.
        const doc = document.implementation.createDocument(null, 'Reply', null);
        for (const { name, status } of elements) {
          const child = doc.createElement(name);
          if (status !== undefined) child.setAttribute('Status', status);
          doc.documentElement.appendChild(child);
        }
        const outcome = clearHistoryOutcome(doc);
        // Only the first match decides: Device, then ClearHistory "x", then ClearHistory "Failed"
        // gives 'cleared'.
        const first = elements.find((e) => e.name === 'ClearHistory');
        expect(outcome).toBe(!first ? 'none' : first.status === 'Failed' ? 'failed' : 'cleared');
      }),
    );
  });
});
