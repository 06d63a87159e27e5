import { drawContent } from "../foundation/fetchView";
import type { ScreenBody } from "../foundation/screen";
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
