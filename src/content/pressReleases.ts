import type { ScreenDefinition } from "../foundation/screen";

export const pressReleasesScreen: ScreenDefinition = {
  id: "page_news",
  header: { left: "back", title: "ข่าวประชาสัมพันธ์", right: "refresh" },
  gated: true,
  back: "goBack",
  sideMenu: false,
};
