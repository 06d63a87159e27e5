import type { ScreenDefinition } from "../foundation/screen";

export const profileScreen: ScreenDefinition = {
  id: "page_profile",
  header: { left: "back", title: "แก้ไขโปรไฟล์" },
  gated: false,
  back: "goBack",
  sideMenu: false,
  messagePopup: true,
  scaleContent: true,
};
