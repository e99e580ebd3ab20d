import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { GRID_STROKE, GRID_STROKE_WIDTH, INITIAL_DRAWING_WIDTH, gridLines, measuredWidth } from './bar-geometry';
import { RowResizeHandlers } from './row-resize-handlers';

const FONT_FAMILY = "'Gotham Rounded', 'Gotham Rounded SSm A', 'Gotham Rounded SSm B', 'Helvetica Neue', 'Arial'";

/** The scale row above the performance table: grid lines of tenths and the labels 0, 50 and 100. */
@Component({
  selector: 'tr[axisDescriptionRow]',
  template: `
    <td></td>
    <td class="bars">
      <div class="drawing" #box>
        <svg width="100%" height="30" data-testid="axis">
          @for (x of lines(); track $index) {
            <line
              [attr.x1]="x"
              [attr.x2]="x"
              y1="16"
              y2="36"
              [attr.stroke]="stroke.color"
              [attr.stroke-width]="stroke.width"
            ></line>
          }
          @for (label of labels(); track label.text) {
            <text
              [attr.x]="label.x"
              y="10"
              text-anchor="middle"
              [attr.font-family]="font.family"
              [attr.font-size]="font.size"
            >
              {{ label.text }}
            </text>
          }
        </svg>
      </div>
    </td>
    <td></td>
    <td class="white"></td>
  `,
  styleUrl: './axis-description-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-testid': 'axis-row' },
})
export class AxisDescriptionRow {
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly width = signal(INITIAL_DRAWING_WIDTH);
  protected readonly lines = computed(() => gridLines(this.width()));
  protected readonly labels = computed(() => {
    const w = this.width();
    return [
      { text: '0', x: 0 },
      { text: '50', x: w / 2 },
      { text: '100', x: w },
    ];
  });
  protected readonly stroke = { color: GRID_STROKE, width: GRID_STROKE_WIDTH };
  protected readonly font = { family: FONT_FAMILY, size: '11px' };

  constructor() {
    const handlers = inject(RowResizeHandlers);
    const measure = () => this.width.set(measuredWidth(this.box().nativeElement));
    afterNextRender(() => {
      measure();
      handlers.set('axis', measure);
    });
    inject(DestroyRef).onDestroy(() => handlers.release('axis', measure));
  }
}
