import type { ScreenDefinition } from "../foundation/screen";

export const newsViewScreen: ScreenDefinition = {
  id: "news_view",
  header: { left: "back", title: "รายละเอียดข่าว" },
  gated: true,
  back: "goBack",
  sideMenu: false,
};
