import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProgressThrottle } from './progress-throttle';

describe('ProgressThrottle', () => {
  afterEach(() => vi.useRealTimers());

  it('draws the first value at once and the latest of a burst after 200 ms', () => {
    vi.useFakeTimers();
    const drawn: number[] = [];
    const throttle = new ProgressThrottle((v) => drawn.push(v));
    throttle.push(0.1);
    throttle.push(0.2);
    throttle.push(0.3);
    expect(drawn).toEqual([0.1]);
    vi.advanceTimersByTime(199);
    expect(drawn).toEqual([0.1]);
    vi.advanceTimersByTime(1);
    expect(drawn).toEqual([0.1, 0.3]);
    // The next value waits for the interval that the last one opened.
    throttle.push(0.4);
    expect(drawn).toEqual([0.1, 0.3]);
    vi.advanceTimersByTime(200);
    expect(drawn).toEqual([0.1, 0.3, 0.4]);
    vi.advanceTimersByTime(1000);
    throttle.push(0.5);
    expect(drawn).toEqual([0.1, 0.3, 0.4, 0.5]);
  });

  it('a value set at once drops the one waiting', () => {
    vi.useFakeTimers();
    const drawn: number[] = [];
    const throttle = new ProgressThrottle((v) => drawn.push(v));
    throttle.push(0.1);
    throttle.push(0.6);
    throttle.set(1);
    vi.advanceTimersByTime(500);
    expect(drawn).toEqual([0.1, 1]);
  });
});
