import type { ScreenDefinition } from "../foundation/screen";

export const registerScreen: ScreenDefinition = {
  id: "page_register",
  header: { left: "back", title: "ลงทะเบียน" },
  gated: false,
  back: "goBack",
  sideMenu: false,
  messagePopup: true,
  scaleContent: true,
};
