import { NetworkListener, NetworkState } from '../network-state';

/** The browser's own online flag and its online and offline events. */
export class BrowserNetworkState extends NetworkState {
  isOnline(): boolean {
    return navigator.onLine;
  }

  listen(listener: NetworkListener): () => void {
    let current = navigator.onLine;
    const changed = () => {
      if (navigator.onLine === current) return;
      current = navigator.onLine;
      listener(current);
    };
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }
}
