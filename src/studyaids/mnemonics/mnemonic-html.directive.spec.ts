import { describe, expect, it } from 'vitest';
import { sanitiseMnemonicHtml } from './mnemonic-html.directive';

const shown = (html: string) => {
  const box = document.createElement('div');
  box.append(sanitiseMnemonicHtml(html));
  return box.innerHTML;
};

describe('sanitiseMnemonicHtml', () => {
  it.each([
    [
      'formatting',
      '<p><b>L</b>eft <i>v</i>entricle<br><sub>2</sub></p>',
      '<p><b>L</b>eft <i>v</i>entricle<br><sub>2</sub></p>',
    ],
    [
      'a table with spans',
      '<table><tr><td colspan="2" class="x">a</td></tr></table>',
      '<table><tbody><tr><td colspan="2" class="x">a</td></tr></tbody></table>',
    ],
    ['a script', 'a<script>window.hit = 1</script>b', 'ab'],
    ['a handler', '<b onclick="window.hit = 1" onmouseover="x()">b</b>', '<b>b</b>'],
    ['an image with a failing source', '<img src="x" onerror="window.hit = 1">t', 't'],
    ['a link', '<a href="javascript:window.hit = 1">go</a>', 'go'],
    ['a frame and a form', '<iframe src="https://x.test"></iframe><form action="/x"><input name="p"></form>ok', 'ok'],
    ['a style', '<style>body{display:none}</style><span style="position:fixed">s</span>', '<span>s</span>'],
    ['plain text with brackets', '5 &lt; 6 &amp; 7 > 3', '5 &lt; 6 &amp; 7 &gt; 3'],
    ['an SVG with script', '<svg><script>window.hit = 1</script><a xlink:href="javascript:x()">s</a></svg>', ''],
  ])('%s', (_name, html, result) => {
    expect(shown(html)).toBe(result);
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});
