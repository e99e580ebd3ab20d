import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

type AlertOptions = Parameters<AlertController['create']>[0];

/**
 * Ionic's alerts, loaded when the first one is shown: no screen pays for the alert code before it
 * needs it, and the first screen comes up sooner.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(Injector);
  private controller: Promise<AlertController> | null = null;

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.load()).create(options);
  }

  /**
   * Fetches the alert code in the background once the first screen is up, so that a browser that
   * goes offline later can still say so.
   */
  preload(): void {
    void this.load().catch(() => (this.controller = null));
  }

  private load(): Promise<AlertController> {
    this.controller ??= import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
    return this.controller;
  }
}
