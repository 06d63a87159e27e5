// lighthouse: the mobile performance, accessibility and best-practices scores of the screens a
// member sees most, each in a Chromium of its own. The login and home screens are what a start
// shows: each is a cold navigation (Lighthouse's own mobile emulation and simulated slow network
// and CPU). The seminar list and the seminar detail have no address of their own: they are
// reached inside the app, so each is a user flow. Its performance score is that of a timespan
// holding the member's taps that bring the screen (Lighthouse's mobile emulation, the CPU slowed
// 4 times; scored on blocking time and layout shifts), and its accessibility and best-practices
// scores are those of a snapshot of the screen once it is drawn.
import * as chromeLauncher from "chrome-launcher";
import lighthouse, { startFlow } from "lighthouse";
import puppeteer, { type Page } from "puppeteer-core";
import { DEMO_LICENSE, DEMO_PASSWORD } from "../server/seed";
import { chromiumPath } from "../tests/e2e/chromium";
import type { Bench, Figure } from "./harness";

const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
const TARGET = 98;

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

function launch(): Promise<chromeLauncher.LaunchedChrome> {
  const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-sync"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  return chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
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

async function flowFigures(bench: Bench, flow: Flow): Promise<Figure[]> {
  const chrome = await launch();
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await flow.reach(page, bench.origin);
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
    await lhFlow.snapshot({ name: `${flow.name}: drawn` });
    const [span, snap] = (await lhFlow.createFlowResult()).steps.map((s) => s.lhr.categories);
    await browser.disconnect();
    return [
      scored(flow.name, "performance", span.performance?.score),
      scored(flow.name, "accessibility", snap.accessibility?.score),
      scored(flow.name, "best-practices", snap["best-practices"]?.score),
    ];
  } finally {
    chrome.kill();
  }
}

export async function lighthouseFigures(bench: Bench): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const screen of AUDITED) {
    const chrome = await launch();
    try {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      if (screen.prepare) await screen.prepare(page, bench.origin);
      await page.close();
      await browser.disconnect();
      const result = await lighthouse(bench.origin + "/", {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: [...CATEGORIES],
        // the signed-in member's store must survive into the audited load
        disableStorageReset: screen.prepare !== undefined,
      });
      const categories = result?.lhr.categories ?? {};
      for (const id of CATEGORIES) figures.push(scored(screen.name, id, categories[id]?.score));
    } finally {
      chrome.kill();
    }
  }
  for (const flow of FLOWS) figures.push(...(await flowFigures(bench, flow)));
  return figures;
}
