import type { ScreenParts } from "./screenElement";

/**
 * Sizes a screen's content area so that the header and the content area fill the screen height
 * exactly, and scrolls the screen to its top left corner.
 */
export function scaleContentToDevice(
  screen: HTMLElement,
  header: HTMLElement | null,
  content: HTMLElement,
  screenHeight: number,
): void {
  screen.scrollTo?.(0, 0);
  content.scrollTo?.(0, 0);
  screen.scrollTop = 0;
  screen.scrollLeft = 0;
  content.scrollTop = 0;
  content.scrollLeft = 0;
  const headerOuter = header ? header.getBoundingClientRect().height : 0;
  const footerOuter = 0;
  const style = content.ownerDocument.defaultView?.getComputedStyle(content);
  const px = (v: string | undefined) => Number.parseFloat(v ?? "") || 0;
  // The part of the content area's outer height that is not its inner (content-box) height.
  const frame = style
    ? px(style.paddingTop) +
      px(style.paddingBottom) +
      px(style.borderTopWidth) +
      px(style.borderBottomWidth)
    : 0;
  const inner = Math.max(0, screenHeight - headerOuter - footerOuter - frame);
  const borderBox = style?.boxSizing === "border-box";
  content.style.height = `${borderBox ? inner + frame : inner}px`;
  content.style.flex = "none";
}

/** Sizes a built screen's content area to a screen of this height (see `scaleContentToDevice`). */
export function scaleScreen(screen: ScreenParts, screenHeight: number): void {
  scaleContentToDevice(screen.element, screen.header, screen.content, screenHeight);
}
