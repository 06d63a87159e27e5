import { html } from "lit-html/static.js";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { ChevronRight } from "lucide";
import { drawContent, fetchView, onSelect, type ViewFetch } from "../foundation/view/fetchView";
import { staticMark } from "../foundation/view/icons";
import { listItems, listPicture, screenList } from "../foundation/view/listView";
import { openPDF } from "../foundation/net/opener";
import type { ScreenContext, ScreenBody } from "../foundation/shell/screen";
import {
  pictureAddress,
  replyRecords,
  shownText,
  type ReplyRecord,
} from "../foundation/net/serverText";
import "./content.css";

/** What a document without a title is called: what its control does. */
const OPEN_DOCUMENT = "เปิดเอกสาร";

// One line, so that the button holds the server's text and no white space around it.
// prettier-ignore
const titleButton = (title: string, name: string | undefined, open: (event: Event) => void) =>
  html`<button type="button" class="document-title one-line" aria-label=${ifDefined(name)} @click=${open}>${title}</button>`;

function documentItem(ctx: ScreenContext, entry: ReplyRecord) {
  // An empty or missing address still opens the viewer, with an empty `url`.
  const open = onSelect(ctx, () => openPDF(shownText(entry.PDF)));
  const title = shownText(entry.title);
  const name = title.trim() === "" ? OPEN_DOCUMENT : undefined;
  // The title names the document it opens, and the button holds the server's text and nothing
  // else. The arrow opens the same document: it stays tappable but is left out of the keyboard
  // order and of what a screen reader reads, so each document is announced once.
  return html`<li class="list-card document-item">
    ${listPicture(pictureAddress(entry.thumbnail), 70, 60)} ${titleButton(title, name, open)}
    <button type="button" class="item-arrow-button" tabindex="-1" aria-hidden="true" @click=${open}>
      ${staticMark(ChevronRight, 22)}
    </button>
  </li>`;
}

const ebooks: ViewFetch = {
  path: "/ebook/getEbookJsonp",
  onFailure: "keep-indicator",
  draw: (reply, ctx) =>
    screenList(
      undefined,
      "document-list",
      listItems(replyRecords(reply), (entry) => documentItem(ctx, entry)),
    ),
};

export const downloadsScreen: ScreenBody = {
  onCreate(ctx) {
    drawContent(ctx, screenList(undefined, "document-list", []));
  },
  onShow(ctx) {
    fetchView(ctx, ebooks);
  },
};
