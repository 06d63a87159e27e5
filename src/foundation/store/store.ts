import type { StoreMedium } from "../../platform/preferences";
import { KEPT_AT_SIGN_OUT, type StoreKey } from "./keys";
import { storedText } from "./storedText";

/**
 * The app's one persistent map of texts, under the keys of `STORE_KEYS`. Reads and writes are immediate on an in-memory copy that
 * is filled from the medium once, before the first screen opens (and again when another tab of the
 * web build changes it); every write is passed on to the medium in call order, at once where the
 * medium allows it, so a restart reads back every write.
 */
/** How long after a sign-in its record may still be found mixed with another tab's. */
const RECORD_MEND_MS = 2_000;

export class LocalStore {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();
  private readonly watchers = new Set<() => void>();
  private told = false;
  /** Goes up whenever the stored license number changes: another member, none, or one again. */
  private memberMark = 0;
  /** The member record this copy wrote at a sign-in, and when, for `mendRecord`. */
  private written: { record: Map<StoreKey, string>; at: number } | undefined;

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

  /**
   * Writes a member record, key by key in its order, and remembers it for a moment: another tab
   * that signs in at the same instant writes its own, and the medium may end with the keys of both.
   */
  writeRecord(record: ReadonlyArray<readonly [StoreKey, string]>, now = Date.now()): void {
    for (const [key, value] of record) this.set(key, value);
    this.written = { record: new Map(record), at: now };
  }

  /**
   * Once another tab's writes have come: when the store holds the license number of the record
   * this copy wrote a moment ago but a key of another record beside it (both tabs signed in at the
   * same instant), the record is written again, whole. The tab whose number the store does not
   * hold writes nothing, so the two never take turns. True when it wrote.
   */
  mendRecord(now = Date.now()): boolean {
    const written = this.written;
    this.written = undefined;
    if (!written || now - written.at > RECORD_MEND_MS) return false;
    if (this.values.get("DoctorID") !== written.record.get("DoctorID")) return false;
    const stale = [...written.record].filter(([key, value]) => this.values.get(key) !== value);
    for (const [key, value] of stale) this.set(key, value);
    return stale.length > 0;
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
    if (this.values.has("DoctorID")) this.memberMark += 1;
    const cleared = [...this.values.keys()].filter(
      (key) => !KEPT_AT_SIGN_OUT.includes(key as StoreKey),
    );
    for (const key of cleared) this.values.delete(key);
    if (cleared.length > 0) this.changed();
    if (this.medium.clearNow?.(KEPT_AT_SIGN_OUT)) return;
    this.enqueue(() => this.medium.clear(KEPT_AT_SIGN_OUT));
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
