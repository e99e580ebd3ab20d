import { Injectable, inject } from '@angular/core';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { Alerts } from '../../framework/helpers/alerts';

/**
 * The alerts, confirms and prompts of one screen, shown one at a time in the order they were
 * asked for: a second one waits until the first has been closed. Each resolves with the user's
 * answer once its own dialog has been closed.
 */
@Injectable()
export class DialogQueue {
  private readonly alerts = inject(Alerts);
  private readonly strings = inject(DictionaryService);
  private last: Promise<unknown> = Promise.resolve();
  private ended = false;

  /** A screen that has gone shows nothing more; what it still asks for resolves as cancelled. */
  end(): void {
    this.ended = true;
  }

  alert(header: string, message: string): Promise<void> {
    return this.enqueue(async () => {
      await this.show({ header, message, buttons: [this.strings.getString('Global.btnOK') || 'OK'] });
    }, undefined);
  }

  /** True for OK, false for Cancel. */
  confirm(header: string, message: string): Promise<boolean> {
    return this.enqueue(async () => {
      const { role } = await this.show({
        header,
        message,
        buttons: [
          { text: this.cancelText(), role: 'cancel' },
          { text: this.strings.getString('Global.btnOK') || 'OK', role: 'confirm' },
        ],
      });
      return role === 'confirm';
    }, false);
  }

  /** The text typed, or null when cancelled. */
  prompt(header: string, message: string): Promise<string | null> {
    return this.enqueue(async () => {
      const { role, data } = await this.show({
        header,
        message,
        inputs: [{ name: 'name', type: 'text', placeholder: '' }],
        buttons: [
          { text: this.cancelText(), role: 'cancel' },
          { text: this.strings.getString('Global.btnOK') || 'OK', role: 'confirm' },
        ],
      });
      if (role !== 'confirm') return null;
      const value = (data as { values?: { name?: unknown } } | undefined)?.values?.name;
      return typeof value === 'string' ? value : '';
    }, null);
  }

  private cancelText(): string {
    return this.strings.getString('Global.btnCancel') || 'Cancel';
  }

  private enqueue<T>(show: () => Promise<T>, cancelled: T): Promise<T> {
    const next = this.last.then(() => (this.ended ? cancelled : show()));
    this.last = next.catch((failure: unknown) =>
      console.warn('A dialog could not be shown', failure instanceof Error ? failure.message : failure),
    );
    return next.catch(() => cancelled);
  }

  private async show(options: Parameters<Alerts['create']>[0]): Promise<{ role?: string; data?: unknown }> {
    const alert = await this.alerts.create({ backdropDismiss: false, ...options });
    await alert.present();
    return alert.onDidDismiss();
  }
}
