/*
 * Shows the articles of the branch chosen earlier. Creation draws an empty list; each showing then
 * reads the branch from the store, sets the heading and fetches the records. The branch id read at
 * that point is handed down to every item, and a tap writes it back beside the article's id before
 * the detail screen opens.
 */
import { html } from "lit-html/static.js";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { ChevronRight } from "lucide";
import { drawContent, fetchView, onSelect, type ViewFetch } from "../foundation/view/fetchView";
import { staticMark } from "../foundation/view/icons";
import {
  listItems,
  listPicture,
  nameByParts,
  partId,
  screenList,
} from "../foundation/view/listView";
import type { ScreenContext, ScreenBody } from "../foundation/shell/screen";
import {
  pictureAddress,
  replyRecords,
  shownText,
  type ReplyRecord,
} from "../foundation/net/serverText";
import "./content.css";

/**
 * The store is the only channel to the next screen here: the load names just the screen, so the
 * ids have to be in place first.
 */
function choose(ctx: ScreenContext, article: ReplyRecord, branchId: string): void {
  ctx.store.setValue("id_article2", article.newsid);
  // The branch this list was fetched for, which the article's own request names.
  ctx.store.set("id_branch", branchId);
  ctx.shell.fullLoad("activity_readmore");
}

function articleItem(ctx: ScreenContext, article: ReplyRecord, branchId: string) {
  const title = shownText(article.title);
  const date = shownText(article.date);
  // Fresh ids for each item keep one button's label from pointing at another item's title or date.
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
      ${listPicture(pictureAddress(article.thumbnail), 50, 50)}
      <span id=${ids.title} class="item-title three-lines">${title}</span>
      ${staticMark(ChevronRight, 22, "icon item-arrow")}
    </button>
  </li>`;
}

export const branchArticlesScreen: ScreenBody = {
  // Nothing here depends on the chosen branch, so the store is not read until the screen is shown.
  onCreate(ctx) {
    drawContent(ctx, screenList(undefined, "article-list", []));
  },
  onShow(ctx) {
    // Read at each showing, so a screen shown again after another choice follows the new branch.
    // With nothing stored, the request still goes out, with an empty BranchID.
    const branchId = ctx.store.get("id-article") ?? "";
    const title = ctx.header?.querySelector("h1");
    // The header or its h1 may be absent, in which case the heading is skipped and the list is
    // still fetched.
    if (title) title.textContent = ctx.store.get("name-article") ?? "";
    const articles: ViewFetch = {
      path: "/news/getNewsJsonp",
      params: () => [["BranchID", branchId]],
      onFailure: "keep-indicator",
      // The items close over branchId rather than reading the store on a tap, so they stay tied to
      // the branch that was requested.
      draw: (reply) =>
        screenList(
          undefined,
          "article-list",
          listItems(replyRecords(reply), (article) => articleItem(ctx, article, branchId)),
        ),
    };
    fetchView(ctx, articles);
  },
};
