import { html } from "lit-html/static.js";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { ChevronRight } from "lucide";
import { openDocument } from "../foundation/net/opener";
import {
  imageUrl,
  responseRecords,
  shownText,
  type ResponseRecord,
} from "../foundation/net/serverText";
import { fetchedOnShow, onSelect, type ViewFetch } from "../foundation/view/fetchView";
import { staticIcon } from "../foundation/view/staticIcons";
import type { TextStyle } from "../foundation/view/textWarmup";
import { listImage, listItems, screenList } from "../foundation/view/listView";
import type { EndpointRequest } from "../foundation/shell/screen";
import type { Builder, Context } from "../screenTypes";
import "../foundation/view/content.css";

/** What a document without a title is called: what its control does. */
const OPEN_DOCUMENT = "เปิดเอกสาร";

// One line, so that the button holds the server's text and no white space around it.
// prettier-ignore
const titleButton = (title: string, name: string | undefined, open: (event: Event) => void) =>
  html`<button type="button" class="document-title one-line" aria-label=${ifDefined(name)} @click=${open}>${title}</button>`;

function documentItem(ctx: Context, entry: ResponseRecord) {
  // An empty or missing URL still opens the viewer, with an empty `url`.
  const open = onSelect(ctx, () => openDocument(shownText(entry.PDF)));
  const title = shownText(entry.title);
  const name = title.trim() === "" ? OPEN_DOCUMENT : undefined;
  // The title names the document it opens, and the button holds the server's text and nothing
  // else. The arrow opens the same document: it stays tappable but is left out of the keyboard
  // order and of what a screen reader reads, so each document is announced once.
  return html`<li class="list-card document-item">
    ${listImage(imageUrl(entry.thumbnail), 70, 60)} ${titleButton(title, name, open)}
    <button type="button" class="item-arrow-button" tabindex="-1" aria-hidden="true" @click=${open}>
      ${staticIcon(ChevronRight, 22)}
    </button>
  </li>`;
}

/** The text style of a document, laid out ahead (see textWarmup.ts). */
export const textStyles: readonly TextStyle[] = ["document-item > document-title"];

/** Sent at every showing; the shell sends it with the menu tap that opens the screen. */
export const firstRequest: EndpointRequest = { path: "/ebook/getEbookJsonp" };

const buildDocuments: Builder = (ctx) => {
  const ebooks: ViewFetch = {
    ...firstRequest,
    draw: (response) =>
      screenList(
        undefined,
        "document-list",
        listItems(responseRecords(response), (entry) => documentItem(ctx, entry)),
      ),
  };
  return fetchedOnShow(ctx, screenList(undefined, "document-list", []), () => ebooks);
};

export default buildDocuments;
