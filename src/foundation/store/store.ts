import type { StoreMedium } from "../../platform/preferences";
import type { StoreKey } from "./keys";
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
  private readonly watchers = new Set<() => void>();
  private told = false;
  /** Goes up whenever the stored license number changes: another member, none, or one again. */
  private memberMark = 0;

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
    const license = this.values.get("DoctorID");
    const changed =
      stored.size !== this.values.size ||
      [...stored].some(([key, value]) => this.values.get(key) !== value);
    this.values.clear();
    for (const [key, value] of stored) this.values.set(key, value);
    if (this.values.get("DoctorID") !== license) this.memberMark += 1;
    if (changed) this.changed();
  }

  /**
   * Runs `watcher` after the store has changed: once for the writes of one task (a sign-in writes
   * its keys one after the other), in a microtask after them. Gives back the way to stop.
   */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /**
   * Names the member the store holds now. A response asked for under one mark and answered under
   * another belongs to a member who has since signed out, or to no member (the sign-in of another
   * tab came first): what it would write is not the current member's.
   */
  member(): number {
    return this.memberMark;
  }

  get(key: StoreKey): string | undefined {
    return this.values.get(key);
  }

  has(key: StoreKey): boolean {
    return this.values.has(key);
  }

  set(key: StoreKey, value: string): void {
    if (this.values.get(key) !== value) {
      if (key === "DoctorID") this.memberMark += 1;
      this.values.set(key, value);
      this.changed();
    }
    if (this.medium.writeNow?.(key, value)) return;
    this.enqueue(() => this.medium.write(key, value));
  }

  setValue(key: StoreKey, value: unknown): void {
    this.set(key, storedText(value));
  }

  clearAll(): void {
    if (this.values.has("DoctorID")) this.memberMark += 1;
    if (this.values.size > 0) this.changed();
    this.values.clear();
    if (this.medium.clearNow?.()) return;
    this.enqueue(() => this.medium.clear());
  }

  /** Resolves when every write so far has reached the medium. */
  flushed(): Promise<void> {
    return this.pending;
  }

  private changed(): void {
    if (this.told) return;
    this.told = true;
    queueMicrotask(() => {
      this.told = false;
      for (const watcher of [...this.watchers]) watcher();
    });
  }

  private enqueue(write: () => Promise<void>): void {
    // A failed write is not reported (a full disk, say); the next write is still attempted.
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}
