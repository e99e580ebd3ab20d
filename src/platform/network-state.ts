export type NetworkListener = (online: boolean) => void;

/** The device's network: a current flag, and events when it goes offline or online. */
export abstract class NetworkState {
  abstract isOnline(): boolean;
  /** Starts reporting changes; returns a function that stops it. */
  abstract listen(listener: NetworkListener): () => void;
}
