import { DestroyRef, Directive, ElementRef, Injector, effect, inject, input } from '@angular/core';
import { hideWhileBroken, loadLocalSource } from '../../framework/embedded-media/local-media-source';
import { MountedMedia, mountMediaSkins } from '../../framework/embedded-media/mount-media-skins';
import { containServerHtml } from '../../framework/helpers/server-html-box';
import { sanitiseServerFragment } from '../../framework/helpers/server-html';
import { DeviceFiles } from '../../platform/device-files';
import { ExternalBrowser } from '../../platform/external-browser';
import { openLinksInSystemBrowser } from './question-html-display';
import { SanitisedQuestionHtml } from './sanitised-question-html';

/**
 * Question HTML and explanations as live content: parsed inertly and sanitised, then the
 * players mounted and links sent to the system browser. Never compiled as a template.
 */
@Directive({ selector: '[liveQuestionHtml]' })
export class LiveQuestionHtml {
  /** Anything but a text (a value missing from a stored record) shows nothing. */
  readonly liveQuestionHtml = input.required<string | null | undefined>();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private mounted: MountedMedia | null = null;

  constructor() {
    containServerHtml(this.element);
    const stopLinks = openLinksInSystemBrowser(this.element, inject(ExternalBrowser));
    const sanitised = inject(SanitisedQuestionHtml);
    effect(() => {
      const html = this.liveQuestionHtml();
      const content = sanitised.fragment(typeof html === 'string' ? html : '');
      this.mounted?.destroy();
      this.element.replaceChildren(content);
      this.mounted = mountMediaSkins(this.element, this.injector);
    });
    inject(DestroyRef).onDestroy(() => {
      stopLinks();
      this.mounted?.destroy();
    });
  }
}

/**
 * Response HTML as static content: DOMPurify's standard allow-list only, so scripts, event
 * attributes and elements of the app's own (zoom wrappers, players) are gone; images still
 * load from their copies on the device.
 */
@Directive({ selector: '[staticQuestionHtml]' })
export class StaticQuestionHtml {
  readonly staticQuestionHtml = input.required<string>();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly files = inject(DeviceFiles);

  constructor() {
    containServerHtml(this.element);
    effect(() => {
      const content = sanitiseServerFragment(this.staticQuestionHtml() ?? '', {
        FORBID_TAGS: ['form'],
      });
      this.element.replaceChildren(content);
      for (const image of this.element.querySelectorAll('img')) hideWhileBroken(image);
      for (const image of this.element.querySelectorAll('img[src]')) void loadLocalSource(image, 'src', this.files);
    });
  }
}
