import type { IconNode } from "lucide";
import type { OnFailure, OnResponse, Param } from "../net/server";
import type { LocalStore } from "../store/store";
import type { TextStyle } from "../view/textWarmup";

// The shell knows screens by their ids, which the app's catalogue gives (`src/screens.ts`): `Id`
// is the union of those ids, so an opening names a screen that exists.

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

/** An entry of the side menu, in catalogue order, that opens its screen. */
export interface MenuEntry {
  text: string;
  icon: IconNode;
  /** The entry's icon while the home screen is shown, when it differs there. */
  iconOnHome?: IconNode;
}

export interface LoadingIndicatorApi {
  show(caption?: string): void;
  hide(): void;
}

/** What a screen may ask of the shell. Screens never call each other, only these. */
export interface ShellApi<Id extends string = string> {
  slideTo(id: Id): void;
  fullLoad(id: Id): void;
  /** A full load whose screens are built now and shown after the next frame (see the shell). */
  fullLoadBuiltAhead(id: Id): void;
  goBack(): void;
  reloadScreen(): void;
  leaveApp(): void;
  logout(): void;
  /** Shows the screen's message popup with `text`; `closed` runs once the member has closed it. */
  showMessage(text: string, closed?: () => void): void;
  /**
   * Opens a popup box over its own dimmed layer; the back key or a tap on the layer closes it.
   * `closed` runs once it has closed, whatever closed it.
   */
  openPopup(box: HTMLElement, layer: HTMLElement, closed?: () => void): void;
  closePopup(box: HTMLElement): void;
  readonly indicator: LoadingIndicatorApi;
  /** Fetches the code of a screen likely to open soon, so that it opens without waiting. */
  expect(id: Id): void;
}

/** Handed to a screen's builder; lives as long as the built screen. */
export interface ScreenContext<Id extends string = string> {
  readonly id: Id;
  readonly element: HTMLElement;
  readonly content: HTMLElement;
  readonly header: HTMLElement | null;
  readonly store: LocalStore;
  readonly shell: ShellApi<Id>;
  /** False once the screen has been dropped. */
  alive(): boolean;
  /** True while this screen is the one shown. */
  isShown(): boolean;
  /**
   * What the history entry of the screen's showing keeps for the way back to it: written while the
   * screen is shown or as it is left, read when it opens again in that entry's place (the back
   * key, a refresh). Empty for a new opening. Known from `onBeforeShow` on.
   */
  kept(): Record<string, unknown>;
  /**
   * Sends a request whose outcome reaches the handlers only while this showing of the screen is
   * current (see `guard`): a response for a screen since left, dropped or shown again fills nothing.
   * `whatever` runs with every response, before `onResponse`, even once the screen has been left:
   * what the member was told is being saved stays saved. With `late`, a request that times out
   * is not given up: its failure is reported at the time-out, and a response that still comes
   * within a while goes to `late` (a save the server may have applied). An outcome that comes once
   * the store holds another member reaches none of them.
   */
  request(
    path: string,
    params: readonly Param[],
    onResponse: OnResponse,
    onFailure: OnFailure,
    whatever?: OnResponse,
    late?: OnResponse,
  ): void;
  /**
   * Wraps a callback of anything that answers later (a response, a position report, an image, an
   * upload, a lazily loaded module) so that it runs only while the showing during which it was
   * made is current: the screen is still built, still shown, and not shown again since. What the
   * builder asks for answers the build instead, and runs as long as the screen stands: a stack
   * root keeps what it drew when built across its showings.
   */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
}

/** A request to an endpoint, its parameters read from the store when it is sent. */
export interface EndpointRequest {
  path: string;
  params?(store: LocalStore): Param[];
}

/** What a built screen does at its later moments. */
export interface ScreenHooks {
  /** About to be shown, at every showing. */
  onBeforeShow?(): void;
  /** Shown (its slide has ended), at every showing. */
  onShow?(): void;
  /** The screen stops being shown: hidden under its stack, or dropped. Release watchers here. */
  onHide?(): void;
}

/**
 * A screen's code: builds the screen into its context (the moment it is created) and gives back
 * its hooks. What the screen keeps between its moments lives in the builder's closure, one per
 * built screen.
 */
export type ScreenBuilder<Id extends string = string> = (
  ctx: ScreenContext<Id>,
) => ScreenHooks | void;

/** A row of the screen catalogue: what the shell knows of a screen before it is built. */
export interface ScreenDefinition<Id extends string = string> {
  /** The id of the screen's element: the page contract every test relies on. */
  id: Id;
  /** No header at all (the login screen). */
  header: HeaderDefinition | null;
  gated: boolean;
  back: BackPolicy;
  /** The screen has the menu button and the side menu. */
  sideMenu: boolean;
  /** The screen's entry in the side menu, when it has one. */
  menuEntry?: MenuEntry;
  /** The screen has its own message popup `popup_message` with the text element `message`. */
  messagePopup?: boolean;
  /** The content area is sized to the screen at every showing and window size change. */
  scaleContent?: boolean;
  /** Built, kept and dropped together with this stack root (hidden until opened). */
  builtWith?: Id;
  /** Checked before the screen is built: a screen to open by a full load in its place. */
  redirect?(store: LocalStore): Id | undefined;
  /** The screen's builder, brought in when the screen first opens. */
  code: ScreenCode<Id>;
}

/** A screen's builder, which travels in a chunk of the bundle and comes in when first needed. */
export interface ScreenCode<Id extends string = string> {
  /** The builder, once it is in; undefined before. */
  loaded(): ScreenBuilder<Id> | undefined;
  /** The screen's module once it is in, with what it tells beside its builder. */
  module?(): ScreenModule<Id> | undefined;
  /** Brings it in; asked again after a failure (the connection may be back). */
  load(): Promise<ScreenBuilder<Id>>;
}

/**
 * A screen module: its default export builds the screen. A screen that sends the same request at
 * every showing may name it as `firstRequest`, for the shell to send with the tap that opens it;
 * `textStyles` are those its drawn content shows text in, laid out once ahead (see textWarmup.ts).
 */
export interface ScreenModule<Id extends string = string> {
  default: ScreenBuilder<Id>;
  firstRequest?: EndpointRequest;
  textStyles?: readonly TextStyle[];
}
