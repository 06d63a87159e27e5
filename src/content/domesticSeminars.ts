import type { ScreenDefinition } from "../foundation/screen";

export const domesticSeminarsScreen: ScreenDefinition = {
  id: "page_activitylist",
  header: { left: "back", title: "กิจกรรมอบรม-สัมมนาในประเทศ", right: "refresh" },
  gated: true,
  back: "goBack",
  sideMenu: false,
};
