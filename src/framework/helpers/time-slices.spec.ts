import { describe, expect, it, vi } from 'vitest';
import { TimeSlices, afterPaint, runAtOnce, runInSlices } from './time-slices';

function* counting(to: number): Generator<void, number> {
  let sum = 0;
  for (let i = 1; i <= to; i++) {
    sum += i;
    yield;
  }
  return sum;
}

/** A task queued now; its flag says whether it has run. */
function queuedTask(): { ran: boolean } {
  const flag = { ran: false };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    flag.ran = true;
    channel.port1.close();
  };
  channel.port2.postMessage(null);
  return flag;
}

describe('time slices', () => {
  it('give the same result in slices as at once', async () => {
    expect(await runInSlices(counting(500), new TimeSlices(0))).toBe(runAtOnce(counting(500)));
  });

  it('let what waits run once the slice is used up, and not before', async () => {
    const slices = new TimeSlices(60_000);
    const early = queuedTask();
    await slices.pause();
    expect(early.ran).toBe(false);

    const spent = new TimeSlices(0);
    const waiting = queuedTask();
    await spent.pause();
    expect(waiting.ran).toBe(true);
  });

  it('hand on a failure of a step', async () => {
    function* failing(): Generator<void, number> {
      yield;
      throw new Error('bad step');
    }
    await expect(runInSlices(failing(), new TimeSlices(0))).rejects.toThrow('bad step');
  });
});

describe('afterPaint', () => {
  it('waits for the next frame, and a task after it', async () => {
    let framed = false;
    requestAnimationFrame(() => (framed = true));
    await afterPaint();
    expect(framed).toBe(true);
  });

  it('ends in a page that draws no frames', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      await afterPaint();
      expect(frames).toHaveBeenCalled();
    } finally {
      frames.mockRestore();
    }
  });
});
