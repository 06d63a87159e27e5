/*
 * Lists the articles of one branch and opens the one tapped. The branch's id and name come from
 * the store, written there by the screen that lists the branches. Each run of the request function
 * fixes one branch id, which then travels through the request, the drawn items and their tap
 * handlers. A tap stores the ids that the detail screen's request reads, then loads that screen.
 */
import { html } from "lit-html/static.js";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { ChevronRight } from "lucide";
import {
  imageUrl,
  responseRecords,
  shownText,
  type ResponseRecord,
} from "../foundation/net/serverText";
import { fetchedOnShow, onSelect } from "../foundation/view/fetchView";
import { staticIcon } from "../foundation/view/staticIcons";
import { listImage, listItems, nameByParts, partId, screenList } from "../foundation/view/listView";
import { Screen } from "../screenIds";
import type { Builder, Context } from "../screenTypes";
import "../foundation/view/content.css";

/**
 * Both ids must be stored before the load, because the detail screen takes its request parameters
 * from the store.
 */
function choose(ctx: Context, article: ResponseRecord, branchId: string): void {
  ctx.store.setValue("id_article2", article.newsid);
  // The branch this list was fetched for, which the article's own request names.
  ctx.store.set("id_branch", branchId);
  ctx.shell.fullLoad(Screen.articleDetail);
}

function articleItem(ctx: Context, article: ResponseRecord, branchId: string) {
  const title = shownText(article.title);
  const date = shownText(article.date);
  // The same two ids go on the date band and the title span below, so the button can refer to text
  // that stands outside it.
  const ids = { title: partId(), date: partId() };
  // The band is no control of its own; the body is named by the title and tells the date after.
  const name = nameByParts(
    [
      [ids.title, title],
      [ids.date, date],
    ],
    "บทความ",
  );
  return html`<li class="list-card article-item">
    <div id=${ids.date} class="item-band">${date}</div>
    <button
      type="button"
      class="item-body"
      aria-labelledby=${ifDefined(name.labelledby)}
      aria-label=${ifDefined(name.label)}
      aria-describedby=${ifDefined(name.describedby)}
      @click=${onSelect(ctx, () => choose(ctx, article, branchId))}
    >
      ${listImage(imageUrl(article.thumbnail), 50, 50)}
      <span id=${ids.title} class="item-title three-lines">${title}</span>
      ${staticIcon(ChevronRight, 22, "icon item-arrow")}
    </button>
  </li>`;
}

const buildBranchArticles: Builder = (ctx) =>
  fetchedOnShow(ctx, screenList(undefined, "article-list", []), () => {
    // Despite its key, this value is a branch id. It is read once per run: if it is "7" here, the
    // request and a later tap both use "7", even if the store has changed to "9" meanwhile.
    const branchId = ctx.store.get("id-article") ?? "";
    const title = ctx.header?.querySelector("h1");
    // A missing name empties the heading, so an earlier branch's name does not stay above this
    // list.
    if (title) title.textContent = ctx.store.get("name-article") ?? "";
    return {
      path: "/news/getNewsJsonp",
      params: () => [["BranchID", branchId]],
      draw: (response) =>
        screenList(
          undefined,
          "article-list",
          listItems(responseRecords(response), (article) => articleItem(ctx, article, branchId)),
        ),
    };
  });

export default buildBranchArticles;
