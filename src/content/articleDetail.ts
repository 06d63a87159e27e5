/*
 * Shows a single article in two steps: creation draws the template without a record, and each
 * showing fetches the article and draws it through the same template. The store supplies the
 * branch and article ids, so they must be set before the screen is shown.
 */
import { html, nothing } from "lit-html";
import { drawContent, fetchView, type ViewFetch } from "../foundation/view/fetchView";
import { blankable, withLineBreaks } from "../foundation/view/listView";
import { openPDF } from "../foundation/net/opener";
import type { ScreenContext, ScreenBody } from "../foundation/shell/screen";
import {
  isRecord,
  pictureAddress,
  shownText,
  type ReplyRecord,
} from "../foundation/net/serverText";
import { downloadPicture, firstFileUrl } from "./attachments";
import "./content.css";

/**
 * Without an article the picture is left out, while the title, text and download containers
 * remain.
 */
function view(ctx: ScreenContext, article: ReplyRecord | undefined) {
  const picture = pictureAddress(article?.thumbnail);
  const title = shownText(article?.title);
  const description = shownText(article?.description);
  return html`<article class="detail-view article-detail">
    <div class="detail-picture centred">
      ${
        picture === undefined
          ? nothing
          : html`<img src=${picture} alt="" width="360" height="240" decoding="async" />`
      }
    </div>
    <h2 class=${blankable("detail-title title-band", title)}>${title}</h2>
    <div class=${blankable("detail-text", description)}>${withLineBreaks(description)}</div>
    <div class="download-area">${downloadPicture(ctx, firstFileUrl(article?.file), openPDF)}</div>
  </article>`;
}

export const articleDetailScreen: ScreenBody = {
  onCreate(ctx) {
    drawContent(ctx, view(ctx, undefined));
  },
  onShow(ctx) {
    // Built anew at each showing, with draw bound to this screen's context.
    const detail: ViewFetch = {
      path: "/news/getNewsDetailJsonp",
      // Taking the store as an argument puts off reading the ids until the parameters are asked
      // for.
      params: (store) => [
        ["BranchID", store.get("id_branch")],
        ["NewsID", store.get("id_article2")],
      ],
      caption: "Please wait...",
      onFailure: "hide-indicator",
      // A reply of another shape, such as a list or null, must not reach the field reads, so it is
      // drawn as no article.
      draw: (reply) => view(ctx, isRecord(reply) ? reply : undefined),
    };
    fetchView(ctx, detail);
  },
};
