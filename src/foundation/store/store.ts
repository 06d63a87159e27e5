import type { StoreMedium } from "../../platform/preferences";
import { KEPT_AT_SIGN_OUT, type StoreKey } from "./keys";
import { storedText } from "./storedText";

/**
 * The app's one persistent map of texts, under the keys of `STORE_KEYS`. Reads and writes are immediate on an in-memory copy that
 * is filled from the medium once, before the first screen opens (and again when another tab of the
 * web build changes it); every write is passed on to the medium in call order, at once where the
 * medium allows it, so a restart reads back every write.
 */
export class LocalStore {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly medium: StoreMedium) {}

  /**
   * Fills the copy from the medium without waiting, when the medium allows it (the web's
   * localStorage): the first screen is then drawn in the same task as the start. False when the
   * medium must be read through `hydrate`.
   */
  hydrateNow(): boolean {
    let stored: Map<string, string> | undefined;
    try {
      stored = this.medium.readAllNow?.();
    } catch {
      stored = undefined;
    }
    if (stored === undefined) return false;
    this.fill(stored);
    return true;
  }

  async hydrate(): Promise<void> {
    let stored: Map<string, string>;
    try {
      stored = await this.medium.readAll();
    } catch {
      // An unreadable medium leaves the app signed out rather than not starting at all.
      stored = new Map();
    }
    this.fill(stored);
  }

  private fill(stored: Map<string, string>): void {
    this.values.clear();
    for (const [key, value] of stored) this.values.set(key, value);
  }

  get(key: StoreKey): string | undefined {
    return this.values.get(key);
  }

  has(key: StoreKey): boolean {
    return this.values.has(key);
  }

  set(key: StoreKey, value: string): void {
    this.values.set(key, value);
    if (this.medium.writeNow?.(key, value)) return;
    this.enqueue(() => this.medium.write(key, value));
  }

  setValue(key: StoreKey, value: unknown): void {
    this.set(key, storedText(value));
  }

  /**
   * Sign-out's clear: every key becomes absent but those of `KEPT_AT_SIGN_OUT`, which hold what
   * members made on this device, each member's part under their license number. The medium removes
   * the other keys one by one rather than clearing and writing the kept ones back, so that no
   * moment of the medium lacks them.
   */
  clearAll(): void {
    for (const key of [...this.values.keys()]) {
      if (!KEPT_AT_SIGN_OUT.includes(key as StoreKey)) this.values.delete(key);
    }
    if (this.medium.clearNow?.(KEPT_AT_SIGN_OUT)) return;
    this.enqueue(() => this.medium.clear(KEPT_AT_SIGN_OUT));
  }

  /** Resolves when every write so far has reached the medium. */
  flushed(): Promise<void> {
    return this.pending;
  }

  private enqueue(write: () => Promise<void>): void {
    // A failed write is not reported (a full disk, say); the next write is still attempted.
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}
