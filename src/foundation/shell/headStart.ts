import type { ServerClient } from "../net/server";
import type { LocalStore } from "../store/store";
import type { BuiltScreen } from "./builtScreen";
import type { ScreenDefinition } from "./screen";
import type { ScreenCodes } from "./screenCode";
import type { Stack } from "./stack";

/**
 * The class of a stack's root that is laid out before it is shown: hidden still (`hidden` stays
 * set, so nothing reads it as shown), but laid out where it will stand, unseen and untouchable
 * (styles.css).
 */
const LAID_OUT_UNSEEN = "laid-out-unseen";

/** What of the shell the work done ahead uses; the rules of the screens stay the shell's. */
export interface HeadStartShell<Id extends string> {
  readonly codes: ScreenCodes<Id>;
  readonly store: LocalStore;
  readonly server: ServerClient;
  /** The catalogue's row of `id`. */
  row(id: Id): ScreenDefinition<Id> | undefined;
  /** The screen an opening of `id` would end on, after the gate and its redirects. */
  resolve(id: Id, mode: "slide" | "full"): { def?: ScreenDefinition<Id>; mode: "slide" | "full" };
  /** Builds a stack root and its companions into the page, hidden, and runs their builders. */
  buildStack(def: ScreenDefinition<Id>): Stack<Id>;
  drop(screen: BuiltScreen<Id>): void;
  /** A new opening is asked for: its ticket. Only the last ticket's opening goes on. */
  nextOpening(): number;
  isLastOpening(ticket: number): boolean;
  /** Ends a running slide before anything else happens. */
  settle(): void;
  fullLoad(id: Id): void;
  slideTo(id: Id): void;
  /** A screen is being opened: the tap guard holds taps back until it arrives. */
  opening(): void;
  /** Builds the side menu, if it is not built yet. */
  buildMenu(): void;
}

export interface HeadStartPlatform {
  whenIdle?(task: () => void): void;
  afterFrame?(task: () => void): void;
}

/**
 * The work the shell does ahead of the member, so that a slow phone answers each tap within a
 * frame or two and no long task holds a tap waiting:
 * - `expect`: the home screen's code, and the side menu, come while the sign-in is on its way,
 *   so the accepted sign-in waits for no chunk.
 * - `fullLoadBuiltAhead`: the home stack is built while the login screen still shows, laid out in
 *   the next frame and shown after the one after: no single frame holds building, layout and
 *   paint together, so the home screen comes sooner and a tap meanwhile is answered.
 * - `openChosen`: a side-menu choice opens its screen in the task after the tap's, with the
 *   screen's first request already on its way: the menu closes in the tap's own frame.
 * - `memberScreenShown`: once a member screen stands, the code of every other screen is fetched
 *   and the screens' text styles laid out while the app is idle, so that a later tap waits for
 *   neither a chunk nor a font.
 */
export class HeadStart<Id extends string> {
  /** A stack built ahead of its full load, hidden until it is shown. */
  private ahead: Stack<Id> | undefined;

  constructor(
    private readonly shell: HeadStartShell<Id>,
    private readonly host: HTMLElement,
    private readonly platform: HeadStartPlatform,
  ) {}

  /** Fetches the code of a screen likely to open soon, so that the opening waits for no chunk. */
  expect(id: Id): void {
    const { shell } = this;
    const def = shell.row(id);
    shell.codes.load([id, ...shell.codes.companionsOf(id)]).then(
      // the side menu, which needs nothing of the member until it is shown, is built meanwhile too
      () => def?.sideMenu && shell.buildMenu(),
      () => undefined,
    );
  }

  /**
   * A full load over three frames: the new stack is built now, hidden; its root is laid out,
   * unseen, in the next frame; and it is shown in a task after the frame after that. The screen
   * shown stays until then (an indicator it shows stays up); any opening in between wins.
   */
  fullLoadBuiltAhead(id: Id): void {
    const { shell } = this;
    shell.settle();
    const { def, mode } = shell.resolve(id, "full");
    const ids = def ? [def.id, ...shell.codes.companionsOf(def.id)] : [];
    // a redirect elsewhere, or code not in yet: an ordinary full load, which waits for it
    if (!def || def.id !== id || mode !== "full" || shell.codes.missing(ids).length > 0) {
      shell.fullLoad(id);
      return;
    }
    this.drop();
    const ticket = shell.nextOpening();
    shell.opening();
    const ahead = shell.buildStack(def);
    // The side menu too is built now, not as the stack is shown; its home entry is filled then.
    if (def.sideMenu) shell.buildMenu();
    this.ahead = ahead;
    /** Whether the stack is still the one to show; an opening in between wins, and it goes. */
    const stillWanted = () => {
      if (this.ahead !== ahead) return false;
      if (shell.isLastOpening(ticket)) return true;
      this.drop();
      return false;
    };
    const afterFrame = this.platform.afterFrame ?? ((task) => this.afterWindowFrame(task));
    afterFrame(() => {
      if (!stillWanted()) return;
      ahead.root.element.classList.add(LAID_OUT_UNSEEN);
      afterFrame(() => {
        if (stillWanted()) shell.fullLoad(id);
      });
    });
  }

  /** The stack built ahead for `def`, taken by its full load; one built for another screen goes. */
  take(def: ScreenDefinition<Id>): Stack<Id> | undefined {
    const ahead = this.ahead?.root.def === def ? this.ahead : undefined;
    if (!ahead) this.drop();
    this.ahead = undefined;
    return ahead;
  }

  /** A root laid out unseen is being shown: from now it is laid out as any screen shown. */
  revealed(root: BuiltScreen<Id>): void {
    root.element.classList.remove(LAID_OUT_UNSEEN);
  }

  /** Drops the stack built ahead, if any. */
  drop(): void {
    if (!this.ahead) return;
    for (const s of [this.ahead.root, ...this.ahead.companions]) this.shell.drop(s);
    this.ahead = undefined;
  }

  /**
   * Opens a side-menu entry in a task after the tap's. The tap closes the menu, and the page then
   * works out what the finger is over; building the chosen screen in the same task would make one
   * long task of both. The screen's first request leaves with the tap all the same, and the build
   * takes its response. Any opening in between wins over the choice.
   */
  openChosen(id: Id): void {
    const { shell } = this;
    shell.opening();
    this.sendFirstRequest(id);
    const ticket = shell.nextOpening();
    setTimeout(() => {
      if (shell.isLastOpening(ticket)) shell.slideTo(id);
    });
  }

  /** Sends the first request of the screen an opening of `id` would show, when its code names one. */
  private sendFirstRequest(id: Id): void {
    const { shell } = this;
    const { def } = shell.resolve(id, "slide");
    const first =
      def && shell.codes.missing([def.id]).length === 0 && def.code.module?.()?.firstRequest;
    if (first) shell.server.sendAhead(first.path, first.params?.(shell.store) ?? []);
  }

  /** A member screen is shown: the rest of the app's code comes, then its text styles are laid out. */
  memberScreenShown(): void {
    const { codes } = this.shell;
    const { whenIdle } = this.platform;
    // the warm-up's own code comes with the rest: no start needs it
    codes.fetchAhead(() => {
      if (!whenIdle) return;
      void import("../view/textWarmup").then(({ warmTextStyles }) =>
        warmTextStyles(this.host, codes.textStyles(), whenIdle),
      );
    });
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
}
