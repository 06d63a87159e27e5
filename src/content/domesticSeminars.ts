import { drawContent } from "../foundation/fetchView";
import type { ScreenDefinition } from "../foundation/screen";
import { emptySeminarList, fetchSeminarList } from "./seminarItems";
import "./content.css";

export const domesticSeminarsScreen: ScreenDefinition = {
  id: "page_activitylist",
  header: { left: "back", title: "กิจกรรมอบรม-สัมมนาในประเทศ", right: "refresh" },
  gated: true,
  back: "goBack",
  sideMenu: false,
  onCreate(ctx) {
    drawContent(ctx, emptySeminarList());
  },
  onShow(ctx) {
    fetchSeminarList(ctx, "domestic");
  },
};
