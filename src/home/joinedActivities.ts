import type { ScreenDefinition } from "../foundation/screen";

export const joinedActivitiesScreen: ScreenDefinition = {
  id: "joined_activity",
  header: { left: "back", title: "กิจกรรมที่เข้าร่วม", titleTotal: true },
  gated: true,
  back: "fullLoadHome",
  sideMenu: false,
  builtWith: "main_body",
};
