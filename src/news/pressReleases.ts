import { responseRecords, shownText, type ResponseRecord } from "../foundation/net/serverText";
import { fetchedOnShow, onSelect, type ViewFetch } from "../foundation/view/fetchView";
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
  ctx.shell.fullLoad(Screen.newsView);
}

const buildPressReleases: Builder = (ctx) => {
  const search = new ListSearch<ResponseRecord>(ctx, {
    fields: (record) => [shownText(record.title)],
    list: (records) =>
      screenList(
        "news__list",
        "news-list",
        listItems(records, (record) =>
          newsItem(
            record,
            onSelect(ctx, () => choose(ctx, record)),
          ),
        ),
      ),
  });
  const pressReleases: ViewFetch = {
    path: "/news/getListNewsAdsJsonp",
    caption: "Please wait...",
    draw: (response) => search.view(responseRecords(response)),
  };
  pullToRefresh(ctx, () => ctx.shell.reloadScreen());
  return fetchedOnShow(ctx, screenList("news__list", "news-list", []), () => pressReleases);
};

export default buildPressReleases;
