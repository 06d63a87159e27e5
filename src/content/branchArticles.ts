import { html } from "lit-html";
import { ChevronRight } from "lucide";
import { drawContent, fetchView, onSelect, type ViewFetch } from "../foundation/fetchView";
import { icon } from "../foundation/icons";
import { listPicture, screenList } from "../foundation/listView";
import type { ScreenContext, ScreenBody } from "../foundation/screen";
import {
  pictureAddress,
  replyRecords,
  shownText,
  type ReplyRecord,
} from "../foundation/serverText";
import "./content.css";

function choose(ctx: ScreenContext, article: ReplyRecord, branchId: string): void {
  ctx.store.setValue("id_article2", article.newsid);
  // The branch this list was fetched for, which the article's own request names.
  ctx.store.set("id_branch", branchId);
  ctx.shell.fullLoad("activity_readmore");
}

function articleItem(ctx: ScreenContext, article: ReplyRecord, branchId: string) {
  return html`<li class="list-card article-item">
    <div class="item-band">${shownText(article.date)}</div>
    <button
      type="button"
      class="item-body"
      @click=${onSelect(ctx, () => choose(ctx, article, branchId))}
    >
      ${listPicture(pictureAddress(article.thumbnail), 50, 50)}
      <span class="item-title three-lines">${shownText(article.title)}</span>
      ${icon(ChevronRight, 22, "icon item-arrow")}
    </button>
  </li>`;
}

export const branchArticlesScreen: ScreenBody = {
  onCreate(ctx) {
    drawContent(ctx, screenList(undefined, "article-list", []));
  },
  onShow(ctx) {
    const branchId = ctx.store.get("id-article") ?? "";
    const title = ctx.header?.querySelector("h1");
    if (title) title.textContent = ctx.store.get("name-article") ?? "";
    const articles: ViewFetch = {
      path: "/news/getNewsJsonp",
      params: () => [["BranchID", branchId]],
      onFailure: "keep-indicator",
      draw: (reply) =>
        screenList(
          undefined,
          "article-list",
          replyRecords(reply).map((article) => articleItem(ctx, article, branchId)),
        ),
    };
    fetchView(ctx, articles);
  },
};
