/*
 * Draws a question-like screen from Ionic components, with the position and the rows inherited
 * from `FloorScreen`. The position is read once from the route's snapshot, so a tap on Next
 * changes nothing in this instance: it navigates to the position plus one, and the new title comes
 * from the screen built for that route. At `Test/0` the title reads "Question 1 of 200" and there
 * is no back button; after Next it reads "Question 2 of 200". `bench/run.ts` finds the title and
 * Next by their test ids and waits for that exact title text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import { FloorScreen } from './floor-screen';

/**
 * The question screen's frame with fixed content: the toolbar and its buttons, a text, five rows
 * and the button at the foot, which goes on to the next position as the app's Next does.
 */
@Component({
  selector: 'app-floor-page',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (position > 0) {
            <ion-button aria-label="Previous question">
              <ion-icon slot="icon-only" [icon]="backIcon" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
        <ion-title data-testid="floor-title">Question {{ position + 1 }} of 200</ion-title>
        <ion-buttons slot="end"><ion-button>Options</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p>A 64-year-old man has central chest pain for an hour. Which is the most likely diagnosis?</p>
      <ul>
        @for (row of rows; track row) {
          <li>{{ row }}</li>
        }
      </ul>
      <ion-button expand="block" data-testid="floor-next" (click)="next()">Next question</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FloorPage extends FloorScreen {
  /**
   * The template can read only members of the class, so the imported icon needs a field. Binding
   * the icon itself to `[icon]` spares registering it under a name with `addIcons`.
   */
  protected readonly backIcon = arrowBack;
}
