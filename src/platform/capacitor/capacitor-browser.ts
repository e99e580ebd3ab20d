import { Browser } from '@capacitor/browser';
import { ExternalBrowser } from '../external-browser';

export class CapacitorBrowser extends ExternalBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
