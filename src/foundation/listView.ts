import { html, nothing } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { textLines } from "./serverText";
import { sliced } from "./slicedList";

/**
 * A list picture: lazily loaded, with its size fixed before it arrives so that nothing moves as
 * pictures come in. Without an address the same box stays empty. Beside a text it says nothing
 * of its own, so it is decorative.
 */
export function listPicture(address: string | undefined, width: number, height: number) {
  return address === undefined
    ? html`<span
        class="list-picture empty"
        style="width:${width}px;height:${height}px"
        aria-hidden="true"
      ></span>`
    : html`<img
        class="list-picture"
        src=${address}
        alt=""
        width=${width}
        height=${height}
        loading="lazy"
        decoding="async"
      />`;
}

/** A server text shown with one line break for every CR LF, lone CR and lone LF in it. */
export function withLineBreaks(text: string) {
  const lines = textLines(text);
  return lines.map((line, i) => (i === 0 ? line : html`<br />${line}`));
}

/**
 * The one list of a list screen: its items in order, with the id the screen's list carries. A long
 * list shows its first screenful at once and draws the rest in slices (see `sliced`).
 */
export function screenList(id: string | undefined, className: string, items: unknown) {
  return html`<ul id=${ifDefined(id)} class="content-list ${className}">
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
