import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AxisDescriptionRow } from './axis-description-row';
import { barWidth, gridLines } from './bar-geometry';
import type { MyPerformanceCategory } from './my-performance.model';
import { MyPerformanceRow } from './my-performance-row';
import { RowResizeHandlers } from './row-resize-handlers';

const category = (percent: string | undefined, all: string | undefined, name = 'A'): MyPerformanceCategory => ({
  name,
  user: { correct: '7', incorrect: '3', percentScore: percent, attempted: 10 },
  allUsers: { percentScore: all },
  toplevel: true,
  drilldown: false,
  parentId: -1,
});

@Component({
  imports: [AxisDescriptionRow, MyPerformanceRow],
  providers: [RowResizeHandlers],
  template: `<table>
    <tbody>
      <tr axisDescriptionRow></tr>
      @for (c of rows(); track c) {
        <tr myPerformanceRow [category]="c" [position]="$index"></tr>
      }
    </tbody>
  </table>`,
})
class Table {
  readonly rows = signal<MyPerformanceCategory[]>([]);
}

let cellWidth = 0;

async function render(rows: MyPerformanceCategory[]) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: cellWidth }) as DOMRect);
  const fixture = TestBed.createComponent(Table);
  fixture.componentInstance.rows.set(rows);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const handlers = fixture.debugElement.injector.get(RowResizeHandlers);
  return { fixture, element, handlers };
}

const attrs = (elements: NodeListOf<Element>, ...names: string[]) =>
  Array.from(elements, (e) => names.map((n) => e.getAttribute(n)));

afterEach(() => vi.restoreAllMocks());

describe('bar geometry', () => {
  it.each([
    ['70', 200, 140],
    ['0', 200, 0],
    ['100', 313, 313],
    ['12.5', 80, 10],
    ['120', 100, 120],
    [undefined, 200, 0],
    ['', 200, 0],
    ['abc', 200, 0],
    ['-5', 200, 0],
  ])('a score of %j on a drawing %d wide is %d long', (score, width, length) => {
    expect(barWidth(score, width)).toBeCloseTo(length, 9);
  });

  it('puts the 11 grid lines at the tenths', () => {
    expect(gridLines(200)).toEqual([0, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200]);
  });
});

describe('the performance rows', () => {
  it('draw the grid and both bars at the measured width, and again at every resize', async () => {
    cellWidth = 300.4;
    const { fixture, element } = await render([category('70', '55')]);
    const row = element.querySelector('[data-testid="performance-row"]')!;
    expect(attrs(row.querySelectorAll('line'), 'x1', 'x2', 'y1', 'y2', 'stroke', 'stroke-width')[3]).toEqual([
      '90',
      '90',
      '-4',
      '36',
      '#d9d6d2',
      '0.5px',
    ]);
    expect(attrs(row.querySelectorAll('rect'), 'class', 'x', 'y', 'height', 'width')).toEqual([
      ['grey', '0', '10', '20', '165'],
      ['green', '0', '0', '20', '210'],
    ]);
    expect(row.querySelector('[data-testid="user-score"]')!.textContent).toBe('70%');
    expect(row.querySelector('[data-testid="attempted"]')!.textContent).toBe('10');

    cellWidth = 100;
    window.dispatchEvent(new Event('resize'));
    await fixture.whenStable();
    expect(row.querySelector('.green')!.getAttribute('width')).toBe('70');
    expect(row.querySelectorAll('line')[10].getAttribute('x1')).toBe('100');
    const axis = element.querySelector('[data-testid="axis-row"]')!;
    expect(attrs(axis.querySelectorAll('text'), 'x', 'y', 'text-anchor', 'font-size')).toEqual([
      ['0', '10', 'middle', '11px'],
      ['50', '10', 'middle', '11px'],
      ['100', '10', 'middle', '11px'],
    ]);
    expect(attrs(axis.querySelectorAll('line'), 'y1', 'y2')[0]).toEqual(['16', '36']);
  });

  it('a missing score shows "%" alone and draws no bar; a missing count shows nothing', async () => {
    cellWidth = 200;
    const empty = { ...category(undefined, undefined), user: { attempted: NaN } };
    const { element } = await render([empty]);
    expect(element.querySelector('[data-testid="user-score"]')!.textContent).toBe('%');
    expect(element.querySelector('[data-testid="all-users-score"]')!.textContent).toBe('%');
    expect(element.querySelector('[data-testid="attempted"]')!.textContent).toBe('');
    expect(element.querySelector('.green')!.getAttribute('width')).toBe('0');
  });

  it('keep one resize handler per row position and one for the scale row, however often redrawn', async () => {
    cellWidth = 200;
    const { fixture, handlers } = await render([category('1', '1'), category('2', '2'), category('3', '3')]);
    expect(handlers.size).toBe(4);
    for (let i = 0; i < 3; i++) {
      fixture.componentInstance.rows.set([category('4', '4'), category('5', '5'), category('6', '6')]);
      await fixture.whenStable();
    }
    expect(handlers.size).toBe(4);
    fixture.componentInstance.rows.set([category('7', '7')]);
    await fixture.whenStable();
    expect(handlers.size).toBe(2);
    const remove = vi.spyOn(window, 'removeEventListener');
    fixture.destroy();
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function));
  });
});
