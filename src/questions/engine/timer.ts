import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../../framework/events/app-events';

/**
 * A countdown held as an absolute end time on the wall clock. Time left is read afresh from the
 * clock each time, so a phone that sleeps, a tab in the background or a throttled tick never
 * slows it; a change of the device's clock changes the time left by the same amount.
 */
export class Timer {
  readonly startTime: number;
  readonly endTime: number;

  constructor(readonly durationMS: number) {
    this.startTime = Date.now();
    this.endTime = this.startTime + durationMS;
  }

  /** Milliseconds left, never below 0. */
  getTimeLeft(): number {
    return Math.max(0, this.endTime - Date.now());
  }
}

/** Keeps the one countdown of a timed session. */
@Injectable({ providedIn: 'root' })
export class TimerFactory {
  private current: Timer | undefined;

  constructor() {
    inject(AppEvents).on('storeWiped', () => (this.current = undefined));
  }

  /** Replaces the current timer by one that starts now; a duration that is not a number gives 0. */
  newTimer(ms: number): Timer {
    this.current = new Timer(Number.isFinite(ms) && ms > 0 ? ms : 0);
    return this.current;
  }

  getCurrentTimer(): Timer | undefined {
    return this.current;
  }
}
