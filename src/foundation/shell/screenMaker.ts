import {
  createScreen,
  endRequests,
  makeScreen,
  type BuiltScreen,
  type ScreenDeps,
} from "./builtScreen";
import type { Popups } from "./popups";
import type { ScreenDefinition } from "./screen";
import type { ScreenCodes } from "./screenCode";
import type { Stack } from "./stack";

/**
 * Puts screens into the page and takes them out again: builds a screen's element, runs its
 * builder, and at the end aborts its requests and removes it. When a screen is made and shown is
 * the shell's to say; this one only does the making.
 */
export class ScreenMaker<Id extends string> {
  constructor(
    private readonly host: HTMLElement,
    private readonly catalogue: ReadonlyMap<Id, ScreenDefinition<Id>>,
    private readonly codes: ScreenCodes<Id>,
    private readonly deps: ScreenDeps<Id>,
    /** The popups, whose record of a removed screen's boxes goes with it. */
    private readonly popups: () => Popups,
  ) {}

  /** Builds a stack root and its companions into the page, hidden, and runs their builders. */
  stack(def: ScreenDefinition<Id>): Stack<Id> {
    const root = this.build(def);
    // a screen the page carried is in place already: moved, it would be laid out again
    if (root.element.parentNode !== this.host) this.host.append(root.element);
    const companions = this.codes.companionsOf(def.id).map((id) => {
      const companion = this.build(this.catalogue.get(id)!);
      this.host.append(companion.element);
      return companion;
    });
    this.create(root);
    for (const c of companions) this.create(c);
    return { root, companions };
  }

  build(def: ScreenDefinition<Id>): BuiltScreen<Id> {
    return makeScreen(this.host.ownerDocument, def, this.deps);
  }

  /** Puts a screen built on its own into the page and runs its builder. */
  place(screen: BuiltScreen<Id>): void {
    this.host.append(screen.element);
    this.create(screen);
  }

  /** Takes a screen out for good: its requests are aborted and its popups forgotten. */
  remove(screen: BuiltScreen<Id>): void {
    screen.alive = false;
    endRequests(screen);
    this.popups().forgetWithin(screen.element);
    screen.element.remove();
  }

  /** Runs the screen's builder, whose code is in by now (see openings.ts). */
  private create(screen: BuiltScreen<Id>): void {
    const builder = screen.def.code.loaded();
    if (builder) createScreen(screen, builder);
  }
}
