import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Icon } from '../../framework/helpers/icon';
import { add } from 'ionicons/icons';
import type { AddSubscriptionModel } from '../../framework/initialise/settings.model';

/** The tile that invites the user to add a subscription. */
@Component({
  selector: 'app-add-subbox',
  imports: [Icon],
  template: `
    <div class="sub-box add">
      <ion-icon class="plus" [icon]="plus" aria-hidden="true"></ion-icon>
      <div class="titles">
        <h2 class="title">{{ addItem().label }}</h2>
      </div>
    </div>
  `,
  styleUrl: './tiles.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddSubbox {
  readonly addItem = input.required<AddSubscriptionModel>();

  protected readonly plus = add;
}
