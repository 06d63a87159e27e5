import "./dialog.css";
import type { ScreenContext } from "../shell/screen";

/** What a dialog is made of once open. */
export interface Dialog {
  readonly box: HTMLElement;
  /** Where the caller puts the dialog's own content (a field, a sentence). */
  readonly body: HTMLElement;
  readonly confirm: HTMLButtonElement;
  readonly cancel: HTMLButtonElement;
  /** Says in the dialog what went wrong (an alert), or clears it with undefined. */
  say(text: string | undefined): void;
  /** While busy, the confirm control sends nothing more and says it is at work. */
  busy(on: boolean): void;
  /** Closes the dialog and takes it off the page. */
  close(): void;
}

export interface DialogOptions {
  /** The dialog's element id. */
  id: string;
  title: string;
  confirmText: string;
  cancelText: string;
  /** A tap on the confirm control, unless the dialog is busy. */
  onConfirm(dialog: Dialog): void;
  /**
   * The dialog closed, whatever closed it: `byCancel` when it was its cancel control, false for the
   * back key, Escape, a tap beside it, or `close`.
   */
  onClosed?(byCancel: boolean): void;
}

/**
 * A small modal dialog over the screen: a heading, the caller's content, a line for what went
 * wrong, and a confirm and a cancel control. It is one of the shell's popups, so the focus goes in
 * and stays in, Escape and the back key close it, and a tap beside it closes it as well.
 */
export function openDialog(ctx: ScreenContext, options: DialogOptions): Dialog {
  const doc = ctx.element.ownerDocument;
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string) => {
    const el = doc.createElement(tag);
    el.className = className;
    return el;
  };
  const layer = make("div", "popup-layer");
  const box = make("div", "popup app-dialog");
  box.id = options.id;
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  const titleId = `${options.id}-title`;
  box.setAttribute("aria-labelledby", titleId);
  const title = make("h2", "app-dialog-title");
  title.id = titleId;
  title.textContent = options.title;
  const body = make("div", "app-dialog-body");
  const problem = make("p", "app-dialog-problem");
  problem.dataset.role = "notice";
  problem.setAttribute("role", "alert");
  problem.hidden = true;
  const actions = make("div", "app-dialog-actions");
  const cancel = make("button", "app-dialog-cancel");
  cancel.type = "button";
  cancel.textContent = options.cancelText;
  const confirm = make("button", "app-dialog-confirm");
  confirm.type = "button";
  confirm.textContent = options.confirmText;
  actions.append(cancel, confirm);
  box.append(title, body, problem, actions);
  layer.hidden = true;
  box.hidden = true;

  let open = true;
  let isBusy = false;
  let byCancel = false;
  const closed = () => {
    if (!open) return;
    open = false;
    watcher.disconnect();
    layer.remove();
    box.remove();
    options.onClosed?.(byCancel);
  };
  // the back key, Escape and a tap on the layer close the popup: the box is hidden then
  const watcher = new MutationObserver(() => {
    if (box.hidden) closed();
  });

  const dialog: Dialog = {
    box,
    body,
    confirm,
    cancel,
    say(text) {
      problem.textContent = text ?? "";
      problem.hidden = text === undefined;
    },
    busy(on) {
      isBusy = on;
      box.setAttribute("aria-busy", String(on));
      confirm.setAttribute("aria-disabled", String(on));
    },
    close() {
      if (!open) return;
      ctx.shell.closePopup(box);
      closed();
    },
  };
  cancel.addEventListener("click", () => {
    byCancel = true;
    dialog.close();
  });
  confirm.addEventListener("click", () => {
    if (!isBusy) options.onConfirm(dialog);
  });
  ctx.element.append(layer, box);
  ctx.shell.openPopup(box, layer);
  watcher.observe(box, { attributes: true, attributeFilter: ["hidden"] });
  return dialog;
}
