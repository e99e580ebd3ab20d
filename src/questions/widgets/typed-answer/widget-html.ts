import { DestroyRef, Directive, ElementRef, Injector, effect, inject, input } from '@angular/core';
import { MountedMedia, mountMediaSkins } from '../../../framework/embedded-media/mount-media-skins';
import { ExternalBrowser } from '../../../platform/external-browser';
import { openLinksInSystemBrowser, sanitiseQuestionHtml } from '../../html/question-html-display';

/**
 * Server HTML of a prompt, a suggested answer or an explanation as live content: parsed inertly
 * and sanitised, then its players mounted and its links sent to the system browser. Never
 * compiled as a template.
 */
@Directive({ selector: '[widgetHtml]' })
export class WidgetHtml {
  readonly widgetHtml = input.required<string | null | undefined>();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private mounted: MountedMedia | null = null;

  constructor() {
    const stopLinks = openLinksInSystemBrowser(this.element, inject(ExternalBrowser));
    effect(() => {
      const html = this.widgetHtml();
      const content = sanitiseQuestionHtml(typeof html === 'string' ? html : '');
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
