/*
 * Pins the exact result text written for a paper, character by character, because the format has
 * no optional blanks or self-closed responses. Small builders supply papers holding just the ids
 * and choices that the writer reads. The last case also parses the text again to show that escaped
 * ids come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { PastPaperContent, PastPaperQuestion } from './past-paper.model';
import { writePastPaperResult } from './past-paper-result-writer';

/**
 * Without a choice the `usr_ans` key is left out altogether, as in a question never answered. The
 * other texts are fixed since the writer ignores them.
 */
function question(qp: string, rps: string[], usr_ans?: number): PastPaperQuestion {
  return {
    ind: 1,
    qp,
    question: '',
    explanation: '',
    info: '',
    answers: rps.map((rp) => ({ rp, answer: '', value: '', iscorrect: 'False', explanation: '' })),
    ...(usr_ans === undefined ? {} : { usr_ans }),
  };
}

const paper = (questions: PastPaperQuestion[], a: string | null = '17'): PastPaperContent => ({
  ...(a === null ? {} : { a }),
  questions,
});

const r = (rp: string, chosen: boolean) => `<R RP="${rp}"><RSA>${chosen}</RSA></R>`;

describe('writePastPaperResult', () => {
  // The second row covers three states of `usr_ans`: 0, absent and -1. Neither undefined nor -1
  // equals a response index, so those questions get "false" throughout.
  it.each([
    [
      'the second of two responses chosen',
      paper([question('101', ['1', '2'], 1)]),
      '<QS A="17"><Q QP="101" Rating="0"><RS><R RP="1"><RSA>false</RSA></R><R RP="2"><RSA>true</RSA></R></RS></Q></QS>',
    ],
    [
      'only the first of three questions answered: the others all false',
      paper([question('1', ['a', 'b'], 0), question('2', ['c', 'd']), question('3', ['e'], -1)]),
      `<QS A="17"><Q QP="1" Rating="0"><RS>${r('a', true)}${r('b', false)}</RS></Q>` +
        `<Q QP="2" Rating="0"><RS>${r('c', false)}${r('d', false)}</RS></Q>` +
        `<Q QP="3" Rating="0"><RS>${r('e', false)}</RS></Q></QS>`,
    ],
    ['a question without responses', paper([question('9', [])]), '<QS A="17"><Q QP="9" Rating="0"><RS></RS></Q></QS>'],
    ['a paper without its A', paper([], null), '<QS A=""></QS>'],
  ])('%s', (_name, content, expected) => {
    expect(writePastPaperResult(content)).toBe(expected);
  });

  it('escapes ids, so that a value from the server cannot change the document', () => {
    // The question id tries to close its attribute and add a Rating of 5. With quotes and angle
    // brackets escaped it stays inside QP.
    const text = writePastPaperResult(paper([question('1" Rating="5"><X', ['<&>'], 0)], 'a"&b'));
    expect(text).toBe(
      '<QS A="a&quot;&amp;b"><Q QP="1&quot; Rating=&quot;5&quot;&gt;&lt;X" Rating="0"><RS><R RP="&lt;&amp;&gt;"><RSA>true</RSA></R></RS></Q></QS>',
    );
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    // A browser parser reports bad XML through a `parsererror` element instead of throwing, so its
    // absence must be checked before the attributes are read.
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.documentElement.getAttribute('A')).toBe('a"&b');
    expect(doc.getElementsByTagName('Q')[0].getAttribute('QP')).toBe('1" Rating="5"><X');
    expect(doc.getElementsByTagName('Q')[0].getAttribute('Rating')).toBe('0');
  });
});
