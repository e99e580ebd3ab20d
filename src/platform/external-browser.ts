/** Opens an address in the system browser, outside the app. */
export abstract class ExternalBrowser {
  abstract open(url: string): Promise<void>;
}
