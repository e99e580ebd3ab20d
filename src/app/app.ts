import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { Alerts } from '../framework/helpers/alerts';

/**
 * The one pane: the router's outlet shows one screen at a time, without transitions. Leaving a
 * screen destroys it, so there is no stack of hidden screens (and no Ionic page lifecycle events:
 * a screen starts in its constructor and stops through `DestroyRef`).
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, RouterOutlet],
  template: `<ion-app><router-outlet #outlet (activate)="screenShown()" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZorvaneApp {
  private readonly outlet = viewChild.required('outlet', { read: ElementRef });
  private readonly alerts = inject(Alerts);
  private started = false;

  /** The screen's element follows the outlet; it fills the pane as an Ionic page. */
  protected screenShown(): void {
    (this.outlet().nativeElement as HTMLElement).nextElementSibling?.classList.add('ion-page');
    if (this.started) return;
    this.started = true;
    // The start-up logo of the page stays until the first screen has been drawn; what the first
    // screen did not need follows once the page has nothing else to do, so that it does not hold up
    // the screen's own components.
    requestAnimationFrame(() => {
      document.getElementById('boot-logo')?.remove();
      whenIdle(() => this.alerts.preload());
    });
  }
}

/** Runs `work` when the browser is idle; a little later where the browser has no idle callback. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 300);
}
