import { Injectable } from '@angular/core';
import type { DownloadProgress } from '../downloads/download.model';

/**
 * The app-wide events and what each carries. Features add their events here, so a typo in an
 * event name or a wrong payload is a compile error rather than a silent miss.
 */
export interface AppEventMap {
  'back-pressed': void;
  deviceReady: void;
  dictionaryUpdated: void;
  /** The stored data of the previous user was wiped; services drop their in-memory copies. */
  storeWiped: void;
  /** The user signed out on this device; the background audio player stops and forgets its item. */
  signedOut: void;
  /** The window was resized; the dashboard's chart measures itself again. */
  screenResized: void;
  // Media library.
  /** A progress report of an offline media copy, for the cards that follow it. */
  downloadMediaProgress: { progress: DownloadProgress; mediaId: string; subscriptionId: string; type: string };
  // Background audio and the media players.
  /** An item was loaded in the background audio player, or its player reported a status. */
  'MediaPlayer.UPDATE': void;
  'MediaPlayer.NONE': void;
  'MediaPlayer.STARTING': void;
  'MediaPlayer.RUNNING': void;
  'MediaPlayer.PAUSED': void;
  'MediaPlayer.STOPPED': void;
  /** A card's video started playing. */
  'MediaItem.PLAYED': void;
  // Media library screens.
  /** The media card was closed; the all-media banner reads the item played last again. */
  'MediaItem.CLOSED': void;
  /** The media card was shown again; an active video that was playing plays on. */
  'Media.ReAttached': void;
  // Explanation order.
  /** Sent 1000 ms after a question screen's explanation order took a value; lists re-order. */
  chosenDynamicExplanationOptionChanged: { readonly order: string | null };
  // Books
  /** A progress report of a book download, with the book and the shelf entry it belongs to. */
  downloadBookProgress: {
    readonly progress: DownloadProgress;
    readonly bookId: string;
    readonly itemId: string;
    readonly itemType: string;
  };
}

export type AppEventName = keyof AppEventMap;
type Listener<K extends AppEventName> = (payload: AppEventMap[K]) => void;

/** One typed broadcast channel for the app. Listeners run in the order they were added. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<Listener<never>>>();

  /** Adds a listener; returns a function that removes it (call it in a DestroyRef hook). */
  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener as Listener<never>);
    return () => set.delete(listener as Listener<never>);
  }

  emit<K extends AppEventName>(name: K, ...payload: AppEventMap[K] extends void ? [] : [AppEventMap[K]]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        (listener as Listener<K>)(payload[0] as AppEventMap[K]);
      } catch (error) {
        console.error(`A listener of "${name}" failed`, error);
      }
    }
  }
}
