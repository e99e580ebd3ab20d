import { WebViewLifecycle } from '../app-lifecycle';
import { guardHistoryBack } from './history-back';

/**
 * Lifecycle in a browser: resume and pause with the page's visibility; a page cannot exit. The
 * browser's Back is the back button here: it runs the registered action of highest priority.
 */
export class BrowserLifecycle extends WebViewLifecycle {
  private readonly backActions: { priority: number; action: () => void }[] = [];

  constructor() {
    super();
    guardHistoryBack(() => this.historyBack());
  }

  override onBackButton(priority: number, action: () => void): () => void {
    const removeFromWebView = super.onBackButton(priority, action);
    const entry = { priority, action };
    this.backActions.push(entry);
    return () => {
      removeFromWebView();
      const at = this.backActions.indexOf(entry);
      if (at >= 0) this.backActions.splice(at, 1);
    };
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

  private historyBack(): void {
    [...this.backActions].sort((a, b) => b.priority - a.priority)[0]?.action();
  }

  private onVisibility(visibility: DocumentVisibilityState, listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === visibility) listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
