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

/** Scrolls the content area so that the item of `place` is where it was (the last, if fewer). */
export function restorePlace(content: HTMLElement, place: ListPlace): void {
  const list = content.querySelector("ul");
  if (!list || list.childElementCount === 0) return;
  const item = list.children[Math.min(place.index, list.childElementCount - 1)];
  const below = item.getBoundingClientRect().top - content.getBoundingClientRect().top;
  content.scrollTop += below - place.offset;
}
