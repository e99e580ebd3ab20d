import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { OpenedPastPaper } from '../past-paper.model';

/** One paper of a list: its title, pass mark and duration as the server gives them, and "Start". */
@Component({
  selector: 'app-past-paper-card',
  imports: [IonButton],
  templateUrl: './past-paper-card.html',
  styleUrl: './past-paper-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PastPaperCard {
  readonly paper = input.required<OpenedPastPaper>();
  readonly started = output<void>();
}
