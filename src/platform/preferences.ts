import { isNativePlatform } from "./native";

/**
 * The plugin's module, which the web build needs only where localStorage is refused. (The plugin
 * itself is a proxy that answers every property, `then` included: a promise must not resolve to it.)
 */
const preferences = () => import("@capacitor/preferences");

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
  /** Removes every key but those of `keep`. */
  clear(keep: readonly string[]): Promise<void>;
  /**
   * Writes at once, when the medium allows it (the web's localStorage): false when the write must
   * go through `write`.
   */
  writeNow?(key: string, value: string): boolean;
  /** Clears as `clear` does, at once, when the medium allows it; false when it must go through `clear`. */
  clearNow?(keep: readonly string[]): boolean;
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

/** The web's localStorage, when the app may use it; undefined on a phone or when it is refused. */
function webStorage(): Storage | undefined {
  if (isNativePlatform()) return undefined;
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Runs `changed` when another tab of the web build changes the store (a sign-in, a sign-out, a
 * saved profile): the browser tells every other tab of the page's origin.
 */
export function onStoreChangedElsewhere(changed: () => void): void {
  if (isNativePlatform()) return;
  window.addEventListener("storage", (event) => {
    if (event.key === null || event.key.startsWith(WEB_PREFIX)) changed();
  });
}

export const preferencesMedium: StoreMedium = {
  readAllNow() {
    const storage = webStorage();
    try {
      return storage && readWebStorage(storage);
    } catch {
      // storage refused (a privacy mode): the plugin's own path decides
      return undefined;
    }
  },
  // The web's writes go straight to localStorage, under the keys the plugin itself uses: the
  // plugin's web code is fetched only after the first screen, and a write that waited for it could
  // be lost to a reload the moment the home screen showed.
  writeNow(key, value) {
    const storage = webStorage();
    if (!storage) return false;
    try {
      storage.setItem(WEB_PREFIX + key, value);
      return true;
    } catch {
      return false;
    }
  },
  clearNow(keep) {
    const storage = webStorage();
    if (!storage) return false;
    try {
      for (const item of [...Array(storage.length).keys()].map((i) => storage.key(i))) {
        if (!item?.startsWith(WEB_PREFIX)) continue;
        if (!keep.includes(item.slice(WEB_PREFIX.length))) storage.removeItem(item);
      }
      return true;
    } catch {
      return false;
    }
  },
  async readAll() {
    const { Preferences: plugin } = await preferences();
    const all = new Map<string, string>();
    const { keys } = await plugin.keys();
    for (const key of keys) {
      const { value } = await plugin.get({ key });
      if (value !== null) all.set(key, value);
    }
    return all;
  },
  async write(key, value) {
    await (await preferences()).Preferences.set({ key, value });
  },
  async clear(keep) {
    const { Preferences: plugin } = await preferences();
    const { keys } = await plugin.keys();
    for (const key of keys) if (!keep.includes(key)) await plugin.remove({ key });
  },
};
