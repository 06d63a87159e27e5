import { expect, type Locator, type Page, type Request, type Route } from "@playwright/test";

// Shared helpers of the routed browser tests: the app is served by `vite preview` and talks to the
// origin that serves it, so a routed request stands in for the back-end server.

export const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT}`;
export const LOGIN_ROUTE = "**/login/loginAjaxJsonp?**";
const PREFIX = "CapacitorStorage.";

/** What the app asked of the window: `window.close()` calls and `window.open(…)` arguments. */
export interface WindowCalls {
  close: number;
  open: unknown[][];
}

declare global {
  interface Window {
    __calls: WindowCalls;
  }
}

/** The photo address as the server sends it. */
export const PHOTO = `${ORIGIN}/photos/member-123.jpg`;

/** A signed-in member's store, as sign-in leaves it; every figure differs so a mix-up shows. */
export const MEMBER: Readonly<Record<string, string>> = {
  login: "true",
  DoctorID: "123",
  Photo: PHOTO,
  Profile_Name: "สมชาย",
  Profile_Surname: "ใจดี",
  Profile_CreditCurrent: "11",
  Profile_ScoreCurrent: "22",
  Profile_CreditTotal: "33",
  Profile_ScoreTotal: "44",
  Profile_Prefix: "นพ.",
  Profile_Tel: "0812345678",
  Profile_Email: "somchai@example.com",
};

/** An accepted login response carrying the member above. */
export function acceptedResponse(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Status: "1",
    DoctorID: "123",
    Photo: PHOTO,
    Profile: {
      Name: "สมชาย",
      Surname: "ใจดี",
      CreditCurrent: "11",
      ScoreCurrent: "22",
      CreditTotal: "33",
      ScoreTotal: "44",
      Prefix: "นพ.",
      Tel: "0812345678",
      Mail: "somchai@example.com",
    },
    ...overrides,
  };
}

/**
 * Stubs `window.close` and `window.open` so a test can see what the app asked for. The stubbed
 * close is one the browser honoured: the window reads as closed afterwards, so the app does not go
 * on to leave through the history, and the page stays to be looked at.
 */
export async function watchWindow(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__calls = { close: 0, open: [] };
    window.close = () => {
      window.__calls.close += 1;
    };
    Object.defineProperty(window, "closed", { get: () => window.__calls.close > 0 });
    window.open = (...args: unknown[]) => {
      window.__calls.open.push(args);
      return null;
    };
  });
}

export function windowCalls(page: Page): Promise<WindowCalls> {
  return page.evaluate(() => window.__calls);
}

/**
 * Seeds the store's medium before the app starts. Only on the tab's first load, so a reload sees
 * what the app itself left there (a sign-out, say).
 */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ entries, prefix }) => {
      if (sessionStorage.getItem("e2e-seeded")) return;
      sessionStorage.setItem("e2e-seeded", "1");
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    { entries, prefix: PREFIX },
  );
}

/** Every key the app keeps in its medium, without the medium's prefix. */
export function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return out;
  }, PREFIX);
}

/** The whole of localStorage, keys and values, for checks that nothing leaks into it. */
export function rawLocalStorage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const all: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      all.push(key, localStorage.getItem(key)!);
    }
    return all;
  });
}

/** The body the server sends: one JSON value wrapped in `callback(…);`. */
export function jsonp(value: unknown): string {
  return `callback(${JSON.stringify(value)});`;
}

export function fulfill(route: Route, body: string): Promise<void> {
  return route.fulfill({ status: 200, contentType: "application/javascript", body });
}

/**
 * Answers every login request with `respond` and records the requests in the order they came.
 * `respond` gets the request's number (0 for the first).
 */
export async function routeLogin(
  page: Page,
  respond: (route: Route, n: number) => Promise<void>,
): Promise<Request[]> {
  const seen: Request[] = [];
  await page.route(LOGIN_ROUTE, async (route) => {
    seen.push(route.request());
    await respond(route, seen.length - 1);
  });
  return seen;
}

/** The query string exactly as it went on the wire, split into its `name=value` pairs. */
export function wirePairs(url: string): string[] {
  const at = url.indexOf("?");
  return at < 0 ? [] : url.slice(at + 1).split("&");
}

/** The phone's back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
}

export interface SignInOptions {
  /** Opens the app at this URL first. */
  from?: string;
  /** Returns only once the home screen is shown: for a sign-in that must succeed. */
  home?: boolean;
}

/**
 * Signs in from the login screen: waits for it (the app may still be coming back to it), types
 * the two fields and taps the login button.
 */
export async function signIn(
  page: Page,
  username: string,
  password: string,
  { from, home = false }: SignInOptions = {},
): Promise<void> {
  if (from !== undefined) await page.goto(from);
  await expect(page.locator("#login")).toBeVisible();
  await page.locator("#username").fill(username);
  await page.locator("#password").fill(password);
  await page.locator("#btn-login").click();
  if (home) await expect(page.locator("#main_body")).toBeVisible();
}

/** Starts the app with a signed-in member (the store is read once, at start) on the home screen. */
export async function openHome(page: Page, entries: Record<string, string> = MEMBER) {
  await watchWindow(page);
  await seedStore(page, entries);
  await page.goto("/index.html");
  await expect(page.locator("#main_body")).toBeVisible();
}

/** Opens the side menu from the shown screen's menu button. */
export async function openMenu(page: Page, screen: string): Promise<void> {
  await page.locator(`#${screen} header [data-control="menu"]`).click();
  await expect(page.locator("#menu_left")).toBeVisible();
}

/** Opens a side-menu entry from the shown screen and waits until its screen is shown. */
export async function chooseEntry(page: Page, from: string, target: string): Promise<void> {
  await openMenu(page, from);
  await page.locator(`#menu_left [data-target="${target}"]`).click();
  await expect(page.locator(`#${target}`)).toBeVisible();
  await expect(page.locator("#menu_left")).toBeHidden();
  await arrived(page);
}

/**
 * Scrolls a screen's content to `short` pixels from its very end (0: the very end), and returns
 * once the page has heard of it: one scroll event, handled. A scroll to where the view already
 * rests fires no event of its own, so the page is then sent one.
 */
export async function scrollToEnd(content: Locator, short = 0): Promise<void> {
  await content.evaluate(
    (el, s) =>
      new Promise<void>((done) => {
        const from = el.scrollTop;
        el.scrollTop = el.scrollHeight - el.clientHeight - s;
        if (el.scrollTop !== from) {
          // the browser's event comes with the next frame, and the app's handler runs before this
          el.addEventListener("scroll", () => done(), { once: true });
          return;
        }
        el.dispatchEvent(new Event("scroll"));
        done();
      }),
    short,
  );
}

/** Frames a page that never runs out of work (a spinner turning on a loaded machine) is given. */
const SETTLE_FRAMES = 10;

/**
 * Waits until the page has run out of work: what it was sent is handled, and what it did in turn
 * (a request sent, a screen opened, a list drawn) is done. The browser gives an idle moment only
 * once no task is waiting, so this holds on a slow machine as on a fast one; twice, since a task of
 * the first round may queue more. A page kept busy by an animation on a loaded machine may have no
 * idle moment at all: it is given `SETTLE_FRAMES` frames instead, which come as slowly as the page
 * itself goes. For a check that something does not happen.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((done) => {
        requestIdleCallback(() => requestIdleCallback(() => done()));
        let left = frames;
        const frame = () => (--left <= 0 ? done() : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
    SETTLE_FRAMES,
  );
}

/**
 * Waits until no screen is sliding: the one shown has arrived, and the one it slid over is hidden.
 * A screen's content may be drawn while it slides in.
 */
export async function arrived(page: Page): Promise<void> {
  await expect(page.locator(".screen.sliding")).toHaveCount(0);
}

export function photoSrc(page: Page): Promise<string | null> {
  return page.locator("#image_user").getAttribute("src");
}

/** The home screen's fresh image address: the stored address, "?", the time in milliseconds. */
export function freshUrlOf(address: string): RegExp {
  return new RegExp(`^${address.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\?\\d+$`);
}
