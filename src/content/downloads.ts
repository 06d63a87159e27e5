import { html } from "lit-html";
import { ChevronRight } from "lucide";
import { drawContent, fetchView, onSelect, type ViewFetch } from "../foundation/fetchView";
import { icon } from "../foundation/icons";
import { listPicture, screenList } from "../foundation/listView";
import { openPDF } from "../foundation/opener";
import type { ScreenContext, ScreenBody } from "../foundation/screen";
import {
  pictureAddress,
  replyRecords,
  shownText,
  type ReplyRecord,
} from "../foundation/serverText";
import "./content.css";

function documentItem(ctx: ScreenContext, entry: ReplyRecord) {
  // An empty or missing address still opens the viewer, with an empty `url`.
  const open = onSelect(ctx, () => openPDF(shownText(entry.PDF)));
  return html`<li class="list-card document-item">
    ${listPicture(pictureAddress(entry.thumbnail), 70, 60)}
    <button type="button" class="document-title one-line" @click=${open}>
      ${shownText(entry.title)}
    </button>
    <button type="button" class="item-arrow-button" tabindex="-1" aria-hidden="true" @click=${open}>
      ${icon(ChevronRight, 22)}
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
      replyRecords(reply).map((entry) => documentItem(ctx, entry)),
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
