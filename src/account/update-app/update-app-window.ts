import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { ClosesWithScreen } from './closes-with-screen';
import { UpdateAppNotice } from './update-app-notice';

/** The update-app notice in its window, open as soon as it is built; it goes with its screen. */
@Component({
  selector: 'app-update-app-window',
  imports: [IonModal, ClosesWithScreen, UpdateAppNotice],
  template: `
    <ion-modal
      appClosesWithScreen
      class="update-app-modal"
      [isOpen]="true"
      [canDismiss]="false"
      [backdropDismiss]="false"
    >
      <ng-template>
        <app-update-app-notice></app-update-app-notice>
      </ng-template>
    </ion-modal>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateAppWindow {}
