// lighthouse: the mobile performance, accessibility and best-practices scores of the screens a
// member sees most, each in a Chromium of its own. The login and home screens are what a start
// shows: each is a cold navigation (Lighthouse's own mobile emulation and simulated slow network
// and CPU). The seminar list and the seminar detail have no address of their own: they are
// reached inside the app, so each is a user flow. Its performance score is that of a timespan
// holding the member's taps that bring the screen (Lighthouse's mobile emulation, the CPU slowed
// 4 times; scored on blocking time and layout shifts), and its accessibility and best-practices
// scores are those of a snapshot of the screen once it is drawn. Each screen in the light theme and
// in the dark one (the browser started with `--force-dark-mode`: `prefers-color-scheme: dark`), and
// with no image larger than it is shown (the image-size audits of the navigation or the snapshot).
import * as chromeLauncher from "chrome-launcher";
import lighthouse, { startFlow } from "lighthouse";
import puppeteer, { type Page } from "puppeteer-core";
import { DEMO_LICENSE, DEMO_PASSWORD } from "../server/seed";
import { chromiumPath } from "../tests/e2e/chromium";
import { perBuild, type Bench, type Figure } from "./harness";

const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
const TARGET = 98;
/** No image larger than shown: in a navigation, and in a snapshot, which has its own audit. */
const IMAGE_AUDITS = {
  navigation: ["uses-responsive-images", "image-size-responsive"],
  snapshot: ["uses-responsive-images-snapshot", "image-size-responsive"],
};

interface Theme {
  name: string;
  flags: string[];
  dark: boolean;
}

const THEMES: Theme[] = [
  { name: "", flags: [], dark: false },
  { name: " (dark)", flags: ["--force-dark-mode"], dark: true },
];

type Categories = Record<string, { score: number | null } | undefined>;

interface ImageItem {
  url?: string;
  displayedDimensions?: string;
  actualDimensions?: string;
  displayedSize?: string;
  actualSize?: string;
}

type Audits = Record<
  string,
  { score: number | null; scoreDisplayMode?: string; details?: { items?: ImageItem[] } }
>;

/** An image an audit names: its path, and its size against the size it is shown at. */
function imageNamed(item: ImageItem): string {
  const path = item.url ? new URL(item.url).pathname : "?";
  const actual = item.actualDimensions ?? item.actualSize;
  const shown = item.displayedDimensions ?? item.displayedSize;
  return actual && shown ? `${path} (${actual} shown at ${shown})` : path;
}

export interface Audited {
  name: string;
  /** brings the browser to the state the screen needs before its cold navigation */
  prepare?(page: Page, origin: string): Promise<void>;
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin + "/");
  await page.waitForSelector("#username");
  await page.type("#username", DEMO_LICENSE);
  await page.type("#password", DEMO_PASSWORD);
  await page.click("#btn-login");
  await page.waitForSelector("#main_body:not([hidden])");
}

export const AUDITED: Audited[] = [{ name: "login" }, { name: "home", prepare: signIn }];

/** A screen reached by taps: `reach` brings the app to the screen before; `step` is the taps. */
interface Flow {
  name: string;
  reach(page: Page, origin: string): Promise<void>;
  step(page: Page): Promise<void>;
}

const shown = (id: string) =>
  `(() => { const s = document.getElementById(${JSON.stringify(id)});
    return !!s && !s.hidden && !s.classList.contains("sliding") &&
      document.getElementById("loading").hidden && s.querySelectorAll("li:not([hidden])").length > 0; })()`;

/** A tap, as the page receives it once the element is there. */
async function tap(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { visible: true });
  await page.click(selector);
}

async function toSeminarList(page: Page): Promise<void> {
  await tap(page, '#main_body [data-control="menu"]');
  // the menu slides in: a tap lands where the entry is once it stands still
  await page.waitForFunction(
    `(() => { const m = document.getElementById("menu_left");
      return !!m && !m.hidden && m.getAnimations({ subtree: true }).length === 0; })()`,
  );
  await tap(page, '#menu_left [data-target="page_activity_all"]');
  await page.waitForFunction(shown("page_activity_all"));
  await tap(page, "#page_activity_all li button");
  await page.waitForFunction(shown("page_activitylist"));
}

export const FLOWS: Flow[] = [
  { name: "seminar list", reach: signIn, step: toSeminarList },
  {
    name: "seminar detail",
    reach: async (page, origin) => {
      await signIn(page, origin);
      await toSeminarList(page);
    },
    step: async (page) => {
      await tap(page, "#page_activitylist li button");
      await page.waitForFunction(
        `(() => { const s = document.getElementById("activity_view");
          return !!s && !s.hidden && document.getElementById("loading").hidden &&
            !!s.querySelector(".seminar-detail"); })()`,
      );
    },
  },
];

async function launch(theme: Theme) {
  const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-sync"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [...flags, ...theme.flags],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  return { chrome, browser };
}

/** Whether the page asks for the theme it is audited in: a dark audit of a light page tells nothing. */
async function inTheme(page: Page, theme: Theme): Promise<void> {
  const dark = await page.evaluate(`matchMedia("(prefers-color-scheme: dark)").matches`);
  if (dark !== theme.dark) throw new Error(`the browser does not ask for the${theme.name} theme`);
}

function scored(name: string, id: string, score: number | null | undefined): Figure {
  const value = Math.round((score ?? 0) * 100);
  return {
    name: `lighthouse ${name}: ${id}`,
    value,
    unit: "",
    target: `≥ ${TARGET}`,
    ok: value >= TARGET,
  };
}

/** A figure of the image-size audits: each one that did not pass, with the images it names. */
function imageFigure(name: string, audits: Audits, ids: string[]): Figure {
  const failed = ids.flatMap((id) => {
    const audit = audits[id];
    if (!audit || audit.scoreDisplayMode === "error") return [`${id} not run`];
    if (audit.scoreDisplayMode === "notApplicable" || (audit.score ?? 1) >= 1) return [];
    return [`${id}: ${(audit.details?.items ?? []).map(imageNamed).join(", ")}`];
  });
  return {
    name: `lighthouse ${name}: images no larger than shown`,
    value: failed.length,
    unit: "",
    target: "every audit passed",
    ok: failed.length === 0,
    ...(failed.length ? { note: failed.join("; ") } : {}),
  };
}

/** Lighthouse's mobile screen, on which the flows' screens are reached and looked at. */
const LIGHTHOUSE_PHONE = {
  width: 412,
  height: 823,
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

async function flowFigures(origin: string, flow: Flow, theme: Theme): Promise<Figure[]> {
  const { chrome, browser } = await launch(theme);
  const name = flow.name + theme.name;
  try {
    const page = await browser.newPage();
    await page.setViewport(LIGHTHOUSE_PHONE);
    await flow.reach(page, origin);
    await inTheme(page, theme);
    const lhFlow = await startFlow(page, {
      name: flow.name,
      config: {
        extends: "lighthouse:default",
        settings: {
          onlyCategories: [...CATEGORIES],
          // a timespan cannot be simulated: the CPU is slowed for real, as for the other figures
          throttlingMethod: "devtools",
          throttling: {
            cpuSlowdownMultiplier: 4,
            rttMs: 0,
            throughputKbps: 0,
            requestLatencyMs: 0,
            downloadThroughputKbps: 0,
            uploadThroughputKbps: 0,
          },
        },
      },
    });
    await lhFlow.startTimespan({ name: `${flow.name}: the taps` });
    await flow.step(page);
    await lhFlow.endTimespan();
    // The timespan's end clears Lighthouse's emulation, which a snapshot does not set again: it
    // would see the images of a desktop window at a pixel ratio of 1. Puppeteer's own
    // setViewport would take the screen for set still, so the protocol is told directly.
    const session = await page.createCDPSession();
    await session.send("Emulation.setDeviceMetricsOverride", {
      width: LIGHTHOUSE_PHONE.width,
      height: LIGHTHOUSE_PHONE.height,
      deviceScaleFactor: LIGHTHOUSE_PHONE.deviceScaleFactor,
      mobile: LIGHTHOUSE_PHONE.isMobile,
    });
    await session.send("Emulation.setTouchEmulationEnabled", { enabled: true });
    await lhFlow.snapshot({ name: `${flow.name}: drawn` });
    const [span, snap] = (await lhFlow.createFlowResult()).steps.map((s) => s.lhr);
    await browser.disconnect();
    return [
      scored(name, "performance", span.categories.performance?.score),
      scored(name, "accessibility", snap.categories.accessibility?.score),
      scored(name, "best-practices", snap.categories["best-practices"]?.score),
      imageFigure(name, snap.audits as Audits, IMAGE_AUDITS.snapshot),
    ];
  } finally {
    chrome.kill();
  }
}

export async function lighthouseFigures(bench: Bench): Promise<Figure[]> {
  const figures: Figure[][] = [];
  // scores, not timings taken in turns: one build after the other
  for (const build of bench.builds) figures.push(await buildFigures(build.origin));
  return perBuild(bench, (_, at) => figures[at]);
}

async function buildFigures(origin: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const theme of THEMES) {
    for (const screen of AUDITED) {
      const { chrome, browser } = await launch(theme);
      const name = screen.name + theme.name;
      try {
        const page = await browser.newPage();
        if (screen.prepare) await screen.prepare(page, origin);
        else await page.goto(origin + "/");
        await inTheme(page, theme);
        await page.close();
        await browser.disconnect();
        const audit = () =>
          lighthouse(origin + "/", {
            port: chrome.port,
            output: "json",
            logLevel: "error",
            onlyCategories: [...CATEGORIES],
            // the signed-in member's store must survive into the audited load
            disableStorageReset: screen.prepare !== undefined,
          });
        // A run that fails (a protocol time-out on a busy machine) scores nothing: once more.
        const failure = (
          lhr: { runtimeError?: { code: string }; categories: Categories } | undefined,
        ) =>
          lhr?.runtimeError?.code ??
          (CATEGORIES.some((id) => typeof lhr?.categories[id]?.score !== "number")
            ? "a category not scored"
            : undefined);
        let result = await audit();
        const first = failure(result?.lhr);
        if (first) result = await audit();
        const lhr = result?.lhr;
        const again = failure(lhr);
        const note = again
          ? `Lighthouse failed twice: ${again}`
          : first
            ? `the first run failed: ${first}`
            : undefined;
        for (const id of CATEGORIES) {
          figures.push({
            ...scored(name, id, lhr?.categories[id]?.score),
            ...(note ? { note } : {}),
          });
        }
        figures.push(imageFigure(name, (lhr?.audits ?? {}) as Audits, IMAGE_AUDITS.navigation));
      } finally {
        chrome.kill();
      }
    }
    for (const flow of FLOWS) figures.push(...(await flowFigures(origin, flow, theme)));
  }
  return figures;
}
