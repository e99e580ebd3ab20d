/** Platform lifecycle: ready, the hardware back button, exit, resume and pause. */
export abstract class AppLifecycle {
  abstract ready(): Promise<void>;
  /** Registers the back-button action at a priority; returns a function that removes it. */
  abstract onBackButton(priority: number, action: () => void): () => void;
  abstract exitApp(): void;
  abstract onResume(listener: () => void): () => void;
  abstract onPause(listener: () => void): () => void;
}

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * What the app's web view gives on every platform: ready with the document, and the hardware back
 * button as Ionic's `ionBackButton` event, in which each registered action takes part by priority.
 */
export abstract class WebViewLifecycle extends AppLifecycle {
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
}
