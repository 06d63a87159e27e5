/*
 * Sums up the seminars by kind, one entry for each summary that `summarise` returns. The empty
 * list is drawn on creation and the request goes out at every showing. An entry joins fixed texts
 * from `KINDS` with data from the reply, and slides to the list of its kind when selected.
 */
import { drawContent, fetchView, onSelect, type ViewFetch } from "../foundation/view/fetchView";
import { screenList } from "../foundation/view/listView";
import type { ScreenContext, ScreenBody, ScreenId } from "../foundation/shell/screen";
import { shownText } from "../foundation/net/serverText";
import { summarise, type KindSummary, type SeminarKind } from "./seminarKinds";
import { summaryEntry } from "./summaryEntry";
import "./content.css";

/**
 * Typed as a `Record` over `SeminarKind`, so a kind added there does not compile until it has a
 * picture, heading and target here.
 */
const KINDS: Record<SeminarKind, { picture: string; heading: string; list: ScreenId }> = {
  domestic: {
    picture: "images/image-activity-in.jpg",
    heading: "สัมมนาในประเทศ",
    list: "page_activitylist",
  },
  foreign: {
    picture: "images/image-activity-inter.jpg",
    heading: "สัมมนาระหว่างประเทศ",
    list: "page_activitylist_foreign",
  },
};

/**
 * Title and date come from the `first` event alone, while the count is a number turned into text,
 * 3 into "3".
 */
function entry(ctx: ScreenContext, summary: KindSummary) {
  const kind = KINDS[summary.kind];
  return summaryEntry({
    picture: kind.picture,
    pictureHeight: 78,
    heading: kind.heading,
    title: shownText(summary.first.Title),
    date: shownText(summary.first.EventDate),
    count: String(summary.count),
    select: onSelect(ctx, () => ctx.shell.slideTo(kind.list)),
  });
}

const overview: ViewFetch = {
  path: "/event/getActivityListAllJsonp",
  onFailure: "keep-indicator",
  draw: (reply, ctx) =>
    screenList(
      undefined,
      "summary-list",
      summarise(reply).map((summary) => entry(ctx, summary)),
    ),
};

export const seminarOverviewScreen: ScreenBody = {
  onCreate(ctx) {
    drawContent(ctx, screenList(undefined, "summary-list", []));
  },
  onShow(ctx) {
    fetchView(ctx, overview);
  },
};
