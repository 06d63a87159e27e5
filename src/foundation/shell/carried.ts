/**
 * Marks a screen that the page carries from its start, drawn before any script runs; its value is
 * the screen's id. The shell takes that very element over as the screen's, in place: a screen built
 * anew, or the carried one moved, would have the page style and lay out all of it again.
 */
export const CARRIED = "data-prerendered";

/** The element the page carries for screen `id`, which is then no longer marked; else null. */
export function takeCarried(doc: Document, id: string): HTMLElement | null {
  const element = doc.querySelector<HTMLElement>(`[${CARRIED}="${id}"]`);
  element?.removeAttribute(CARRIED);
  return element;
}
