import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ConfirmButton, NativeDialogs } from '../native-dialogs';

/**
 * In a browser the native dialogs are Ionic alerts, which, unlike `window.confirm`, carry the
 * app's button labels. As on a device, the first confirm button is the positive one, on the right.
 */
@Injectable()
export class IonicDialogs extends NativeDialogs {
  private readonly alerts = inject(AlertController);

  async alert(message: string, title: string, buttonLabel: string): Promise<void> {
    const alert = await this.alerts.create({ header: title, message, buttons: [buttonLabel], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(message: string, title: string, buttonLabels: readonly [string, string]): Promise<ConfirmButton> {
    const alert = await this.alerts.create({
      header: title,
      message,
      backdropDismiss: false,
      buttons: [
        { text: buttonLabels[1], role: 'cancel' },
        { text: buttonLabels[0], role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm' ? 1 : role === 'cancel' ? 2 : 0;
  }
}
