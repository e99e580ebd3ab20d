import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Icon } from '../../framework/helpers/icon';
import {
  appsOutline,
  documentTextOutline,
  folderOutline,
  helpCircleOutline,
  locateOutline,
  micOutline,
  playCircleOutline,
  playForwardOutline,
  schoolOutline,
  statsChartOutline,
  timeOutline,
  timerOutline,
  videocamOutline,
} from 'ionicons/icons';
import { CONTINUE_ITEM_ID, ItemModel } from './activity.model';
import { itemIconClasses } from './item-classes';

// The picture behind each icon class; the first class of an item that has one decides, the
// continue item's own class before all others.
const ICONS: Readonly<Record<string, string>> = {
  continue: playCircleOutline,
  qbrowser: helpCircleOutline,
  ttest: timerOutline,
  folder: folderOutline,
  podcast: micOutline,
  video: videocamOutline,
  performance: statsChartOutline,
  targets: locateOutline,
  mockexam: schoolOutline,
  pastpaper: documentTextOutline,
  pastPaper: documentTextOutline,
  prevsession: timeOutline,
  continueVid: playForwardOutline,
};

/** One dashboard item: an icon chosen by the item's style classes, and its name. */
@Component({
  selector: 'app-subscription-item',
  imports: [Icon],
  template: `
    <button type="button" class="subscription-item" data-testid="subscription-item" (click)="itemClick.emit(item())">
      <span class="icon" [class]="iconClasses()" data-testid="item-icon">
        <ion-icon [icon]="icon()" aria-hidden="true"></ion-icon>
      </span>
      <span class="name" [class.continue]="isContinue()">{{ item().name }}</span>
    </button>
  `,
  styleUrl: './subscription-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubscriptionItem {
  readonly item = input.required<ItemModel>();
  readonly itemClick = output<ItemModel>();

  private readonly classes = computed(() => itemIconClasses(this.item()));
  protected readonly iconClasses = computed(() => ['icon', ...this.classes()].join(' '));
  protected readonly isContinue = computed(() => this.item().id === CONTINUE_ITEM_ID);
  protected readonly icon = computed(() => {
    const classes = this.classes();
    const chosen = classes.includes('continue') ? 'continue' : classes.find((name) => name in ICONS);
    return chosen ? ICONS[chosen] : appsOutline;
  });
}
