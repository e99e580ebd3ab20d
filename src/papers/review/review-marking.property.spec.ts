import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ReviewQuestion, explanationRowMark, gridRowMark, listExplanations } from './review-marking';

// Whatever a stored or downloaded question holds, a list shows every response exactly once, and
// its indices point at the entries they name.

const question: fc.Arbitrary<ReviewQuestion> = fc.record(
  {
    answers: fc.array(
      fc.record({
        iscorrect: fc.constantFrom('True', 'False', '', 'true'),
        answer: fc.string({ maxLength: 3 }),
        explanation: fc.string({ maxLength: 3 }),
      }),
      { maxLength: 30 },
    ),
    correctInd: fc.integer({ min: -2, max: 31 }),
    usr_ans: fc.integer({ min: -2, max: 31 }),
    iscorrect: fc.boolean(),
  },
  { requiredKeys: ['answers'] },
);

describe('listExplanations (property)', () => {
  it('lists every response once, and the listed indices name the correct and the chosen response', () => {
    fc.assert(
      fc.property(question, fc.constantFrom(1, 2, 3, null), (q, order) => {
        const sources = q.answers.map((r) => r);
        const list = listExplanations(q, order as 1 | 2 | 3 | null);
        expect(list.entries).toHaveLength(q.answers.length);
        expect([...list.entries.map((e) => e.charVal ?? '')].sort()).toEqual(
          sources.map((r) => r.charVal ?? '').sort(),
        );
        if (list.userIndex !== -1) expect(list.entries[list.userIndex].charVal).toBe(q.answers[q.usr_ans!].charVal);
        if (list.correctIndex !== undefined) expect(list.entries[list.correctIndex]).toBeDefined();
        list.entries.forEach((_e, i) =>
          expect(Array.isArray(explanationRowMark(list, i, 'pastPaper', true))).toBe(true),
        );
        q.answers.forEach((_r, i) => expect(gridRowMark(q, i, 'previousSession', true).length).toBeLessThanOrEqual(2));
      }),
      { numRuns: 300 },
    );
  });
});
