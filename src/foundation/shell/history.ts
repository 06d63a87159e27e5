/** An opening the back key can return to. */
export interface HistoryEntry<Id extends string> {
  id: Id;
  /** The screen stack the screen was opened in: every full load begins a new one. */
  stack: number;
  /**
   * What the screen keeps for the way back to this opening (a list's query and scroll position):
   * carried over when the same screen opens again in the entry's place (the back key, a refresh),
   * never into an opening of its own.
   */
  kept: Record<string, unknown>;
}

export type HistoryOp = "push" | "replace";

/**
 * The history of openings and the screen stacks they belong to. A screen of the current stack comes
 * back by a slide (it is still built, or its stack root is); one of an earlier stack comes back by a
 * full load, which builds it afresh.
 */
export class History<Id extends string> {
  private readonly entries: HistoryEntry<Id>[] = [];
  private stack = 0;

  /** The screen ids, oldest first. */
  ids(): Id[] {
    return this.entries.map((e) => e.id);
  }

  /**
   * Records an opening; a full load begins a new stack. An empty history always takes a push. An
   * opening in the place of the same screen's entry keeps what that entry kept.
   */
  record(id: Id, mode: "slide" | "full", op: HistoryOp): void {
    if (mode === "full") this.stack += 1;
    const replaced = op === "push" ? undefined : this.entries[this.entries.length - 1];
    const kept = replaced?.id === id ? replaced.kept : {};
    const entry: HistoryEntry<Id> = { id, stack: this.stack, kept };
    if (!replaced) this.entries.push(entry);
    else this.entries[this.entries.length - 1] = entry;
  }

  /** The entry of the screen shown. */
  last(): HistoryEntry<Id> | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The entry the back key returns to: the one before the last. */
  previous(): HistoryEntry<Id> | undefined {
    return this.entries[this.entries.length - 2];
  }

  /** Drops the last entry and gives the one now last, if any. */
  pop(): HistoryEntry<Id> | undefined {
    this.entries.pop();
    return this.entries[this.entries.length - 1];
  }

  /** How an entry's screen is opened again when the back key returns to it. */
  returnMode(entry: HistoryEntry<Id>): "slide" | "full" {
    return entry.stack === this.stack ? "slide" : "full";
  }
}
