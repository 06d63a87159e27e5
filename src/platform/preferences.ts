import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

// The store's medium: Capacitor Preferences (localStorage under "CapacitorStorage." on the web,
// the platform's key-value store on a phone).
export interface StoreMedium {
  /**
   * Everything stored, at once, when the medium can be read without waiting; undefined when it
   * can only be read through `readAll`.
   */
  readAllNow?(): Map<string, string> | undefined;
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** Where the web build of Preferences keeps its default group: one localStorage item per key. */
export const WEB_PREFIX = "CapacitorStorage.";

/**
 * Reads the web medium straight from localStorage, under the keys Preferences itself uses. The
 * plugin's web code is a chunk of its own that is only asked for once the main script has run, so
 * reading through it would hold the first screen back by one more round trip.
 */
export function readWebStorage(storage: Storage): Map<string, string> {
  const all = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const item = storage.key(i);
    if (item === null || !item.startsWith(WEB_PREFIX)) continue;
    const value = storage.getItem(item);
    if (value !== null) all.set(item.slice(WEB_PREFIX.length), value);
  }
  return all;
}

export const preferencesMedium: StoreMedium = {
  readAllNow() {
    if (Capacitor.isNativePlatform()) return undefined;
    try {
      return readWebStorage(window.localStorage);
    } catch {
      // storage refused (a privacy mode): the plugin's own path decides
      return undefined;
    }
  },
  async readAll() {
    const all = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) all.set(key, value);
    }
    return all;
  },
  async write(key, value) {
    await Preferences.set({ key, value });
  },
  async clear() {
    await Preferences.clear();
  },
};
