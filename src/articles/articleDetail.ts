/*
 * Draws one article's detail page from the two ids kept in the store. The builder gives
 * fetchedOnShow the template without a record, plus a function that describes the request. The
 * response goes through that same template, so the blank and the filled page share one layout.
 */
import { html, nothing } from "lit-html";
import { openDocument } from "../foundation/net/opener";
import { imageUrl, isRecord, shownText, type ResponseRecord } from "../foundation/net/serverText";
import { fetchedOnShow } from "../foundation/view/fetchView";
import { blankable, withLineBreaks } from "../foundation/view/listView";
import type { Builder, Context } from "../screenTypes";
import { downloadButton, firstFileUrl } from "../foundation/view/attachments";
import { actionRow, shareAction } from "../foundation/view/detailActions";
import "../foundation/view/content.css";

/**
 * With article undefined, the image and the action row are left out, since there is nothing to
 * show or share yet; the heading, text and download containers are still rendered.
 */
function view(ctx: Context, article: ResponseRecord | undefined) {
  const image = imageUrl(article?.thumbnail);
  const title = shownText(article?.title);
  const description = shownText(article?.description);
  return html`<article class="detail-view article-detail">
    <div class="detail-image centred">
      ${
        image === undefined
          ? nothing
          : html`<img src=${image} alt="" width="360" height="240" decoding="async" />`
      }
    </div>
    <h2 class=${blankable("detail-title title-band", title)}>${title}</h2>
    ${article === undefined ? nothing : actionRow(ctx, [shareAction(ctx, title, "", description)])}
    <div class=${blankable("detail-text", description)}>${withLineBreaks(description)}</div>
    <div class="download-area">
      ${downloadButton(ctx, firstFileUrl(article?.file), openDocument)}
    </div>
  </article>`;
}

const buildArticleDetail: Builder = (ctx) =>
  fetchedOnShow(ctx, view(ctx, undefined), () => ({
    path: "/news/getNewsDetailJsonp",
    // Both ids are read when this function is called, not when the screen is built.
    params: (store) => [
      ["BranchID", store.get("id_branch")],
      ["NewsID", store.get("id_article2")],
    ],
    caption: "Please wait...",
    // A response that is not a record gives the same page as no article at all.
    draw: (response) => view(ctx, isRecord(response) ? response : undefined),
  }));

export default buildArticleDetail;
