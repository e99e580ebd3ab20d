// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- a declaration for a package module without types
/// <reference path="./ionic-icon-element.d.ts" />
import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

type IconElement = HTMLElement & { icon?: string };

/**
 * An `ion-icon` drawn by the icon element that ships inside Ionic's own components (the same one
 * the item and back button use), with its picture given through `icon`. Ionic's Angular wrapper
 * brings the stand-alone icon package instead, which carries a second copy of the component
 * runtime into the first screen and starts it there.
 */
@Directive({ selector: 'ion-icon' })
export class Icon {
  /** The picture: an icon of `ionicons/icons` (an SVG data address). */
  readonly icon = input<string>();

  constructor() {
    defineCustomElement();
    const element = inject<ElementRef<IconElement>>(ElementRef).nativeElement;
    effect(() => {
      element.icon = this.icon();
    });
  }
}
