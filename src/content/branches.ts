/*
 * Shows the branches that have news as summary entries, one for each record `listItems` draws from
 * the reply. Creating the screen draws an empty list, and showing it starts the fetch whose `draw`
 * builds the filled one. Selecting an entry leaves the branch's id and name in the store, then
 * loads the article list.
 */
import { drawContent, fetchView, onSelect, type ViewFetch } from "../foundation/view/fetchView";
import { listItems, screenList } from "../foundation/view/listView";
import type { ScreenContext, ScreenBody } from "../foundation/shell/screen";
import {
  pictureAddress,
  replyRecords,
  shownText,
  type ReplyRecord,
} from "../foundation/net/serverText";
import { summaryEntry } from "./summaryEntry";
import "./content.css";

function choose(ctx: ScreenContext, branch: ReplyRecord): void {
  // Both values go into the store before `fullLoad`, so they are there when the next screen is
  // asked for.
  ctx.store.setValue("id-article", branch.BranchID);
  ctx.store.setValue("name-article", branch.BranchName);
  ctx.shell.fullLoad("page_article_list");
}

const branchList: ViewFetch = {
  path: "/news/getListNewsAllJsonp",
  onFailure: "keep-indicator",
  draw: (reply, ctx) =>
    screenList(
      undefined,
      "summary-list",
      listItems(replyRecords(reply), (branch) =>
        summaryEntry({
          // This record alone spells its picture with a capital T.
          picture: pictureAddress(branch.Thumbnail),
          pictureHeight: 78,
          heading: shownText(branch.BranchName),
          title: shownText(branch.Title),
          date: shownText(branch.PublishDate),
          count: shownText(branch.Amount),
          select: onSelect(ctx, () => choose(ctx, branch)),
        }),
      ),
    ),
};

export const branchesScreen: ScreenBody = {
  onCreate(ctx) {
    drawContent(ctx, screenList(undefined, "summary-list", []));
  },
  onShow(ctx) {
    fetchView(ctx, branchList);
  },
};
