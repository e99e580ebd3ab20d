/*
 * Shows the one entry its parent binds and reports a wish to move as an event without data. It
 * keeps no position of its own, so which entry comes next is up to the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Icon } from '../../../framework/helpers/icon';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { MnemonicEntry } from '../mnemonic-deck';
import { MnemonicHtmlDirective } from '../mnemonic-html.directive';
import { ClickToZoom } from '../../../questions/extras/click-to-zoom';
import { MnemonicPictureDirective } from '../mnemonic-picture.directive';

/** One teach-me slide: the picture, the mnemonic, its detail and the text of each part, with chevrons to move on. */
@Component({
  selector: 'app-mnemonic-teach-me-item',
  imports: [Icon, MnemonicHtmlDirective, MnemonicPictureDirective, ClickToZoom],
  templateUrl: './mnemonic-teach-me-item.html',
  styleUrl: './mnemonic-teach-me-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MnemonicTeachMeItem {
  readonly mnemonic = input.required<MnemonicEntry>();
  readonly previous = output<void>();
  readonly next = output<void>();
  /**
   * A template reaches only members of its class, so the imported icon constants are passed
   * through this field.
   */
  protected readonly icons = { previous: chevronBack, next: chevronForward };
}
