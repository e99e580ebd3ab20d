import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { TextFieldTypes } from '@ionic/core/components';

// Defined as the module loads, so the screens create the element already upgraded.
defineCustomElement();

/**
 * Ionic's text field, bound through its properties and its `ionInput` event, which is all the
 * screens use of it: each keeps the text in a signal of its own. Ionic's Angular wrapper would add
 * Angular's forms and Ionic's bridge to them, code that then loads (and runs) with the first screen.
 * Attributes written in the template (`inputmode`, `autocapitalize`, `enterkeyhint`, ...) reach the
 * field as they are.
 */
@Directive({ selector: 'ion-input' })
export class TextField {
  private readonly element = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;

  readonly value = input<string | null>();
  readonly placeholder = input<string>();
  readonly type = input<TextFieldTypes>('text');
  readonly required = input(false);
  readonly spellcheck = input(false);
  /** The browser's own `autocorrect` of every element, which the field follows. */
  readonly autocorrect = input(false);

  constructor() {
    effect(() => {
      const field = this.element;
      field.value = this.value();
      field.placeholder = this.placeholder();
      field.type = this.type();
      field.required = this.required();
      field.spellcheck = this.spellcheck();
      field.autocorrect = this.autocorrect();
    });
  }

  setFocus(): Promise<void> {
    return this.element.setFocus();
  }
}
