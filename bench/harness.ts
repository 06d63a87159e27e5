// What every figure of the bench shares: the built app and its replies served locally by the
// development server, a Chromium at a phone viewport with the CPU slowed down, medians and ratios.
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app";
import { DEFAULT_DIST_DIR } from "../server/paths";
import { chromiumPath } from "../tests/e2e/chromium";

export const VIEWPORT = { width: 360, height: 740 };
/** A mid-range phone: four times slower than this machine's core. */
export const CPU_SLOWDOWN = 4;

export interface Figure {
  name: string;
  /** what was measured, in its unit */
  value: number;
  unit: string;
  /** the baseline measured in the same run, when the figure is a ratio */
  baseline?: number;
  /** value / baseline, or the value itself when there is no baseline */
  ratio?: number;
  target: string;
  ok: boolean;
  note?: string;
}

export interface Bench {
  /** the development server's origin, serving a copy of dist/ with extra pages of the bench */
  origin: string;
  browser: Browser;
  /** runs per figure */
  runs: number;
  /** writes a page next to the built app, served at origin + "/" + name */
  addPage(name: string, html: string): void;
  close(): Promise<void>;
}

export async function startBench(runs: number): Promise<Bench> {
  const dir = mkdtempSync(join(tmpdir(), "orvita-bench-"));
  const dist = join(dir, "dist");
  cpSync(DEFAULT_DIST_DIR, dist, { recursive: true });
  // The bench signs in over and over, as no member does: the limit on tries would stop it.
  const app = buildServer({
    dataFile: join(dir, "data.sqlite"),
    distDir: dist,
    logger: false,
    signInLimits: { perClient: 0, perLicense: 0 },
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  return {
    origin,
    browser,
    runs,
    addPage: (name, html) => writeFileSync(join(dist, name), html),
    async close() {
      await browser.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A fresh, cold phone: new context (empty cache and storage), CPU slowed down. */
export async function phone(
  bench: Bench,
  options: {
    slowdown?: number;
    reducedMotion?: "reduce" | "no-preference";
    /** the location service answers with this position */
    position?: { latitude: number; longitude: number };
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.browser.newContext({
    ...(options.position ? { geolocation: options.position, permissions: ["geolocation"] } : {}),
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "th-TH",
    reducedMotion: options.reducedMotion ?? "no-preference",
  });
  // The TypeScript runner names functions through a helper; functions handed to page.evaluate
  // bring the call along, so the page gets a stand-in that does nothing.
  await context.addInitScript("globalThis.__name = (f) => f;");
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.slowdown ?? CPU_SLOWDOWN });
  return { context, page };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `measure` `runs` times and gives the median of each of its named values. */
export async function medians<K extends string>(
  runs: number,
  measure: () => Promise<Record<K, number>>,
): Promise<Record<K, number>> {
  const seen = new Map<K, number[]>();
  for (let i = 0; i < runs; i++) {
    const values = await measure();
    for (const [k, v] of Object.entries(values) as [K, number][]) {
      seen.set(k, [...(seen.get(k) ?? []), v]);
    }
  }
  return Object.fromEntries([...seen].map(([k, v]) => [k, median(v)])) as Record<K, number>;
}

/** A figure held as a ratio to its baseline. */
export function ratioFigure(
  name: string,
  value: number,
  baseline: number,
  unit: string,
  maxRatio: number,
): Figure {
  const ratio = value / baseline;
  return {
    name,
    value,
    baseline,
    unit,
    ratio,
    target: `≤ ${maxRatio}×`,
    ok: Number.isFinite(ratio) && ratio <= maxRatio,
  };
}

/** A store seeded before the app starts, as sign-in leaves it (the store is read once, at start). */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  const writes = Object.entries(entries)
    .map(
      ([k, v]) =>
        `localStorage.setItem(${JSON.stringify("CapacitorStorage." + k)}, ${JSON.stringify(v)});`,
    )
    .join("\n");
  await page.addInitScript(writes);
}

/** The demo member as sign-in leaves the store, with the photo the development server keeps. */
export function memberStore(origin: string): Record<string, string> {
  return {
    DoctorID: "31524",
    Profile_Prefix: "นพ.",
    Profile_Name: "สมชาย",
    Profile_Surname: "ใจดี",
    Profile_ScoreCurrent: "22",
    Profile_CreditCurrent: "11",
    Profile_ScoreTotal: "44",
    Profile_CreditTotal: "33",
    Photo: `${origin}/media/avatar-31524.jpg`,
  };
}

/** Answers every request to `path` with `value` wrapped as the server wraps it, from this machine. */
export async function routeReply(page: Page, path: string, value: unknown): Promise<void> {
  const body = `callback(${JSON.stringify(value)});`;
  await page.route(`**${path}?**`, (route) =>
    route.fulfill({ status: 200, contentType: "application/javascript; charset=utf-8", body }),
  );
}

/**
 * In-page helpers, installed before any script of a page. A text, not functions: the TypeScript
 * runner would wrap a function with helpers the page lacks.
 * - `__afterFrame()`: resolves with the time once the next frame has been produced.
 * - `__when(test)`: resolves once `test()` holds, checked at every frame.
 * - `__tapped()`: resolves with the time stamp of the next pointer press (the tap's start).
 */
export const PAGE_HELPERS = `
window.__afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(0);
}));
window.__when = (test, timeout = 20000) => new Promise((resolve, reject) => {
  // checked once a frame: a mutation observer would add work of its own to every insertion
  const until = performance.now() + timeout;
  const check = () => {
    if (test()) return resolve();
    if (performance.now() > until) return reject(new Error("timed out"));
    requestAnimationFrame(check);
  };
  check();
});
window.__tapped = () => new Promise((resolve) =>
  document.addEventListener("pointerdown", (e) => resolve(e.timeStamp), { capture: true, once: true }));
`;

/** A seminar of the given kind, as the server lists it. */
export function seminar(origin: string, i: number, type: string) {
  return {
    EventID: String(i),
    Type: type,
    Title: "การประชุมวิชาการประจำปี สาขาอายุรศาสตร์ ครั้งที่ " + i,
    EventDate: "22-04-69 to 24-04-69",
    EventTime: "ทั้งวัน",
    thumbnail: `${origin}/media/event-${String((i % 12) + 1).padStart(2, "0")}.jpg`,
    Branch: [{ BranchID: "1", BranchName: "อายุรศาสตร์" }],
    Venue: "ศูนย์การประชุมแห่งชาติสิริกิติ์ กรุงเทพฯ",
  };
}
