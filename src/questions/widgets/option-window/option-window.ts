import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { LiveQuestionHtml } from '../../html/question-html-directives';
import { ClickToZoom } from '../../extras/click-to-zoom';
import type { OptionItem } from './option-lists';

/**
 * The window that lists one stem's options: a tap on a row picks it; Done closes it without a
 * pick. A heading is shown under the stem when the stem has several lists.
 */
@Component({
  selector: 'app-option-window',
  // A modal's page: Ionic lays out its header and content over the whole window.
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    DictionaryDirective,
    LiveQuestionHtml,
    ClickToZoom,
  ],
  templateUrl: './option-window.html',
  styleUrl: './option-window.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OptionWindow {
  readonly stemText = input.required<string>();
  readonly heading = input<string | null>(null);
  readonly options = input.required<readonly OptionItem[]>();
  /** The letter picked so far, or none. */
  readonly selected = input<string | null>(null);
  readonly picked = output<number>();
  readonly closed = output<void>();
}
