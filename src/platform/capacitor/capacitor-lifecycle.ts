import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppLifecycle } from '../app-lifecycle';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Lifecycle over the platform's app events. The hardware back button arrives as Ionic's
 * `ionBackButton` event, in which each registered action takes part by priority.
 */
export class CapacitorLifecycle extends AppLifecycle {
  private readonly native = Capacitor.isNativePlatform();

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
    if (this.native) void App.exitApp();
  }

  onResume(listener: () => void): () => void {
    return this.appEvent('resume', listener, 'visible');
  }

  onPause(listener: () => void): () => void {
    return this.appEvent('pause', listener, 'hidden');
  }

  private appEvent(name: 'resume' | 'pause', listener: () => void, visibility: DocumentVisibilityState): () => void {
    if (this.native) {
      const handle = name === 'resume' ? App.addListener('resume', listener) : App.addListener('pause', listener);
      return () => void handle.then((h) => h.remove());
    }
    const onChange = () => {
      if (document.visibilityState === visibility) listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
