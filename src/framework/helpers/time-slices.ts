/**
 * Long pieces of work on the main thread (reading a large reply, rewriting its HTML) run in
 * slices: after each `budgetMs` of work they give the browser a turn to paint and handle taps.
 * The turn is a message, not a timer: a hidden page delays timers by a second or more, which
 * would stretch a download of many slices into minutes.
 */
export class TimeSlices {
  private sliceStart = performance.now();

  constructor(private readonly budgetMs = 8) {}

  /** Resolves at once while the slice has time left; otherwise after the browser's turn. */
  async pause(): Promise<void> {
    if (performance.now() - this.sliceStart < this.budgetMs) return;
    await nextTurn();
    this.sliceStart = performance.now();
  }
}

/** Resolves in a task of its own, after what the browser has waiting (input, a frame). */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Drains a generator, pausing between its steps whenever the slice's time is up. */
export async function runInSlices<T>(steps: Generator<unknown, T>, slices = new TimeSlices()): Promise<T> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await slices.pause();
  }
}

/** Drains a generator at once, for the callers that need its result in the same task. */
export function runAtOnce<T>(steps: Generator<unknown, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** How long `afterPaint` waits for a frame that a hidden page never draws. */
const NO_FRAME_MS = 100;

/**
 * Resolves once the browser has drawn the next frame, for work that the user should not wait
 * for before seeing it (a request whose answer shows later, a screen's code loaded ahead). A
 * hidden page draws no frames: there it resolves after a short wait instead.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, NO_FRAME_MS);
    requestAnimationFrame(() => void nextTurn().then(finish));
  });
}
