import { Network } from '@capacitor/network';
import { NetworkListener, NetworkState } from '../network-state';

/** Network state from the platform; the first reading is taken before the app starts. */
export class CapacitorNetworkState extends NetworkState {
  private constructor(private current: boolean) {
    super();
  }

  static async open(): Promise<CapacitorNetworkState> {
    try {
      return new CapacitorNetworkState((await Network.getStatus()).connected);
    } catch {
      return new CapacitorNetworkState(typeof navigator === 'undefined' ? true : navigator.onLine);
    }
  }

  isOnline(): boolean {
    return this.current;
  }

  listen(listener: NetworkListener): () => void {
    // Each listener hears every change from what it last heard; the shared reading follows the
    // platform whichever listener's callback runs first.
    let heard = this.current;
    const handle = Network.addListener('networkStatusChange', (status) => {
      this.current = status.connected;
      if (status.connected === heard) return;
      heard = status.connected;
      listener(status.connected);
    });
    return () => void handle.then((h) => h.remove());
  }
}
