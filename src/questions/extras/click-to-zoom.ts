import { DestroyRef, Directive, ElementRef, Injectable, inject } from '@angular/core';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { CLICK_TO_ZOOM_TAG } from '../html/question-html-rewrite';
import { ExtrasModals } from './extras-modals';
import { ZOOM_TEXT_CLASS, zoomMarkupOf } from './zoom-copy';

/** How much two fingers must spread apart (as a multiple of their first distance) to open the view. */
export const PINCH_OUT_RATIO = 1.2;

/** Taps on these go to them (links, players, fields), never to the zoom view. */
const OWN_TAPS = 'a, button, input, select, textarea, label, audio, video, html-audio-skin, html-video-skin';

/** The one zoom view of the app: a second request while it is shown does nothing. */
@Injectable({ providedIn: 'root' })
export class ZoomView {
  private readonly modals = inject(ExtrasModals);
  private readonly analytics = inject(AnalyticsService);
  private shown = false;

  isShown(): boolean {
    return this.shown;
  }

  /** Shows a copy of `element`'s content; resolves when the view is closed. */
  async open(element: Element): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    this.analytics.trackView('FullScreenZoom');
    try {
      await this.modals.open(
        () => import('./zoom-window').then((m) => m.ZoomWindow),
        {
          markup: zoomMarkupOf(element),
        },
        { cssClass: 'zoom-modal' },
      );
    } catch (failure) {
      console.warn('The zoom view could not be shown', failure instanceof Error ? failure.message : failure);
    } finally {
      this.shown = false;
    }
  }
}

/**
 * Put on an element that holds live question HTML: each zoomable element inside (the zoom
 * wrappers of the HTML rewrite, else a bare image or table) gets a "Tap to zoom" link under it,
 * and a tap on it or its link, or two fingers spreading on it, opens the zoom view. The tap goes
 * no further, so an enclosing element does not take it too.
 */
@Directive({
  selector: '[appClickToZoom]',
  host: {
    '(click)': 'tapped($event)',
    '(touchstart)': 'touchStarted($event)',
    '(touchmove)': 'touchMoved($event)',
    '(touchend)': 'touchEnded()',
    '(touchcancel)': 'touchEnded()',
  },
})
export class ClickToZoom {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zoom = inject(ZoomView);
  private readonly strings = inject(DictionaryService);
  private pinch: { readonly target: Element; readonly distance: number; opened: boolean } | null = null;

  constructor() {
    const observer = new MutationObserver(() => this.addZoomLinks());
    observer.observe(this.host, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
    queueMicrotask(() => this.addZoomLinks());
  }

  protected tapped(event: MouseEvent): void {
    const target = this.zoomTargetOf(event.target);
    if (!target) return;
    event.stopPropagation();
    event.preventDefault();
    void this.zoom.open(target);
  }

  protected touchStarted(event: TouchEvent): void {
    if (event.touches.length !== 2) {
      this.pinch = null;
      return;
    }
    const target = this.zoomTargetOf(event.touches[0].target, true) ?? this.zoomTargetOf(event.touches[1].target, true);
    this.pinch = target ? { target, distance: spread(event.touches), opened: false } : null;
  }

  protected touchMoved(event: TouchEvent): void {
    const pinch = this.pinch;
    if (!pinch || pinch.opened || event.touches.length !== 2) return;
    if (spread(event.touches) < pinch.distance * PINCH_OUT_RATIO) return;
    pinch.opened = true;
    void this.zoom.open(pinch.target);
  }

  protected touchEnded(): void {
    this.pinch = null;
  }

  /** The zoomable element a tap on `node` opens; none for a tap that is not on one or is another control's. */
  private zoomTargetOf(node: EventTarget | null, pinching = false): Element | null {
    if (!(node instanceof Element) || !this.host.contains(node)) return null;
    const link = node.closest(`.${ZOOM_TEXT_CLASS}`);
    if (link) {
      const zoomable = link.previousElementSibling;
      return zoomable && this.host.contains(zoomable) ? zoomable : null;
    }
    if (!pinching) {
      const own = node.closest(OWN_TAPS);
      if (own && this.host.contains(own)) return null;
    }
    const wrapped = node.closest(CLICK_TO_ZOOM_TAG);
    if (wrapped && this.host.contains(wrapped)) return wrapped;
    const bare = node.closest('img, table');
    return bare && this.host.contains(bare) ? bare : null;
  }

  /** Puts the link under every zoom element that has none yet. */
  private addZoomLinks(): void {
    for (const element of this.host.querySelectorAll(CLICK_TO_ZOOM_TAG)) {
      const next = element.nextElementSibling;
      if (next?.classList.contains(ZOOM_TEXT_CLASS)) continue;
      const link = element.ownerDocument.createElement('button');
      link.type = 'button';
      link.className = ZOOM_TEXT_CLASS;
      link.textContent = this.strings.getString('Global.zoomText');
      element.after(link);
    }
  }
}

function spread(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}
