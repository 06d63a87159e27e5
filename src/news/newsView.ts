import { html, nothing } from "lit-html";
import {
  imageUrl,
  responseRecords,
  shownText,
  type ResponseRecord,
} from "../foundation/net/serverText";
import { fetchedOnShow } from "../foundation/view/fetchView";
import { blankable, withLineBreaks } from "../foundation/view/listView";
import type { Builder, Context } from "../screenTypes";
import { actionRow, shareAction } from "../foundation/view/detailActions";
import type { TextStyle } from "../foundation/view/textWarmup";
import "../foundation/view/content.css";

/** The text style of a news item's title, laid out ahead (see textWarmup.ts). */
export const textStyles: readonly TextStyle[] = ["detail-title"];

/**
 * The item to show: the last record whose `newsid` is a text equal, character for character, to
 * the stored "id-news". A `newsid` sent as a number never matches.
 */
export function findNews(
  response: unknown,
  newsId: string | undefined,
): ResponseRecord | undefined {
  let found: ResponseRecord | undefined;
  for (const record of responseRecords(response)) {
    if (typeof record.newsid === "string" && record.newsid === newsId) found = record;
  }
  return found;
}

function view(ctx: Context, record: ResponseRecord | undefined) {
  const image = imageUrl(record?.thumbnail);
  const detail = shownText(record?.detail);
  return html`<article class="detail-view news-view">
    <div id="image_news" class="detail-image">
      ${
        image === undefined
          ? nothing
          : html`<img src=${image} alt="" width="360" height="240" decoding="async" />`
      }
    </div>
    <h2 id="title" class="detail-title">${shownText(record?.title)}</h2>
    ${
      record === undefined
        ? nothing
        : actionRow(ctx, [
            shareAction(ctx, shownText(record.title), shownText(record.date), detail),
          ])
    }
    <div id="detail" class=${blankable("detail-text", detail)}>${withLineBreaks(detail)}</div>
  </article>`;
}

// There is no request for one item: the view fetches its category and picks the item out.
const buildNewsView: Builder = (ctx) =>
  fetchedOnShow(ctx, view(ctx, undefined), () => {
    const newsId = ctx.store.get("id-news");
    return {
      path: "/news/getListNewsJsonp",
      params: (store) => [["typeID", store.get("news-type")]],
      caption: "Please wait...",
      draw: (response) => view(ctx, findNews(response, newsId)),
    };
  });

export default buildNewsView;
