import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../framework/events/app-events';
import { TimerFactory } from './timer';

const MINUTE = 60_000;
const START = Date.UTC(2026, 11, 26, 9, 0, 0);

describe('Timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
    TestBed.resetTestingModule();
  });
  afterEach(() => vi.useRealTimers());

  const factory = () => TestBed.inject(TimerFactory);

  it('counts down from an absolute end time and stops at 0', () => {
    const timer = factory().newTimer(12 * MINUTE);
    expect([timer.startTime, timer.endTime, timer.durationMS]).toEqual([START, START + 12 * MINUTE, 12 * MINUTE]);
    vi.advanceTimersByTime(2 * MINUTE);
    expect(timer.getTimeLeft()).toBe(10 * MINUTE);
    vi.advanceTimersByTime(11 * MINUTE);
    expect(timer.getTimeLeft()).toBe(0);
  });

  it('keeps counting while the phone sleeps and no tick runs, and reads right at the first tick after', () => {
    const timer = factory().newTimer(12 * MINUTE);
    const readings: number[] = [];
    const tick = setInterval(() => readings.push(timer.getTimeLeft()), 1000);
    vi.advanceTimersByTime(3000);
    // Asleep: the clock moves on, the tick does not run.
    vi.setSystemTime(Date.now() + 5 * MINUTE);
    expect(timer.getTimeLeft()).toBe(12 * MINUTE - 3000 - 5 * MINUTE);
    // Awake again: the next tick reads the wall clock, not a count of ticks.
    vi.advanceTimersByTime(1000);
    clearInterval(tick);
    expect(readings).toEqual([12 * MINUTE - 1000, 12 * MINUTE - 2000, 12 * MINUTE - 3000, 7 * MINUTE - 4000]);
  });

  it('is not slowed by a throttled tick in a background tab', () => {
    const timer = factory().newTimer(10 * MINUTE);
    const readings: number[] = [];
    // A background tab runs the 1000 ms tick once a minute at best.
    const tick = setInterval(() => readings.push(timer.getTimeLeft()), MINUTE);
    vi.advanceTimersByTime(3 * MINUTE);
    clearInterval(tick);
    expect(readings).toEqual([9 * MINUTE, 8 * MINUTE, 7 * MINUTE]);
    vi.setSystemTime(Date.now() + 20 * MINUTE);
    expect(timer.getTimeLeft()).toBe(0);
  });

  it("follows a change of the device's clock by the same amount", () => {
    const timer = factory().newTimer(30 * MINUTE);
    vi.setSystemTime(START - 5 * MINUTE);
    expect(timer.getTimeLeft()).toBe(35 * MINUTE);
  });

  it('holds one current timer, replaced by each new one, and drops it on the wipe', () => {
    const timers = factory();
    expect(timers.getCurrentTimer()).toBeUndefined();
    const first = timers.newTimer(MINUTE);
    const second = timers.newTimer(2 * MINUTE);
    expect(timers.getCurrentTimer()).toBe(second);
    expect(first).not.toBe(second);
    TestBed.inject(AppEvents).emit('storeWiped');
    expect(timers.getCurrentTimer()).toBeUndefined();
  });

  it.each([Number.NaN, -5, Number.POSITIVE_INFINITY])('starts at 0 from a time that is no count (%s)', (ms) => {
    expect(factory().newTimer(ms).getTimeLeft()).toBe(0);
  });
});
