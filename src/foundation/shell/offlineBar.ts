export const OFFLINE_TEXT = "ไม่มีการเชื่อมต่ออินเทอร์เน็ต";

/**
 * The bar `data-role="offline"` that says the device has no connection, under the header of the
 * screen shown (at the top of a screen without one). One bar, moved to each screen as it is shown.
 */
export class OfflineBar {
  readonly element: HTMLElement;
  private offline = false;

  constructor(doc: Document) {
    this.element = doc.createElement("div");
    this.element.className = "offline-bar";
    this.element.dataset.role = "offline";
    this.element.setAttribute("role", "status");
    this.element.textContent = OFFLINE_TEXT;
  }

  get shown(): boolean {
    return this.offline;
  }

  /** Shows or hides the bar on `screen`; true when the connection has just come back. */
  set(offline: boolean, screen: HTMLElement | undefined): boolean {
    const back = this.offline && !offline;
    this.offline = offline;
    this.place(screen);
    return back;
  }

  /** Puts the bar on the screen now shown, while the device is offline. */
  place(screen: HTMLElement | undefined): void {
    if (!this.offline || !screen) {
      this.element.remove();
      return;
    }
    const header = screen.querySelector(":scope > header");
    if (header) header.after(this.element);
    else screen.prepend(this.element);
  }
}
