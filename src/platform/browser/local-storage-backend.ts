import { KeyValueBackend } from '../key-value-store';

/** Keys as the platform's preferences store names them in a browser, so stored data carries over. */
const PREFIX = 'CapacitorStorage.';

/**
 * The browser's store is localStorage itself, read directly: the preferences plugin's own browser
 * code would be one more script to fetch before the first screen.
 */
export const localStorageBackend: KeyValueBackend = {
  async load() {
    const mirror = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      const value = localStorage.getItem(key);
      if (value !== null) mirror.set(key.slice(PREFIX.length), value);
    }
    return mirror;
  },
  async read(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async write(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
