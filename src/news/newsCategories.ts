import {
  isRecord,
  responseRecords,
  shownText,
  type ResponseRecord,
} from "../foundation/net/serverText";
import { storedText } from "../foundation/store/storedText";
import { drawContent, fetchView, onSelect, type ViewFetch } from "../foundation/view/fetchView";
import { listItems, screenList } from "../foundation/view/listView";
import type { EndpointRequest } from "../foundation/shell/screen";
import { Screen, type ScreenId } from "../screenIds";
import type { Builder, Context } from "../screenTypes";
import { summaryEntry } from "../foundation/view/summaryEntry";
import "../foundation/view/content.css";

/** The press releases are category 2. */
const PRESS_RELEASES = "2";

/**
 * The category image: its own `thumbnail` when it has one (an empty text counts as one, and
 * shows nothing); without one, the news placeholder for the press releases and the article
 * placeholder for every other category.
 */
export function categoryImage(category: ResponseRecord): string | undefined {
  const own = category.thumbnail;
  if (own !== null && own !== undefined)
    return typeof own === "string" && own !== "" ? own : undefined;
  return storedText(category.newstypeid) === PRESS_RELEASES
    ? "images/img-news.jpg"
    : "images/img-arti.jpg";
}

/** Where a category leads: its id in its stored text form decides, so 2 and "2" lead alike. */
export function categoryTarget(categoryId: string): ScreenId {
  return categoryId === PRESS_RELEASES ? Screen.pressReleases : Screen.newsList;
}

/** An object with `Status` "0" stands for no categories. */
export function categoryRecords(response: unknown): ResponseRecord[] {
  if (isRecord(response) && response.Status === "0") return [];
  return responseRecords(response);
}

function choose(ctx: Context, category: ResponseRecord): void {
  const id = storedText(category.newstypeid);
  ctx.store.set("news-type", id);
  ctx.shell.fullLoad(categoryTarget(id));
}

export { SUMMARY_TEXT_STYLES as textStyles } from "../foundation/view/summaryEntry";

/** Sent at every showing; the shell sends it with the menu tap that opens the screen. */
export const firstRequest: EndpointRequest = { path: "/newstype/getListNewsTypeJsonp" };

/** Fetched once per build: every opening of this screen builds it anew. */
const buildNewsCategories: Builder = (ctx) => {
  const categories: ViewFetch = {
    ...firstRequest,
    draw: (response) =>
      screenList(
        "news-lists",
        "summary-list",
        listItems(categoryRecords(response), (category) =>
          summaryEntry({
            image: categoryImage(category),
            imageHeight: 78,
            heading: shownText(category.typename),
            count: shownText(category.amount),
            itemId: storedText(category.newstypeid),
            select: onSelect(ctx, () => choose(ctx, category)),
          }),
        ),
      ),
  };
  drawContent(ctx, screenList("news-lists", "summary-list", []));
  fetchView(ctx, categories);
};

export default buildNewsCategories;
