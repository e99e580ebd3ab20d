import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import type { MnemonicEntry } from '../mnemonic-deck';
import { MnemonicHtmlDirective } from '../mnemonic-html.directive';
import { ClickToZoom } from '../../../questions/extras/click-to-zoom';
import { MnemonicPictureDirective } from '../mnemonic-picture.directive';
import type { MnemonicResponse } from '../mnemonic.model';

/**
 * One test-me slide: the mnemonic with an input for each part under its cue, then the right
 * answers once submitted. Typed answers live on the part records, so every slide that carries
 * the mnemonic shows them; Submit is worked out from them every time, also on a revisit.
 */
@Component({
  selector: 'app-mnemonic-test-me-item',
  imports: [IonButton, DictionaryDirective, MnemonicHtmlDirective, MnemonicPictureDirective, ClickToZoom],
  templateUrl: './mnemonic-test-me-item.html',
  styleUrl: './mnemonic-test-me-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MnemonicTestMeItem {
  readonly mnemonic = input.required<MnemonicEntry>();
  readonly next = output<void>();

  /** Every input of the card holds text; a mnemonic without parts cannot be submitted. */
  protected readonly canSubmit = computed(() => {
    const entry = this.mnemonic();
    entry.typed();
    const parts = entry.mnemonic.parts;
    return parts.length > 0 && parts.every((part) => (part.userAnswer ?? '') !== '');
  });

  protected answer(part: MnemonicResponse): string {
    this.mnemonic().typed();
    return part.userAnswer ?? '';
  }

  protected type(part: MnemonicResponse, event: Event): void {
    part.userAnswer = (event.target as HTMLInputElement).value;
    this.mnemonic().typed.update((n) => n + 1);
  }

  protected submit(): void {
    if (this.canSubmit()) this.mnemonic().showAnswers.set(true);
  }
}
