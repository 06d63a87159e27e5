import type { ScreenDefinition } from "../foundation/screen";

export const newsListScreen: ScreenDefinition = {
  id: "article_list",
  header: { left: "back", title: "บทความ", right: "refresh" },
  gated: true,
  back: "goBack",
  sideMenu: false,
};
