import { WebViewLifecycle } from '../app-lifecycle';

/** Lifecycle in a browser: resume and pause with the page's visibility; a page cannot exit. */
export class BrowserLifecycle extends WebViewLifecycle {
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
