import { html } from "lit-html";
import {
  isRecord,
  responseRecords,
  shownText,
  type ResponseRecord,
} from "../foundation/net/serverText";
import { onSelect, refreshedList, type ViewFetch } from "../foundation/view/fetchView";
import { ListSearch } from "../foundation/view/listSearch";
import { pullToRefresh } from "../foundation/view/pullToRefresh";
import { listImage, listItems, screenList } from "../foundation/view/listView";
import { Screen } from "../screenIds";
import type { Builder, Context } from "../screenTypes";
import { newsItem } from "./newsItems";
import "../foundation/view/content.css";

export { NEWS_TEXT_STYLES as textStyles } from "./newsItems";

/**
 * A category without news answers with an object holding a non-null `Status` (its value is not
 * looked at): the list then shows one placeholder that leads nowhere.
 */
export function isNoNewsResponse(response: unknown): boolean {
  return isRecord(response) && response.Status !== undefined && response.Status !== null;
}

const placeholder = html`<li class="list-card placeholder">
  <span class="placeholder-heading">-</span>
  <span class="placeholder-body"
    >${listImage(undefined, 96, 64)}<span class="placeholder-text">ไม่พบข้อมูล 0</span></span
  >
</li>`;

function choose(ctx: Context, record: ResponseRecord): void {
  ctx.store.setValue("id-news", record.newsid);
  // The item's own category, which may differ from the one the list was fetched for.
  ctx.store.setValue("news-type", record.type);
  ctx.shell.fullLoad(Screen.newsView);
}

const buildNewsList: Builder = (ctx) => {
  const search = new ListSearch<ResponseRecord>(ctx, {
    fields: (record) => [shownText(record.title)],
    list: (records, drawnThrough) =>
      screenList(
        "article_list2",
        "news-list",
        listItems(
          records,
          (record) =>
            newsItem(
              record,
              onSelect(ctx, () => choose(ctx, record)),
            ),
          drawnThrough,
        ),
      ),
  });
  const newsOfCategory: ViewFetch = {
    path: "/news/getListNewsJsonp",
    params: (store) => [["typeID", store.get("news-type")]],
    caption: "Please wait...",
    drawn: () => search.drawn(),
    draw: (response) =>
      isNoNewsResponse(response)
        ? screenList("article_list2", "news-list", placeholder)
        : search.view(responseRecords(response)),
  };
  const hooks = refreshedList(
    ctx,
    screenList("article_list2", "news-list", []),
    () => newsOfCategory,
    () => search.keep(),
  );
  pullToRefresh(ctx, hooks.refresh);
  return hooks;
};

export default buildNewsList;
