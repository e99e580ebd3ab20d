import { Injectable, Injector, inject, signal } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/** One overlay on its way in or on screen, until a hide ends it. */
interface Showing {
  element: HTMLIonLoadingElement | null;
  ended: boolean;
  /** Settles once Ionic has taken the overlay as presented (or failed to), so it can be taken away. */
  started: Promise<void>;
}

/**
 * The one busy overlay of the app. Shows and hides are not counted: one `hide` ends the overlay
 * however many `show` calls came before it.
 *
 * Ionic's own dismissal waits for the enter animation, and that animation never finishes when the
 * page stops drawing while it runs (a file or a link opened in another tab hides the app just
 * then). So a hide does not ask Ionic to dismiss: it takes the element out of the page, which Ionic
 * supports for overlays removed by a framework, and which ends the overlay at once whatever state
 * its presentation is in.
 */
@Injectable({ providedIn: 'root' })
export class LoadingScreen {
  private readonly injector = inject(Injector);
  /** The overlay's code loads when it is first shown, not with the screen that shows it. */
  private controller: Promise<LoadingController> | null = null;
  private readonly text = signal('');
  private current: Showing | null = null;

  /** The text shown under the spinner; empty for the spinner alone. */
  readonly loadingText = this.text.asReadonly();

  show(text?: string | null): void {
    this.text.set(text || '');
    if (this.current) {
      if (this.current.element) this.current.element.message = messageOf(this.text());
      return;
    }
    const showing: Showing = { element: null, ended: false, started: Promise.resolve() };
    this.current = showing;
    showing.started = this.open(showing);
  }

  hide(): void {
    const showing = this.current;
    this.current = null;
    if (!showing) return;
    showing.ended = true;
    void showing.started.then(() => showing.element?.remove());
  }

  /** Builds and presents the overlay; resolves as soon as it may be removed again. */
  private async open(showing: Showing): Promise<void> {
    try {
      this.controller ??= import('@ionic/angular/loading-controller').then((m) =>
        this.injector.get(m.LoadingController),
      );
      const controller = await this.controller;
      if (showing.ended) return;
      const element = await controller.create({
        message: messageOf(this.text()),
        backdropDismiss: false,
        keyboardClose: true,
        cssClass: 'loading-screen',
      });
      showing.element = element;
      // A hide that came while the overlay was being built: it was never presented, so it only
      // has to leave the page (done by `hide` once this settles).
      if (showing.ended) return;
      // Something other than this service may close it (a dismiss of the top overlay); then a later
      // show has to build a new one.
      void element.onDidDismiss().then(() => {
        if (this.current === showing) this.current = null;
      });
      // The text may have changed while the overlay was being built.
      element.message = messageOf(this.text());
      await new Promise<void>((presented) => {
        // Ionic marks the overlay presented and locks the page behind it just before this event;
        // from then on, taking the element out also releases that lock.
        element.addEventListener('ionLoadingWillPresent', () => presented(), { once: true });
        element.present().then(presented, (error: unknown) => {
          console.error('The busy overlay failed', error);
          presented();
        });
      });
    } catch (error) {
      console.error('The busy overlay failed', error);
      if (this.current === showing) this.current = null;
    }
  }
}

/** Ionic leaves out the message line only when the message is undefined. */
function messageOf(text: string): string | undefined {
  return text === '' ? undefined : text;
}
