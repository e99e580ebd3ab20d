import { Injectable, Injector, inject } from '@angular/core';
import { AnalyticsService } from '../../framework/analytics/analytics.service';

/** The one zoom view of the app: a second request while it is shown does nothing. */
@Injectable({ providedIn: 'root' })
export class ZoomView {
  private readonly injector = inject(Injector);
  private readonly analytics = inject(AnalyticsService);
  private shown = false;

  isShown(): boolean {
    return this.shown;
  }

  /** Shows the markup copied from a zoomable element; resolves when the view is closed. */
  async open(markup: string): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    this.analytics.trackView('FullScreenZoom');
    try {
      // The modal code comes with the first view.
      const modals = this.injector.get((await import('./extras-modals')).ExtrasModalOpener);
      await modals.open(
        () => import('./zoom-window').then((m) => m.ZoomWindow),
        { markup },
        { cssClass: 'zoom-modal' },
      );
    } catch (failure) {
      console.warn('The zoom view could not be shown', failure instanceof Error ? failure.message : failure);
    } finally {
      this.shown = false;
    }
  }
}
