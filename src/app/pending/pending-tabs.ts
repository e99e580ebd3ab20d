import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** Holds the media screens until their tab bar is built. */
@Component({
  selector: 'app-pending-tabs',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet></ion-router-outlet>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingTabs {}
