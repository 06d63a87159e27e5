import type { ScreenDefinition } from "../foundation/screen";

export const downloadsScreen: ScreenDefinition = {
  id: "page_download",
  header: { left: "menu", title: "พรบ.วิชาชีพเวชกรรม" },
  gated: true,
  back: "fullLoadHome",
  sideMenu: true,
};
