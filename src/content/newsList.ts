import { html } from "lit-html";
import { drawContent, fetchView, onSelect, type ViewFetch } from "../foundation/view/fetchView";
import { listItems, listPicture, screenList } from "../foundation/view/listView";
import type { ScreenContext, ScreenBody } from "../foundation/shell/screen";
import { isRecord, replyRecords, type ReplyRecord } from "../foundation/net/serverText";
import { newsItem } from "./newsItems";
import "./content.css";

/**
 * A category without news answers with an object holding a non-null `Status` (its value is not
 * looked at): the list then shows one placeholder that leads nowhere.
 */
export function isNoNewsReply(reply: unknown): boolean {
  return isRecord(reply) && reply.Status !== undefined && reply.Status !== null;
}

const placeholder = html`<li class="list-card placeholder">
  <span class="placeholder-heading">-</span>
  <span class="placeholder-body"
    >${listPicture(undefined, 96, 64)}<span class="placeholder-text">ไม่พบข้อมูล 0</span></span
  >
</li>`;

function choose(ctx: ScreenContext, record: ReplyRecord): void {
  ctx.store.setValue("id-news", record.newsid);
  // The item's own category, which may differ from the one the list was fetched for.
  ctx.store.setValue("news-type", record.type);
  ctx.shell.fullLoad("news_view");
}

const getdata_article_list: ViewFetch = {
  path: "/news/getListNewsJsonp",
  params: (store) => [["typeID", store.get("news-type")]],
  caption: "Please wait...",
  onFailure: "keep-indicator",
  draw: (reply, ctx) =>
    screenList(
      "article_list2",
      "news-list",
      isNoNewsReply(reply)
        ? placeholder
        : listItems(replyRecords(reply), (record) =>
            newsItem(
              record,
              onSelect(ctx, () => choose(ctx, record)),
            ),
          ),
    ),
};

export const newsListScreen: ScreenBody = {
  onCreate(ctx) {
    drawContent(ctx, screenList("article_list2", "news-list", []));
  },
  onShow(ctx) {
    fetchView(ctx, getdata_article_list);
  },
};
