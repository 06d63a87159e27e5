import type { MenuHead } from "./foundation/shell/shellSetup";
import { CONTROL_NAMES } from "./foundation/shell/screenElement";
import { readMember } from "./foundation/store/member";
import { DEFAULT_USER_IMAGE } from "./foundation/view/images";

/** Said with the member's name on the home entry, which leads to the home screen. */
const HOME_LABEL = "หน้าหลัก";

/**
 * The side menu's head: the app's logo and name, and the home entry, which shows the stored photo
 * URL as it is (no fresh-image query) and the first name and surname without the prefix. Before a
 * screen with the menu first fills it, the entry is the default image and the way home.
 */
export const menuHead: MenuHead = {
  appName: "Orvita",
  // The small logo where its 84 px cover the 48 shown, else the login screen's.
  logo: { src: "images/logo-84.png", srcset: "images/logo-84.png 84w, images/logo.png 240w" },
  // the dialog is called as the header's button that opens it
  label: CONTROL_NAMES.menu,
  homeLabel: HOME_LABEL,
  unfilled: { photo: DEFAULT_USER_IMAGE, name: HOME_LABEL },
  member(store) {
    const member = readMember(store);
    return { photo: member.photo ?? DEFAULT_USER_IMAGE, name: `${member.name} ${member.surname}` };
  },
  logoutLabel: "ออกจากระบบ",
};
