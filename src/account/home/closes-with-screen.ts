import type { IonModal } from '@ionic/angular/ion-modal';

/**
 * The update-app notice cannot be closed by the user, so Ionic keeps its overlay even when the
 * screen that opened it goes away (the hardware back button still leaves a screen). The leaving
 * screen takes it down itself, so notices do not pile up one over the other.
 */
export function closeUpdateNotice(modal: IonModal | undefined): void {
  if (!modal) return;
  modal.canDismiss = true;
  void modal.dismiss();
}
