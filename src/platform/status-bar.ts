export type StatusBarContent = 'light' | 'dark';

/** Status bar styling; `available` is false in a desktop browser. */
export abstract class StatusBarPort {
  abstract readonly available: boolean;
  abstract setContent(content: StatusBarContent): Promise<void>;
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
  abstract setBackgroundColor(color: string): Promise<void>;
}
