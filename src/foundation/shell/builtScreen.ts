import type { ServerClient } from "../net/server";
import type { LocalStore } from "../store/store";
import type {
  ScreenBuilder,
  ScreenContext,
  ScreenDefinition,
  ScreenHooks,
  ShellApi,
} from "./screen";
import { buildScreenElement, type HeaderControl, type ScreenParts } from "./screenElement";

/** A screen in the document: its row, its parts, its context and the hooks its builder gave. */
export interface BuiltScreen<Id extends string> extends ScreenParts {
  def: ScreenDefinition<Id>;
  ctx: ScreenContext<Id>;
  hooks: ScreenHooks;
  alive: boolean;
  /** Goes up at every showing of the screen; outcomes carry the number they were asked under. */
  showing: number;
  /** True while its builder runs: what it asks for belongs to the build, not to one showing. */
  creating: boolean;
  /** Aborts the requests of the showing at hand (see `endShowing`). */
  showingRequests: AbortController;
  /** Aborts the requests of the build, once the screen is dropped. */
  buildRequests: AbortController;
}

export interface ScreenDeps<Id extends string> {
  store: LocalStore;
  server: ServerClient;
  shell: ShellApi<Id>;
  /** The screen shown now. */
  shown(): BuiltScreen<Id> | undefined;
  control(control: HeaderControl): void;
}

/**
 * Makes a screen's element and its context. The context's `guard` is the showing token: an outcome
 * reaches the screen only while the showing it was asked under is current, or, asked while the
 * screen was being built, as long as the screen stands.
 */
export function makeScreen<Id extends string>(
  doc: Document,
  def: ScreenDefinition<Id>,
  deps: ScreenDeps<Id>,
): BuiltScreen<Id> {
  const parts = buildScreenElement(doc, def, deps.store, deps.control);
  const screen = {
    ...parts,
    def,
    hooks: {},
    alive: true,
    showing: 0,
    creating: false,
    showingRequests: new AbortController(),
    buildRequests: new AbortController(),
  } as BuiltScreen<Id>;
  const guard = <A extends unknown[]>(callback: (...args: A) => void) => {
    const showing = screen.showing;
    // Content drawn at build time stays with a stack root that is hidden and shown again, so
    // an answer to the build fills it whenever it comes, as long as the screen stands.
    const ofBuild = screen.creating;
    return (...args: A) => {
      if (!screen.alive) return;
      if (ofBuild || (screen.showing === showing && deps.shown() === screen)) callback(...args);
    };
  };
  screen.ctx = {
    id: def.id,
    element: parts.element,
    content: parts.content,
    header: parts.header,
    store: deps.store,
    shell: deps.shell,
    alive: () => screen.alive,
    isShown: () => screen.alive && deps.shown() === screen,
    guard,
    request(path, params, onResponse, onFailure, whatever) {
      const shown = guard(onResponse);
      const respond = whatever
        ? (response: unknown) => {
            whatever(response);
            shown(response);
          }
        : shown;
      // An outcome the guard would drop needs no connection meanwhile: the request goes with its
      // showing, or with the screen when the build asked for it. One whose response must be kept
      // whatever the member has done since (a save) runs to its end.
      const owner = screen.creating ? screen.buildRequests : screen.showingRequests;
      const signal = whatever ? undefined : owner.signal;
      deps.server.callEndpoint(path, params, respond, guard(onFailure), signal);
    },
  };
  return screen;
}

/** The showing of a screen has ended (it is hidden or dropped): its requests go. */
export function endShowing<Id extends string>(screen: BuiltScreen<Id>): void {
  screen.showingRequests.abort();
  screen.showingRequests = new AbortController();
}

/** The screen is dropped: every request it still has on its way goes. */
export function endRequests<Id extends string>(screen: BuiltScreen<Id>): void {
  endShowing(screen);
  screen.buildRequests.abort();
}

/** Runs the screen's builder: the moment it is created. */
export function createScreen<Id extends string>(
  screen: BuiltScreen<Id>,
  builder: ScreenBuilder<Id>,
): void {
  screen.creating = true;
  try {
    screen.hooks = builder(screen.ctx) ?? {};
  } finally {
    screen.creating = false;
  }
}
