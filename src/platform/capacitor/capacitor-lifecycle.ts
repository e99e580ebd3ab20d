import { App } from '@capacitor/app';
import { BrowserLifecycle } from '../browser/browser-lifecycle';

/** Lifecycle on a device: as in a browser, with the platform's own exit, resume and pause. */
export class CapacitorLifecycle extends BrowserLifecycle {
  override exitApp(): void {
    void App.exitApp();
  }

  override onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }

  override onPause(listener: () => void): () => void {
    const handle = App.addListener('pause', listener);
    return () => void handle.then((h) => h.remove());
  }
}
