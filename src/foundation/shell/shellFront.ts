import type { HeadStart } from "./headStart";
import type { LoadingIndicator } from "./indicator";
import type { Overlays } from "./overlays";
import type { SideMenu } from "./sideMenu";

/**
 * What the shell offers the screens and the app that its parts answer unchanged: what lies over the
 * screens (overlays.ts) and the work done ahead of the member (headStart.ts). The shell itself
 * keeps the rules of the screens.
 */
export abstract class ShellFront<Id extends string> {
  protected abstract readonly overlays: Overlays<Id>;
  protected abstract readonly headStart: HeadStart<Id>;

  get indicator(): LoadingIndicator {
    return this.overlays.indicator;
  }

  /** The side menu, built when first needed (see overlays.ts). */
  get menu(): SideMenu<Id> {
    return this.overlays.menu;
  }

  /** The home screen while a sign-in is on its way, say (see headStart.ts). */
  expect(id: Id): void {
    this.headStart.expect(id);
  }

  /** A full load whose stack is built now and shown two frames later (see headStart.ts). */
  fullLoadBuiltAhead(id: Id): void {
    this.headStart.fullLoadBuiltAhead(id);
  }

  /**
   * The store holds another member than the screens were built for (another tab signed in or
   * out): what was built for the earlier one goes, the stack built ahead too, and the app starts
   * again from the login screen, which shows the home screen to a member signed in. Until then
   * nothing built ahead is shown.
   */
  memberChanged(): void {
    this.headStart.drop();
  }

  showMessage(text: string, closed?: () => void): void {
    this.overlays.showMessage(text, closed);
  }

  openPopup(box: HTMLElement, layer: HTMLElement, closed?: () => void): void {
    this.overlays.openPopup(box, layer, closed);
  }

  closePopup(box: HTMLElement): void {
    this.overlays.popups.close(box);
  }

  /** The device lost or found its connection (see overlays.ts). */
  connectionChanged(online: boolean): void {
    this.overlays.connectionChanged(online);
  }
}
