import { StatusBarPort } from '../status-bar';

/** A desktop browser has no status bar to style. */
export class NoStatusBar extends StatusBarPort {
  readonly available = false;
  async setContent(): Promise<void> {}
  async setOverlaysWebView(): Promise<void> {}
  async setBackgroundColor(): Promise<void> {}
}
