import { Injectable, Injector, inject } from '@angular/core';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import type { NormalValuesModel } from '../normal-values.model';
import type { ExtrasModalOpener } from './extras-modals';

/** The windows of the question screen that its own buttons open (the rest belong to the extras). */
@Injectable({ providedIn: 'root' })
export class QuestionScreenWindows {
  private readonly injector = inject(Injector);
  private readonly analytics = inject(AnalyticsService);

  /** Shows the normal values; resolves when the window is closed. */
  async openNormalValues(values: NormalValuesModel): Promise<void> {
    this.analytics.trackView('NormalValues');
    await this.show(() => import('./normal-values-window').then((m) => m.NormalValuesWindow), { values });
  }

  /**
   * Shows the explanation-order choices with the current order ("0", "1", "2" or null) ticked;
   * resolves with the order chosen, or null when the window was closed without a choice.
   */
  async openExplanationOrder(current: string | null): Promise<string | null> {
    const chosen = await this.show<string>(
      () => import('./explanation-order-modal').then((m) => m.ExplanationOrderModal),
      { current },
    );
    return chosen ?? null;
  }

  /** A window that could not come up counts as closed: the screen goes on as it was. */
  private async show<R>(
    load: Parameters<ExtrasModalOpener['open']>[0],
    inputs: Readonly<Record<string, unknown>>,
  ): Promise<R | undefined> {
    try {
      // The modal code comes with the first window.
      const modals = this.injector.get((await import('./extras-modals')).ExtrasModalOpener);
      return await modals.open<R>(load, inputs);
    } catch (failure) {
      console.warn('The window could not be shown', failure instanceof Error ? failure.message : failure);
      return undefined;
    }
  }
}
