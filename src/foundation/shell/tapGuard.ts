/**
 * A tap the member did not mean for what it lands on does nothing: one that began before the screen
 * shown had arrived (while it was sliding in, or on the screen before), and the second tap of a
 * double tap once the first has opened a screen or a dialog, which would land on what just opened.
 */
export class TapGuard {
  /** When the last pointer went down, on the page's clock. */
  private lastDown = -Infinity;
  /** When the screen shown arrived. */
  private arrivedAt = -Infinity;
  /** Something opened since the last tap was handled. */
  private openedSinceTap = false;
  private firstArrived = false;

  constructor(doc: Document) {
    doc.addEventListener("pointerdown", (e) => (this.lastDown = e.timeStamp), true);
    doc.addEventListener("click", (e) => this.check(e), true);
  }

  /**
   * The screen shown has arrived: taps that began before now are not for it. The first screen is
   * the exception: there was none before it for a tap to be meant for, and the login screen the
   * page carries was there, taking taps, before the app's code had run.
   */
  arrived(): void {
    if (this.firstArrived) this.arrivedAt = performance.now();
    this.firstArrived = true;
  }

  /** Something opened (a screen, a dialog). */
  opened(): void {
    this.openedSinceTap = true;
  }

  private check(event: MouseEvent): void {
    const openedSinceTap = this.openedSinceTap;
    this.openedSinceTap = false;
    // a click from the keyboard, or made by code, has no touch behind it
    if (event.detail === 0 || !event.isTrusted) return;
    // the browser counts the taps of a double tap: the second is `detail` 2
    const doubled = event.detail > 1 && openedSinceTap;
    if (this.lastDown >= this.arrivedAt && !doubled) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}
