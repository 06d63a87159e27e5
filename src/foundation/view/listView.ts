import { html, nothing } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { textLines } from "../net/serverText";
import { sliced } from "./slicedList";

export { listItems } from "./slicedList";

/**
 * An image: lazily loaded, with its size fixed before it arrives so that nothing moves as
 * images come in. Without a URL the same box stays empty. Beside a text it says nothing of its
 * own, so it is decorative.
 */
export function image(url: string | undefined, width: number, height: number) {
  return imageOf(url, width, height, false);
}

/**
 * Whether the browser tells a card (`content-visibility: auto`) when it is first drawn, as it
 * comes near the screen.
 */
const cardsTellWhenDrawn = "ContentVisibilityAutoStateChangeEvent" in globalThis;

/**
 * The image of a card in a screen's list: as `image`, with its URL given once the card is first
 * drawn (see `screenList`), where the browser tells it. A lazy image whose URL the browser holds
 * already is taken in at once, wherever it is; a list of a thousand items that share a dozen
 * images would take in a thousand of them while being drawn.
 */
export function listImage(url: string | undefined, width: number, height: number) {
  return imageOf(url, width, height, cardsTellWhenDrawn);
}

function imageOf(url: string | undefined, width: number, height: number, later: boolean) {
  if (url === undefined) {
    return html`<span
      class="list-image empty"
      style="width:${width}px;height:${height}px"
      aria-hidden="true"
    ></span>`;
  }
  // An image that arrives lays its card's list out again when it is a flex or grid item, or when
  // its size may follow its natural size: in a long list, a whole-list layout for every image. So
  // the box is the card's item, and the image in it keeps its fixed size (see `.list-image > img`).
  // A card's image waits with its URL in data-src (see `imageUrls`).
  return html`<span class="list-image" style="width:${width}px;height:${height}px"
    ><img
      src=${ifDefined(later ? undefined : url)}
      data-src=${ifDefined(later ? url : undefined)}
      alt=""
      width=${width}
      height=${height}
      loading="lazy"
      decoding="async"
  /></span>`;
}

/**
 * Gives the images of a card drawn for the first time their URLs. The event does not bubble: the
 * list hears it on its way down.
 */
const imageUrls = {
  capture: true,
  handleEvent(event: Event): void {
    if ((event as Event & { skipped?: boolean }).skipped !== false) return;
    const card = event.target as Element;
    for (const img of card.querySelectorAll<HTMLImageElement>("img[data-src]")) {
      img.src = img.dataset.src!;
      delete img.dataset.src;
    }
  },
};

/** A server text shown with one line break for every CR LF, lone CR and lone LF in it. */
export function withLineBreaks(text: string) {
  const lines = textLines(text);
  return lines.map((line, i) => (i === 0 ? line : html`<br />${line}`));
}

/**
 * The one list of a list screen: its items in order, with the id the screen's list carries. The
 * items of a response come as `listItems(records, drawItem)`: a long list shows its first few items
 * at once and draws the rest in slices, each item built when its slice is drawn (see `sliced`).
 */
export function screenList(id: string | undefined, className: string, items: unknown) {
  return html`<ul
    id=${ifDefined(id)}
    class="content-list ${className}"
    @contentvisibilityautostatechange=${imageUrls}
  >
    ${sliced(items) ?? nothing}
  </ul>`;
}

/**
 * A server text that may wrap between its words but not inside one ("06-02-69 to 07-02-69" must
 * not break at a hyphen). The text itself is unchanged: each word only sits in a span of its own.
 */
export function wordsKeptWhole(text: string) {
  return text
    .split(/(\s+)/)
    .map((part, i) =>
      i % 2 === 1 || part === "" ? part : html`<span class="whole-word">${part}</span>`,
    );
}

/** The class of a text area that shows no frame of its own while its text is empty. */
export function blankable(className: string, text: string): string {
  return text === "" ? `${className} blank` : className;
}

let partCount = 0;

/** An id for a part of a list item that a control names itself by, unique in the document. */
export function partId(): string {
  partCount += 1;
  return `item-part-${partCount}`;
}

/** How a control is named for assistive technology: by other elements, or by a text of its own. */
export interface ControlName {
  labelledby?: string;
  label?: string;
  describedby?: string;
}

/**
 * Names a list item's control by the first of its parts whose text is not blank (its title, in
 * general) and lets the other parts describe it, so that a screen reader says what the control
 * opens first and the rest after it. When every part is blank the control gets `fallback`.
 */
export function nameByParts(parts: ReadonlyArray<[id: string, text: string]>, fallback: string) {
  const named = parts.find(([, text]) => text.trim() !== "");
  const rest = parts.filter((part) => part !== named).map(([id]) => id);
  const name: ControlName = named ? { labelledby: named[0] } : { label: fallback };
  if (rest.length > 0) name.describedby = rest.join(" ");
  return name;
}
