import { describe, expect, it } from 'vitest';
import { rewriteExpandedExplanations } from './expanded-explanations-rewrite';

const mark = (html: string) => `[${html}]`;

describe('rewriteExpandedExplanations', () => {
  it('rewrites every HTML section and keeps the link addresses as text', () => {
    const reply = {
      Title: 'Heart failure',
      Overview: { Content: { Causes: '<p>a</p>', Signs: '<p>b</p>' }, Show: true },
      ClinicalPresentation: { Content: 'cp', Show: false },
      DifferentialDiagnosis: { Content: 'dd', Show: true },
      Diagnosis: { Content: 'dx', Show: true },
      Management: { Content: 'mx', Show: true },
      Other: { Content: 'ot', Show: false },
      Prognosis: { Content: 'px', Show: true },
      Links: { Content: { Guideline: 'https://example.org/g?a=1&b=2' }, Show: true },
    };
    expect(rewriteExpandedExplanations(reply, mark)).toStrictEqual({
      ...reply,
      Overview: { Content: { Causes: '[<p>a</p>]', Signs: '[<p>b</p>]' }, Show: true },
      ClinicalPresentation: { Content: '[cp]', Show: false },
      DifferentialDiagnosis: { Content: '[dd]', Show: true },
      Diagnosis: { Content: '[dx]', Show: true },
      Management: { Content: '[mx]', Show: true },
      Other: { Content: '[ot]', Show: false },
      Prognosis: { Content: '[px]', Show: true },
    });
    expect(reply.Prognosis.Content).toBe('px');
  });

  it('skips a section that is missing or not of its form and rewrites the others', () => {
    const result = rewriteExpandedExplanations(
      { Title: 't', Diagnosis: { Content: 'dx' }, Management: 'odd', Overview: { Content: ['x'] }, Other: null },
      mark,
    );
    expect(result).toStrictEqual({
      Title: 't',
      Diagnosis: { Content: '[dx]' },
      Management: 'odd',
      Overview: { Content: ['x'] },
      Other: null,
    });
  });

  it('keeps headings such as "__proto__" as plain keys', () => {
    const reply = JSON.parse('{"Overview":{"Content":{"__proto__":"<b>x</b>","constructor":"y"}}}');
    const result = rewriteExpandedExplanations(reply, mark) as { Overview: { Content: Record<string, string> } };
    expect(Object.getOwnPropertyNames(result.Overview.Content)).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(result.Overview.Content)).toBe(Object.prototype);
  });

  it.each([null, 'text', 3, ['a']])('gives nothing for a reply that is not an object (%j)', (reply) => {
    expect(rewriteExpandedExplanations(reply, mark)).toBeNull();
  });
});
