/*
 * Lists the press releases and leads from each to the news view. The builder gives `fetchedOnShow`
 * an empty list, with the same id and class as the filled one, and the request to draw from.
 */
import { responseRecords, type ResponseRecord } from "../foundation/net/serverText";
import { fetchedOnShow, onSelect, type ViewFetch } from "../foundation/view/fetchView";
import { listItems, screenList } from "../foundation/view/listView";
import { Screen, type Builder, type Context } from "../screens";
import { newsItem } from "./newsItems";
import "./content.css";

function choose(ctx: Context, record: ResponseRecord): void {
  // The view finds its item by comparing this id with each `newsid` text, so it must be stored
  // before the load.
  ctx.store.setValue("id-news", record.newsid);
  // The view looks a press release up among the news of category 2, whatever list it came from.
  ctx.store.set("news-type", "2");
  ctx.shell.fullLoad(Screen.newsView);
}

const buildPressReleases: Builder = (ctx) => {
  const pressReleases: ViewFetch = {
    path: "/news/getListNewsAdsJsonp",
    caption: "Please wait...",
    draw: (response) =>
      screenList(
        "news__list",
        "news-list",
        listItems(responseRecords(response), (record) =>
          newsItem(
            record,
            onSelect(ctx, () => choose(ctx, record)),
          ),
        ),
      ),
  };
  return fetchedOnShow(ctx, screenList("news__list", "news-list", []), () => pressReleases);
};

export default buildPressReleases;
