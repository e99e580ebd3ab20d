import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  createComponent,
  input,
} from '@angular/core';
import { DictionaryDirective } from '../framework/dictionary/dictionary.directive';

/** A text widget of a key, shown at the foot of the page, for tests of the dictionary texts. */
@Component({
  selector: 'zorvane-text-probe',
  imports: [DictionaryDirective],
  template: `<p data-testid="text-probe" [dictionary]="key()"></p>`,
  styles: `
    :host {
      position: fixed;
      inset: auto 0 0 0;
      z-index: 100000;
      background: #fff;
      color: #000;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TextProbe {
  readonly key = input.required<string>();
}

/** Mounts a text widget for `key` in the running app (replacing an earlier one). */
export function mountTextProbe(app: ApplicationRef, injector: EnvironmentInjector, key: string): void {
  document.querySelector('zorvane-text-probe')?.remove();
  const ref = createComponent(TextProbe, { environmentInjector: injector });
  ref.setInput('key', key);
  app.attachView(ref.hostView);
  document.body.appendChild(ref.location.nativeElement);
}
