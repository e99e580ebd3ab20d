import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { Icon } from '../../framework/helpers/icon';
import { chevronForward } from 'ionicons/icons';
import {
  GRID_STROKE,
  GRID_STROKE_WIDTH,
  INITIAL_DRAWING_WIDTH,
  barWidth,
  gridLines,
  measuredWidth,
} from './bar-geometry';
import type { MyPerformanceCategory } from './my-performance.model';
import { RowResizeHandlers } from './row-resize-handlers';

/**
 * One row of the performance table: the category's name, the user's bar over the upper half of
 * the all-users bar on a grid of tenths, the two scores and the user's counts. The drawing takes
 * the width of its cell when drawn and at every resize of the window.
 */
@Component({
  selector: 'tr[myPerformanceRow]',
  imports: [Icon],
  templateUrl: './my-performance-row.html',
  styleUrl: './my-performance-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-testid': 'performance-row' },
})
export class MyPerformanceRow {
  readonly category = input.required<MyPerformanceCategory>();
  readonly position = input.required<number>();

  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly width = signal(INITIAL_DRAWING_WIDTH);
  protected readonly lines = computed(() => gridLines(this.width()));
  protected readonly userWidth = computed(() => barWidth(this.category().user.percentScore, this.width()));
  protected readonly allUsersWidth = computed(() => barWidth(this.category().allUsers.percentScore, this.width()));
  protected readonly attempted = computed(() => {
    const attempted = this.category().user.attempted;
    // A count the server left out shows nothing rather than "NaN".
    return Number.isFinite(attempted) ? String(attempted) : '';
  });
  protected readonly stroke = { color: GRID_STROKE, width: GRID_STROKE_WIDTH };
  protected readonly icons = { chevron: chevronForward };

  constructor() {
    const handlers = inject(RowResizeHandlers);
    const measure = () => this.width.set(measuredWidth(this.box().nativeElement));
    afterNextRender(() => {
      measure();
      handlers.set(this.position(), measure);
    });
    inject(DestroyRef).onDestroy(() => handlers.release(this.position(), measure));
  }
}
