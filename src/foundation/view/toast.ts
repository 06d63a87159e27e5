/** How long a short notice stays. */
export const TOAST_MS = 2500;

/**
 * A short notice at the foot of the screen that goes by itself ("คัดลอกแล้ว"): a status, said by a
 * screen reader without taking the focus. A second one replaces the first.
 */
export function showToast(screen: HTMLElement, text: string): void {
  screen.querySelector(":scope > .toast")?.remove();
  const toast = screen.ownerDocument.createElement("div");
  toast.className = "toast";
  toast.setAttribute("role", "status");
  toast.textContent = text;
  screen.append(toast);
  setTimeout(() => toast.remove(), TOAST_MS);
}
