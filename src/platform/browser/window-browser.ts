import { ExternalBrowser } from '../external-browser';

/** A new browser tab, which gets no handle back to the app. */
export class WindowBrowser extends ExternalBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
