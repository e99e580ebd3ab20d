import { test as base, expect, Page } from '@playwright/test';
import { startDevServer } from '../devserver/server';
import type { Fault, RecordedRequest } from '../devserver/types';

/** The stand-in service of one worker, and the requests it received. */
export class StandIn {
  constructor(readonly url: string) {}

  async requests(): Promise<RecordedRequest[]> {
    return (await fetch(`${this.url}/__devserver/requests`)).json() as Promise<RecordedRequest[]>;
  }

  /** Recorded requests whose `args` command (or path) is the given one. */
  async requestsFor(command: string): Promise<RecordedRequest[]> {
    return (await this.requests()).filter((r) => {
      const url = new URL(r.url, this.url);
      return url.searchParams.get('args') === command || url.pathname === command;
    });
  }

  async reset(): Promise<void> {
    await fetch(`${this.url}/__devserver/reset`, { method: 'POST' });
  }

  async clearRequests(): Promise<void> {
    await fetch(`${this.url}/__devserver/clear-requests`, { method: 'POST' });
  }

  async fault(...faults: Fault[]): Promise<void> {
    await fetch(`${this.url}/__devserver/faults`, { method: 'POST', body: JSON.stringify(faults) });
  }

  async scenario(values: Record<string, unknown>): Promise<void> {
    await fetch(`${this.url}/__devserver/scenario`, { method: 'POST', body: JSON.stringify(values) });
  }
}

const APP_DIR = process.env['E2E_APP_DIR'] ?? 'dist/app-e2e/browser';

export const test = base.extend<{ standIn: StandIn; app: App }, { server: { url: string } }>({
  server: [
    async ({}, use) => {
      const server = await startDevServer({ port: 0, host: '127.0.0.1', appDir: APP_DIR });
      await use({ url: server.url });
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Every test starts from a stand-in without the requests, faults and scenarios of the one before,
  // whether or not it asks for the stand-in itself.
  standIn: [
    async ({ server }, use) => {
      const standIn = new StandIn(server.url);
      await standIn.reset();
      await use(standIn);
    },
    { auto: true },
  ],
  app: async ({ page, server }, use) => {
    // Counts the app's requests under way, so a test can wait until every answer has come.
    await page.addInitScript(() => {
      const counted = window as unknown as { __requestsUnderWay: number };
      counted.__requestsUnderWay = 0;
      const original = window.fetch.bind(window);
      window.fetch = (...args: Parameters<typeof fetch>) => {
        counted.__requestsUnderWay++;
        return original(...args).finally(() => counted.__requestsUnderWay--);
      };
    });
    await use(new App(page, server.url));
  },
});

/** Drives the app in the page. */
export class App {
  constructor(
    readonly page: Page,
    readonly baseUrl: string,
  ) {}

  /** Opens the app; `store` preloads the key-value store, `device` acts as a phone. */
  async open(
    options: { store?: Record<string, string>; device?: 'ios' | 'android'; hash?: string } = {},
  ): Promise<void> {
    if (options.store) await this.seedStore(options.store);
    const query = options.device ? `?device=${options.device}` : '';
    await this.page.goto(`${this.baseUrl}/${query}${options.hash ?? ''}`);
    await this.started();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.started();
  }

  /** Waits until the app has booted (its test hooks reach the request layer). */
  async started(): Promise<void> {
    await this.page.waitForFunction(() => !!window.__zorvane?.api);
  }

  /** Writes entries into the app's store before it starts (the browser keeps it in localStorage). */
  async seedStore(entries: Record<string, string>): Promise<void> {
    await this.page.addInitScript((seed) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, entries);
  }

  /**
   * A stored value by its key: from the key-value store, or for records that the record store
   * holds, from there (the question session put together as one record).
   */
  async stored(key: string): Promise<string | null> {
    const record = await this.page.evaluate(
      (k) =>
        (window.__zorvane?.['storedRecord'] as ((key: string) => Promise<string | null | undefined>) | undefined)?.(k),
      key,
    );
    if (record !== undefined) return record;
    return this.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  }

  /** Removes a stored value (from the record store for the records kept there). */
  async removeStored(key: string): Promise<void> {
    const removed = await this.page.evaluate(
      (k) => (window.__zorvane?.['removeRecord'] as ((key: string) => Promise<boolean>) | undefined)?.(k),
      key,
    );
    if (!removed) await this.page.evaluate((k) => localStorage.removeItem(`CapacitorStorage.${k}`), key);
  }

  /** The address after "#", e.g. "/Login". */
  async route(): Promise<string> {
    return this.page.evaluate(() => location.hash.replace(/^#/, ''));
  }

  /**
   * Waits until no request of the app is under way and the app has handled the answers (its
   * promise chains, the next frames and the alerts they open), so a test can check that
   * something did not happen.
   */
  async settled(): Promise<void> {
    await this.page.waitForFunction(
      () => (window as unknown as { __requestsUnderWay?: number }).__requestsUnderWay === 0,
    );
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
        ),
    );
    await this.page.waitForFunction(
      () => (window as unknown as { __requestsUnderWay?: number }).__requestsUnderWay === 0,
    );
  }

  async pressBack(): Promise<void> {
    await this.page.evaluate(() => window.__zorvane?.pressBack());
  }
}

export { expect };
