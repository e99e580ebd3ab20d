/*
 * Exercises the cache of sanitised question HTML through its public methods, against the plain
 * sanitiser as the yardstick. Each case builds its own service, so kept texts and running
 * preparations don't carry over. The cases look into the cache with `has`, which leaves the order
 * of use alone, whereas `fragment` makes a text the most recent one.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../framework/events/app-events';
import { regular } from '../testing/session-fixtures';
import { sanitiseQuestionHtml } from './question-html-display';
import { SanitisedQuestionHtml } from './sanitised-question-html';

const HOSTILE = '<p onclick="steal()">Chest pain<script>steal()</script><img src="x.png" onerror="steal()"></p>';

const markup = (fragment: DocumentFragment) => {
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
};

/**
 * The service is provided in root, so resetting the module first makes `inject` build a new one
 * with an empty map.
 */
function cache(): SanitisedQuestionHtml {
  TestBed.resetTestingModule();
  return TestBed.inject(SanitisedQuestionHtml);
}

describe('SanitisedQuestionHtml', () => {
  it('gives what the sanitiser gives, also from what it keeps, and a copy of its own each time', () => {
    const html = cache();
    const first = html.fragment(HOSTILE);
    expect(markup(first)).toBe(markup(sanitiseQuestionHtml(HOSTILE)));
    expect(markup(first)).not.toMatch(/script|onclick|onerror/);
    // A screen changes what it was given (players, local addresses): the next one gets it clean.
    const again = html.fragment(HOSTILE);
    again.querySelector('p')!.setAttribute('class', 'changed');
    expect(markup(html.fragment(HOSTILE))).toBe(markup(sanitiseQuestionHtml(HOSTILE)));
  });

  it('keeps the most recently used texts only', () => {
    const html = cache();
    html.fragment('<p>first</p>');
    for (let i = 0; i < 63; i++) html.fragment(`<p>${i}</p>`);
    // "first" and 0 to 62 make 64 texts, which fills the cache without dropping one. This second
    // use moves "first" to the end, so 0 is now the oldest and the next new text pushes it out,
    // while 1 stays.
    html.fragment('<p>first</p>');
    html.fragment('<p>one more</p>');
    expect([html.has('<p>first</p>'), html.has('<p>0</p>'), html.has('<p>1</p>')]).toEqual([true, false, true]);
  });

  it("prepares the texts of a question, its answers' and a case's sub-questions' once the screen is drawn", async () => {
    const html = cache();
    const question = regular(0, [{ text: '<b>A</b>', explanation: '<i>why A</i>' }], {
      text: '<p>stem</p>',
      explanation: '<p>because</p>',
      relatedInfo: '<p>more</p>',
    });
    const following = { type: 27, text: '<p>case</p>', questions: [regular(0, [{ text: '<b>sub A</b>' }])] };
    html.prepare([question, following]);
    // `prepare` only schedules its work, so nothing can be kept yet in the same turn.
    expect(html.has('<i>why A</i>')).toBe(false);
    const texts = [
      '<b>A</b>',
      '<i>why A</i>',
      '<p>stem</p>',
      '<p>because</p>',
      '<p>more</p>',
      '<p>case</p>',
      '<b>sub A</b>',
    ];
    await vi.waitFor(() => expect(texts.filter((t) => !html.has(t))).toEqual([]));
  });

  it('drops what it keeps, and stops preparing, when the store is wiped', async () => {
    const html = cache();
    html.fragment('<p>the last user’s</p>');
    const many = Array.from({ length: 40 }, (_, i) => regular(0, [], { text: `<p>q${i}</p>` }));
    html.prepare(many);
    await vi.waitFor(() => expect(html.has('<p>q0</p>')).toBe(true));
    // The wipe empties the map and also raises the run counter; without the latter, the loop would
    // go on and put texts back.
    TestBed.inject(AppEvents).emit('storeWiped');
    expect(html.has('<p>the last user’s</p>')).toBe(false);
    expect(html.has('<p>q0</p>')).toBe(false);
    // Well past the slices the rest would have taken.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(many.filter((q) => html.has(q.text!))).toEqual([]);
  });
});
