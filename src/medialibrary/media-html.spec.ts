import { describe, expect, it } from 'vitest';
import { mediaHtml } from './media-html';

describe('mediaHtml', () => {
  it.each([
    ['The <b>four</b> heart sounds.', 'The <b>four</b> heart sounds.'],
    ['<p onclick="steal()">A</p><script>steal()</script>', '<p>A</p>'],
    ['<img src=x onerror="steal()">Echo', 'Echo'],
    ['<a href="javascript:steal()">Notes</a>', 'Notes'],
    ['<iframe src="https://evil.test"></iframe><style>body{display:none}</style>x', 'x'],
    ['<span style="position:fixed" class="overlay">y</span>', '<span>y</span>'],
    ['Heart &amp; lungs &lt;3', 'Heart &amp; lungs &lt;3'],
    ['', ''],
  ])('%s is shown as %s', (html, shown) => {
    expect(mediaHtml(html)).toBe(shown);
  });
});
