import type { SideMenu } from "./sideMenu";

type SideMenuModule = { SideMenu: typeof SideMenu };

let loaded: SideMenuModule | undefined;
let pending: Promise<SideMenuModule> | undefined;

/**
 * The side menu's code, which travels in a chunk of its own: the login screen, which has no menu,
 * loads none of it (nor the templates it is drawn with). A screen with the menu opens once it is in.
 */
export const sideMenuCode = {
  loaded: (): SideMenuModule | undefined => loaded,
  load(): Promise<SideMenuModule> {
    pending ??= import("./sideMenu").then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  },
};
