import type { ScreenDefinition } from "../foundation/screen";

export const branchArticlesScreen: ScreenDefinition = {
  id: "page_article_list",
  // The title is the name of the branch that was tapped.
  header: { left: "back", title: (store) => store.get("name-article") ?? "" },
  gated: true,
  back: "goBack",
  sideMenu: false,
};
