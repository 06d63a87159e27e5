import type fc from "fast-check";
import { afterEach, beforeEach, expect, vi } from "vitest";
import type { StoreKey } from "../../src/foundation/store/keys";
import type { ScreenId } from "../../src/screenIds";
import { screens } from "../../src/screens";
import { SEED } from "./fuzz-responses";
import { makeShell, type PendingCall } from "./shell-harness";

export * from "./fuzz-responses";

// What the shape fuzz of the screens in happy-dom shares: a fresh app per case, and the checks
// that hold after any response: no view fell back to "could not be drawn", the busy indicator is
// down, and the next screen opened works.

export const RUNS = Number(process.env.FUZZ_RUNS ?? 60);

export const MEMBER = {
  login: "true",
  DoctorID: "123",
  Photo: "http://srv/photos/123.jpg",
  Profile_Name: "สมชาย",
  Profile_Surname: "ใจดี",
  Profile_CreditCurrent: "1",
  Profile_ScoreCurrent: "2",
  Profile_CreditTotal: "3",
  Profile_ScoreTotal: "4",
  Profile_Prefix: "นพ.",
  Profile_Tel: "0812345678",
  Profile_Email: "somchai@example.com",
  "news-type": "3",
  "id-news": "7",
  "id-activity": "5",
  "id-article": "1",
  "name-article": "อายุรศาสตร์",
  id_article2: "7",
  id_branch: "1",
};

export type App = ReturnType<typeof makeShell<ScreenId>>;

/**
 * The app's one shell listens on the document for as long as the page lives; a test that builds
 * a shell per case takes the listeners of the one before away, so that its screens can go.
 */
const documentListeners: Array<Parameters<Document["removeEventListener"]>> = [];

export function freshApp(store: Partial<Record<StoreKey, string>> = {}): App {
  for (const args of documentListeners.splice(0)) document.removeEventListener(...args);
  const add = document.addEventListener.bind(document);
  const spy = vi.spyOn(document, "addEventListener").mockImplementation((...args) => {
    documentListeners.push(args as Parameters<Document["removeEventListener"]>);
    add(...args);
  });
  try {
    return makeShell(screens, store);
  } finally {
    spy.mockRestore();
  }
}

let drawFailures: ReturnType<typeof vi.spyOn>;

/** Installs, around every test of the file, the watches and stand-ins the cases rely on. */
export function useFuzzPage(): void {
  beforeEach(() => {
    drawFailures = vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(window, "open").mockImplementation(() => null);
    // a location service that never answers: the venue map is drawn in the browser tests
    Object.defineProperty(navigator, "geolocation", {
      configurable: true,
      value: { getCurrentPosition: () => undefined, watchPosition: () => 0, clearWatch: () => {} },
    });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  // happy-dom draws a list of a thousand items in about a second
  vi.setConfig({ testTimeout: 30_000 });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

const indicatorShown = (app: App) => !app.host.querySelector<HTMLElement>("#loading")!.hidden;
export const shown = (app: App) => app.shell.shownId();
export const content = (app: App, id = shown(app)) =>
  app.host.querySelector<HTMLElement>(`[id="${id}"] [data-role="content"]`)!;

/** The last request still unanswered, when it went to `path`. */
export function pending(app: App, path: string, from: number): PendingCall | undefined {
  const call = app.calls.at(-1);
  return call && app.calls.length > from && call.path === path ? call : undefined;
}

/** What must hold after every handled response. */
export function expectSettled(app: App, what: string): void {
  expect(drawFailures, `${what}: a view could not be drawn`).not.toHaveBeenCalled();
  expect(indicatorShown(app), `${what}: the indicator is still up`).toBe(false);
}

/** The next screen opened works: the home screen, and a side-menu list with its response. */
export function expectNextWorks(app: App): void {
  if (!app.store.has("DoctorID")) {
    app.shell.fullLoad("page_register");
    expect(shown(app)).toBe("page_register");
    app.shell.fullLoad("login");
    expect(shown(app)).toBe("login");
    expect(app.host.querySelector("#username")).not.toBeNull();
    return;
  }
  app.shell.fullLoad("main_body");
  expect(shown(app)).toBe("main_body");
  const from = app.calls.length;
  app.shell.slideTo("page_download");
  expect(shown(app)).toBe("page_download");
  pending(app, "/ebook/getEbookJsonp", from)!.respond([{ title: "เอกสาร", PDF: "a.pdf" }]);
  expect(content(app).querySelectorAll("li")).toHaveLength(1);
  expectSettled(app, "the next screen");
}

/** Taps the nth button of the shown content; a screen it opens gets `response` for its request. */
export function tapThrough(app: App, nth: number, response: unknown): void {
  const buttons = [...content(app).querySelectorAll<HTMLButtonElement>("button")];
  if (buttons.length === 0) return;
  const from = app.calls.length;
  const before = shown(app);
  buttons[nth % buttons.length].click();
  if (shown(app) === before) return;
  const call = app.calls.length > from ? app.calls.at(-1) : undefined;
  call?.respond(response);
  expectSettled(app, `${shown(app)} after a tap on ${before}`);
}

export const options: fc.Parameters<unknown> = { seed: SEED, numRuns: RUNS };

/**
 * Ends the case's task: what the case drew is then free to go (a weak reference made in a task
 * holds its target until the task ends, and happy-dom keeps its query results so).
 */
export const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));
