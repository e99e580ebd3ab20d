import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { LiveQuestionHtml } from '../html/question-html-directives';
import { addAppSpecificHtml } from '../html/question-html-rewrite';
import { byTestId, extrasTestBed, openedWindows, render, settled } from '../testing/extras-test-bed';
import { ClickToZoom, zoomMarkupOf } from './click-to-zoom';
import { ZoomView } from './zoom-view';
import { sanitiseZoomMarkup } from './zoom-copy';
import { ZoomWindow } from './zoom-window';

/** Live question HTML inside an element that would take a tap too. */
@Component({
  imports: [ClickToZoom, LiveQuestionHtml],
  template: `<div data-testid="outer">
    <div data-testid="host" appClickToZoom [liveQuestionHtml]="html()"></div>
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ZoomHost {
  readonly html = input.required<string>();
}

const HTML = addAppSpecificHtml(
  '<p>Look at <a href="https://example.org">this</a></p><img src="https://svc.test/ecg.png" alt="ECG"><table><tr><td>Na</td></tr></table>',
);

async function zoomHost(html = HTML) {
  const bed = extrasTestBed();
  const fixture = await render(ZoomHost, { html });
  await settled(fixture);
  const host = byTestId(fixture.nativeElement, 'host')[0];
  const outer = { taps: 0 };
  byTestId(fixture.nativeElement, 'outer')[0].addEventListener('click', () => outer.taps++);
  return { ...bed, fixture, host, outer };
}

function touches(target: Element, ...points: [number, number][]): Touch[] {
  return points.map(([clientX, clientY], identifier) => ({ identifier, target, clientX, clientY }) as unknown as Touch);
}

function touch(element: Element, type: string, list: Touch[]): void {
  const event = new Event(type, { bubbles: true }) as Event & { touches: Touch[] };
  Object.defineProperty(event, 'touches', { value: list });
  element.dispatchEvent(event);
}

describe('ClickToZoom', () => {
  it('puts "Tap to zoom" under each zoomable element; a tap on it or on the content opens its copy, and goes no further', async () => {
    const z = await zoomHost();
    const links = [...z.host.querySelectorAll('.zoom-text')];
    expect(links.map((l) => [l.textContent, l.previousElementSibling?.firstElementChild?.localName])).toEqual([
      ['Tap to zoom', 'img'],
      ['Tap to zoom', 'table'],
    ]);
    const view = TestBed.inject(ZoomView);
    z.host.querySelector('img')!.click();
    // The fake window closes as soon as its code is loaded (on first use).
    await vi.waitFor(() => expect(z.opened).toHaveLength(1), { timeout: 10_000 });
    await vi.waitFor(() => expect(view.isShown()).toBe(false), { timeout: 10_000 });
    (links[1] as HTMLElement).click();
    await vi.waitFor(() => expect(z.opened).toHaveLength(2), { timeout: 10_000 });
    expect(await openedWindows(z.opened)).toEqual([
      [ZoomWindow, { markup: '<img src="https://svc.test/ecg.png" alt="ECG">' }],
      [ZoomWindow, { markup: expect.stringMatching(/^<table class="information-table"><tbody><tr><td>Na/) }],
    ]);
    expect(z.outer.taps).toBe(0);
    expect(TestBed.inject(AnalyticsService).trackView).toHaveBeenCalledWith('FullScreenZoom');
  });

  it('a tap on a link or on plain text is left alone', async () => {
    const z = await zoomHost();
    z.host.querySelector('a')!.addEventListener('click', (e) => e.preventDefault());
    z.host.querySelector('a')!.click();
    z.host.querySelector('p')!.click();
    await settled(z.fixture);
    expect(z.opened).toEqual([]);
    expect(z.outer.taps).toBe(2);
  });

  it('two fingers spreading on a table open the view once; while it is shown nothing more opens', async () => {
    const z = await zoomHost();
    let close!: () => void;
    const view = TestBed.inject(ZoomView);
    const modals = z.opened;
    // The view stays up until `close` is called.
    z.modals.until = new Promise<void>((resolve) => (close = resolve));
    const cell = z.host.querySelector('td')!;
    touch(cell, 'touchstart', touches(cell, [100, 100], [120, 100]));
    touch(cell, 'touchmove', touches(cell, [100, 100], [110, 100]));
    expect(modals).toHaveLength(0);
    touch(cell, 'touchmove', touches(cell, [90, 100], [130, 100]));
    touch(cell, 'touchmove', touches(cell, [80, 100], [150, 100]));
    await vi.waitFor(() => expect(modals).toHaveLength(1), { timeout: 10_000 });
    expect(view.isShown()).toBe(true);
    touch(cell, 'touchstart', touches(cell, [100, 100], [120, 100]));
    touch(cell, 'touchmove', touches(cell, [60, 100], [170, 100]));
    z.host.querySelector('img')!.click();
    await settled(z.fixture);
    expect(modals).toHaveLength(1);
    close();
    await vi.waitFor(() => expect(view.isShown()).toBe(false));
  });
});

describe('the zoom copy', () => {
  it('leaves out players, buttons and zoom links, and is sanitised again when shown', () => {
    const block = document.createElement('div');
    block.innerHTML =
      '<clicktozoom><table><tr><td>x<html-audio-skin><audio src="a.mp3"></audio></html-audio-skin>' +
      '<img src="blob:https://app/1" onerror="window.hit=1"></td></tr></table></clicktozoom><button class="zoom-text">Tap to zoom</button>';
    const markup = zoomMarkupOf(block.querySelector('clicktozoom')!);
    expect(markup).not.toMatch(/audio|button/);
    const shown = document.createElement('div');
    shown.append(sanitiseZoomMarkup(markup + '<script>window.hit=2</script><a href="javascript:alert(1)">j</a>'));
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.querySelector('img')?.getAttribute('src')).toBe('blob:https://app/1');
    expect(shown.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(shown.querySelector('a')?.hasAttribute('href')).toBe(false);
  });
});
