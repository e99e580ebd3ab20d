import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { ConfirmButton, NativeDialogs } from '../native-dialogs';

/**
 * In a browser the native dialogs are Ionic alerts, which, unlike `window.confirm`, carry the
 * app's button labels. As on a device, the first confirm button is the positive one, on the right.
 */
@Injectable()
export class IonicDialogs extends NativeDialogs {
  private readonly injector = inject(Injector);
  private controller: Promise<AlertController> | null = null;

  /**
   * The alert code loads with the first dialog, not with the app. Should it fail to load (a browser
   * that went offline before fetching it), the browser's own dialog says the same.
   */
  private get alerts(): Promise<AlertController> {
    this.controller ??= import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
    this.controller.catch(() => (this.controller = null));
    return this.controller;
  }

  async alert(message: string, title: string, buttonLabel: string): Promise<void> {
    const controller = await this.alerts.catch(() => null);
    if (!controller) return window.alert(`${title}\n\n${message}`);
    const alert = await controller.create({ header: title, message, buttons: [buttonLabel], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(message: string, title: string, buttonLabels: readonly [string, string]): Promise<ConfirmButton> {
    const controller = await this.alerts.catch(() => null);
    if (!controller) return window.confirm(`${title}\n\n${message}`) ? 1 : 2;
    const alert = await controller.create({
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
