import { AppLifecycle } from '../app-lifecycle';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Lifecycle in a browser: ready with the document, resume and pause with the page's visibility.
 * The hardware back button arrives as Ionic's `ionBackButton` event, in which each registered
 * action takes part by priority.
 */
export class BrowserLifecycle extends AppLifecycle {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onBackButton(priority: number, action: () => void): () => void {
    const listener = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(priority, action);
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }

  exitApp(): void {
    // A page cannot close itself.
  }

  onResume(listener: () => void): () => void {
    return this.onVisibility('visible', listener);
  }

  onPause(listener: () => void): () => void {
    return this.onVisibility('hidden', listener);
  }

  private onVisibility(visibility: DocumentVisibilityState, listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === visibility) listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
