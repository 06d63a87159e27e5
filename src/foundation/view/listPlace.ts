// The place a member has scrolled to in a screen's list, told by the item at the top of the
// screen rather than by pixels: the list is drawn again from a new response before it is shown,
// its items drawn as they come near the screen, so only the item knows where it will be.

/** The item at the top of the content area, and how far its top lies below the area's top. */
export interface ListPlace {
  index: number;
  offset: number;
}

/** The place in the content area's list, or none when it is scrolled to its top. */
export function listPlace(content: HTMLElement): ListPlace | undefined {
  const list = content.querySelector("ul");
  if (!list || content.scrollTop <= 0 || list.childElementCount === 0) return undefined;
  const items = list.children;
  const top = content.getBoundingClientRect().top;
  // the first item whose bottom is below the area's top: items lie in order, so halve the search
  let low = 0;
  let high = items.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (items[middle].getBoundingClientRect().bottom > top) high = middle;
    else low = middle + 1;
  }
  return { index: low, offset: items[low].getBoundingClientRect().top - top };
}

/**
 * The longest the place is held while the cards around it are first laid out: far longer than a
 * busy phone takes to lay them out, so that only the member moves the list from there.
 */
const HELD_MS = 10_000;
/** What a member does to move the list on their own, after which the place is theirs. */
const MEMBER_MOVES = ["touchstart", "wheel", "keydown", "pointerdown", "focusin"] as const;

/**
 * Scrolls the content area so that the item of `place` is where it was (the last, if fewer). The
 * cards near it are laid out only once they are near the screen (`content-visibility`), and take
 * their own height then in place of the estimate: the place is held through that, until the
 * member moves the list (or `HELD_MS` has passed).
 */
export function restorePlace(content: HTMLElement, place: ListPlace): void {
  const list = content.querySelector("ul");
  if (!list || list.childElementCount === 0) return;
  const item = list.children[Math.min(place.index, list.childElementCount - 1)];
  const put = () => {
    const below = item.getBoundingClientRect().top - content.getBoundingClientRect().top;
    if (Math.abs(below - place.offset) >= 1) content.scrollTop += below - place.offset;
  };
  put();
  if (typeof ResizeObserver !== "function") return;
  const held = new ResizeObserver(() => {
    if (item.isConnected) put();
    else release();
  });
  const timer = setTimeout(() => release(), HELD_MS);
  function release(): void {
    held.disconnect();
    clearTimeout(timer);
    for (const type of MEMBER_MOVES) content.removeEventListener(type, release);
  }
  for (const type of MEMBER_MOVES) content.addEventListener(type, release, { passive: true });
  held.observe(list);
}
