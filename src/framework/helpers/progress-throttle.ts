/**
 * Passes values on at most once per `intervalMs`: the first at once, then the latest of a burst
 * when the interval ends. Drawing every progress report would keep a mid-range phone busy.
 */
export class ProgressThrottle {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private waiting: number | null = null;

  constructor(
    private readonly apply: (value: number) => void,
    private readonly intervalMs = 200,
  ) {}

  push(value: number): void {
    if (this.timer !== null) {
      this.waiting = value;
      return;
    }
    this.apply(value);
    this.timer = setTimeout(() => this.flush(), this.intervalMs);
  }

  /** Drops a value still waiting and shows this one at once. */
  set(value: number): void {
    this.cancel();
    this.apply(value);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = null;
  }

  private flush(): void {
    this.timer = null;
    const value = this.waiting;
    this.waiting = null;
    if (value !== null) this.push(value);
  }
}
