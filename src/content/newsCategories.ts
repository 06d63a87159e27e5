import { drawContent, fetchView, onSelect, type ViewFetch } from "../foundation/view/fetchView";
import { listItems, screenList } from "../foundation/view/listView";
import type { ScreenContext, ScreenBody, ScreenId } from "../foundation/shell/screen";
import { isRecord, replyRecords, shownText, type ReplyRecord } from "../foundation/net/serverText";
import { storedText } from "../foundation/store/storedText";
import { summaryEntry } from "./summaryEntry";
import "./content.css";

/** The press releases are category 2. */
const PRESS_RELEASES = "2";

/**
 * The category picture: its own `thumbnail` when it has one (an empty text counts as one, and
 * shows nothing); without one, the news placeholder for the press releases and the article
 * placeholder for every other category.
 */
export function categoryPicture(category: ReplyRecord): string | undefined {
  const own = category.thumbnail;
  if (own !== null && own !== undefined)
    return typeof own === "string" && own !== "" ? own : undefined;
  return storedText(category.newstypeid) === PRESS_RELEASES
    ? "images/img-news.jpg"
    : "images/img-arti.jpg";
}

/** Where a category leads: its id in its stored text form decides, so 2 and "2" lead alike. */
export function categoryTarget(categoryId: string): ScreenId {
  return categoryId === PRESS_RELEASES ? "page_news" : "article_list";
}

/** An object with `Status` "0" stands for no categories. */
export function categoryRecords(reply: unknown): ReplyRecord[] {
  if (isRecord(reply) && reply.Status === "0") return [];
  return replyRecords(reply);
}

function choose(ctx: ScreenContext, category: ReplyRecord): void {
  const id = storedText(category.newstypeid);
  ctx.store.set("news-type", id);
  ctx.shell.fullLoad(categoryTarget(id));
}

const get_Arti: ViewFetch = {
  path: "/newstype/getListNewsTypeJsonp",
  onFailure: "keep-indicator",
  draw: (reply, ctx) =>
    screenList(
      "news-lists",
      "summary-list",
      listItems(categoryRecords(reply), (category) =>
        summaryEntry({
          picture: categoryPicture(category),
          pictureHeight: 78,
          heading: shownText(category.typename),
          count: shownText(category.amount),
          itemId: storedText(category.newstypeid),
          select: onSelect(ctx, () => choose(ctx, category)),
        }),
      ),
    ),
};

export const newsCategoriesScreen: ScreenBody = {
  // Fetched once per build: every opening of this screen builds it anew.
  onCreate(ctx) {
    drawContent(ctx, screenList("news-lists", "summary-list", []));
    fetchView(ctx, get_Arti);
  },
};
