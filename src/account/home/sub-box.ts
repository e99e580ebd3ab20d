import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Icon } from '../../framework/helpers/icon';
import { chevronForward } from 'ionicons/icons';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import type { Subscription } from '../subscriptions/subscription.model';

/**
 * The tile of one subscription: its name, a chevron and, when the server gave a whole number,
 * how much of it is completed. The second title line belongs to the layout, which the flashcard
 * pack tile shares; it stays hidden here.
 */
@Component({
  selector: 'app-sub-box',
  imports: [Icon, DictionaryDirective],
  template: `
    <div class="sub-box">
      <div class="titles">
        <h2 class="title">{{ subscription().name }}</h2>
        <p class="subtitle" hidden></p>
      </div>
      @if (percentage() !== null) {
        <div class="progress">
          <span class="percentage">{{ percentage() }}<span [dictionary]="'SubscriptionList.lblPercent'"></span></span>
          <span class="completed" [dictionary]="'SubscriptionList.lblCompleted'"></span>
        </div>
      }
      <ion-icon class="chevron" [icon]="chevron" aria-hidden="true"></ion-icon>
    </div>
  `,
  styleUrl: './tiles.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubBox {
  readonly subscription = input.required<Subscription>();

  protected readonly chevron = chevronForward;
  protected readonly percentage = computed(() => {
    const value = this.subscription().percentageComplete;
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  });
}
