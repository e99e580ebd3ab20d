import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../framework/events/app-events';
import { MediaHtmlCache, MediaHtmlDirective, mediaHtml, mediaHtmlOfEach } from './media-html';

const CASES: [string, string][] = [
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
  ['<b>bold</div></div><i>still its own</i>', '<b>bold<i>still its own</i></b>'],
  ['<table><tr><td>cell</td></tr></table>', 'cell'],
];

describe('mediaHtml', () => {
  it.each(CASES)('%s is shown as %s', (html, shown) => {
    expect(mediaHtml(html)).toBe(shown);
  });

  it('cuts many texts down together as it cuts each alone, no text reaching into the next', () => {
    const texts = CASES.map(([html]) => html);
    expect(mediaHtmlOfEach(texts)).toEqual(CASES.map(([, shown]) => shown));
  });
});

describe('MediaHtmlCache', () => {
  it('cuts a text down once, prepared or not, and forgets every text at a change of user', () => {
    const cache = TestBed.inject(MediaHtmlCache);
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    cache.prepare(['The <b>four</b> sounds', 'Plain words', '<i>Echo</i>', 'The <b>four</b> sounds', null]);
    // One document for the boxes and one for the sanitiser, whatever the number of texts.
    const prepared = parse.mock.calls.length;
    expect(prepared).toBeLessThanOrEqual(2);
    expect(cache.html('<i>Echo</i>')).toBe('<i>Echo</i>');
    expect(cache.html('The <b>four</b> sounds')).toBe('The <b>four</b> sounds');
    expect(cache.html('Plain words')).toBe('Plain words');
    expect(parse).toHaveBeenCalledTimes(prepared);
    TestBed.inject(AppEvents).emit('storeWiped');
    expect(cache.html('<i>Echo</i>')).toBe('<i>Echo</i>');
    expect(parse.mock.calls.length).toBeGreaterThan(prepared);
    parse.mockRestore();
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
