/*
 * Checks that server HTML loses any styling that could cover or hide the app, yet keeps plain text
 * formatting. Each sanitiser is wrapped in a function from input to output text, so one set of
 * hostile samples runs against them all. Two further groups pin down what must survive: one
 * through the question sanitiser, one directly on the style filter.
 */
import { describe, expect, it } from 'vitest';
import { mediaHtml } from '../medialibrary/media-html';
import { sanitiseQuestionHtml } from '../questions/html/question-html-display';
import { sanitiseZoomMarkup } from '../questions/extras/zoom-copy';
import { overviewContent } from '../studyaids/books/book-overview';
import { framedPage } from '../studyaids/folders/page-frame';
import { sanitiseMnemonicHtml } from '../studyaids/mnemonics/mnemonic-html.directive';
import type { DeviceFiles } from '../platform/device-files';
import { presentationalStyle, sanitiseServerFragment } from '../framework/helpers/server-html';

/**
 * Hands each address back unchanged. The double cast is needed because only this one method
 * exists; code under test that calls another member would fail at run time.
 */
const files = { toLoadableUrl: async (address: string) => address } as unknown as DeviceFiles;

/**
 * Appending moves the nodes out of the fragment and leaves it empty, so a fragment can be turned
 * into text only once.
 */
function html(fragment: DocumentFragment): string {
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}

/** Every sanitiser of server HTML, as the text it puts on screen. */
const SANITISERS: readonly { name: string; run(input: string): Promise<string> | string }[] = [
  { name: 'question HTML', run: (input) => html(sanitiseQuestionHtml(input)) },
  { name: 'zoom view', run: (input) => html(sanitiseZoomMarkup(input)) },
  { name: 'media titles and synopses', run: (input) => mediaHtml(input) },
  { name: 'mnemonics', run: (input) => html(sanitiseMnemonicHtml(input)) },
  { name: 'book overviews', run: (input) => html(overviewContent(input)) },
  { name: 'folder pages', run: (input) => framedPage(`<html><body>${input}</body></html>`, files) },
  // The flashcard sides and review answers use the shared sanitiser with their own lists.
  { name: 'flashcards and review answers', run: (input) => html(sanitiseServerFragment(input)) },
];

// A page that covers the app with its own "sign in again" screen, in the forms that reach it.
const TAKE_OVERS = [
  '<style>ion-header{display:none} body{visibility:hidden}</style><p>text</p>',
  '<svg><style>ion-app{display:none}</style></svg><p>text</p>',
  '<p style="position:fixed;inset:0;z-index:99999;background:#fff">Session expired, sign in at evil.test</p>',
  '<p style="position: sticky; top: 0">text</p>',
  '<p style="width:100vw;height:100dvh">text</p>',
  '<p style="POSITION : FIXED">text</p>',
  '<p style="pos/**/ition:fixed">text</p>',
];

describe('server HTML cannot style the app', () => {
  for (const sanitiser of SANITISERS) {
    // Seven sanitisers times seven samples give 49 separately named tests.
    it.each(TAKE_OVERS)(`${sanitiser.name}: %s`, async (input) => {
      // Awaiting accepts plain strings and promises alike. Lower-casing lets the patterns below
      // catch "POSITION : FIXED".
      const out = (await sanitiser.run(input)).toLowerCase();
      expect(out).not.toContain('<style');
      // This searches visible text too, so a sample's wording must avoid these words. "100vw"
      // matches a digit followed by "vw"; "100dvh" needs its own alternative because a "d" follows
      // the digit.
      expect(out).not.toMatch(/position|z-index|\dv[wh]|dvh|inset/);
    });
  }

  it('keeps the formatting of a style attribute', () => {
    const out = html(
      sanitiseQuestionHtml('<p style="color: red; font-weight: bold; text-align: center; position: fixed">x</p>'),
    );
    expect(out).toContain('color: red');
    expect(out).toContain('font-weight: bold');
    expect(out).toContain('text-align: center');
    expect(out).not.toContain('fixed');
  });
});

describe('presentationalStyle', () => {
  it.each([
    ['color: red; position: absolute; top: 0', 'color: red'],
    ['z-index: 10; background-color: yellow', 'background-color: yellow'],
    ['margin-left: 4px; transform: translateY(-100px)', 'margin-left: 4px'],
    ['height: 100vh; width: 50%', 'width: 50%'],
    ['min-height: 40vmin', ''],
    ['background-image: url(https://evil.test/t.png)', ''],
    ['border-image-source: url(x.png)', ''],
    ['position: fixed !important', ''],
    ['', ''],
  ])('%s keeps "%s"', (input, kept) => {
    // The match is exact, so separators count: "height: 100vh; width: 50%" must give "width: 50%"
    // with no stray semicolon, and an empty string when no declaration survives.
    expect(presentationalStyle(input)).toBe(kept);
  });
});
