/*
 * Draws an empty seminar list when the screen is created, so there is content before any response,
 * and requests the "foreign" list each time onShow runs.
 */
import { drawContent } from "../foundation/fetchView";
import type { ScreenDefinition } from "../foundation/screen";
import { emptySeminarList, fetchSeminarList } from "./seminarItems";
import "./content.css";

export const foreignSeminarsScreen: ScreenDefinition = {
  id: "page_activitylist_foreign",
  header: { left: "back", title: "กิจกรรมอบรม-สัมมนาต่างประเทศ", right: "refresh" },
  gated: true,
  back: "goBack",
  sideMenu: false,
  onCreate(ctx) {
    drawContent(ctx, emptySeminarList());
  },
  onShow(ctx) {
    fetchSeminarList(ctx, "foreign");
  },
};
