import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { MediaHtmlDirective, mediaHtml } from './media-html';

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
    ['Episode 12: Heart failure in practice', 'Episode 12: Heart failure in practice'],
    ['a > b', 'a &gt; b'],
    ['a\u00a0b', 'a&nbsp;b'],
    ['a\r\nb', 'a\nb'],
  ])('%s is shown as %s', (html, shown) => {
    expect(mediaHtml(html)).toBe(shown);
  });
});

@Component({
  imports: [MediaHtmlDirective],
  template: `<div [mediaHtml]="html()"></div>`,
})
class Host {
  readonly html = signal<string | null | undefined>('The <b>four</b> sounds<img src=x onerror="steal()">');
}

describe('mediaHtml directive', () => {
  it('shows the cut-down HTML and follows a change; nothing for a missing value', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const element = fixture.nativeElement.querySelector('div') as HTMLElement;
    expect(element.innerHTML).toBe('The <b>four</b> sounds');
    fixture.componentInstance.html.set('<script>steal()</script><i>Echo</i>');
    await fixture.whenStable();
    expect(element.innerHTML).toBe('<i>Echo</i>');
    fixture.componentInstance.html.set(undefined);
    await fixture.whenStable();
    expect(element.innerHTML).toBe('');
  });
});
