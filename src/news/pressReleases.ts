/*
 * Builds the press-release screen: a list searchable by headline, fetched again on a pull. Each
 * response passes through the search, which draws the records as items. Tapping one stores its id
 * and category, then loads the news view, which reads both from the store.
 */
import { responseRecords, shownText, type ResponseRecord } from "../foundation/net/serverText";
import { onSelect, refreshedList, type ViewFetch } from "../foundation/view/fetchView";
import { ListSearch } from "../foundation/view/listSearch";
import { pullToRefresh } from "../foundation/view/pullToRefresh";
import { listItems, screenList } from "../foundation/view/listView";
import { Screen } from "../screenIds";
import type { Builder, Context } from "../screenTypes";
import { newsItem } from "./newsItems";
import "../foundation/view/content.css";

export { NEWS_TEXT_STYLES as textStyles } from "./newsItems";

function choose(ctx: Context, record: ResponseRecord): void {
  ctx.store.setValue("id-news", record.newsid);
  // The view looks a press release up among the news of category 2, whatever list it came from.
  ctx.store.set("news-type", "2");
  // Comes after both writes: the news view takes "id-news" and "news-type" from the store to fetch
  // the category and pick the item out.
  ctx.shell.fullLoad(Screen.newsView);
}

const buildPressReleases: Builder = (ctx) => {
  // One search per build, shared by the request's `draw` and `drawn` and by the `keep` callback
  // below, so they all act on the same list.
  const search = new ListSearch<ResponseRecord>(ctx, {
    fields: (record) => [shownText(record.title)],
    list: (records, drawnThrough) =>
      screenList(
        "news__list",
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
  const pressReleases: ViewFetch = {
    path: "/news/getListNewsAdsJsonp",
    caption: "Please wait...",
    drawn: () => search.drawn(),
    draw: (response) => search.view(responseRecords(response)),
  };
  const hooks = refreshedList(
    ctx,
    screenList("news__list", "news-list", []),
    () => pressReleases,
    () => search.keep(),
  );
  pullToRefresh(ctx, hooks.refresh);
  return hooks;
};

export default buildPressReleases;
