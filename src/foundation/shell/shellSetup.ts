import type { LocalStore } from "../store/store";

// What the app hands the shell at boot: the platform's services, its answers on signing in, and
// what the side menu shows at its top. The shell knows no member and no text of the app's own.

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

/** What the home entry shows: an image and a name. */
export interface MenuMember {
  photo: string;
  name: string;
}

/**
 * What the app puts at the menu's top and in its fixed entries; the shell draws it as handed.
 * `member` is read again from the store at every refresh, so the entry follows what the store holds.
 */
export interface MenuHead {
  /** The app's name beside its logo. */
  appName: string;
  /** The logo, as a small image and a source set the browser picks the size shown from. */
  logo: { src: string; srcset: string };
  /** The menu's own name, as a dialog. */
  label: string;
  /** What the home entry leads to, said after the name it shows. */
  homeLabel: string;
  /** The home entry before the first screen with the menu fills it. */
  unfilled: MenuMember;
  /** The home entry as the store has it now. */
  member(store: LocalStore): MenuMember;
  /** The sign-out entry. */
  logoutLabel: string;
}
