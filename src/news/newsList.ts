import { html } from "lit-html";
import {
  isRecord,
  responseRecords,
  shownText,
  type ResponseRecord,
} from "../foundation/net/serverText";
import type { EndpointRequest } from "../foundation/shell/screen";
import { onSelect, refreshedList, type ViewFetch } from "../foundation/view/fetchView";
import { ListSearch } from "../foundation/view/listSearch";
import { pullToRefresh } from "../foundation/view/pullToRefresh";
import { listImage, listItems, screenList } from "../foundation/view/listView";
import { Screen, type ScreenId } from "../screenIds";
import type { Builder, Context } from "../screenTypes";
import { newsItem } from "./newsItems";
import "../foundation/view/content.css";

export { NEWS_TEXT_STYLES as textStyles } from "./newsItems";

// The two lists of news, one screen each: the press releases, and the news of the category the
// member chose. They differ only in what this table says.

/** The category under which the news view looks a press release up, whatever list it came from. */
const PRESS_RELEASE_CATEGORY = "2";

interface NewsListSettings {
  /** The id of the list's `<ul>`. */
  listId: string;
  request: EndpointRequest;
  /** The response says the category holds no news: one placeholder that leads nowhere. */
  holdsNone?(response: unknown): boolean;
  /** Where the news view looks the chosen item up (`news-type`). */
  categoryOf(record: ResponseRecord): unknown;
}

/**
 * A category without news answers with an object holding a non-null `Status` (its value is not
 * looked at).
 */
export function isNoNewsResponse(response: unknown): boolean {
  return isRecord(response) && response.Status !== undefined && response.Status !== null;
}

const PRESS_RELEASES: NewsListSettings = {
  listId: "news__list",
  request: { path: "/news/getListNewsAdsJsonp" },
  categoryOf: () => PRESS_RELEASE_CATEGORY,
};

const NEWS_OF_CATEGORY: NewsListSettings = {
  listId: "article_list2",
  request: {
    path: "/news/getListNewsJsonp",
    params: (store) => [["typeID", store.get("news-type")]],
  },
  holdsNone: isNoNewsResponse,
  // the item's own category, which may differ from the one the list was fetched for
  categoryOf: (record) => record.type,
};

const settingsOf = (id: ScreenId) =>
  id === Screen.pressReleases ? PRESS_RELEASES : NEWS_OF_CATEGORY;

const placeholder = html`<li class="list-card placeholder">
  <span class="placeholder-heading">-</span>
  <span class="placeholder-body"
    >${listImage(undefined, 96, 64)}<span class="placeholder-text">ไม่พบข้อมูล 0</span></span
  >
</li>`;

function choose(ctx: Context, settings: NewsListSettings, record: ResponseRecord): void {
  ctx.store.setValue("id-news", record.newsid);
  ctx.store.setValue("news-type", settings.categoryOf(record));
  ctx.shell.fullLoad(Screen.newsView);
}

const buildNewsList: Builder = (ctx) => {
  const settings = settingsOf(ctx.id);
  const list = (items: unknown) => screenList(settings.listId, "news-list", items);
  const search = new ListSearch<ResponseRecord>(ctx, {
    fields: (record) => [shownText(record.title)],
    list: (records, drawnThrough) =>
      list(
        listItems(
          records,
          (record) =>
            newsItem(
              record,
              onSelect(ctx, () => choose(ctx, settings, record)),
            ),
          drawnThrough,
        ),
      ),
  });
  const news: ViewFetch = {
    ...settings.request,
    caption: "Please wait...",
    draw: (response) =>
      settings.holdsNone?.(response) ? list(placeholder) : search.view(responseRecords(response)),
    drawn: () => search.drawn(),
  };
  const hooks = refreshedList(
    ctx,
    list([]),
    () => news,
    () => search.keep(),
  );
  pullToRefresh(ctx, hooks.refresh);
  return hooks;
};

export default buildNewsList;
