import type { ModalDialogs } from "./modal";

interface OpenPopup {
  box: HTMLElement;
  layer: HTMLElement;
  closed?: () => void;
}

const BASE_LAYER = 40;

/**
 * The open popups, last opened on top. A tap on a popup's dimmed layer closes that popup and goes
 * no further, so it never reaches the screen beneath; the back key and Escape close the top one.
 * Each popup is a modal dialog while it is open (see `ModalDialogs`).
 */
export class Popups {
  private readonly open: OpenPopup[] = [];

  constructor(private readonly dialogs: ModalDialogs) {}

  isOpen(box: HTMLElement): boolean {
    return this.open.some((p) => p.box === box);
  }

  /** Opens a popup; `closed` runs once it has been closed, by the member, the back key or `close`. */
  show(box: HTMLElement, layer: HTMLElement, closed?: () => void): void {
    const already = this.open.find((p) => p.box === box);
    if (already) {
      // a new text in a popup already open: its closing now answers for that text
      already.closed = closed;
      return;
    }
    const z = BASE_LAYER + this.open.length * 2;
    layer.style.zIndex = String(z);
    box.style.zIndex = String(z + 1);
    if (!layer.dataset.popupBound) {
      layer.dataset.popupBound = "1";
      const swallow = (event: Event) => {
        event.preventDefault();
        event.stopPropagation();
      };
      layer.addEventListener("click", (event) => {
        swallow(event);
        this.close(box);
      });
      for (const kind of ["pointerdown", "pointerup", "touchstart", "touchend", "mousedown"]) {
        layer.addEventListener(kind, (event) => event.stopPropagation());
      }
    }
    layer.hidden = false;
    box.hidden = false;
    this.open.push({ box, layer, closed });
    this.dialogs.open(box, layer, () => this.close(box));
  }

  close(box: HTMLElement): void {
    const at = this.open.findIndex((p) => p.box === box);
    if (at < 0) return;
    const [popup] = this.open.splice(at, 1);
    popup.box.hidden = true;
    popup.layer.hidden = true;
    this.dialogs.close(popup.box);
    popup.closed?.();
  }

  /** Closes the top popup; false when none was open. */
  closeTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    this.close(top.box);
    return true;
  }

  closeAll(): void {
    while (this.closeTop()) {
      // closing one at a time keeps each popup's own state consistent
    }
  }

  /** Forgets popups that belong to a dropped screen. */
  forgetWithin(root: HTMLElement): void {
    for (let i = this.open.length - 1; i >= 0; i--) {
      if (root.contains(this.open[i].box)) this.open.splice(i, 1);
    }
    this.dialogs.forgetWithin(root);
  }
}
