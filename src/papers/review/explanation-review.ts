import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { DynamicExplanationsService } from '../../questions/extras/dynamic-explanations.service';
import { ExplanationOrder, orderFromPreference } from '../../questions/extras/explanation-order';
import { ListedExplanations, ReviewQuestion, ReviewScreen, listExplanations } from './review-marking';

/**
 * The explanation order and the listed explanations of one review screen; provide it in the
 * screen's `providers`, so it asks for the order when the screen is built. The order kept on the
 * device is in force at once, so the first question never waits for the server; a list keeps the
 * order it was built with, and the server's value arriving later takes effect at the next listing.
 */
@Injectable()
export class ExplanationReview {
  private readonly preferences = inject(DynamicExplanationsService);
  private readonly orderState = signal<ExplanationOrder | null>(
    orderFromPreference(this.preferences.storedPreference()),
  );
  private readonly listedState = signal<ListedExplanations | null>(null);
  private shown: { question: ReviewQuestion; screen: ReviewScreen; submitted: boolean } | null = null;
  private left = false;

  readonly order = this.orderState.asReadonly();
  readonly listed = this.listedState.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
    void this.preferences.getDynamicExplanationPreference().then((preference) => {
      if (!this.left) this.orderState.set(orderFromPreference(preference));
    });
  }

  /**
   * Lists the explanations of the question on screen. A past paper lists only once submitted;
   * before that the previous list stays.
   */
  list(question: ReviewQuestion, screen: ReviewScreen, submitted = true): void {
    this.shown = { question, screen, submitted };
    if (screen === 'pastPaper' && !submitted) return;
    this.listedState.set(listExplanations(question, this.orderState()));
  }

  /** Choice n of the order window: n is the order, n − 1 the stored preference. */
  choose(order: ExplanationOrder): void {
    this.orderState.set(order);
    this.preferences.setDynamicExplanationPreference(order - 1);
    if (this.shown) this.list(this.shown.question, this.shown.screen, this.shown.submitted);
  }
}
