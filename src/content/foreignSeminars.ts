import type { ScreenDefinition } from "../foundation/screen";

export const foreignSeminarsScreen: ScreenDefinition = {
  id: "page_activitylist_foreign",
  header: { left: "back", title: "กิจกรรมอบรม-สัมมนาต่างประเทศ", right: "refresh" },
  gated: true,
  back: "goBack",
  sideMenu: false,
};
