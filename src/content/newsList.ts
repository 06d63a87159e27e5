import { html } from "lit-html";
import { isRecord, responseRecords, type ResponseRecord } from "../foundation/net/serverText";
import { fetchedOnShow, onSelect, type ViewFetch } from "../foundation/view/fetchView";
import { listImage, listItems, screenList } from "../foundation/view/listView";
import { Screen, type Builder, type Context } from "../screens";
import { newsItem } from "./newsItems";
import "./content.css";

/**
 * A category without news answers with an object holding a non-null `Status` (its value is not
 * looked at): the list then shows one placeholder that leads nowhere.
 */
export function isNoNewsResponse(response: unknown): boolean {
  // { Status: "" } counts as no news too; an array of records has no Status and goes on to the
  // search.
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
  // Comes after both writes: the news view requests the category in "news-type" and picks out the
  // record matching "id-news".
  ctx.shell.fullLoad(Screen.newsView);
}

const buildNewsList: Builder = (ctx) => {
  const newsOfCategory: ViewFetch = {
    path: "/news/getListNewsJsonp",
    params: (store) => [["typeID", store.get("news-type")]],
    caption: "Please wait...",
    draw: (response) =>
      screenList(
        "article_list2",
        "news-list",
        isNoNewsResponse(response)
          ? placeholder
          : listItems(responseRecords(response), (record) =>
              newsItem(
                record,
                onSelect(ctx, () => choose(ctx, record)),
              ),
            ),
      ),
  };
  return fetchedOnShow(ctx, screenList("article_list2", "news-list", []), () => newsOfCategory);
};

export default buildNewsList;
