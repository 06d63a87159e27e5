import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { Builder, By, Key, type WebDriver, type WebElement } from "selenium-webdriver";
import { freePort } from "../e2e/port";

// WebKit, the engine of the iOS app's WKWebView, driven through Debian's WebKitGTK WebDriver
// (`webkit2gtk-driver`) and its MiniBrowser. Each test file starts its own driver, on its own free
// port and, without a display, its own virtual X screen, so that files run side by side.

export const DRIVER = "/usr/bin/WebKitWebDriver";
export const INSTALL = "sudo apt-get install webkit2gtk-driver xvfb xauth";

export interface WebKit {
  driver: WebDriver;
  quit(): Promise<void>;
}

/** Debian's MiniBrowser, under the machine's own library folder (x86_64-linux-gnu, …). */
function minibrowser(): string | undefined {
  for (const arch of readdirSync("/usr/lib")) {
    for (const api of ["webkit2gtk-4.1", "webkit2gtk-4.0"]) {
      const path = `/usr/lib/${arch}/${api}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  return undefined;
}

async function listening(url: string, child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Starts WebKitWebDriver and a MiniBrowser session, its window of a phone's width. */
export async function startWebKit({ dark = false } = {}): Promise<WebKit> {
  const browser = minibrowser();
  if (!existsSync(DRIVER) || !browser) throw new Error(`WebKit's WebDriver is missing: ${INSTALL}`);
  const port = await freePort();
  const command = [DRIVER, `--port=${port}`];
  // xvfb-run's -a looks for a free display from -n on; a start of its own keeps two runs that
  // begin at the same moment from both taking the first free one
  const display = String(100 + Math.floor(Math.random() * 4000));
  const argv = process.env.DISPLAY
    ? command
    : ["xvfb-run", "-a", "-n", display, "-s", "-screen 0 1024x900x24", ...command];
  // in a process group of its own, so that the virtual screen goes with the driver
  const child = spawn(argv[0], argv.slice(1), { detached: true, stdio: "ignore" });
  const stop = () => {
    try {
      process.kill(-child.pid!, "SIGTERM");
    } catch {
      // already gone
    }
  };
  try {
    const url = `http://127.0.0.1:${port}`;
    await listening(url, child);
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": {
          binary: browser,
          args: ["--automation", ...(dark ? ["--dark-mode"] : [])],
        },
      })
      .build();
    await driver.manage().setTimeouts({ script: 10_000 });
    // a phone's size; MiniBrowser keeps its window at least 447 px wide (an iPhone's screen is
    // 375 to 440), which none of the journeys depends on
    await driver.manage().window().setRect({ width: 360, height: 740 });
    return {
      driver,
      async quit() {
        await driver.quit().catch(() => undefined);
        stop();
      },
    };
  } catch (e) {
    stop();
    throw e;
  }
}

const POLL_MS = 50;
const WAIT_MS = 10_000;

/**
 * Waits until `check` gives a value other than false, null or undefined, and gives it back; a
 * check that throws counts as not yet (an element being redrawn, say).
 */
export async function until<T>(
  what: string,
  check: () => Promise<T | false | null | undefined>,
  timeout = WAIT_MS,
): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== null && value !== undefined) return value;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) {
      throw new Error(`waited ${timeout} ms for ${what}${last ? `: ${String(last)}` : ""}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The element `css` names once it is shown. */
export function shown(driver: WebDriver, css: string): Promise<WebElement> {
  return until(`${css} shown`, async () => {
    const found = await driver.findElements(By.css(css));
    for (const el of found) if (await el.isDisplayed()) return el;
    return undefined;
  });
}

/** Waits until no element `css` names is shown (none built, or all hidden). */
export function gone(driver: WebDriver, css: string): Promise<true> {
  return until(`${css} gone`, async () => {
    for (const el of await driver.findElements(By.css(css)))
      if (await el.isDisplayed()) return false;
    return true;
  });
}

/** The text of the shown element `css` names once it is `text`. */
export function hasText(driver: WebDriver, css: string, text: string | RegExp): Promise<string> {
  return until(`${css} to read ${String(text)}`, async () => {
    // the text as the page holds it: the driver's reading of the rendered text gives "" for
    // some elements the page shows
    const content = (await (await shown(driver, css)).getAttribute("textContent")) ?? "";
    return (typeof text === "string" ? content === text : text.test(content)) && content;
  });
}

/** Runs `body` in the page as a function of its arguments and gives back what it returns. */
export function inPage<T>(driver: WebDriver, body: string, ...args: unknown[]): Promise<T> {
  return driver.executeScript<T>(body, ...args);
}

/** The element's box now and one frame later. */
const twoFrames = `
  const el = arguments[0], done = arguments[arguments.length - 1];
  const box = () => { const r = el.getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; };
  const first = box();
  requestAnimationFrame(() => requestAnimationFrame(() => done([first, box()])));`;

/**
 * A finger's tap on the element `css` names (or the element given): once it is shown and has
 * stopped moving, that is, its box is the same a frame apart. The app rightly drops a tap that
 * lands while its screen still slides.
 */
export async function tap(driver: WebDriver, target: string | WebElement): Promise<void> {
  const el = typeof target === "string" ? await shown(driver, target) : target;
  await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' })", el);
  await until("the element to stop moving", async () => {
    const [a, b] = await driver.executeAsyncScript<number[][]>(twoFrames, el);
    return a.every((v, i) => v === b[i]) && a[2] > 0;
  });
  await el.click();
}

/** Types `text` into the field `css` names, in place of what it held. */
export async function type(driver: WebDriver, css: string, text: string): Promise<void> {
  const field = await shown(driver, css);
  // emptied as a member does, with the keys: the driver's own clear() sets the value without the
  // input event a list's search listens to
  await field.sendKeys(Key.chord(Key.CONTROL, "a"), Key.BACK_SPACE);
  if (text !== "") await field.sendKeys(text);
}

/** The phone's back key. */
export async function pressBack(driver: WebDriver): Promise<void> {
  await driver.executeScript("document.dispatchEvent(new Event('backbutton'))");
}

/** Waits until no screen slides: a tap on one still sliding is not taken as its. */
export function arrived(driver: WebDriver): Promise<true> {
  return until("no screen sliding", async () =>
    (await driver.findElements(By.css(".screen.sliding"))).length === 0 ? true : false,
  );
}

/** The items of a screen's list. */
export function items(driver: WebDriver, screen: string): Promise<WebElement[]> {
  return driver.findElements(By.css(`#${screen} [data-role="content"] ul > li`));
}

/** Waits until the screen's list has `count` items, and gives them. */
export function listed(driver: WebDriver, screen: string, count: number): Promise<WebElement[]> {
  return until(`${count} items on ${screen}`, async () => {
    const found = await items(driver, screen);
    return found.length === count && found;
  });
}
