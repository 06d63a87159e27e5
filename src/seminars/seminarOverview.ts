/*
 * Draws the screen that leads to the two seminar lists, with one entry for each kind that has
 * events. The response is grouped by `summarise`, and each group is joined with its picture,
 * heading and target list from a fixed table. Tapping an entry slides to that list.
 */
import { shownText } from "../foundation/net/serverText";
import { fetchedOnShow, onSelect, type ViewFetch } from "../foundation/view/fetchView";
import { screenList } from "../foundation/view/listView";
import type { EndpointRequest } from "../foundation/shell/screen";
import { Screen, type ScreenId } from "../screenIds";
import type { Builder, Context } from "../screenTypes";
import { summarise, type KindSummary, type SeminarKind } from "./seminarKinds";
import { summaryEntry } from "../foundation/view/summaryEntry";
import "../foundation/view/content.css";

/**
 * Typed over `SeminarKind`, so a kind added there does not compile until it has an entry here. The
 * order of this table does not set the order on screen.
 */
const KINDS: Record<SeminarKind, { image: string; heading: string; list: ScreenId }> = {
  domestic: {
    image: "images/image-activity-in.jpg",
    heading: "สัมมนาในประเทศ",
    list: Screen.domesticSeminars,
  },
  foreign: {
    image: "images/image-activity-inter.jpg",
    heading: "สัมมนาระหว่างประเทศ",
    list: Screen.foreignSeminars,
  },
};

function entry(ctx: Context, summary: KindSummary) {
  const kind = KINDS[summary.kind];
  return summaryEntry({
    image: kind.image,
    imageHeight: 78,
    heading: kind.heading,
    title: shownText(summary.first.Title),
    date: shownText(summary.first.EventDate),
    count: String(summary.count),
    select: onSelect(ctx, () => ctx.shell.slideTo(kind.list)),
  });
}

export { SUMMARY_TEXT_STYLES as textStyles } from "../foundation/view/summaryEntry";

/** Sent at every showing; the shell sends it with the menu tap that opens the screen. */
export const firstRequest: EndpointRequest = { path: "/event/getActivityListAllJsonp" };

const buildSeminarOverview: Builder = (ctx) => {
  // Spread from `firstRequest` so that the path the shell sends with the menu tap and the path
  // fetched here stay one.
  const overview: ViewFetch = {
    ...firstRequest,
    // Events of `Type` "1", "0", "1" draw foreign first with a count of 2, then domestic with 1.
    draw: (response) =>
      screenList(
        undefined,
        "summary-list",
        summarise(response).map((summary) => entry(ctx, summary)),
      ),
  };
  return fetchedOnShow(ctx, screenList(undefined, "summary-list", []), () => overview);
};

export default buildSeminarOverview;
