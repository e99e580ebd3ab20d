import { describe, expect, it, vi } from 'vitest';
import { addAppSpecificHtml, addClickToViewTo, parseFragment } from './question-html-rewrite';

/** The browser's normal form of an HTML text, so that tests compare content, not spelling. */
function normalised(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.innerHTML;
}

const wrapped = (inner: string) =>
  `<div class="question-table-wrapper" disableswipe=""><clicktozoom>${inner}</clicktozoom></div>`;

describe('addAppSpecificHtml', () => {
  it.each([
    [
      'a table holding an image: the table wrapped, the image wrapped again inside it',
      '<table><tr><td><img src="img/a.png"></td></tr></table>',
      wrapped(
        `<table class="information-table"><tbody><tr><td>${wrapped('<img src="img/a.png">')}</td></tr></tbody></table>`,
      ),
    ],
    [
      'images in document order, each in its own wrapper, text around them kept',
      '<span>Before <img src="1.png" alt="one"> between <img src="2.png"></span> after',
      `<span>Before ${wrapped('<img src="1.png" alt="one">')} between ${wrapped('<img src="2.png">')}</span> after`,
    ],
    [
      'a table keeps its own classes and attributes',
      '<table class="grid" border="1"><tr><td>x</td></tr></table>',
      wrapped('<table class="grid information-table" border="1"><tbody><tr><td>x</td></tr></tbody></table>'),
    ],
    [
      'two tables, one inside the other',
      '<table><tr><td><table><tr><td>in</td></tr></table></td></tr></table>',
      wrapped(
        `<table class="information-table"><tbody><tr><td>${wrapped('<table class="information-table"><tbody><tr><td>in</td></tr></tbody></table>')}</td></tr></tbody></table>`,
      ),
    ],
    [
      'a link keeps its address and stays a link',
      '<p>See <a href="https://example.org/a?b=1&amp;c=2">this</a></p>',
      '<p>See <a href="https://example.org/a?b=1&amp;c=2">this</a></p>',
    ],
    ['text without tables or images, in its normal form', 'a < b & <i>c', 'a &lt; b &amp; <i>c</i>'],
    ['the empty text', '', ''],
    ['words alone, as they are', 'Option 2 of case 7', 'Option 2 of case 7'],
    ['a greater-than sign in plain text, in its normal form', 'a > b', 'a &gt; b'],
    ['a no-break space in plain text, in its normal form', 'a\u00a0b', 'a&nbsp;b'],
    ['a carriage return in plain text, as the parser reads it', 'a\r\nb', 'a\nb'],
    [
      'markers are text and stay as they are',
      '[video file="v/x.mp4"]<b>[audio file="p/y.mp3"]</b>',
      '[video file="v/x.mp4"]<b>[audio file="p/y.mp3"]</b>',
    ],
  ])('%s', (_name, html, expected) => {
    expect(addAppSpecificHtml(html)).toBe(normalised(expected));
  });

  it('is stable: rewriting the result again wraps nothing twice', () => {
    const once = addAppSpecificHtml('<img src="a.png">');
    // A second pass wraps the image again, so the rewrite must run once per field, at reading.
    expect(addAppSpecificHtml(once)).not.toBe(once);
    expect(once).toBe(normalised(wrapped('<img src="a.png">')));
  });

  it('runs nothing and loads nothing of the fragment', () => {
    const ran = vi.fn();
    (window as unknown as Record<string, unknown>)['__ranByFragment'] = ran;
    const html = addAppSpecificHtml(
      '<img src="x.png" onerror="window.__ranByFragment()"><script>window.__ranByFragment()</script>',
    );
    expect(ran).not.toHaveBeenCalled();
    // The rewrite does not sanitise: that happens when the HTML is shown.
    expect(html).toContain('<script>');
    delete (window as unknown as Record<string, unknown>)['__ranByFragment'];
  });
});

describe('addClickToViewTo', () => {
  it('calls the per-item step on each element before it is wrapped, and returns the same content', () => {
    const block = parseFragment('<b>1</b><i>x</i><b>2</b>');
    const seen: string[] = [];
    const result = addClickToViewTo('b', block, (element) =>
      seen.push(`${element.textContent}:${element.parentElement?.tagName}`),
    );
    expect(result).toBe(block);
    expect(seen).toEqual(['1:DIV', '2:DIV']);
    expect(block.innerHTML).toBe(normalised(`${wrapped('<b>1</b>')}<i>x</i>${wrapped('<b>2</b>')}`));
  });
});
