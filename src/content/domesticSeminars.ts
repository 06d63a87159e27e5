import { drawContent } from "../foundation/view/fetchView";
import type { ScreenBody } from "../foundation/shell/screen";
import { emptySeminarList, fetchSeminarList } from "./seminarItems";
import "./content.css";

export const domesticSeminarsScreen: ScreenBody = {
  onCreate(ctx) {
    drawContent(ctx, emptySeminarList());
  },
  onShow(ctx) {
    fetchSeminarList(ctx, "domestic");
  },
};
