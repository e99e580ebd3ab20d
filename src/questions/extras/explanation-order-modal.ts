import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { InitialiseService } from '../../framework/initialise/initialise.service';
import { type ConfiguredChoice, ExplanationOrderWindow } from './explanation-order-window';
import { ExplanationOrder, orderFromPreference } from './explanation-order';
import { ExtrasWindowRef } from './extras-modals';

/** The stored preference ("0", "1", "2") of an order of the window. */
export function preferenceOfOrder(order: ExplanationOrder): string {
  return String(order - 1);
}

/**
 * The explanation-order window in a modal of its own, speaking in stored preferences: the choices
 * of the configuration, each id the preference it stands for; the fixed three ("0", "1", "2")
 * when the configuration has none.
 */
@Component({
  selector: 'app-explanation-order-modal',
  imports: [ExplanationOrderWindow],
  template: `<app-explanation-order-window
    [order]="order()"
    [configured]="configured"
    [chosenId]="current()"
    (chosen)="choose($event)"
    (chosenConfigured)="ref.close($event)"
    (closed)="close()"
  ></app-explanation-order-window>`,
  // A modal's page: Ionic lays out its header and content.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExplanationOrderModal {
  readonly current = input<string | null>(null);

  protected readonly ref = inject<ExtrasWindowRef<string>>(ExtrasWindowRef);
  /** A choice without an id stands for no preference that could be stored. */
  protected readonly configured: ConfiguredChoice[] = inject(InitialiseService)
    .getDynamicExplanationItems()
    .flatMap((choice) => (choice.id ? [{ id: choice.id, text: choice.text }] : []));
  protected readonly order = computed(() => orderFromPreference(this.current()));

  constructor() {
    inject(AnalyticsService).trackView('DynamicExplanationSettings');
  }

  protected choose(order: ExplanationOrder): void {
    this.ref.close(preferenceOfOrder(order));
  }

  protected close(): void {
    this.ref.close();
  }
}
