import { html, nothing } from "lit-html";
import { drawContent, fetchView, type ViewFetch } from "../foundation/view/fetchView";
import { blankable, withLineBreaks } from "../foundation/view/listView";
import type { ScreenBody } from "../foundation/shell/screen";
import {
  pictureAddress,
  replyRecords,
  shownText,
  type ReplyRecord,
} from "../foundation/net/serverText";

import "./content.css";

/**
 * The item to show: the last record whose `newsid` is a text equal, character for character, to
 * the stored "id-news". A `newsid` sent as a number never matches.
 */
export function findNews(reply: unknown, newsId: string | undefined): ReplyRecord | undefined {
  let found: ReplyRecord | undefined;
  for (const record of replyRecords(reply)) {
    if (typeof record.newsid === "string" && record.newsid === newsId) found = record;
  }
  return found;
}

function view(record: ReplyRecord | undefined) {
  const picture = pictureAddress(record?.thumbnail);
  const detail = shownText(record?.detail);
  return html`<article class="detail-view news-view">
    <div id="image_news" class="detail-picture">
      ${
        picture === undefined
          ? nothing
          : html`<img src=${picture} alt="" width="360" height="240" decoding="async" />`
      }
    </div>
    <h2 id="title" class="detail-title">${shownText(record?.title)}</h2>
    <div id="detail" class=${blankable("detail-text", detail)}>${withLineBreaks(detail)}</div>
  </article>`;
}

export const newsViewScreen: ScreenBody = {
  onCreate(ctx) {
    drawContent(ctx, view(undefined));
  },
  onShow(ctx) {
    // There is no request for one item: the view fetches its category and picks the item out.
    const newsId = ctx.store.get("id-news");
    const lookup: ViewFetch = {
      path: "/news/getListNewsJsonp",
      params: (store) => [["typeID", store.get("news-type")]],
      caption: "Please wait...",
      onFailure: "hide-indicator",
      draw: (reply) => view(findNews(reply, newsId)),
    };
    fetchView(ctx, lookup);
  },
};
