import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { xmlAnswer } from '../../platform/testing/fakes';
import { accountTestBed } from '../../testing/account-test-bed';
import { DYNAMIC_EXPLANATION_PREFERENCE_KEY as KEY, DynamicExplanationsService } from './dynamic-explanations.service';

// Whatever the server answers, asking for the order resolves with a stored whole number.

const TEXTS = ['', '0', '1', '2', ' 7 ', '-3', 'x', '1.5', '&amp;', '<b/>', '<DynamicExplanationSetting>1'];
const reply = fc
  .array(
    fc.constantFrom(...TEXTS, '<Account>', '</Account>', '<DynamicExplanationSetting>', '</DynamicExplanationSetting>'),
    {
      maxLength: 8,
    },
  )
  .map((parts) => `<Reply>${parts.join('')}</Reply>`);

describe('getDynamicExplanationPreference (property)', () => {
  it('never rejects and leaves a whole number stored', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (body) => {
        const { http, store } = accountTestBed({ store: { [KEY]: '1' } });
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        http.reply(xmlAnswer(body));
        const answer = await TestBed.inject(DynamicExplanationsService).getDynamicExplanationPreference();
        expect(answer).toMatch(/^-?\d+$/);
        expect(store.get(KEY)).toBe(answer);
      }),
      { numRuns: 150 },
    );
  });
});
