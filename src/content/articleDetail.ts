import type { ScreenDefinition } from "../foundation/screen";

export const articleDetailScreen: ScreenDefinition = {
  id: "activity_readmore",
  header: { left: "back", title: "รายละเอียด" },
  gated: true,
  back: "goBack",
  sideMenu: false,
};
