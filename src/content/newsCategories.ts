import type { ScreenDefinition } from "../foundation/screen";

export const newsCategoriesScreen: ScreenDefinition = {
  id: "page_article-news",
  header: { left: "menu", title: "ข่าวประชาสัมพันธ์/ความรู้ทั่วไป" },
  gated: true,
  back: "fullLoadHome",
  sideMenu: true,
};
