import { warmKept } from "../net/kept";
import type { ServerClient } from "../net/server";
import type { LocalStore } from "../store/store";
import { createScreen, endRequests, endShowing, makeScreen, type BuiltScreen } from "./builtScreen";
import { HeadStart } from "./headStart";
import { History, type HistoryOp } from "./history";
import type { LoadingIndicator } from "./indicator";
import { Overlays } from "./overlays";
import type { ScreenDefinition, ShellApi } from "./screen";
import { ScreenCodes } from "./screenCode";
import type { HeaderControl } from "./screenElement";
import type { MenuHead, ShellPlatform, SignIn } from "./shellSetup";
import type { SideMenu } from "./sideMenu";
import { sideMenuCode } from "./sideMenuCode";
import { scaleContentToDevice } from "./sizing";
import { CurrentStack, type Stack } from "./stack";
import { slide, type Direction } from "./transition";

export type { ShellPlatform, SignIn } from "./shellSetup";

/** The most redirects one opening may take (gate to login, login to home): guards a loop. */
const MAX_REDIRECTS = 4;

/**
 * Holds the screens together: openings by slide and full load with their lifecycle moments, the
 * back key, the sign-in gate and sign-out. The history, the screens built in the stack
 * (stack.ts), the screen code, what lies over the screens (overlays.ts) and the work done ahead of
 * the member (headStart.ts) have parts of their own; this one keeps the rules of the screens.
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
  /** Goes up at every opening asked for: an opening that waits for code goes on only if still last. */
  private openings = 0;
  private readonly headStart: HeadStart<Id>;

  constructor(
    private readonly host: HTMLElement,
    screens: readonly ScreenDefinition<Id>[],
    private readonly store: LocalStore,
    private readonly server: ServerClient,
    private readonly platform: ShellPlatform,
    private readonly signIn: SignIn<Id>,
    /** What the side menu shows at its top, drawn as the app hands it. */
    menuHead: MenuHead,
  ) {
    for (const def of screens) this.catalogue.set(def.id, def);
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
    this.headStart = new HeadStart<Id>(
      {
        codes: this.codes,
        store,
        server,
        row: (id) => this.catalogue.get(id),
        resolve: (id, mode) => this.resolve(id, mode),
        buildStack: (def) => this.buildStack(def),
        drop: (screen) => this.drop(screen),
        nextOpening: () => ++this.openings,
        isLastOpening: (ticket) => ticket === this.openings,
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
    const first = this.resolve(loginScreen, "full").def?.id ?? loginScreen;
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
    const ticket = ++this.openings;
    const previous = this.history.previous();
    if (previous) {
      this.overlays.taps.opening();
      const { def, mode } = this.resolve(previous.id, this.history.returnMode(previous));
      if (def && this.waitForCode(def, mode, ticket, () => this.goBack())) return;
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

  logout(): void {
    this.store.clearAll();
    this.signIn.onSignOut?.();
    this.fullLoad(this.signIn.loginScreen);
  }

  showMessage(text: string, closed?: () => void): void {
    this.overlays.showMessage(text, closed);
  }

  openPopup(box: HTMLElement, layer: HTMLElement): void {
    this.overlays.openPopup(box, layer);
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
    if (this.shown?.def.scaleContent) this.scaleContent(this.shown);
  }

  private open(id: Id, asked: "slide" | "full", op: HistoryOp, direction: Direction): void {
    this.settle();
    this.overlays.closeMenu();
    const ticket = ++this.openings;
    const { def, mode } = this.resolve(id, asked);
    if (!def) {
      this.overlays.taps.openingEnded();
      return;
    }
    this.overlays.taps.opening();
    if (this.waitForCode(def, mode, ticket, () => this.open(id, asked, op, direction))) return;
    this.history.record(def.id, mode, op);
    if (mode === "full") this.loadFully(def);
    else this.slideIn(def, direction);
  }

  /** The screen an opening ends on, after the gate and the redirects; a redirect is a full load. */
  private resolve(
    id: Id,
    mode: "slide" | "full",
  ): { def: ScreenDefinition<Id> | undefined; mode: "slide" | "full" } {
    let target = id;
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const next = this.redirectFor(target);
      if (!next) break;
      target = next;
      mode = "full";
    }
    return { def: this.catalogue.get(target), mode };
  }

  private redirectFor(id: Id): Id | undefined {
    const def = this.catalogue.get(id);
    if (!def) return undefined;
    if (def.gated && !this.signIn.isSignedIn(this.store)) return this.signIn.loginScreen;
    return def.redirect?.(this.store);
  }

  /**
   * A screen whose code is not in yet opens once it is: nothing changes meanwhile (the screen
   * shown stays, the history too), and then the opening is asked for again, gate and all. A later
   * opening takes its place, so taps during the wait open one screen, the last one asked for.
   * True when the opening waits.
   */
  private waitForCode(
    def: ScreenDefinition<Id>,
    mode: "slide" | "full",
    ticket: number,
    retry: () => void,
  ): boolean {
    const built =
      mode === "full"
        ? [def.id, ...this.codes.companionsOf(def.id)]
        : this.stack.kept(def.id)
          ? []
          : [def.id];
    const waiting = this.codes.missing(built);
    if (waiting.length === 0) return false;
    this.codes.load(waiting).then(
      () => {
        if (ticket === this.openings) retry();
      },
      () => {
        console.error(`${def.id}: the screen's code could not be loaded`);
        if (ticket === this.openings) this.overlays.taps.openingEnded();
      },
    );
    return true;
  }

  private loadFully(def: ScreenDefinition<Id>): void {
    const ahead = this.headStart.take(def);
    for (const s of this.stack.all()) this.drop(s);
    this.stack.begin(undefined);
    this.shown = undefined;
    this.indicator.hide();
    this.overlays.popups.closeAll();

    const stack = ahead ?? this.buildStack(def);
    const { root } = stack;
    root.showing += 1;
    this.stack.begin(stack);
    this.beforeShow(root);
    if (ahead) this.headStart.revealed(root);
    root.element.hidden = false;
    this.shown = root;
    this.afterShow(root);
  }

  /** Builds a stack root and its companions into the page, hidden, and runs their builders. */
  private buildStack(def: ScreenDefinition<Id>): Stack<Id> {
    const root = this.build(def);
    // a screen the page carried is in place already: moved, it would be laid out again
    if (root.element.parentNode !== this.host) this.host.append(root.element);
    const companions = this.codes.companionsOf(def.id).map((id) => {
      const companion = this.build(this.catalogue.get(id)!);
      this.host.append(companion.element);
      return companion;
    });
    this.create(root);
    for (const c of companions) this.create(c);
    return { root, companions };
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
      target = this.build(def);
      target.showing += 1;
      this.host.append(target.element);
      this.create(target);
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
    this.overlays.beforeShow(screen);
    screen.hooks.onBeforeShow?.();
    if (screen.def.sideMenu) this.menu.refresh();
  }

  private afterShow(screen: BuiltScreen<Id>): void {
    if (screen.def.scaleContent) this.scaleContent(screen);
    this.overlays.arrived(screen, !this.started);
    screen.hooks.onShow?.();
    if (screen.def.gated) this.headStart.memberScreenShown();
  }

  private scaleContent(screen: BuiltScreen<Id>): void {
    scaleContentToDevice(
      screen.element,
      screen.header,
      screen.content,
      this.platform.windowHeight(),
    );
  }

  private build(def: ScreenDefinition<Id>): BuiltScreen<Id> {
    return makeScreen(this.host.ownerDocument, def, {
      store: this.store,
      server: this.server,
      shell: this,
      shown: () => this.shown,
      control: (control) => this.control(control),
    });
  }

  /** Runs the screen's builder, whose code is in by now (see `waitForCode`). */
  private create(screen: BuiltScreen<Id>): void {
    const builder = screen.def.code.loaded();
    if (builder) createScreen(screen, builder);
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
    screen.alive = false;
    endRequests(screen);
    this.overlays.popups.forgetWithin(screen.element);
    screen.element.remove();
  }

  private control(control: HeaderControl): void {
    if (control === "back") this.goBack();
    else if (control === "refresh") this.reloadScreen();
    else if (this.shown?.def.sideMenu) this.overlays.openMenu();
  }
}
