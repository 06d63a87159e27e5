import type { BuiltScreen } from "./builtScreen";

/** A stack root and the screens built with it. */
export interface Stack<Id extends string> {
  root: BuiltScreen<Id>;
  companions: BuiltScreen<Id>[];
}

/**
 * The screens built in the current stack: its root and companions, which stay built while it
 * lives, and the screen slid in over them, which is dropped when it is left.
 */
export class CurrentStack<Id extends string> {
  private root: BuiltScreen<Id> | undefined;
  /** Screens built with the root (the joined activities with the home screen). */
  private companions: BuiltScreen<Id>[] = [];
  /** The screen shown, when it is not the root or a companion. */
  private slid: BuiltScreen<Id> | undefined;

  /** A full load begins a new stack (the screens of the old one are dropped by then). */
  begin(stack: Stack<Id> | undefined): void {
    this.root = stack?.root;
    this.companions = stack?.companions ?? [];
    this.slid = undefined;
  }

  /** The root or a companion with this id: built already, and only shown again. */
  kept(id: Id): BuiltScreen<Id> | undefined {
    if (this.root?.def.id === id) return this.root;
    return this.companions.find((c) => c.def.id === id);
  }

  /** Whether the screen stays built while the stack lives. */
  keeps(screen: BuiltScreen<Id>): boolean {
    return screen === this.root || this.companions.includes(screen);
  }

  /** A screen slid in: unless the stack keeps it, it is the one dropped when it is left. */
  slidIn(screen: BuiltScreen<Id>): void {
    if (!this.keeps(screen)) this.slid = screen;
  }

  /** A slid screen is dropped. */
  forget(screen: BuiltScreen<Id>): void {
    if (this.slid === screen) this.slid = undefined;
  }

  /** Every screen built, once each. */
  all(): BuiltScreen<Id>[] {
    const all = [this.root, ...this.companions, this.slid].filter(
      (s): s is BuiltScreen<Id> => s !== undefined,
    );
    return [...new Set(all)];
  }
}
