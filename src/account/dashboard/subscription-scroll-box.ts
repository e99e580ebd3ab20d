import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Icon } from '../../framework/helpers/icon';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { ItemModel } from './activity.model';
import { arrowTarget, itemPositions, stripArrows } from './strip-scroll';
import { SubscriptionItem } from './subscription-item';

/**
 * The items as a horizontal strip, with an arrow over each end while there is more to see that
 * way. An arrow scrolls to the next item (by the position that centres it in the window).
 */
@Component({
  selector: 'app-subscription-scroll-box',
  imports: [SubscriptionItem, Icon],
  template: `
    <div class="scroll-box">
      <div class="strip" #strip data-testid="item-strip" (scroll)="computeArrows()">
        @for (item of subscriptionItems(); track $index) {
          <app-subscription-item
            class="strip-item"
            [item]="item"
            (itemClick)="itemClick.emit($event)"
          ></app-subscription-item>
        }
      </div>
      <button
        type="button"
        class="arrow left"
        data-testid="strip-left"
        aria-label="Previous items"
        [hidden]="!leftShown()"
        (click)="scrollBy('left')"
      >
        <ion-icon [icon]="icons.left" aria-hidden="true"></ion-icon>
      </button>
      <button
        type="button"
        class="arrow right"
        data-testid="strip-right"
        aria-label="More items"
        [hidden]="!rightShown()"
        (click)="scrollBy('right')"
      >
        <ion-icon [icon]="icons.right" aria-hidden="true"></ion-icon>
      </button>
    </div>
  `,
  styleUrl: './subscription-scroll-box.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubscriptionScrollBox {
  readonly subscriptionItems = input.required<readonly ItemModel[]>();
  readonly itemClick = output<ItemModel>();

  protected readonly icons = { left: chevronBack, right: chevronForward };
  protected readonly leftShown = signal(false);
  protected readonly rightShown = signal(true);

  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  private positions: number[] = [];
  private animation: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.animation !== null) cancelAnimationFrame(this.animation);
      if (this.timer !== null) clearTimeout(this.timer);
    });
    // A new list starts at the beginning of the strip (once its tiles are in the page).
    afterRenderEffect(() => {
      this.subscriptionItems();
      untracked(() => {
        this.scrollTo(0, 1);
        if (this.timer !== null) clearTimeout(this.timer);
        this.timer = setTimeout(() => {
          this.timer = null;
          this.computePositions();
          this.computeArrows();
        }, 0);
      });
    });
  }

  protected computeArrows(): void {
    const { scrollLeft, clientWidth, scrollWidth } = this.strip().nativeElement;
    const arrows = stripArrows({ scrollLeft, clientWidth, scrollWidth });
    this.leftShown.set(arrows.left);
    this.rightShown.set(arrows.right);
  }

  protected scrollBy(direction: 'left' | 'right'): void {
    this.computePositions();
    const { scrollLeft, scrollWidth, clientWidth } = this.strip().nativeElement;
    const target = arrowTarget(direction, this.positions, scrollLeft, scrollWidth - clientWidth);
    if (target !== undefined) this.scrollTo(target, 200);
  }

  private computePositions(): void {
    const strip = this.strip().nativeElement;
    const first = strip.querySelector<HTMLElement>('.strip-item');
    this.positions = itemPositions(this.subscriptionItems().length, first?.offsetWidth ?? 0, window.innerWidth);
  }

  /** Scrolls the strip to an offset in an animation of `ms`; a negative offset ends at the start. */
  private scrollTo(target: number, ms: number): void {
    const strip = this.strip().nativeElement;
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    const from = strip.scrollLeft;
    const to = Math.max(target, 0);
    const started = performance.now();
    const step = () => {
      const progress = Math.min((performance.now() - started) / ms, 1);
      strip.scrollLeft = from + (to - from) * progress;
      this.animation = progress < 1 ? requestAnimationFrame(step) : null;
    };
    this.animation = requestAnimationFrame(step);
  }
}
