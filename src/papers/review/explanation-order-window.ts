import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import type { ExplanationOrder } from './review-marking';

interface OrderChoice {
  readonly order: ExplanationOrder;
  readonly lines: readonly string[];
}

const CHOICES: readonly OrderChoice[] = [
  {
    order: 1,
    lines: [
      '1. Explanation to correct answer',
      '2. Explanation to incorrect answer (if applicable)',
      '3. Other explanations in order',
    ],
  },
  {
    order: 2,
    lines: [
      '1. Explanation to incorrect answer (if applicable)',
      '2. Explanation to the correct answer',
      '3. Other explanations in order',
    ],
  },
  { order: 3, lines: ['All explanations are displayed in the order in which the responses appear in the question'] },
];

/** The explanation-order window of the review: the order in force is `selected`, none with no order. */
@Component({
  selector: 'app-explanation-order-window',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonTitle, IonContent, DictionaryDirective],
  templateUrl: './explanation-order-window.html',
  styleUrl: './explanation-order-window.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExplanationOrderWindow {
  readonly order = input<ExplanationOrder | null>(null);
  readonly chosen = output<ExplanationOrder>();
  readonly closed = output<void>();

  protected readonly choices = CHOICES;
  protected readonly icons = { back: arrowBack };
}
