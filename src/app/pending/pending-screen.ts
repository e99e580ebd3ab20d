import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Stands in for a screen that is not built yet: shows the state's name. */
@Component({
  selector: 'app-pending-screen',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-title>{{ state }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding"
      ><p data-testid="pending-state">{{ state }}</p></ion-content
    >
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingScreen {
  protected readonly state = inject(ActivatedRoute).snapshot.data['state'] as string;
}
