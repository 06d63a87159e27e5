import { warmKept } from "../net/kept";
import type { ServerClient } from "../net/server";
import type { LocalStore } from "../store/store";
import { noticeRetry } from "../view/notice";
import { warmTextStyles } from "../view/textWarmup";
import { createScreen, makeScreen, type BuiltScreen } from "./builtScreen";
import { History, type HistoryOp } from "./history";
import { LoadingIndicator } from "./indicator";
import { ModalDialogs } from "./modal";
import { OfflineBar } from "./offlineBar";
import { Popups } from "./popups";
import type { ScreenDefinition, ShellApi } from "./screen";
import { ScreenCodes } from "./screenCode";
import type { HeaderControl } from "./screenElement";
import type { SideMenu } from "./sideMenu";
import { sideMenuCode } from "./sideMenuCode";
import { scaleContentToDevice } from "./sizing";
import { TapGuard } from "./tapGuard";
import { slide, type Direction } from "./transition";

export interface ShellPlatform {
  leaveApp(): void;
  windowHeight(): number;
  /** Slide length in ms; 0 when the system asks for reduced motion. */
  slideMs(): number;
  /** Runs `task` once the app has nothing else to do; absent, the code of screens is not fetched ahead. */
  whenIdle?(task: () => void): void;
  /**
   * Runs `task` in a task of its own once the page has drawn its next frame; absent, after the
   * window's next animation frame.
   */
  afterFrame?(task: () => void): void;
}

/** The app's own answers to what the shell must know of signing in. */
export interface SignIn<Id extends string> {
  /** The first screen, the gate's answer and where sign-out leads. */
  loginScreen: Id;
  /** The root of the home screen stack, where the side-menu screens' back key leads. */
  homeScreen: Id;
  /** The sign-in gate: whether a gated screen may open. */
  isSignedIn(store: LocalStore): boolean;
  /** Runs at sign-out, once the store is cleared: what else the device holds of the member goes. */
  onSignOut?(): void;
}

/** A stack root and the screens built with it. */
interface Stack<Id extends string> {
  root: BuiltScreen<Id>;
  companions: BuiltScreen<Id>[];
}

/** The most redirects one opening may take (gate to login, login to home): guards a loop. */
const MAX_REDIRECTS = 4;
/**
 * The class of a stack's root that is laid out before it is shown: hidden still (`hidden` stays
 * set, so nothing reads it as shown), but laid out where it will stand, unseen and untouchable
 * (styles.css).
 */
const LAID_OUT_UNSEEN = "laid-out-unseen";

/**
 * Holds the screens together: openings by slide and full load with their lifecycle moments, the
 * back key, the sign-in gate, sign-out, the side menu, the busy indicator and popups. The history
 * and the screen code have parts of their own; this one does the work in the document.
 */
export class Shell<Id extends string> implements ShellApi<Id> {
  readonly indicator: LoadingIndicator;
  readonly dialogs: ModalDialogs;
  readonly popups: Popups;
  private readonly offlineBar: OfflineBar;
  private readonly taps: TapGuard;
  private sideMenu: SideMenu<Id> | undefined;
  private readonly catalogue = new Map<Id, ScreenDefinition<Id>>();
  private readonly history = new History<Id>();
  private readonly codes: ScreenCodes<Id>;
  private root: BuiltScreen<Id> | undefined;
  /** Screens built with the root (the joined activities with the home screen). */
  private companions: BuiltScreen<Id>[] = [];
  /** The screen shown, when it is not the root or a companion. */
  private slid: BuiltScreen<Id> | undefined;
  private shown: BuiltScreen<Id> | undefined;
  private finishSlide: (() => void) | undefined;
  /** Whether the first screen has been opened (see `afterShow`). */
  private started = false;
  /** Goes up at every opening asked for: an opening that waits for code goes on only if still last. */
  private openings = 0;
  /** A stack built ahead of its full load, hidden until it is shown (see `fullLoadBuiltAhead`). */
  private ahead: Stack<Id> | undefined;

  constructor(
    private readonly host: HTMLElement,
    screens: readonly ScreenDefinition<Id>[],
    private readonly store: LocalStore,
    private readonly server: ServerClient,
    private readonly platform: ShellPlatform,
    private readonly signIn: SignIn<Id>,
  ) {
    for (const def of screens) this.catalogue.set(def.id, def);
    this.codes = new ScreenCodes(this.catalogue, sideMenuCode, platform.whenIdle, [warmKept]);
    const doc = host.ownerDocument;
    this.indicator = new LoadingIndicator(doc);
    this.dialogs = new ModalDialogs(doc, {
      fallback: () => this.heading(this.shown),
      // The busy indicator has no controls; it stays outside the inert part so it is still read.
      keep: () => [this.indicator.element],
    });
    this.popups = new Popups(this.dialogs);
    this.offlineBar = new OfflineBar(doc);
    this.taps = new TapGuard(doc);
    host.append(this.indicator.element);
  }

  /**
   * The side menu, built when first needed: a screen with the menu button refreshes it before it
   * is first shown, so the member never sees it unfilled. A start on the login screen, which has
   * no menu, spends nothing on it before that screen is drawn.
   */
  get menu(): SideMenu<Id> {
    if (!this.sideMenu) {
      // in by now: a screen with the menu opens once its code is (see waitForCode)
      const { SideMenu } = sideMenuCode.loaded()!;
      const entries = [...this.catalogue.values()].flatMap((d) =>
        d.menuEntry ? [{ target: d.id, ...d.menuEntry }] : [],
      );
      const menu = new SideMenu<Id>(
        this.host.ownerDocument,
        entries,
        this.signIn.homeScreen,
        {
          shown: () => this.shown?.def.id,
          choose: (target) => this.openChosen(target),
          logout: () => this.logout(),
        },
        this.dialogs,
      );
      this.host.insertBefore(menu.layer, this.indicator.element);
      this.host.insertBefore(menu.element, this.indicator.element);
      this.sideMenu = menu;
    }
    return this.sideMenu;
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

  /**
   * Fetches the code of a screen the app expects to open soon (the home screen while a sign-in is
   * on its way), so that the opening waits for no chunk.
   */
  expect(id: Id): void {
    const def = this.catalogue.get(id);
    this.codes.load([id, ...this.codes.companionsOf(id)]).then(
      // the side menu, which needs nothing of the member until it is shown, is built meanwhile too
      () => def?.sideMenu && this.menu,
      () => undefined,
    );
  }

  slideTo(id: Id): void {
    this.open(id, "slide", "push", "forward");
  }

  /**
   * Opens a side-menu entry in a task after the tap's. The tap closes the menu, and the page then
   * works out what the finger is over; building the chosen screen in the same task would make one
   * long task of both on a slow phone. The screen's first request leaves with the tap all the
   * same, and the build takes its response. Any opening in between wins over the choice.
   */
  private openChosen(id: Id): void {
    this.taps.opened();
    this.sendFirstRequest(id);
    const ticket = ++this.openings;
    setTimeout(() => {
      if (ticket === this.openings) this.slideTo(id);
    });
  }

  /** Sends the first request of the screen an opening of `id` would show, when its code names one. */
  private sendFirstRequest(id: Id): void {
    const { def } = this.resolve(id, "slide");
    const first =
      def && this.codes.missing([def.id]).length === 0 && def.code.module?.()?.firstRequest;
    if (first) this.server.sendAhead(first.path, first.params?.(this.store) ?? []);
  }

  fullLoad(id: Id): void {
    this.open(id, "full", "push", "forward");
  }

  /**
   * A full load over three frames: the new stack is built now, hidden; its root is laid out,
   * unseen, in the next frame; and it is shown in a task after the frame after that. Building a
   * stack, laying it out and painting it are each a good part of a slow phone's frame; done in one
   * task and its frame they make one long frame, in which a tap waits. The screen shown stays until
   * then (an indicator it shows stays up); any opening in between wins.
   */
  fullLoadBuiltAhead(id: Id): void {
    this.settle();
    const { def, mode } = this.resolve(id, "full");
    const ids = def ? [def.id, ...this.codes.companionsOf(def.id)] : [];
    // a redirect elsewhere, or code not in yet: an ordinary full load, which waits for it
    if (!def || def.id !== id || mode !== "full" || this.codes.missing(ids).length > 0) {
      this.fullLoad(id);
      return;
    }
    this.dropAhead();
    const ticket = ++this.openings;
    const ahead = this.buildStack(def);
    // The side menu too is built now, not as the stack is shown; its home entry is filled then.
    if (def.sideMenu) void this.menu;
    this.ahead = ahead;
    /** Whether the stack is still the one to show; an opening in between wins, and it goes. */
    const stillWanted = () => {
      if (this.ahead !== ahead) return false;
      if (ticket === this.openings) return true;
      this.dropAhead();
      return false;
    };
    const afterFrame = this.platform.afterFrame ?? ((task) => this.afterWindowFrame(task));
    afterFrame(() => {
      if (!stillWanted()) return;
      ahead.root.element.classList.add(LAID_OUT_UNSEEN);
      afterFrame(() => {
        if (stillWanted()) this.fullLoad(id);
      });
    });
  }

  goBack(): void {
    this.settle();
    const ticket = ++this.openings;
    const previous = this.history.previous();
    if (previous) {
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
    const message = this.shown?.message;
    if (!message) return;
    message.text.textContent = text;
    this.taps.opened();
    this.popups.show(message.box, message.layer, closed);
  }

  openPopup(box: HTMLElement, layer: HTMLElement): void {
    this.taps.opened();
    this.popups.show(box, layer);
  }

  closePopup(box: HTMLElement): void {
    this.popups.close(box);
  }

  /** The phone's back key: closes the top popup, else does what the shown screen's policy says. */
  backKey(): void {
    this.settle();
    if (this.popups.closeTop()) return;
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

  /**
   * The device lost or found its connection: the offline bar shows or goes, and once the
   * connection is back a screen that says its request failed sends it again, once.
   */
  connectionChanged(online: boolean): void {
    const back = this.offlineBar.set(!online, this.shown?.element);
    if (back && this.shown) noticeRetry(this.shown.content)?.();
  }

  /** Window size or orientation changed. */
  resized(): void {
    if (this.shown?.def.scaleContent) this.scaleContent(this.shown);
  }

  private open(id: Id, asked: "slide" | "full", op: HistoryOp, direction: Direction): void {
    this.settle();
    this.sideMenu?.close();
    const ticket = ++this.openings;
    const { def, mode } = this.resolve(id, asked);
    if (!def) return;
    if (this.waitForCode(def, mode, ticket, () => this.open(id, asked, op, direction))) return;
    this.taps.opened();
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
        : this.kept(def.id)
          ? []
          : [def.id];
    const waiting = this.codes.missing(built);
    if (waiting.length === 0) return false;
    this.codes.load(waiting).then(
      () => {
        if (ticket === this.openings) retry();
      },
      () => console.error(`${def.id}: the screen's code could not be loaded`),
    );
    return true;
  }

  private loadFully(def: ScreenDefinition<Id>): void {
    const ahead = this.ahead?.root.def === def ? this.ahead : undefined;
    if (!ahead) this.dropAhead();
    this.ahead = undefined;
    for (const s of this.builtScreens()) this.drop(s);
    this.root = this.slid = this.shown = undefined;
    this.companions = [];
    this.indicator.hide();
    this.popups.closeAll();

    const { root, companions } = ahead ?? this.buildStack(def);
    root.showing += 1;
    this.root = root;
    this.companions = companions;
    this.beforeShow(root);
    root.element.classList.remove(LAID_OUT_UNSEEN);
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

  private dropAhead(): void {
    if (!this.ahead) return;
    for (const s of [this.ahead.root, ...this.ahead.companions]) this.drop(s);
    this.ahead = undefined;
  }

  /** A task after the window's next frame: the frame callback comes before the frame is drawn. */
  private afterWindowFrame(task: () => void): void {
    const view = this.host.ownerDocument.defaultView;
    if (!view?.requestAnimationFrame) {
      setTimeout(task);
      return;
    }
    view.requestAnimationFrame(() => setTimeout(task));
  }

  private slideIn(def: ScreenDefinition<Id>, direction: Direction): void {
    const from = this.shown;
    let target = this.kept(def.id);
    if (target && target === from) return;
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
    if (this.root !== incoming && !this.companions.includes(incoming)) this.slid = incoming;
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
    if (screen === this.root || this.companions.includes(screen)) {
      screen.element.hidden = true;
      return;
    }
    if (this.slid === screen) this.slid = undefined;
    this.drop(screen);
  }

  /** Ends a running slide before anything else happens. */
  private settle(): void {
    this.finishSlide?.();
  }

  private kept(id: Id): BuiltScreen<Id> | undefined {
    if (this.root?.def.id === id) return this.root;
    return this.companions.find((c) => c.def.id === id);
  }

  private builtScreens(): BuiltScreen<Id>[] {
    const all = [this.root, ...this.companions, this.slid].filter(
      (s): s is BuiltScreen<Id> => s !== undefined,
    );
    return [...new Set(all)];
  }

  private beforeShow(screen: BuiltScreen<Id>): void {
    this.offlineBar.place(screen.element);
    screen.hooks.onBeforeShow?.();
    if (screen.def.sideMenu) this.menu.refreshHome(this.store);
  }

  private afterShow(screen: BuiltScreen<Id>): void {
    this.taps.arrived();
    if (screen.def.scaleContent) this.scaleContent(screen);
    // The screen has arrived (its slide has ended): a screen reader says where the member is. An
    // open dialog keeps the focus; it returns here when the dialog closes. The first screen's
    // heading takes it in the next frame, which styles the page anyway: taken now, the page would
    // be styled for it before the app could answer the form the page carried.
    if (this.started) this.focusArrived(screen);
    else requestAnimationFrame(() => this.focusArrived(screen));
    screen.hooks.onShow?.();
    if (screen.def.gated) this.codes.fetchAhead(() => this.warmTextStyles());
  }

  /** Lays the text styles of the screens out once ahead, while the app is idle. */
  private warmTextStyles(): void {
    const { whenIdle } = this.platform;
    if (whenIdle) warmTextStyles(this.host, this.codes.textStyles(), whenIdle);
  }

  /**
   * The arrived screen's heading takes the focus, unless a dialog holds it or the member is in the
   * screen already (typing into the form the page carried before the app ran, say).
   */
  private focusArrived(screen: BuiltScreen<Id>): void {
    if (!screen.alive || this.shown !== screen || this.dialogs.anyOpen) return;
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

  /** The screen shown stops being shown; runs its `onHide` once. */
  private hideMoment(screen: BuiltScreen<Id>): void {
    if (this.shown !== screen) return;
    this.shown = undefined;
    screen.hooks.onHide?.();
  }

  private drop(screen: BuiltScreen<Id>): void {
    this.hideMoment(screen);
    screen.alive = false;
    this.popups.forgetWithin(screen.element);
    screen.element.remove();
  }

  private control(control: HeaderControl): void {
    if (control === "back") this.goBack();
    else if (control === "refresh") this.reloadScreen();
    else if (this.shown?.def.sideMenu) {
      this.taps.opened();
      this.menu.open();
    }
  }
}
