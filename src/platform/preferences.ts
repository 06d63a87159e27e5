import { Preferences } from "@capacitor/preferences";

// The store's medium: Capacitor Preferences (localStorage under "CapacitorStorage." on the web,
// the platform's key-value store on a phone).
export interface StoreMedium {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export const preferencesMedium: StoreMedium = {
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
