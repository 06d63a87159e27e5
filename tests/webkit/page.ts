import type { WebDriver } from "selenium-webdriver";
import { DEMO_LICENSE, DEMO_PASSWORD } from "../../server/seed";
import { startDevServer, type DevServer } from "../e2e/server";
import { inPage, shown, startWebKit, tap, type, type WebKit } from "./session";

/** What the app handed the engine, as recorded by `watchPage`. */
export interface Seen {
  /** window.open: the URL, and whether the engine gave a window (null: refused) */
  open: Array<{ url: string; opened: boolean }>;
  /** texts the engine took onto the clipboard, and the names of its refusals */
  copied: string[];
  refused: string[];
  /** links followed as downloads: the file's name and its text */
  downloads: Array<{ name: string; text: string }>;
}

/**
 * Records, from now until the next load, what the app asks of the engine where a member would see
 * it happen elsewhere: each call still goes to the engine, so a refusal is the engine's own.
 * - A window is opened on about:blank in place of its URL (no test reaches outside the machine)
 *   and closed again; whether the engine gave one is what counts.
 * - A download is not followed: the engine would save it in the home folder. Its text is read
 *   from its blob: address instead.
 * - WebKitGTK has no position source here (it asks GeoClue, which a test machine lacks; iOS asks
 *   the member). The position is handed in, as a member's "allow" would.
 */
export async function watchPage(driver: WebDriver): Promise<void> {
  await inPage(
    driver,
    `
    const seen = { open: [], copied: [], refused: [], downloads: [] };
    window.__seen = seen;
    const open = window.open.bind(window);
    window.open = (url, target) => {
      const opened = open("about:blank", target);
      seen.open.push({ url: String(url), opened: opened !== null });
      opened?.close();
      return opened;
    };
    if (navigator.clipboard) {
      const write = navigator.clipboard.writeText.bind(navigator.clipboard);
      navigator.clipboard.writeText = (text) =>
        write(text).then(
          () => { seen.copied.push(text); },
          (e) => { seen.refused.push(e.name); throw e; },
        );
    }
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (!this.download) return click.call(this);
      const name = this.download;
      fetch(this.href).then((r) => r.text()).then((text) => seen.downloads.push({ name, text }));
    };
    Geolocation.prototype.getCurrentPosition = function (ok) {
      setTimeout(() => ok({ coords: { latitude: 13.75, longitude: 100.5, accuracy: 20 }, timestamp: Date.now() }));
    };
  `,
  );
}

export function seen(driver: WebDriver): Promise<Seen> {
  return inPage<Seen>(driver, "return window.__seen");
}

/** Signs the demo member in from the login screen and waits for home. */
export async function signIn(
  driver: WebDriver,
  license = DEMO_LICENSE,
  password = DEMO_PASSWORD,
): Promise<void> {
  await type(driver, "#username", license);
  await type(driver, "#password", password);
  await tap(driver, "#btn-login");
}

export async function signedIn(driver: WebDriver): Promise<void> {
  await signIn(driver);
  await shown(driver, "#main_body");
}

/** A test file's own server and WebKit session. */
export interface AppSession {
  srv: DevServer;
  webkit: WebKit;
  driver: WebDriver;
}

/**
 * Starts a server and a WebKit session side by side and opens the app on its login screen. When
 * one of the two cannot start, the other is ended again, so that nothing is left running.
 */
export async function openApp(): Promise<AppSession> {
  const [server, browser] = await Promise.allSettled([startDevServer(), startWebKit()]);
  if (server.status === "rejected" || browser.status === "rejected") {
    if (server.status === "fulfilled") await server.value.close();
    if (browser.status === "fulfilled") await browser.value.quit();
    throw server.status === "rejected" ? server.reason : (browser as PromiseRejectedResult).reason;
  }
  const srv = server.value;
  const webkit = browser.value;
  await webkit.driver.get(srv.url + "/");
  await shown(webkit.driver, "#login");
  return { srv, webkit, driver: webkit.driver };
}

/** Ends what `openApp` started, as far as it got. */
export async function closeApp(
  srv: DevServer | undefined,
  webkit: WebKit | undefined,
): Promise<void> {
  await webkit?.quit();
  await srv?.close();
}
