/** What can take the focus by Tab inside a dialog. */
const TABBABLE = [
  "a[href]",
  "area[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  "[contenteditable='true']",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

interface OpenDialog {
  box: HTMLElement;
  layer: HTMLElement;
  /** What Escape does: the same as a tap on the dialog's layer. */
  dismiss: () => void;
  /** The element that had the focus when the dialog opened. */
  opener: HTMLElement | null;
}

export interface ModalHooks {
  /** Where the focus goes when a dialog closes and its opener is gone: the shown screen's heading. */
  fallback(): HTMLElement | null | undefined;
  /** Elements that stay reachable behind every dialog (the busy indicator, a live status). */
  keep(): readonly HTMLElement[];
}

function visible(el: HTMLElement): boolean {
  if (el.closest("[hidden],[inert]")) return false;
  return typeof el.checkVisibility === "function" ? el.checkVisibility() : true;
}

function tabbables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TABBABLE)].filter(visible);
}

/** Moves the focus there; false when the element cannot take it (removed, hidden, inert). */
function focusOn(el: HTMLElement | null | undefined): boolean {
  if (!el || !el.isConnected) return false;
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

/**
 * The modal dialogs of the app (the side menu and every popup), last opened on top. The top one
 * holds the focus: everything behind it is inert, Tab and Shift+Tab go round its own controls,
 * Escape dismisses it as a tap on its layer would. When it closes, the focus goes back to the
 * control that opened it, or to the shown screen's heading when that control is gone.
 */
export class ModalDialogs {
  private readonly stack: OpenDialog[] = [];
  /** The elements this class made inert, so that it never lifts an `inert` set by anyone else. */
  private readonly madeInert = new Set<HTMLElement>();

  constructor(
    private readonly doc: Document,
    private readonly hooks: ModalHooks,
  ) {
    doc.addEventListener("keydown", (event) => this.key(event), true);
  }

  get anyOpen(): boolean {
    return this.stack.length > 0;
  }

  isOpen(box: HTMLElement): boolean {
    return this.stack.some((d) => d.box === box);
  }

  open(box: HTMLElement, layer: HTMLElement, dismiss: () => void): void {
    if (this.isOpen(box)) return;
    const active = this.doc.activeElement;
    const opener = active instanceof HTMLElement && active !== this.doc.body ? active : null;
    this.stack.push({ box, layer, dismiss, opener });
    this.applyInert();
    this.focusInto(box);
  }

  /**
   * The dialog has closed; when it was on top, the focus goes back where it came from, unless
   * `focusBack` is false: a choice that shows another screen, which takes the focus itself.
   */
  close(box: HTMLElement, focusBack = true): void {
    const at = this.stack.findIndex((d) => d.box === box);
    if (at < 0) return;
    const wasTop = at === this.stack.length - 1;
    const [closed] = this.stack.splice(at, 1);
    this.applyInert();
    if (!wasTop || !focusBack) return;
    if (focusOn(closed.opener)) return;
    const top = this.top();
    if (top) this.focusInto(top.box);
    else focusOn(this.hooks.fallback());
  }

  /** Forgets dialogs inside a removed part of the page, without moving the focus. */
  forgetWithin(root: HTMLElement): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (root.contains(this.stack[i].box)) this.stack.splice(i, 1);
    }
    this.applyInert();
  }

  private top(): OpenDialog | undefined {
    return this.stack[this.stack.length - 1];
  }

  private focusInto(box: HTMLElement): void {
    const wanted = box.querySelector<HTMLElement>("[autofocus]") ?? tabbables(box)[0];
    if (focusOn(wanted)) return;
    // A dialog without controls (the message popup) takes the focus itself, so its name is read.
    if (!box.hasAttribute("tabindex")) box.tabIndex = -1;
    focusOn(box);
  }

  /** Everything but the top dialog, its layer and the kept elements becomes inert. */
  private applyInert(): void {
    for (const el of this.madeInert) el.removeAttribute("inert");
    this.madeInert.clear();
    const top = this.top();
    if (!top) return;
    const keep = [top.box, top.layer, ...this.hooks.keep()];
    const walk = (parent: Element) => {
      for (const child of parent.children) {
        if (!(child instanceof HTMLElement) || keep.includes(child)) continue;
        if (keep.some((k) => child.contains(k))) walk(child);
        else if (!child.hasAttribute("inert")) {
          child.setAttribute("inert", "");
          this.madeInert.add(child);
        }
      }
    };
    walk(this.doc.body);
  }

  private key(event: KeyboardEvent): void {
    const top = this.top();
    if (!top || event.defaultPrevented || event.isComposing) return;
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      top.dismiss();
      return;
    }
    if (event.key !== "Tab") return;
    const inside = tabbables(top.box);
    const active = this.doc.activeElement;
    const first = inside[0];
    const last = inside[inside.length - 1];
    const within = active instanceof Node && top.box.contains(active);
    let next: HTMLElement | undefined;
    if (!first) next = top.box;
    else if (!within) next = event.shiftKey ? last : first;
    else if (event.shiftKey && (active === first || active === top.box)) next = last;
    else if (!event.shiftKey && active === last) next = first;
    if (!next) return;
    event.preventDefault();
    if (next === top.box) this.focusInto(top.box);
    else focusOn(next);
  }
}
