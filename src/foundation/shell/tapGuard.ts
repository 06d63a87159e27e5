/**
 * Touches closer together than this (from one going down to the next) are one flurry of taps: a
 * double or triple tap, or a finger that lands again a little apart. A member who means a second
 * tap on what has just opened looks at it first, which takes longer.
 */
export const BURST_GAP_MS = 250;

/**
 * The longest an opening holds taps back while it waits (for a screen's code, for the frames of a
 * screen built ahead): an opening that never arrives, whose code failed to load, say, must not
 * leave the app deaf to the member.
 */
export const OPENING_HOLD_MS = 3_000;

/**
 * A tap the member did not mean for what it lands on does nothing:
 * - one made while a screen is opening (its code coming, its slide running), or one that began
 *   before the screen shown had arrived and so was meant for the screen before;
 * - the rest of a flurry of taps once one of them has opened something or been dropped: the later
 *   taps would land on what just opened, two screens deep. Touches are one flurry by their rhythm
 *   (see `BURST_GAP_MS`), wherever on the control they land; a mouse's by the browser's count of
 *   the clicks of a double click.
 * A tap that begins after the screen has arrived, apart from the taps before it, is the member's.
 */
export class TapGuard {
  /** When the last pointer went down, on the page's clock, and of what kind it was. */
  private lastDown = -Infinity;
  private lastPointer = "";
  /** When the screen shown arrived. */
  private arrivedAt = -Infinity;
  /** Since when a screen is opening; undefined when none is. */
  private openingSince: number | undefined;
  /** A tap of the current flurry opened something, or was dropped: the rest of it goes nowhere. */
  private flurrySpent = false;
  private firstArrived = false;

  constructor(doc: Document) {
    doc.addEventListener("pointerdown", (e) => this.down(e.timeStamp, e.pointerType), true);
    doc.addEventListener("click", (e) => this.check(e), true);
  }

  /**
   * The screen shown has arrived: taps that began before now are not for it. The first screen is
   * the exception: there was none before it for a tap to be meant for, and the login screen the
   * page carries was there, taking taps, before the app's code had run.
   */
  arrived(): void {
    this.openingSince = undefined;
    if (this.firstArrived) this.arrivedAt = performance.now();
    this.firstArrived = true;
  }

  /** A screen is being opened: until it arrives, taps go nowhere. */
  opening(): void {
    this.openingSince = performance.now();
    this.flurrySpent = true;
  }

  /** An opening was given up (nothing to open, or its code did not come): taps act again. */
  openingEnded(): void {
    this.openingSince = undefined;
  }

  /** Something opened over the screen (a dialog, the side menu). */
  opened(): void {
    this.flurrySpent = true;
  }

  private down(at: number, pointer: string): void {
    // a finger after a mouse or a pen is another hand at work
    const apart = at - this.lastDown > BURST_GAP_MS || pointer !== this.lastPointer;
    if (pointer === "touch" && apart) this.flurrySpent = false;
    this.lastDown = at;
    this.lastPointer = pointer;
  }

  private isOpening(): boolean {
    if (this.openingSince === undefined) return false;
    if (performance.now() - this.openingSince <= OPENING_HOLD_MS) return true;
    this.openingSince = undefined;
    return false;
  }

  private check(event: MouseEvent): void {
    // a click from the keyboard, or made by code, has no touch behind it
    if (event.detail === 0 || !event.isTrusted) return;
    if (this.lastPointer !== "touch" && event.detail === 1) this.flurrySpent = false;
    const meant = !this.flurrySpent && !this.isOpening() && this.lastDown >= this.arrivedAt;
    // Checked before the handlers run: a tap that opens something spends its flurry as it does.
    if (meant) return;
    this.flurrySpent = true;
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}
