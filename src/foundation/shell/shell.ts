import { warmKept } from "../net/kept";
import type { ServerClient } from "../net/server";
import type { LocalStore } from "../store/store";
import { endShowing, type BuiltScreen } from "./builtScreen";
import { Gate } from "./gate";
import { HeadStart } from "./headStart";
import { History, type HistoryOp } from "./history";
import type { LoadingIndicator } from "./indicator";
import { Openings } from "./openings";
import { Overlays } from "./overlays";
import type { ScreenDefinition, ShellApi } from "./screen";
import { ScreenCodes } from "./screenCode";
import type { HeaderControl } from "./screenElement";
import { ScreenMaker } from "./screenMaker";
import type { MenuHead, ShellPlatform, SignIn } from "./shellSetup";
import type { SideMenu } from "./sideMenu";
import { sideMenuCode } from "./sideMenuCode";
import { scaleScreen } from "./sizing";
import { CurrentStack } from "./stack";
import { slide, type Direction } from "./transition";

export type { ShellPlatform, SignIn } from "./shellSetup";

/**
 * Holds the screens together: openings by slide and full load with their lifecycle moments, the
 * back key, the sign-in gate and sign-out. The gate's answers (gate.ts), the history, the screens
 * built in the stack (stack.ts), the screen code, the making of screens (screenMaker.ts), the
 * openings that wait for code (openings.ts), what lies over the screens (overlays.ts) and the work
 * done ahead of the member (headStart.ts) have parts of their own; this one keeps the rules of the
 * screens.
 */
export class Shell<Id extends string> implements ShellApi<Id> {
  private readonly overlays: Overlays<Id>;
  private readonly catalogue = new Map<Id, ScreenDefinition<Id>>();
  private readonly history = new History<Id>();
  private readonly codes: ScreenCodes<Id>;
  private readonly stack = new CurrentStack<Id>();
  private shown: BuiltScreen<Id> | undefined;
  private finishSlide: (() => void) | undefined;
  /** Whether the first screen has been opened (see `afterShow`). */
  private started = false;
  private readonly gate: Gate<Id>;
  private readonly openings: Openings<Id>;
  private readonly maker: ScreenMaker<Id>;
  private readonly headStart: HeadStart<Id>;

  constructor(
    host: HTMLElement,
    screens: readonly ScreenDefinition<Id>[],
    private readonly store: LocalStore,
    server: ServerClient,
    private readonly platform: ShellPlatform,
    private readonly signIn: SignIn<Id>,
    /** What the side menu shows at its top, drawn as the app hands it. */
    menuHead: MenuHead,
  ) {
    for (const def of screens) this.catalogue.set(def.id, def);
    this.gate = new Gate(this.catalogue, store, signIn);
    this.codes = new ScreenCodes(this.catalogue, sideMenuCode, platform.whenIdle, [warmKept]);
    const entries = screens.flatMap((d) => (d.menuEntry ? [{ target: d.id, ...d.menuEntry }] : []));
    this.overlays = new Overlays<Id>(
      host,
      { head: menuHead, store, entries, homeScreen: signIn.homeScreen },
      {
        shown: () => this.shown,
        choose: (target) => this.headStart.openChosen(target),
        logout: () => this.logout(),
      },
    );
    this.openings = new Openings(this.codes, this.stack, () => this.overlays.taps.openingEnded());
    this.maker = new ScreenMaker(
      host,
      this.catalogue,
      this.codes,
      {
        store,
        server,
        shell: this,
        shown: () => this.shown,
        control: (control) => this.control(control),
      },
      () => this.overlays.popups,
    );
    this.headStart = new HeadStart<Id>(
      {
        codes: this.codes,
        store,
        server,
        row: (id) => this.catalogue.get(id),
        resolve: (id, mode) => this.gate.resolve(id, mode),
        buildStack: (def) => this.maker.stack(def),
        drop: (screen) => this.drop(screen),
        nextOpening: () => this.openings.next(),
        isLastOpening: (ticket) => this.openings.isLast(ticket),
        settle: () => this.settle(),
        fullLoad: (id) => this.fullLoad(id),
        slideTo: (id) => this.slideTo(id),
        opening: () => this.overlays.taps.opening(),
        buildMenu: () => void this.menu,
      },
      host,
      platform,
    );
  }

  get indicator(): LoadingIndicator {
    return this.overlays.indicator;
  }

  /** The side menu, built when first needed (see overlays.ts). */
  get menu(): SideMenu<Id> {
    return this.overlays.menu;
  }

  /** The screen ids of the history, oldest first. */
  historyIds(): Id[] {
    return this.history.ids();
  }

  shownId(): Id | undefined {
    return this.shown?.def.id;
  }

  /**
   * Opens the first screen: the login screen, or the home screen in its place for a member signed
   * in. Resolves once it is shown.
   */
  async start(): Promise<void> {
    const { loginScreen } = this.signIn;
    const first = this.gate.resolve(loginScreen, "full").def?.id ?? loginScreen;
    await this.codes.load([first, ...this.codes.companionsOf(first)]).catch(() => undefined);
    this.fullLoad(loginScreen);
    this.started = true;
  }

  /** The home screen while a sign-in is on its way, say (see headStart.ts). */
  expect(id: Id): void {
    this.headStart.expect(id);
  }

  slideTo(id: Id): void {
    this.open(id, "slide", "push", "forward");
  }

  fullLoad(id: Id): void {
    this.open(id, "full", "push", "forward");
  }

  /** A full load whose stack is built now and shown two frames later (see headStart.ts). */
  fullLoadBuiltAhead(id: Id): void {
    this.headStart.fullLoadBuiltAhead(id);
  }

  goBack(): void {
    this.settle();
    const ticket = this.openings.next();
    const previous = this.history.previous();
    if (previous) {
      this.overlays.taps.opening();
      const { def, mode } = this.gate.resolve(previous.id, this.history.returnMode(previous));
      if (def && this.openings.waitForCode(def, mode, ticket, () => this.goBack())) return;
    }
    const last = this.history.pop();
    if (!last) {
      this.leaveApp();
      return;
    }
    this.open(last.id, this.history.returnMode(last), "replace", "backward");
  }

  reloadScreen(): void {
    const id = this.shown?.def.id;
    if (id) this.open(id, "full", "replace", "forward");
  }

  leaveApp(): void {
    this.settle();
    this.platform.leaveApp();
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

  /** Starts again from the login screen, once the store holds the other tab's member whole. */
  followMember(): void {
    this.headStart.drop();
    this.fullLoad(this.signIn.loginScreen);
  }

  logout(): void {
    this.store.clearAll();
    this.signIn.onSignOut?.();
    this.fullLoad(this.signIn.loginScreen);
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

  /** The phone's back key: closes the top popup, else does what the shown screen's policy says. */
  backKey(): void {
    this.settle();
    if (this.overlays.popups.closeTop()) return;
    const def = this.shown?.def;
    if (!def) return;
    switch (def.back) {
      case "leaveApp":
        this.leaveApp();
        break;
      case "fullLoadHome":
        this.fullLoad(this.signIn.homeScreen);
        break;
      case "goBack":
        this.goBack();
        break;
    }
  }

  /** The device lost or found its connection (see overlays.ts). */
  connectionChanged(online: boolean): void {
    this.overlays.connectionChanged(online);
  }

  /** Window size or orientation changed. */
  resized(): void {
    if (this.shown?.def.scaleContent) scaleScreen(this.shown, this.platform.windowHeight());
  }

  private open(id: Id, asked: "slide" | "full", op: HistoryOp, direction: Direction): void {
    this.settle();
    this.overlays.closeMenu();
    const ticket = this.openings.next();
    const { def, mode } = this.gate.resolve(id, asked);
    if (!def) {
      this.overlays.taps.openingEnded();
      return;
    }
    this.overlays.taps.opening();
    if (this.openings.waitForCode(def, mode, ticket, () => this.open(id, asked, op, direction)))
      return;
    this.history.record(def.id, mode, op);
    if (mode === "full") this.loadFully(def);
    else this.slideIn(def, direction);
  }

  private loadFully(def: ScreenDefinition<Id>): void {
    const ahead = this.headStart.take(def);
    for (const s of this.stack.all()) this.drop(s);
    this.stack.begin(undefined);
    this.shown = undefined;
    this.indicator.hide();
    this.overlays.popups.closeAll();

    const stack = ahead ?? this.maker.stack(def);
    const { root } = stack;
    root.showing += 1;
    this.stack.begin(stack);
    this.beforeShow(root);
    if (ahead) this.headStart.revealed(root);
    root.element.hidden = false;
    this.shown = root;
    this.afterShow(root);
  }

  private slideIn(def: ScreenDefinition<Id>, direction: Direction): void {
    const from = this.shown;
    let target = this.stack.kept(def.id);
    if (target && target === from) {
      this.overlays.taps.openingEnded();
      return;
    }
    if (target) target.showing += 1;
    else {
      target = this.maker.build(def);
      target.showing += 1;
      this.maker.place(target);
      // An indicator that the new screen showed while being built is hidden again at once.
      this.indicator.hide();
    }
    const incoming = target;
    if (from) this.hideMoment(from);
    this.stack.slidIn(incoming);
    this.beforeShow(incoming);
    incoming.element.hidden = false;
    this.shown = incoming;
    this.finishSlide = slide(
      incoming.element,
      from?.element,
      direction,
      this.platform.slideMs(),
      () => {
        this.finishSlide = undefined;
        if (from && from !== incoming) this.leave(from);
        if (incoming.alive) this.afterShow(incoming);
      },
    );
  }

  /** A screen that is left: hidden when it stays built with its stack, else dropped. */
  private leave(screen: BuiltScreen<Id>): void {
    if (this.stack.keeps(screen)) {
      screen.element.hidden = true;
      return;
    }
    this.stack.forget(screen);
    this.drop(screen);
  }

  /** Ends a running slide before anything else happens. */
  private settle(): void {
    this.finishSlide?.();
  }

  private beforeShow(screen: BuiltScreen<Id>): void {
    screen.kept = this.history.last()?.kept ?? {};
    this.overlays.beforeShow(screen);
    screen.hooks.onBeforeShow?.();
    if (screen.def.sideMenu) this.menu.refresh();
  }

  private afterShow(screen: BuiltScreen<Id>): void {
    if (screen.def.scaleContent) scaleScreen(screen, this.platform.windowHeight());
    this.overlays.arrived(screen, !this.started);
    screen.hooks.onShow?.();
    if (screen.def.gated) this.headStart.memberScreenShown();
  }

  /** The screen shown stops being shown; runs its `onHide` once, and its showing's requests go. */
  private hideMoment(screen: BuiltScreen<Id>): void {
    if (this.shown !== screen) return;
    this.shown = undefined;
    endShowing(screen);
    screen.hooks.onHide?.();
  }

  private drop(screen: BuiltScreen<Id>): void {
    this.hideMoment(screen);
    this.maker.remove(screen);
  }

  private control(control: HeaderControl): void {
    if (control === "back") this.goBack();
    else if (control === "refresh") this.reloadScreen();
    else if (this.shown?.def.sideMenu) this.overlays.openMenu();
  }
}
