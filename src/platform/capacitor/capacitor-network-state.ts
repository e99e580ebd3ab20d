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
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (status.connected === this.current) return;
      this.current = status.connected;
      listener(status.connected);
    });
    return () => void handle.then((h) => h.remove());
  }
}
