import type { ScreenDefinition } from "./screen";
import type { ScreenCodes } from "./screenCode";
import type { CurrentStack } from "./stack";

/**
 * Counts the openings asked for and holds back one whose screen's code is not in yet: an opening
 * that waits for code goes on only if it is still the last one asked for.
 */
export class Openings<Id extends string> {
  /** Goes up at every opening asked for. */
  private count = 0;

  constructor(
    private readonly codes: ScreenCodes<Id>,
    private readonly stack: CurrentStack<Id>,
    /** An opening whose code could not be loaded ends with nothing opened. */
    private readonly ended: () => void,
  ) {}

  /** The ticket of a new opening. */
  next(): number {
    return ++this.count;
  }

  isLast(ticket: number): boolean {
    return ticket === this.count;
  }

  /**
   * A screen whose code is not in yet opens once it is: nothing changes meanwhile (the screen
   * shown stays, the history too), and then the opening is asked for again, gate and all. A later
   * opening takes its place, so taps during the wait open one screen, the last one asked for.
   * True when the opening waits.
   */
  waitForCode(
    def: ScreenDefinition<Id>,
    mode: "slide" | "full",
    ticket: number,
    retry: () => void,
  ): boolean {
    const built =
      mode === "full"
        ? [def.id, ...this.codes.companionsOf(def.id)]
        : this.stack.kept(def.id)
          ? []
          : [def.id];
    const waiting = this.codes.missing(built);
    if (waiting.length === 0) return false;
    this.codes.load(waiting).then(
      () => {
        if (this.isLast(ticket)) retry();
      },
      () => {
        console.error(`${def.id}: the screen's code could not be loaded`);
        if (this.isLast(ticket)) this.ended();
      },
    );
    return true;
  }
}
