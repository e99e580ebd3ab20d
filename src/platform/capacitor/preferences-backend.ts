import { Preferences } from '@capacitor/preferences';
import { KeyValueBackend } from '../key-value-store';

/** The device's preferences store (localStorage in a browser). */
export const preferencesBackend: KeyValueBackend = {
  async load() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const mirror = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) mirror.set(key, value);
    return mirror;
  },
  async read(key) {
    return (await Preferences.get({ key })).value;
  },
  async write(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
