/*
 * Lists the branches, each with a summary of an article, and opens the article list of the one
 * tapped. The request is exported for the shell as well as used by the screen itself. A tap passes
 * the choice on through the store, not through an argument to the load.
 */
import {
  imageUrl,
  responseRecords,
  shownText,
  type ResponseRecord,
} from "../foundation/net/serverText";
import { fetchedOnShow, onSelect, type ViewFetch } from "../foundation/view/fetchView";
import { listItems, screenList } from "../foundation/view/listView";
import type { EndpointRequest } from "../foundation/shell/screen";
import { Screen } from "../screenIds";
import type { Builder, Context } from "../screenTypes";
import { summaryEntry } from "../foundation/view/summaryEntry";
import "../foundation/view/content.css";

/**
 * The article list reads both keys when it is shown: the id for its request and the name for its
 * heading. They are therefore written before the load.
 */
function choose(ctx: Context, branch: ResponseRecord): void {
  ctx.store.setValue("id-article", branch.BranchID);
  ctx.store.setValue("name-article", branch.BranchName);
  ctx.shell.fullLoad(Screen.branchArticles);
}

export { SUMMARY_TEXT_STYLES as textStyles } from "../foundation/view/summaryEntry";

/** Sent at every showing; the shell sends it with the menu tap that opens the screen. */
export const firstRequest: EndpointRequest = { path: "/news/getListNewsAllJsonp" };

const buildBranches: Builder = (ctx) => {
  // Spreading firstRequest keeps the path in one place, so the shell's early request and this
  // screen's own cannot drift apart.
  const branchList: ViewFetch = {
    ...firstRequest,
    draw: (response) =>
      screenList(
        undefined,
        "summary-list",
        listItems(responseRecords(response), (branch) =>
          summaryEntry({
            // This record alone spells its image with a capital T.
            image: imageUrl(branch.Thumbnail),
            imageHeight: 78,
            heading: shownText(branch.BranchName),
            title: shownText(branch.Title),
            date: shownText(branch.PublishDate),
            count: shownText(branch.Amount),
            select: onSelect(ctx, () => choose(ctx, branch)),
          }),
        ),
      ),
  };
  // One request object serves each call, since nothing in it depends on the store.
  return fetchedOnShow(ctx, screenList(undefined, "summary-list", []), () => branchList);
};

export default buildBranches;
