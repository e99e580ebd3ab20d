import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack, checkmark } from 'ionicons/icons';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { FilterIntroHtml } from '../browser/filter-intro-html';
import type { ExplanationOrder } from './explanation-order';

/** A choice of the configuration: the preference it stands for and its text. */
export interface ConfiguredChoice {
  readonly id: string;
  readonly text: string;
}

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

/**
 * The explanation-order window. The review's has three fixed choices, the order in force
 * `selected` (none with no order); the question screen's shows the choices of the configuration,
 * each text as simple formatting, the one whose id is the preference in force ticked.
 */
@Component({
  selector: 'app-explanation-order-window',
  // A modal's page: Ionic lays out its header and content over the whole window.
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    DictionaryDirective,
    FilterIntroHtml,
  ],
  templateUrl: './explanation-order-window.html',
  styleUrl: './explanation-order-window.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExplanationOrderWindow {
  readonly order = input<ExplanationOrder | null>(null);
  readonly chosen = output<ExplanationOrder>();
  /** The configuration's choices; none: the fixed ones. */
  readonly configured = input<readonly ConfiguredChoice[]>([]);
  readonly chosenId = input<string | null>(null);
  readonly chosenConfigured = output<string>();
  readonly closed = output<void>();

  protected readonly choices = CHOICES;
  protected readonly icons = { back: arrowBack, tick: checkmark };
}
