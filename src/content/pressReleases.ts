import { drawContent, fetchView, onSelect, type ViewFetch } from "../foundation/view/fetchView";
import { listItems, screenList } from "../foundation/view/listView";
import type { ScreenContext, ScreenBody } from "../foundation/shell/screen";
import { replyRecords, type ReplyRecord } from "../foundation/net/serverText";
import { newsItem } from "./newsItems";
import "./content.css";

function choose(ctx: ScreenContext, record: ReplyRecord): void {
  ctx.store.setValue("id-news", record.newsid);
  // The view looks a press release up among the news of category 2, whatever list it came from.
  ctx.store.set("news-type", "2");
  ctx.shell.fullLoad("news_view");
}

const loadData2: ViewFetch = {
  path: "/news/getListNewsAdsJsonp",
  caption: "Please wait...",
  onFailure: "keep-indicator",
  draw: (reply, ctx) =>
    screenList(
      "news__list",
      "news-list",
      listItems(replyRecords(reply), (record) =>
        newsItem(
          record,
          onSelect(ctx, () => choose(ctx, record)),
        ),
      ),
    ),
};

export const pressReleasesScreen: ScreenBody = {
  onCreate(ctx) {
    drawContent(ctx, screenList("news__list", "news-list", []));
  },
  onShow(ctx) {
    fetchView(ctx, loadData2);
  },
};
