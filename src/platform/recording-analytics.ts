import { AnalyticsPort } from './analytics-port';

export type AnalyticsCall =
  | { readonly kind: 'tracker'; readonly trackingId: string }
  | { readonly kind: 'userId'; readonly userId: string }
  | { readonly kind: 'dimension'; readonly index: number; readonly value: string };

const KEPT_CALLS = 100;

/**
 * The app has no native analytics plugin: the facility only remembers the last calls made to it
 * (for diagnostics and tests) and sends nothing anywhere.
 */
export class RecordingAnalytics extends AnalyticsPort {
  readonly available: boolean = true;
  private readonly recorded: AnalyticsCall[] = [];

  get calls(): readonly AnalyticsCall[] {
    return this.recorded;
  }

  async startTrackerWithId(trackingId: string): Promise<void> {
    this.record({ kind: 'tracker', trackingId });
  }

  async setUserId(userId: string): Promise<void> {
    this.record({ kind: 'userId', userId });
  }

  async addCustomDimension(index: number, value: string): Promise<void> {
    this.record({ kind: 'dimension', index, value });
  }

  private record(call: AnalyticsCall): void {
    this.recorded.push(call);
    if (this.recorded.length > KEPT_CALLS) this.recorded.shift();
  }
}
