import { LoadingIndicator } from "./indicator";
import { ModalDialogs } from "./modal";
import { Popups } from "./popups";
import { buildScreenElement, type HeaderControl, type ScreenParts } from "./screenElement";
import type { ScreenContext, ScreenDefinition, ScreenId, ShellApi } from "./screen";
import type { OnFailure, OnReply, Param, ServerClient } from "./server";
import { SideMenu } from "./sideMenu";
import { scaleContentToDevice } from "./sizing";
import type { LocalStore } from "./store";
import { slide, type Direction } from "./transition";

export interface ShellPlatform {
  leaveApp(): void;
  windowHeight(): number;
  /** Slide length in ms; 0 when the system asks for reduced motion. */
  slideMs(): number;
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
  readonly menu: SideMenu;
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
    this.menu = new SideMenu(
      doc,
      {
        shown: () => this.shown?.def.id,
        choose: (target) => this.slideTo(target),
        logout: () => this.logout(),
      },
      this.dialogs,
    );
    host.append(this.menu.layer, this.menu.element, this.indicator.element);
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

  fullLoad(id: ScreenId): void {
    this.open(id, "full", "push", "forward");
  }

  goBack(): void {
    this.settle();
    this.history.pop();
    const last = this.history[this.history.length - 1];
    if (!last) {
      this.leaveApp();
      return;
    }
    this.open(last.id, last.stack === this.stackNo ? "slide" : "full", "replace", "backward");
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

  private open(id: ScreenId, mode: "slide" | "full", op: HistoryOp, direction: Direction): void {
    this.settle();
    this.menu.close();
    let target = id;
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const next = this.redirectFor(target);
      if (!next) break;
      target = next;
      mode = "full";
    }
    const def = this.catalogue.get(target);
    if (!def) return;
    if (mode === "full") this.stackNo += 1;
    const entry: HistoryEntry = { id: target, stack: this.stackNo };
    if (op === "push" || this.history.length === 0) this.history.push(entry);
    else this.history[this.history.length - 1] = entry;
    if (mode === "full") this.loadFully(def);
    else this.slideIn(def, direction);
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
    this.companions = [...this.catalogue.values()]
      .filter((d) => d.builtWith === def.id)
      .map((d) => {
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
    const screen = { ...parts, def, alive: true, showing: 0, creating: false } as BuiltScreen;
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
