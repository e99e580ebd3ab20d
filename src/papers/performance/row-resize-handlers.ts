import { Injectable, OnDestroy } from '@angular/core';

/**
 * The resize handlers of one performance table: one per row position and one for the scale row,
 * so that redrawing the table never piles handlers up. A row drawn at a position replaces the
 * handler of the row drawn there before; the window listener goes with the screen.
 */
@Injectable()
export class RowResizeHandlers implements OnDestroy {
  private readonly handlers = new Map<number | 'axis', () => void>();
  private readonly onResize = () => {
    for (const handler of [...this.handlers.values()]) handler();
  };

  constructor() {
    window.addEventListener('resize', this.onResize);
  }

  set(position: number | 'axis', handler: () => void): void {
    this.handlers.set(position, handler);
  }

  /** Removes the handler of a row that goes away, unless a newer row has taken its position. */
  release(position: number | 'axis', handler: () => void): void {
    if (this.handlers.get(position) === handler) this.handlers.delete(position);
  }

  get size(): number {
    return this.handlers.size;
  }

  ngOnDestroy(): void {
    window.removeEventListener('resize', this.onResize);
    this.handlers.clear();
  }
}
