import { DestroyRef, Directive, ElementRef, effect, inject, input, signal } from '@angular/core';
import { AppEvents } from '../events/app-events';
import { DictionaryService } from './dictionary.service';

/**
 * Fills its element with the dictionary text of a key: `<span dictionary="Global.btnDone"></span>`.
 * The whole content of the element is replaced, as plain text (the texts come from the server and
 * are never read as markup), when the element is set up, when the key changes and on every
 * `dictionaryUpdated`.
 */
@Directive({ selector: '[dictionary]' })
export class DictionaryDirective {
  readonly dictionary = input.required<string>();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly strings = inject(DictionaryService);
  private readonly updates = signal(0);

  constructor() {
    const off = inject(AppEvents).on('dictionaryUpdated', () => this.updates.update((n) => n + 1));
    inject(DestroyRef).onDestroy(off);
    effect(() => {
      this.updates();
      this.element.textContent = this.strings.getString(this.dictionary());
    });
  }
}
