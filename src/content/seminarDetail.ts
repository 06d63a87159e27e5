/*
 * Declares the settings of `activity_view`, the screen a selected seminar opens.
 */
import type { ScreenDefinition } from "../foundation/screen";

export const seminarDetailScreen: ScreenDefinition = {
  id: "activity_view",
  header: { left: "back", title: "รายละเอียดกิจกรรม" },
  gated: true,
  back: "goBack",
  sideMenu: false,
};
