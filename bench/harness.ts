// What every figure of the bench shares: the built app served by the development server on this
// machine with the data each figure needs, a Chromium at a phone viewport with the CPU slowed down,
// a page watched from outside through the DevTools protocol, medians and ratios.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "@playwright/test";
import type Database from "better-sqlite3";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app";
import { DEFAULT_DIST_DIR } from "../server/paths";
import { DEMO_LICENSE, DEMO_PASSWORD } from "../server/seed";
import { chromiumPath } from "../tests/e2e/chromium";
import { mapsDirFor } from "../vite-plugins/sourceMaps";

export const VIEWPORT = { width: 360, height: 740 };
/** A mid-range phone: four times slower than this machine's core. */
export const CPU_SLOWDOWN = 4;
/**
 * How often the bench looks at a page it watches (see `Watch`), where it does not look once a
 * frame: every look is a task of the page's main thread, about 1 ms at 4x (0.6 to 1.6 ms
 * measured), so a look every frame's time costs a page about 6 % of its main thread, the app and
 * its baseline alike, and finds a change at most that late.
 */
export const POLL_MS = 16;

export * from "./stats";

/** The content the development server of a figure holds: the demo data, changed by `fill`. */
export interface DataSet {
  name: string;
  fill(db: Database.Database): void;
}

/** A built app the bench measures: a copy of its dist/, served by servers of its own. */
export interface Build {
  /** how the report names it: "work tree", or the commit given to `--compare` */
  name: string;
  /** the development server with the demo data */
  origin: string;
  /** the origin of a server holding `data` (started at its first use) */
  serve(data: DataSet): Promise<string>;
  /** where the build's source maps are */
  mapsDir: string;
}

/** A build to measure, as it lies on the disk. */
export interface BuildSource {
  name: string;
  /** its dist/ */
  dist: string;
}

export interface Bench {
  /** the work tree's development server with the demo data; it serves the bench's pages too */
  origin: string;
  browser: Browser;
  /** runs per figure */
  runs: number;
  /** the builds measured, the work tree's first */
  builds: Build[];
  /** writes a page next to the work tree's built app, served at "/" + name by its servers */
  addPage(name: string, html: string): void;
  /** `serve` of the work tree's build, whose servers also serve the bench's pages */
  serve(data: DataSet): Promise<string>;
  close(): Promise<void>;
}

/**
 * Serves each build from its own copy of its dist/, each data set on a server of its own. Every
 * build is served by this tree's development server, so what differs between two builds is the
 * app alone.
 */
export async function startBench(
  runs: number,
  sources: BuildSource[] = [{ name: "work tree", dist: DEFAULT_DIST_DIR }],
): Promise<Bench> {
  const dir = mkdtempSync(join(tmpdir(), "orvita-bench-"));
  const closers: (() => Promise<void>)[] = [];
  const builds = await Promise.all(
    sources.map(async (source, at): Promise<Build & { dist: string }> => {
      const dist = join(dir, `build-${at}`, "dist");
      cpSync(source.dist, dist, { recursive: true });
      const servers = new Map<string, Promise<string>>();
      const start = async (data: DataSet | undefined) => {
        // The bench signs in over and over, as no member does: the limit on tries would stop it.
        const app = buildServer({
          dataFile: join(dir, `build-${at}`, `${data?.name ?? "demo"}.sqlite`),
          distDir: dist,
          logger: false,
          signInLimits: { perClient: 0, perLicense: 0 },
        });
        if (data) app.repository.db.transaction(() => data.fill(app.repository.db))();
        await app.listen({ host: "127.0.0.1", port: 0 });
        closers.push(() => app.close());
        return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      };
      const serve = (data: DataSet) => {
        let origin = servers.get(data.name);
        if (!origin) servers.set(data.name, (origin = start(data)));
        return origin;
      };
      return {
        name: source.name,
        origin: await start(undefined),
        serve,
        mapsDir: mapsDirFor(source.dist),
        dist,
      };
    }),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const [tree] = builds;
  return {
    origin: tree.origin,
    browser,
    runs,
    builds,
    addPage: (name, html) => writeFileSync(join(tree.dist, name), html),
    serve: tree.serve,
    async close() {
      await browser.close();
      for (const close of closers) await close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A network a phone is on. */
export interface Network {
  name: string;
  /** for `Network.emulateNetworkConditions`; none: this machine's own loopback */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

export const FAST: Network = { name: "fast" };
/**
 * A slow 4G connection, as Lighthouse's mobile profile has it: 150 ms round trip, 1.6 Mbps down,
 * 750 kbps up (kilobits of 1024 bits; the protocol takes bytes a second).
 */
export const SLOW_4G: Network = {
  name: "slow 4G",
  conditions: {
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
};

export interface Phone {
  context: BrowserContext;
  page: Page;
  watch: Watch;
  close(): Promise<void>;
}

export interface PhoneOptions {
  slowdown?: number;
  reducedMotion?: "reduce" | "no-preference";
  network?: Network;
  /** the store and cookies a sign-in left (see `signedIn`) */
  storageState?: Awaited<ReturnType<BrowserContext["storageState"]>>;
  /** the location service answers with this position */
  position?: { latitude: number; longitude: number };
  browser?: Browser;
}

function contextOptions(options: PhoneOptions) {
  return {
    ...(options.position ? { geolocation: options.position, permissions: ["geolocation"] } : {}),
    ...(options.storageState ? { storageState: options.storageState } : {}),
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "th-TH",
    reducedMotion: options.reducedMotion ?? "no-preference",
  };
}

/** The page of a phone's context, its CPU slowed down and on its network. */
async function onPhone(context: BrowserContext, options: PhoneOptions): Promise<Phone> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.slowdown ?? CPU_SLOWDOWN });
  if (options.network?.conditions) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      ...options.network.conditions,
    });
  }
  return { context, page, watch: new Watch(page, cdp), close: () => context.close() };
}

/**
 * A fresh, cold phone: new context (empty cache, and storage unless given), CPU slowed down, on
 * the network given. No script of the bench's is put into its pages: a page is watched from
 * outside (see `Watch`).
 */
export async function phone(bench: Bench, options: PhoneOptions = {}): Promise<Phone> {
  const context = await (options.browser ?? bench.browser).newContext(contextOptions(options));
  return onPhone(context, options);
}

/**
 * A phone whose browser keeps its profile in the folder `profile`, a browser of its own: closed
 * and started again on the same folder, it is the same phone opening the app again later, with
 * its HTTP cache, its service workers and their caches on its disk, and nothing of the last visit
 * in memory (no page, no worker running, no memory cache).
 */
export async function phoneWithProfile(
  profile: string,
  options: PhoneOptions = {},
): Promise<Phone> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    ...contextOptions(options),
  });
  return onPhone(context, options);
}

/** The store and cookies that the demo member's sign-in leaves at `origin`, signed in once. */
const signIns = new Map<string, Promise<Awaited<ReturnType<BrowserContext["storageState"]>>>>();
export function signedIn(bench: Bench, origin: string) {
  let state = signIns.get(origin);
  if (!state) {
    state = (async () => {
      const { page, context, close } = await phone(bench, { slowdown: 1 });
      try {
        await page.goto(origin + "/");
        await page.locator("html[data-app-ready]").waitFor({ state: "attached" });
        await page.locator("#username").fill(DEMO_LICENSE);
        await page.locator("#password").fill(DEMO_PASSWORD);
        await page.locator("#btn-login").tap();
        await page.locator("#main_body:not([hidden])").waitFor();
        return await context.storageState();
      } finally {
        await close();
      }
    })();
    signIns.set(origin, state);
  }
  return state;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A page watched from outside, through the DevTools protocol: once a frame, or every `POLL_MS`,
 * the bench evaluates a cheap expression in the page (`Runtime.evaluate`), so nothing of the
 * bench's is parsed or run in the page while it loads, and the app and its baseline pay alike for
 * being watched. Times are the page's own clock (`performance.now()`, from the navigation's start).
 */
export class Watch {
  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  /** The value of `expression` in the page; a promise it gives is awaited. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.cdp.send("Runtime.evaluate", {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) {
      throw new Error(`${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    }
    return result.value as T;
  }

  /**
   * The page's time at the first look at which `test` (an expression) holds, looked at every
   * `POLL_MS`. A look that finds no page (a navigation between two documents) is tried again.
   */
  async until(test: string, timeoutMs = 30_000): Promise<number> {
    const expression = `(${test}) ? performance.now() : -1`;
    const until = Date.now() + timeoutMs;
    for (;;) {
      const started = Date.now();
      const seen = await this.evaluate<number>(expression).catch((error: Error) => {
        if (/context|navigat|Target closed/i.test(error.message)) return -1;
        throw error;
      });
      if (typeof seen === "number" && seen >= 0) return seen;
      if (Date.now() > until) throw new Error(`timed out waiting for ${test}`);
      await sleep(Math.max(0, POLL_MS - (Date.now() - started)));
    }
  }

  /** The page's time once the frame after this moment has been produced. */
  afterFrame(): Promise<number> {
    return this.evaluate<number>(`new Promise((resolve) => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }))`);
  }

  /**
   * The page's time once the first frame in which `test` holds has been produced. The bench looks
   * once a frame, at its start (in an animation-frame callback), where the page lays itself out
   * anyway: a `test` that reads the layout adds no layout of its own there. `step`, when given,
   * runs at every look that finds `test` false, and the page goes on to that frame.
   */
  async frame(test: string, options: { timeoutMs?: number; step?: string } = {}): Promise<number> {
    const { timeoutMs = 30_000, step } = options;
    const expression = `new Promise((resolve) => requestAnimationFrame(() => {
      if (!(${test})) { ${step ?? ""}; return resolve(-1); }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }))`;
    const until = Date.now() + timeoutMs;
    for (;;) {
      const seen = await this.evaluate<number>(expression).catch((error: Error) => {
        if (/context|navigat|Target closed/i.test(error.message)) return -1;
        throw error;
      });
      if (typeof seen === "number" && seen >= 0) return seen;
      if (Date.now() > until) throw new Error(`timed out waiting for ${test}`);
    }
  }

  /**
   * A tap with a finger at the middle of the element, with no wait for anything before it. The
   * finger is lifted at once unless `holdMs` is given: a member's tap lasts about 50 to 150 ms,
   * and a page may change its mind between the press and the click.
   */
  async tap(selector: string, holdMs = 0): Promise<void> {
    const box = await this.evaluate<{ x: number; y: number } | null>(`(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    })()`);
    if (!box) throw new Error(`nothing to tap: ${selector}`);
    if (holdMs === 0) return this.page.touchscreen.tap(box.x, box.y);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [box] });
    await sleep(holdMs);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /**
   * From now on, notes in the page the time of every finger's press and the Event Timing entries
   * (`durationThreshold: 16`, the least there is; read them with `interactions`), and keeps the
   * timing of the requests made (read with `requestStarts`).
   */
  async startNoting(): Promise<void> {
    await this.evaluate(`void (() => {
      const before = window.__benchNoted;
      if (before) {
        before.observer.disconnect();
        removeEventListener("pointerdown", before.press, { capture: true });
      }
      performance.clearResourceTimings();
      const noted = (window.__benchNoted = { presses: [], events: [] });
      noted.press = (e) => noted.presses.push(e.timeStamp);
      addEventListener("pointerdown", noted.press, { capture: true, passive: true });
      noted.observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.interactionId) noted.events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration });
        }
      });
      noted.observer.observe({ type: "event", durationThreshold: 16 });
    })()`);
  }

  /**
   * The interactions noted since `startNoting`, each with the time of the finger's press
   * that began it and its duration: that of its longest event, from the press to the next frame
   * after its handlers. A press with no entry took less than 16 ms to its next frame: 0 here.
   */
  async interactions(): Promise<{ press: number; duration: number }[]> {
    // the observer hears of an entry after its frame: two frames more leave it the time
    await this.afterFrame();
    await this.afterFrame();
    const noted = await this.evaluate<{
      presses: number[];
      events: { id: number; start: number; duration: number }[];
    }>(`(() => {
      const noted = window.__benchNoted;
      for (const e of noted.observer.takeRecords()) {
        if (e.interactionId) noted.events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration });
      }
      return { presses: noted.presses, events: noted.events };
    })()`);
    return noted.presses.map((press) => ({
      press,
      duration: noted.events
        // an interaction's events start at its press: the pointerdown's own time stamp
        .filter((e) => noted.events.some((f) => f.id === e.id && Math.abs(f.start - press) < 1))
        .reduce((longest, e) => Math.max(longest, e.duration), 0),
    }));
  }

  /**
   * The start, on the page's clock, of each request for `path` made since `startNoting` (or the
   * page's start) whose response has come.
   */
  requestStarts(path: string): Promise<number[]> {
    return this.evaluate<number[]>(
      `performance.getEntriesByType("resource")
        .filter((e) => new URL(e.name).pathname === ${JSON.stringify(path)})
        .map((e) => e.startTime)`,
    );
  }

  /** The longest animation frame (over 50 ms; shorter ones are not told) in [from, to], or 0. */
  longestFrame(from: number, to: number): Promise<number> {
    return this.evaluate<number>(`new Promise((resolve) => {
      const observer = new PerformanceObserver(() => {});
      observer.observe({ type: "long-animation-frame", buffered: true });
      const entries = [...performance.getEntriesByType("long-animation-frame"), ...observer.takeRecords()];
      observer.disconnect();
      resolve(entries
        .filter((e) => e.startTime + e.duration >= ${from} && e.startTime <= ${to})
        .reduce((longest, e) => Math.max(longest, e.duration), 0));
    })`);
  }
}

/**
 * A list screen shown: not hidden, its slide over, no indicator turning, and the items of the one
 * list of its content area filling that area from the list's top to the screen's bottom, or all
 * `count` of them in and shown when they are fewer. Reads the layout only once the list has items.
 */
export function listShown(screenId: string, count = Infinity): string {
  return `(() => {
  const screen = document.getElementById(${JSON.stringify(screenId)});
  const loading = document.getElementById("loading");
  if (!screen || screen.hidden || screen.classList.contains("sliding") || (loading && !loading.hidden)) return false;
  const content = screen.querySelector('[data-role="content"]');
  const list = content?.querySelector("ul");
  if (!list || list.childElementCount === 0) return false;
  const bottom = content.getBoundingClientRect().bottom;
  let shown = 0;
  for (let item = list.firstElementChild; item; item = item.nextElementSibling) {
    const box = item.getBoundingClientRect();
    if (item.hidden || box.height === 0) return false;
    if (box.bottom >= bottom || ++shown >= ${count}) return true;
  }
  return false;
})()`;
}

/** The style sheets a page links, as its `<link>` elements. */
export const STYLE_LINKS = `[...document.querySelectorAll('link[rel="stylesheet"]')]
  .map((l) => '<link rel="stylesheet" href="' + l.getAttribute("href") + '" />').join("")`;

/** A page of the bench's own with the app's head (its style sheets) and the given body. */
export function plainPage(styles: string, body: string, script = ""): string {
  return (
    `<!doctype html><html lang="th"><head><meta charset="utf-8" />` +
    `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />` +
    `<title>Orvita</title>${styles}</head><body>${body}` +
    (script ? `<script>${script}</script>` : "") +
    `</body></html>`
  );
}
