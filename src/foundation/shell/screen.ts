import type { ScreenCode } from "./screenCode";
import type { LocalStore } from "../store/store";
import type { OnFailure, OnReply, Param } from "../net/server";

export type ScreenId =
  | "login"
  | "page_register"
  | "main_body"
  | "joined_activity"
  | "page_article-news"
  | "page_news"
  | "article_list"
  | "news_view"
  | "page_activity_all"
  | "page_activitylist"
  | "page_activitylist_foreign"
  | "activity_view"
  | "page_download"
  | "page_article"
  | "page_article_list"
  | "activity_readmore"
  | "page_profile";

/** What the phone's back key does on a screen. */
export type BackPolicy = "leaveApp" | "fullLoadHome" | "goBack";

export interface HeaderDefinition {
  left: "back" | "menu";
  /** The title text, or a function of the store read when the screen is built. */
  title: string | ((store: LocalStore) => string);
  /** A `total` element follows the title after one space. */
  titleTotal?: boolean;
  right?: "refresh";
}

export interface LoadingIndicatorApi {
  show(caption?: string): void;
  hide(): void;
}

/** What a screen may ask of the shell. Screens never call each other, only these. */
export interface ShellApi {
  slideTo(id: ScreenId): void;
  fullLoad(id: ScreenId): void;
  goBack(): void;
  reloadScreen(): void;
  leaveApp(): void;
  logout(): void;
  showMessage(text: string): void;
  /** Opens a popup box over its own dimmed layer; the back key or a tap on the layer closes it. */
  openPopup(box: HTMLElement, layer: HTMLElement): void;
  closePopup(box: HTMLElement): void;
  readonly indicator: LoadingIndicatorApi;
}

/** Handed to a screen's lifecycle handlers; lives as long as the built screen. */
export interface ScreenContext {
  readonly id: ScreenId;
  readonly element: HTMLElement;
  readonly content: HTMLElement;
  readonly header: HTMLElement | null;
  readonly store: LocalStore;
  readonly shell: ShellApi;
  /** False once the screen has been dropped. */
  alive(): boolean;
  /** True while this screen is the one shown. */
  isShown(): boolean;
  /**
   * Sends a request whose outcome reaches the handlers only while this showing of the screen is
   * current (see `guard`): a reply for a screen since left, dropped or shown again fills nothing.
   */
  request(path: string, params: readonly Param[], onReply: OnReply, onFailure: OnFailure): void;
  /**
   * Wraps a callback of anything that answers later (a reply, a position report, a picture, an
   * upload, a lazily loaded module) so that it runs only while the showing during which it was
   * made is current: the screen is still built, still shown, and not shown again since. What
   * `onCreate` asks for answers the build instead, and runs as long as the screen stands: a stack
   * root keeps what it drew when built across its showings.
   */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
}

/** What a screen does at its lifecycle moments: the code of the screen module. */
export interface ScreenBody {
  onCreate?(ctx: ScreenContext): void;
  onBeforeShow?(ctx: ScreenContext): void;
  onShow?(ctx: ScreenContext): void;
  /** The screen stops being shown: hidden under its stack, or dropped. Release watchers here. */
  onHide?(ctx: ScreenContext): void;
}

/**
 * A row of the screen catalogue: what the shell knows of a screen before it is built, and its
 * lifecycle handlers, given with the row or brought in by its `code`.
 */
export interface ScreenDefinition extends ScreenBody {
  id: ScreenId;
  /** No header at all (the login screen). */
  header: HeaderDefinition | null;
  gated: boolean;
  back: BackPolicy;
  sideMenu: boolean;
  /** The screen has its own message popup `popup_message` with the text element `message`. */
  messagePopup?: boolean;
  /** The content area is sized to the screen at every showing and window size change. */
  scaleContent?: boolean;
  /** Built, kept and dropped together with this stack root (hidden until opened). */
  builtWith?: ScreenId;
  /** Checked before the screen is built: a screen to open by a full load in its place. */
  redirect?(store: LocalStore): ScreenId | undefined;
  /**
   * The handlers of a screen whose code travels in a chunk of its own: the shell opens the screen
   * once they are in. A row without it carries its handlers itself.
   */
  code?: ScreenCode;
}
