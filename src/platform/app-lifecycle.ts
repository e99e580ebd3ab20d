/** Platform lifecycle: ready, the hardware back button, exit, resume and pause. */
export abstract class AppLifecycle {
  abstract ready(): Promise<void>;
  /** Registers the back-button action at a priority; returns a function that removes it. */
  abstract onBackButton(priority: number, action: () => void): () => void;
  abstract exitApp(): void;
  abstract onResume(listener: () => void): () => void;
  abstract onPause(listener: () => void): () => void;
}
