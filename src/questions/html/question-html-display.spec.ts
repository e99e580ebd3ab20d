import { describe, expect, it } from 'vitest';
import { FakeExternalBrowser } from '../../platform/testing/fake-external-browser';
import { openLinksInSystemBrowser, sanitiseQuestionHtml } from './question-html-display';
import { addAppSpecificHtml } from './question-html-rewrite';

function shown(html: string): HTMLElement {
  const box = document.createElement('div');
  box.append(sanitiseQuestionHtml(html));
  return box;
}

describe('sanitiseQuestionHtml', () => {
  it("keeps the app's wrappers, classes and player placeholders", () => {
    const rewritten = addAppSpecificHtml('<table><tr><td><img src="/app-data/a.png" alt="x"></td></tr></table>');
    const box = shown(
      rewritten +
        '<html-video-skin><video src="/app-data/v.mp4" poster="img/video-placeholder.png" preload="metadata" webkit-playsinline=""></video></html-video-skin>' +
        '<html-audio-skin><audio src="/app-data/y.mp3" preload="metadata"></audio></html-audio-skin>' +
        '<div class="questionTitle">T</div>',
    );
    expect(box.querySelectorAll('div.question-table-wrapper[disableswipe] > clicktozoom')).toHaveLength(2);
    expect(box.querySelector('table.information-table img')?.getAttribute('src')).toBe('/app-data/a.png');
    const video = box.querySelector('html-video-skin > video')!;
    expect(['src', 'poster', 'preload', 'webkit-playsinline'].map((a) => video.hasAttribute(a))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(box.querySelector('html-audio-skin > audio[preload=metadata]')).not.toBeNull();
    expect(box.querySelector('.questionTitle')?.textContent).toBe('T');
  });

  it('removes what could run or take over the page', () => {
    const box = shown(
      '<img src="a.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>' +
        '<iframe src="https://evil.test"></iframe><form action="https://evil.test"><input></form><p onclick="alert(4)">p</p>',
    );
    expect(box.querySelector('script, iframe, form')).toBeNull();
    expect(box.querySelector('[onerror], [onclick]')).toBeNull();
    expect(box.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    expect(box.querySelector('p')?.textContent).toBe('p');
  });
});

describe('openLinksInSystemBrowser', () => {
  function clickLink(html: string, selector = 'a') {
    const box = shown(html);
    document.body.append(box);
    const browser = new FakeExternalBrowser();
    const stop = openLinksInSystemBrowser(box, browser);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    box.querySelector(selector)!.dispatchEvent(event);
    box.remove();
    return { opened: browser.opened, prevented: event.defaultPrevented, stop, box, browser };
  }

  it.each([
    ['an outside page', '<a href="https://example.org/a?b=1&amp;c=2">x</a>', ['https://example.org/a?b=1&c=2']],
    [
      'a plain http page, from a click inside the link',
      '<a href="http://example.org/"><b>bold</b></a>',
      ['http://example.org/'],
    ],
    ['a mail address', '<a href="mailto:a@b.test">x</a>', []],
    ['a link without an address', '<a>x</a>', []],
    ['a file on the device', '<a href="file:///etc/passwd">x</a>', []],
  ])('%s', (_name, html, opened) => {
    const result = clickLink(html, html.includes('<b>') ? 'b' : 'a');
    expect(result.opened).toEqual(opened);
    // No link ever opens inside the app.
    expect(result.prevented).toBe(true);
  });

  it('resolves a relative address against the page and leaves other clicks alone', () => {
    const { opened } = clickLink('<a href="/help">x</a>');
    expect(opened).toEqual([new URL('/help', document.baseURI).href]);
    const other = clickLink('<p>text</p>', 'p');
    expect(other.prevented).toBe(false);
  });

  it('stops when it is removed', () => {
    const box = shown('<a href="https://example.org/">x</a>');
    const browser = new FakeExternalBrowser();
    openLinksInSystemBrowser(box, browser)();
    // (jsdom cannot follow the link itself.)
    box.addEventListener('click', (event) => event.preventDefault());
    box.querySelector('a')!.click();
    expect(browser.opened).toEqual([]);
  });
});
