import { DestroyRef, Directive, ElementRef, Injector, effect, inject, input } from '@angular/core';
import { MEDIA_SKIN_MARKUP, MountedMedia, mountMediaSkins } from '../../framework/embedded-media/mount-media-skins';
import { isWebAddress } from '../../framework/helpers/web-address';
import { ExternalBrowser } from '../../platform/external-browser';
import { containServerHtml } from '../../framework/helpers/server-html-box';
import { sanitiseServerFragment } from '../../framework/helpers/server-html';

/**
 * Shows a card's HTML text: parsed inertly and sanitised with DOMPurify's allow-list (plus the
 * player skins), then the skins mounted. Never compiled as a template. A link never leads the app
 * away: web addresses open in the system browser, anything else does nothing.
 */
@Directive({ selector: '[cardHtml]' })
export class CardHtml {
  readonly cardHtml = input.required<string>();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly browser = inject(ExternalBrowser);
  private mounted: MountedMedia | null = null;

  constructor() {
    containServerHtml(this.element);
    const onClick = (event: MouseEvent) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link) return;
      event.preventDefault();
      const href = (link as HTMLAnchorElement).href;
      if (isWebAddress(href)) void this.browser.open(href);
    };
    this.element.addEventListener('click', onClick);
    effect(() => {
      const content = sanitiseServerFragment(this.cardHtml(), {
        ADD_TAGS: [...MEDIA_SKIN_MARKUP.tags],
        ADD_ATTR: [...MEDIA_SKIN_MARKUP.attributes],
      });
      this.mounted?.destroy();
      this.element.replaceChildren(content);
      this.mounted = mountMediaSkins(this.element, this.injector);
    });
    inject(DestroyRef).onDestroy(() => {
      this.element.removeEventListener('click', onClick);
      this.mounted?.destroy();
    });
  }
}
