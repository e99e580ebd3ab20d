import { App } from '@capacitor/app';
import { WebViewLifecycle } from '../app-lifecycle';

/** Lifecycle on a device: the web view's ready and back button, the platform's own exit, resume and pause. */
export class CapacitorLifecycle extends WebViewLifecycle {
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
