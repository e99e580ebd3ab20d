/**
 * The platform's analytics facility: the tracker and its custom dimensions. `available` is false
 * where the platform has none.
 */
export abstract class AnalyticsPort {
  abstract readonly available: boolean;
  abstract startTrackerWithId(trackingId: string): Promise<void>;
  abstract setUserId(userId: string): Promise<void>;
  abstract addCustomDimension(index: number, value: string): Promise<void>;
}
