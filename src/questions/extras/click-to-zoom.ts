import { DestroyRef, Directive, ElementRef, Injector, inject } from '@angular/core';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { CLICK_TO_ZOOM_TAG } from '../html/question-html-rewrite';

/** The class of the "Tap to zoom" link put under each zoomable element. */
export const ZOOM_TEXT_CLASS = 'zoom-text';

/** What never goes into the zoom copy: players, their controls and the zoom links. */
const LIVE_PARTS = `html-audio-skin, html-video-skin, audio, video, button, .${ZOOM_TEXT_CLASS}`;

/**
 * The markup of a zoomable element's content as it stands now, without live parts: what the
 * zoom view shows. `element` is the zoom element itself, or an image or table without one.
 */
export function zoomMarkupOf(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const part of copy.querySelectorAll(LIVE_PARTS)) part.remove();
  return element.localName === CLICK_TO_ZOOM_TAG ? copy.innerHTML : copy.outerHTML;
}

/**
 * What gets a "Tap to zoom" link: the zoom wrappers of the HTML rewrite, and a picture that a
 * screen marks zoomable itself (`data-zoomable`).
 */
const ZOOMABLE = `${CLICK_TO_ZOOM_TAG}, [data-zoomable]`;

/** How much two fingers must spread apart (as a multiple of their first distance) to open the view. */
export const PINCH_OUT_RATIO = 1.2;

/** Taps on these go to them (links, players, fields), never to the zoom view. */
const OWN_TAPS = 'a, button, input, select, textarea, label, audio, video, html-audio-skin, html-video-skin';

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
  private readonly injector = inject(Injector);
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
    this.open(target);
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
    this.open(pinch.target);
  }

  /** Copies the content at once, as it stands at the tap; the view's code comes with the first. */
  private open(target: Element): void {
    const markup = zoomMarkupOf(target);
    import('./zoom-view').then(
      ({ ZoomView }) => this.injector.get(ZoomView).open(markup),
      (failure: unknown) =>
        console.warn('The zoom view could not be loaded', failure instanceof Error ? failure.message : failure),
    );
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
    const wrapped = node.closest(ZOOMABLE);
    if (wrapped && this.host.contains(wrapped)) return wrapped;
    const bare = node.closest('img, table');
    return bare && this.host.contains(bare) ? bare : null;
  }

  /** Puts the link under every zoom element that has none yet. */
  private addZoomLinks(): void {
    for (const element of this.host.querySelectorAll(ZOOMABLE)) {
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
