import type { ScreenDefinition } from "../foundation/screen";

// The overview's title is one "ม" shorter than its side-menu entry, as the body writes it.
export const seminarOverviewScreen: ScreenDefinition = {
  id: "page_activity_all",
  header: { left: "menu", title: "กิจกรรมอบรม-สัมนา" },
  gated: true,
  back: "fullLoadHome",
  sideMenu: true,
};
