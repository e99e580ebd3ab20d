import { Injectable, Injector, inject, signal } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The one busy overlay of the app. Shows and hides are not counted: one `hide` ends the overlay
 * however many `show` calls came before it.
 *
 * Ionic creates and presents an overlay asynchronously, so a `hide` can arrive while the overlay is
 * still on its way in. Rather than act on each call, the service records the wanted state and one
 * loop brings the real overlay in line with it, one step at a time, until they agree.
 */
@Injectable({ providedIn: 'root' })
export class LoadingScreen {
  private readonly injector = inject(Injector);
  /** The overlay's code loads when it is first shown, not with the screen that shows it. */
  private controller: Promise<LoadingController> | null = null;
  private readonly text = signal('');
  private wanted = false;
  private overlay: HTMLIonLoadingElement | null = null;
  private syncing = false;

  /** The text shown under the spinner; empty for the spinner alone. */
  readonly loadingText = this.text.asReadonly();

  show(text?: string | null): void {
    this.text.set(text || '');
    this.wanted = true;
    if (this.overlay) this.overlay.message = messageOf(this.text());
    void this.sync();
  }

  hide(): void {
    this.wanted = false;
    void this.sync();
  }

  private async sync(): Promise<void> {
    if (this.syncing) return;
    this.syncing = true;
    try {
      while (this.wanted !== (this.overlay !== null)) {
        if (this.wanted) await this.open();
        else await this.close();
      }
    } catch (error) {
      console.error('The busy overlay failed', error);
    } finally {
      this.syncing = false;
    }
  }

  private async open(): Promise<void> {
    this.controller ??= import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
    const overlay = await (
      await this.controller
    ).create({
      message: messageOf(this.text()),
      backdropDismiss: false,
      keyboardClose: true,
      cssClass: 'loading-screen',
    });
    this.overlay = overlay;
    // Something other than this service may close it (a dismiss of the top overlay); then a later
    // show has to build a new one.
    void overlay.onDidDismiss().then(() => {
      if (this.overlay === overlay) this.overlay = null;
    });
    // The text may have changed while the overlay was being built.
    overlay.message = messageOf(this.text());
    await overlay.present();
  }

  private async close(): Promise<void> {
    const overlay = this.overlay;
    this.overlay = null;
    await overlay?.dismiss();
  }
}

/** Ionic leaves out the message line only when the message is undefined. */
function messageOf(text: string): string | undefined {
  return text === '' ? undefined : text;
}
