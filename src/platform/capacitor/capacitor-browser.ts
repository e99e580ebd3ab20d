import { Browser } from '@capacitor/browser';
import { ExternalBrowser } from '../external-browser';

export class CapacitorBrowser extends ExternalBrowser {
  async open(url: string): Promise<void> {
    // The in-app browser takes web pages only. Any other address (a store's own scheme) is a
    // navigation that the native shell hands to the system, which opens the store app.
    if (/^https?:/i.test(url)) await Browser.open({ url });
    else window.location.assign(url);
  }
}
