import type { ScreenDefinition } from "../foundation/screen";

export const branchesScreen: ScreenDefinition = {
  id: "page_article",
  header: { left: "menu", title: "Most Common Disease" },
  gated: true,
  back: "fullLoadHome",
  sideMenu: true,
};
