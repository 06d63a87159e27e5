import { LoadingIndicator } from "./indicator";
import { ModalDialogs } from "./modal";
import { Popups } from "./popups";
import { buildScreenElement, type HeaderControl, type ScreenParts } from "./screenElement";
import type { ScreenBody, ScreenContext, ScreenDefinition, ScreenId, ShellApi } from "./screen";
import type { OnFailure, OnReply, Param, ServerClient } from "../net/server";
import { SideMenu } from "./sideMenu";
import { scaleContentToDevice } from "./sizing";
import type { LocalStore } from "../store/store";
import { slide, type Direction } from "./transition";

export interface ShellPlatform {
  leaveApp(): void;
  windowHeight(): number;
  /** Slide length in ms; 0 when the system asks for reduced motion. */
  slideMs(): number;
  /** Runs `task` once the app has nothing else to do; absent, the code of screens is not fetched ahead. */
  whenIdle?(task: () => void): void;
}

interface HistoryEntry {
  id: ScreenId;
  /** The stack the entry's screen was opened in. */
  stack: number;
}

interface BuiltScreen extends ScreenParts {
  def: ScreenDefinition;
  ctx: ScreenContext;
  alive: boolean;
  /** Goes up at every opening of the screen; outcomes carry the number they were asked under. */
  showing: number;
  /** True while its `onCreate` runs: what it asks for belongs to the build, not to one showing. */
  creating: boolean;
}

type HistoryOp = "push" | "replace";

/** The most redirects one opening may take (gate to login, login to home): guards a loop. */
const MAX_REDIRECTS = 4;

/**
 * Holds the screens together: history, screen stacks, slides and full loads with their lifecycle
 * moments, the back key, the sign-in gate, sign-out, the side menu, the busy indicator and popups.
 */
export class Shell implements ShellApi {
  readonly indicator: LoadingIndicator;
  readonly dialogs: ModalDialogs;
  readonly popups: Popups;
  private sideMenu: SideMenu | undefined;
  private readonly catalogue = new Map<ScreenId, ScreenDefinition>();
  private readonly history: HistoryEntry[] = [];
  private stackNo = 0;
  private root: BuiltScreen | undefined;
  /** Screens built with the root (the joined activities with the home screen). */
  private companions: BuiltScreen[] = [];
  /** The screen shown, when it is not the root or a companion. */
  private slid: BuiltScreen | undefined;
  private shown: BuiltScreen | undefined;
  private finishSlide: (() => void) | undefined;
  /** Goes up at every opening asked for: an opening that waits for code goes on only if still last. */
  private openings = 0;
  private fetchedAhead = false;

  constructor(
    private readonly host: HTMLElement,
    screens: readonly ScreenDefinition[],
    private readonly store: LocalStore,
    private readonly server: ServerClient,
    private readonly platform: ShellPlatform,
  ) {
    for (const def of screens) this.catalogue.set(def.id, def);
    const doc = host.ownerDocument;
    this.indicator = new LoadingIndicator(doc);
    this.dialogs = new ModalDialogs(doc, {
      fallback: () => this.heading(this.shown),
      // The busy indicator has no controls; it stays outside the inert part so it is still read.
      keep: () => [this.indicator.element],
    });
    this.popups = new Popups(this.dialogs);
    host.append(this.indicator.element);
  }

  /**
   * The side menu, built when first needed: a screen with the menu button refreshes it before it
   * is first shown, so the member never sees it unfilled. A start on the login screen, which has
   * no menu, spends nothing on it before that screen is drawn.
   */
  get menu(): SideMenu {
    if (!this.sideMenu) {
      const menu = new SideMenu(
        this.host.ownerDocument,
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
  historyIds(): ScreenId[] {
    return this.history.map((e) => e.id);
  }

  shownId(): ScreenId | undefined {
    return this.shown?.def.id;
  }

  start(): void {
    this.fullLoad("login");
  }

  slideTo(id: ScreenId): void {
    this.open(id, "slide", "push", "forward");
  }

  /**
   * Opens a side-menu entry in a task after the tap's. The tap closes the menu, and the page then
   * works out what the finger is over; building the chosen screen in the same task made one task
   * of both, over 60 ms on a slow phone. Any opening in between wins over the choice.
   */
  private openChosen(id: ScreenId): void {
    const ticket = ++this.openings;
    setTimeout(() => {
      if (ticket === this.openings) this.slideTo(id);
    });
  }

  fullLoad(id: ScreenId): void {
    this.open(id, "full", "push", "forward");
  }

  goBack(): void {
    this.settle();
    const ticket = ++this.openings;
    const previous = this.history[this.history.length - 2];
    if (previous) {
      const { def, mode } = this.resolve(previous.id, this.modeBack(previous));
      if (def && this.waitForCode(def, mode, ticket, () => this.goBack())) return;
    }
    this.history.pop();
    const last = this.history[this.history.length - 1];
    if (!last) {
      this.leaveApp();
      return;
    }
    this.open(last.id, this.modeBack(last), "replace", "backward");
  }

  /** A screen of the current stack slides back in; one of an earlier stack starts it afresh. */
  private modeBack(entry: HistoryEntry): "slide" | "full" {
    return entry.stack === this.stackNo ? "slide" : "full";
  }

  reloadScreen(): void {
    const id = this.shown?.def.id;
    if (id) this.open(id, "full", "replace", "forward");
  }

  leaveApp(): void {
    this.settle();
    this.platform.leaveApp();
  }

  /** The sign-in gate: a stored "DoctorID", whatever its text, lets the opening go on. */
  check_login(): boolean {
    return this.store.has("DoctorID");
  }

  logout(): void {
    this.store.clearAll();
    this.fullLoad("login");
  }

  showMessage(text: string): void {
    const message = this.shown?.message;
    if (!message) return;
    message.text.textContent = text;
    this.popups.show(message.box, message.layer);
  }

  openPopup(box: HTMLElement, layer: HTMLElement): void {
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
        this.fullLoad("main_body");
        break;
      case "goBack":
        this.goBack();
        break;
    }
  }

  /** Window size or orientation changed. */
  resized(): void {
    if (this.shown?.def.scaleContent) this.scaleContent(this.shown);
  }

  private open(id: ScreenId, asked: "slide" | "full", op: HistoryOp, direction: Direction): void {
    this.settle();
    this.sideMenu?.close();
    const ticket = ++this.openings;
    const resolved = this.resolve(id, asked);
    const { def, mode } = resolved;
    if (!def) return;
    if (this.waitForCode(def, mode, ticket, () => this.open(id, asked, op, direction))) return;
    if (mode === "full") this.stackNo += 1;
    const entry: HistoryEntry = { id: def.id, stack: this.stackNo };
    if (op === "push" || this.history.length === 0) this.history.push(entry);
    else this.history[this.history.length - 1] = entry;
    if (mode === "full") this.loadFully(def);
    else this.slideIn(def, direction);
  }

  /** The screen an opening ends on, after the gate and the redirects; a redirect is a full load. */
  private resolve(
    id: ScreenId,
    mode: "slide" | "full",
  ): { def: ScreenDefinition | undefined; mode: "slide" | "full" } {
    let target = id;
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const next = this.redirectFor(target);
      if (!next) break;
      target = next;
      mode = "full";
    }
    return { def: this.catalogue.get(target), mode };
  }

  /**
   * A screen whose code is not in yet opens once it is: nothing changes meanwhile (the screen
   * shown stays, the history too), and then the opening is asked for again, gate and all. A later
   * opening takes its place, so taps during the wait open one screen, the last one asked for.
   * True when the opening waits.
   */
  private waitForCode(
    def: ScreenDefinition,
    mode: "slide" | "full",
    ticket: number,
    retry: () => void,
  ): boolean {
    const waiting = this.codeNeeded(def, mode);
    if (waiting.length === 0) return false;
    Promise.all(waiting.map((d) => this.loadCode(d))).then(
      () => {
        if (ticket === this.openings) retry();
      },
      () => console.error(`${def.id}: the screen's code could not be loaded`),
    );
    return true;
  }

  /** The screens an opening builds whose code is not in yet: the target, and its companions. */
  private codeNeeded(def: ScreenDefinition, mode: "slide" | "full"): ScreenDefinition[] {
    const built =
      mode === "full" ? [def, ...this.companionsOf(def.id)] : this.kept(def.id) ? [] : [def];
    return built.filter((d) => this.handlersOf(d) === undefined);
  }

  private companionsOf(id: ScreenId): ScreenDefinition[] {
    return [...this.catalogue.values()].filter((d) => d.builtWith === id);
  }

  /** A row's handlers: its own, or those its code brought in; undefined while they are not in. */
  private handlersOf(def: ScreenDefinition): ScreenBody | undefined {
    return def.code ? def.code.loaded() : def;
  }

  private loadCode(def: ScreenDefinition): Promise<unknown> {
    return def.code ? def.code.load() : Promise.resolve();
  }

  /**
   * Once a member screen stands, the code of every other screen is fetched while the app is idle,
   * so that no later tap waits for it. The login screen fetches none: it needs none of it.
   */
  private fetchAhead(screen: BuiltScreen): void {
    if (this.fetchedAhead || !screen.def.gated || !this.platform.whenIdle) return;
    this.fetchedAhead = true;
    const rows = [...this.catalogue.values()].filter((d) => this.handlersOf(d) === undefined);
    this.platform.whenIdle(() => {
      for (const d of rows) this.loadCode(d).catch(() => undefined);
    });
  }

  private redirectFor(id: ScreenId): ScreenId | undefined {
    const def = this.catalogue.get(id);
    if (!def) return undefined;
    if (def.gated && !this.check_login()) return "login";
    return def.redirect?.(this.store);
  }

  private loadFully(def: ScreenDefinition): void {
    for (const s of this.builtScreens()) this.drop(s);
    this.root = this.slid = this.shown = undefined;
    this.companions = [];
    this.indicator.hide();
    this.popups.closeAll();

    const root = this.build(def);
    root.showing += 1;
    this.root = root;
    this.host.append(root.element);
    this.companions = this.companionsOf(def.id).map((d) => {
      const companion = this.build(d);
      this.host.append(companion.element);
      return companion;
    });
    this.create(root);
    for (const c of this.companions) this.create(c);
    this.beforeShow(root);
    root.element.hidden = false;
    this.shown = root;
    this.afterShow(root);
  }

  private slideIn(def: ScreenDefinition, direction: Direction): void {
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
  private leave(screen: BuiltScreen): void {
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

  private kept(id: ScreenId): BuiltScreen | undefined {
    if (this.root?.def.id === id) return this.root;
    return this.companions.find((c) => c.def.id === id);
  }

  private builtScreens(): BuiltScreen[] {
    const all = [this.root, ...this.companions, this.slid].filter(
      (s): s is BuiltScreen => s !== undefined,
    );
    return [...new Set(all)];
  }

  private beforeShow(screen: BuiltScreen): void {
    screen.def.onBeforeShow?.(screen.ctx);
    if (screen.def.sideMenu) this.menu.refreshHome(this.store);
  }

  private afterShow(screen: BuiltScreen): void {
    if (screen.def.scaleContent) this.scaleContent(screen);
    // The screen has arrived (its slide has ended): a screen reader says where the member is. An
    // open dialog keeps the focus; it returns here when the dialog closes.
    if (!this.dialogs.anyOpen) this.heading(screen)?.focus({ preventScroll: true });
    screen.def.onShow?.(screen.ctx);
    this.fetchAhead(screen);
  }

  /** The screen's `<h1>`, which takes the focus when the screen arrives. */
  private heading(screen: BuiltScreen | undefined): HTMLElement | null {
    if (!screen?.alive) return null;
    const h1 = screen.element.querySelector<HTMLElement>("h1");
    if (h1 && !h1.hasAttribute("tabindex")) h1.tabIndex = -1;
    return h1;
  }

  private scaleContent(screen: BuiltScreen): void {
    scaleContentToDevice(
      screen.element,
      screen.header,
      screen.content,
      this.platform.windowHeight(),
    );
  }

  private build(def: ScreenDefinition): BuiltScreen {
    const doc = this.host.ownerDocument;
    const parts = buildScreenElement(doc, def, this.store, (control) => this.control(control));
    const server = this.server;
    // the row with its handlers, which are in by now (see waitForCode)
    const full: ScreenDefinition = def.code ? { ...def, ...def.code.loaded() } : def;
    const screen = { ...parts, def: full, alive: true, showing: 0, creating: false } as BuiltScreen;
    const guard = <A extends unknown[]>(callback: (...args: A) => void) => {
      const showing = screen.showing;
      // Content drawn at build time stays with a stack root that is hidden and shown again, so
      // an answer to the build fills it whenever it comes, as long as the screen stands.
      const ofBuild = screen.creating;
      return (...args: A) => {
        if (!screen.alive) return;
        if (ofBuild || (screen.showing === showing && this.shown === screen)) callback(...args);
      };
    };
    screen.ctx = {
      id: def.id,
      element: parts.element,
      content: parts.content,
      header: parts.header,
      store: this.store,
      shell: this,
      alive: () => screen.alive,
      isShown: () => screen.alive && this.shown === screen,
      guard,
      request(path: string, params: readonly Param[], onReply: OnReply, onFailure: OnFailure) {
        server.callEndpoint(path, params, guard(onReply), guard(onFailure));
      },
    };
    return screen;
  }

  private create(screen: BuiltScreen): void {
    screen.creating = true;
    try {
      screen.def.onCreate?.(screen.ctx);
    } finally {
      screen.creating = false;
    }
  }

  /** The screen shown stops being shown; runs its `onHide` once. */
  private hideMoment(screen: BuiltScreen): void {
    if (this.shown !== screen) return;
    this.shown = undefined;
    screen.def.onHide?.(screen.ctx);
  }

  private drop(screen: BuiltScreen): void {
    this.hideMoment(screen);
    screen.alive = false;
    this.popups.forgetWithin(screen.element);
    screen.element.remove();
  }

  private control(control: HeaderControl): void {
    if (control === "back") this.goBack();
    else if (control === "refresh") this.reloadScreen();
    else if (this.shown?.def.sideMenu) this.menu.open();
  }
}
