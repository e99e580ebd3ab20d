import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarContent, StatusBarPort } from '../status-bar';

export class CapacitorStatusBar extends StatusBarPort {
  readonly available = true;

  async setContent(content: StatusBarContent): Promise<void> {
    // "Dark" style means light text, for a dark bar.
    await StatusBar.setStyle({ style: content === 'light' ? Style.Dark : Style.Light });
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay });
  }

  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }
}
