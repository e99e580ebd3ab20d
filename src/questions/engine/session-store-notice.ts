import { Injectable, inject } from '@angular/core';
import { Alerts } from '../../framework/helpers/alerts';

/** "22:41": the time of day a stored session was last saved, as the clock on the device shows it. */
export function clockTime(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The notice's text: what was not saved, and what that means for the user. */
export function notSavedText(since: Date): string {
  return (
    `Your answers since ${clockTime(since)} could not be saved on this device. ` +
    'They are kept while the app stays open, and saved with your next answer once the device has room; ' +
    `if the app is closed before that, the session continues from ${clockTime(since)}.`
  );
}

/** Tells the user at once that the device refused to store the session. */
@Injectable({ providedIn: 'root' })
export class SessionStoreNotice {
  private readonly alerts = inject(Alerts);

  async tell(since: Date): Promise<void> {
    try {
      const alert = await this.alerts.create({ message: notSavedText(since), buttons: ['OK'] });
      await alert.present();
    } catch (failure) {
      console.warn('The alert failed', failure instanceof Error ? failure.message : failure);
    }
  }
}
