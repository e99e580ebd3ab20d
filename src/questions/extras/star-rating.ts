import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { Icon } from '../../framework/helpers/icon';
import { star, starOutline } from 'ionicons/icons';

/** The colour of a chosen star, and of the others. */
export const RATED_STAR_COLOUR = '#00e187';
export const UNRATED_STAR_COLOUR = '#8A8F95';
/** How many stars are offered. */
export const STAR_COUNT = 5;

/** Stars from 1 up; a tap on the n-th chooses n. Starts at `start` (0: none chosen). */
@Component({
  selector: 'app-star-rating',
  imports: [Icon],
  template: `
    <span class="stars" role="radiogroup" aria-label="Rating">
      @for (n of stars; track n) {
        <button
          type="button"
          class="star"
          role="radio"
          data-testid="rating-star"
          [attr.aria-checked]="n === chosen()"
          [attr.aria-label]="n + ' of ' + stars.length"
          (click)="choose(n)"
        >
          <ion-icon
            [icon]="n <= chosen() ? icons.filled : icons.outlined"
            [style.color]="n <= chosen() ? colours.rated : colours.unrated"
            aria-hidden="true"
          ></ion-icon>
        </button>
      }
    </span>
  `,
  styles: `
    .stars {
      display: inline-flex;
      gap: 4px;
    }
    .star {
      padding: 2px;
      border: 0;
      background: transparent;
      font-size: 26px;
      line-height: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarRating {
  readonly start = input(0);
  readonly rated = output<number>();

  protected readonly stars = Array.from({ length: STAR_COUNT }, (_v, i) => i + 1);
  protected readonly icons = { filled: star, outlined: starOutline };
  protected readonly colours = { rated: RATED_STAR_COLOUR, unrated: UNRATED_STAR_COLOUR };
  private readonly picked = signal<number | null>(null);
  protected readonly chosen = () => this.picked() ?? this.start();

  protected choose(n: number): void {
    this.picked.set(n);
    this.rated.emit(n);
  }
}
