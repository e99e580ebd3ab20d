/** Seconds of position per "Played N minutes" event. */
const MINUTES_STEP = 300;

/**
 * The "Played N minutes" analytics events of one playing: one each time the position passes a
 * further five minutes, naming the whole minutes played.
 */
export class PlayedMinutes {
  private threshold = 0;

  /** The event due at this position in seconds, or null. */
  at(seconds: number): string | null {
    if (seconds < this.threshold + MINUTES_STEP) return null;
    this.threshold += MINUTES_STEP;
    return `Played ${Math.floor(seconds / 60)} minutes`;
  }

  reset(): void {
    this.threshold = 0;
  }
}
