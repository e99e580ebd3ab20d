import { ExternalBrowser } from '../external-browser';

/** Records the addresses it was asked to open, and opens nothing. */
export class FakeExternalBrowser extends ExternalBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
