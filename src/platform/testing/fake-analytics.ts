import { RecordingAnalytics } from '../recording-analytics';

/** The recording facility, which can also be absent or fail as a broken facility would. */
export class FakeAnalytics extends RecordingAnalytics {
  override readonly available: boolean;
  /** When set, every call rejects with it (after being recorded). */
  failWith: unknown = null;

  constructor(available = true) {
    super();
    this.available = available;
  }

  override async startTrackerWithId(trackingId: string): Promise<void> {
    await super.startTrackerWithId(trackingId);
    this.failIfAsked();
  }

  override async setUserId(userId: string): Promise<void> {
    await super.setUserId(userId);
    this.failIfAsked();
  }

  override async addCustomDimension(index: number, value: string): Promise<void> {
    await super.addCustomDimension(index, value);
    this.failIfAsked();
  }

  private failIfAsked(): void {
    if (this.failWith !== null) throw this.failWith;
  }
}
