import type { LocalStore } from "../store/store";
import { noticeRetry } from "../view/notice";
import type { BuiltScreen } from "./builtScreen";
import { LoadingIndicator } from "./indicator";
import { ModalDialogs } from "./modal";
import { OfflineBar } from "./offlineBar";
import { Popups } from "./popups";
import type { MenuHead } from "./shellSetup";
import type { MenuTarget, SideMenu } from "./sideMenu";
import { sideMenuCode } from "./sideMenuCode";
import { TapGuard } from "./tapGuard";

/** What the overlays ask of the shell. */
export interface OverlayHooks<Id extends string> {
  /** The screen shown now. */
  shown(): BuiltScreen<Id> | undefined;
  /** A side-menu entry was chosen. */
  choose(target: Id): void;
  logout(): void;
}

/** What the side menu is made of: the app's head and the catalogue's entries. */
export interface MenuMaking<Id extends string> {
  head: MenuHead;
  store: LocalStore;
  entries: readonly MenuTarget<Id>[];
  homeScreen: Id;
}

/**
 * What lies over and around the screens: the busy indicator, the popups and their dialogs, the
 * side menu, the offline bar, the guard against taps meant for what was there before, and where
 * the focus goes when a screen arrives. The shell says when; these say how.
 */
export class Overlays<Id extends string> {
  readonly indicator: LoadingIndicator;
  readonly dialogs: ModalDialogs;
  readonly popups: Popups;
  readonly taps: TapGuard;
  private readonly offlineBar: OfflineBar;
  private sideMenu: SideMenu<Id> | undefined;

  constructor(
    private readonly host: HTMLElement,
    private readonly making: MenuMaking<Id>,
    private readonly hooks: OverlayHooks<Id>,
  ) {
    const doc = host.ownerDocument;
    this.indicator = new LoadingIndicator(doc);
    this.dialogs = new ModalDialogs(doc, {
      fallback: () => this.heading(hooks.shown()),
      // The busy indicator has no controls; it stays outside the inert part so it is still read.
      keep: () => [this.indicator.element],
    });
    this.popups = new Popups(this.dialogs);
    this.offlineBar = new OfflineBar(doc);
    this.taps = new TapGuard(doc);
    host.append(this.indicator.element);
    // The home entry follows the store, also while a screen with the menu is shown (a late save).
    making.store.watch(() => this.sideMenu?.storeChanged());
  }

  /**
   * The side menu, built when first needed: a screen with the menu button refreshes it before it
   * is first shown, so the member never sees it unfilled. A start on the login screen, which has
   * no menu, spends nothing on it before that screen is drawn.
   */
  get menu(): SideMenu<Id> {
    if (!this.sideMenu) {
      // in by now: a screen with the menu opens once its code is (see the shell's waitForCode)
      const { SideMenu } = sideMenuCode.loaded()!;
      const { head, store, entries, homeScreen } = this.making;
      const menu = new SideMenu<Id>(
        this.host.ownerDocument,
        head,
        store,
        entries,
        homeScreen,
        {
          shown: () => this.hooks.shown()?.def.id,
          choose: (target) => this.hooks.choose(target),
          logout: () => this.hooks.logout(),
        },
        this.dialogs,
      );
      this.host.insertBefore(menu.layer, this.indicator.element);
      this.host.insertBefore(menu.element, this.indicator.element);
      this.sideMenu = menu;
    }
    return this.sideMenu;
  }

  /** Closes the side menu, if it was ever built. */
  closeMenu(): void {
    this.sideMenu?.close();
  }

  /** Opens the side menu from the menu button of the screen shown. */
  openMenu(): void {
    this.taps.opened();
    this.menu.open();
  }

  /** Puts `text` into the shown screen's `message` and opens its `popup_message`. */
  showMessage(text: string, closed?: () => void): void {
    const message = this.hooks.shown()?.message;
    if (!message) return;
    message.text.textContent = text;
    this.taps.opened();
    this.popups.show(message.box, message.layer, closed);
  }

  openPopup(box: HTMLElement, layer: HTMLElement, closed?: () => void): void {
    this.taps.opened();
    this.popups.show(box, layer, closed);
  }

  /** A screen is about to be shown: the offline bar goes under its header. */
  beforeShow(screen: BuiltScreen<Id>): void {
    this.offlineBar.place(screen.element);
  }

  /**
   * The device lost or found its connection: the offline bar shows or goes, and once the
   * connection is back a screen that says its request failed sends it again, once.
   */
  connectionChanged(online: boolean): void {
    const shown = this.hooks.shown();
    const back = this.offlineBar.set(!online, shown?.element);
    if (back && shown) noticeRetry(shown.content)?.();
  }

  /**
   * The screen has arrived (its slide has ended): a screen reader says where the member is. An
   * open dialog keeps the focus; it returns here when the dialog closes. The first screen's
   * heading takes it in the next frame, which styles the page anyway: taken now, the page would be
   * styled for it before the app could answer the form the page carried.
   */
  arrived(screen: BuiltScreen<Id>, first: boolean): void {
    this.taps.arrived();
    if (!first) this.focusArrived(screen);
    else requestAnimationFrame(() => this.focusArrived(screen));
  }

  /**
   * The arrived screen's heading takes the focus, unless a dialog holds it or the member is in the
   * screen already (typing into the form the page carried before the app ran, say).
   */
  private focusArrived(screen: BuiltScreen<Id>): void {
    if (!screen.alive || this.hooks.shown() !== screen || this.dialogs.anyOpen) return;
    const active = screen.element.ownerDocument.activeElement;
    if (active && active !== screen.element && screen.element.contains(active)) return;
    this.heading(screen)?.focus({ preventScroll: true });
  }

  /** The screen's `<h1>`, which takes the focus when the screen arrives. */
  private heading(screen: BuiltScreen<Id> | undefined): HTMLElement | null {
    if (!screen?.alive) return null;
    const h1 = screen.element.querySelector<HTMLElement>("h1");
    if (h1 && !h1.hasAttribute("tabindex")) h1.tabIndex = -1;
    return h1;
  }
}
