// memory: the JavaScript heap, and the DOM nodes and event listeners (`Memory.getDOMCounters`),
// after 500 screen openings against after 50, both after forced garbage collections, with the
// engine's optimising compilers on, as phones run it. The openings follow one fixed tour through
// every screen of the app, against the development server's demo data: signing in, the joined
// activities paged to their end, the news lists and views, the seminars with the venue map, the
// documents, the Most Common Disease articles, the profile editor, signing out and the
// registration form. Both readings are taken at the same point of the tour (the login screen), so
// a ratio above 1 is what screens, watchers and listeners left behind, or the engine's compiled
// code and feedback of functions grown hot.
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { DEMO_LICENSE, DEMO_PASSWORD } from "../server/seed";
import { chromiumPath } from "../tests/e2e/chromium";
import { median, perBuild, phone, spread, type Bench, type Build, type Figure } from "./harness";

const HEAP_TARGET = 1.2;
/** DOM nodes and listeners stay flat: within this share of what they were after 50 openings. */
const COUNT_DRIFT = 0.02;
const EARLY = 50;
const LATE = 500;
/**
 * The tour's last step ends as the login screen is shown; what it started (image loads, the
 * responses kept on the device) ends within this time, and only then are the counts read.
 */
const SETTLE_MS = 1000;
/** Tours run side by side, each in its own browser process; the CPU is not slowed for this one. */
const AT_ONCE = 4;

/** A map tile: one transparent pixel. */
const TILE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * The tour, run in the page: each step acts like a member's tap and waits until the screen it
 * opens is shown, its slide ended, its wait over and its content drawn; `opens` counts openings.
 */
const TOUR = `
window.__when = (test, timeout) => new Promise((resolve, reject) => {
  const until = performance.now() + timeout;
  const check = () => {
    if (test()) return resolve();
    if (performance.now() > until) return reject(new Error("timed out"));
    requestAnimationFrame(check);
  };
  check();
});
window.__tourSteps = (license, password) => {
  const $ = (selector) => document.querySelector(selector);
  const shown = (id) => {
    const screen = document.getElementById(id);
    return !!screen && !screen.hidden && !screen.classList.contains("sliding") &&
      document.getElementById("loading").hidden;
  };
  const items = (id) => document.querySelectorAll("#" + CSS.escape(id) + " li:not([hidden])").length;
  const tap = (selector) => {
    const el = $(selector);
    if (!el) throw new Error("nothing to tap: " + selector);
    el.click();
  };
  const open = (selector, id, drawn = () => true) => ({ act: () => tap(selector), until: () => shown(id) && drawn() });
  const back = (from, to, drawn) => open("#" + CSS.escape(from) + ' header [data-control="back"]', to, drawn);
  const menu = (from, target, drawn) => ({
    act: () => { tap("#" + CSS.escape(from) + ' header [data-control="menu"]'); tap('#menu_left [data-target="' + target + '"]'); },
    until: () => shown(target) && (!drawn || drawn()),
  });
  const listed = (id) => () => items(id) > 0;
  const joinedTotal = () => Number((($("#total") || {}).textContent || "").replace(/[^0-9]/g, ""));
  return [
    { act: () => {
        $("#username").value = license;
        $("#password").value = password;
        tap("#btn-login");
      }, until: () => shown("main_body") },
    { act: () => tap('#main_body [data-target="joined_activity"]'),
      // paged to the end: every scroll to the very end asks for the next page
      until: () => {
        if (!shown("joined_activity")) return false;
        const total = joinedTotal();
        if (total > 0 && items("joined_activity") >= total) return true;
        const content = $('#joined_activity [data-role="content"]');
        content.scrollTop = content.scrollHeight;
        return false;
      } },
    back("joined_activity", "main_body"),
    menu("main_body", "page_article-news", listed("page_article-news")),
    open('#news-lists li [data-id="2"]', "page_news", listed("page_news")),
    open("#page_news li button", "news_view"),
    back("news_view", "page_news", listed("page_news")),
    back("page_news", "page_article-news", listed("page_article-news")),
    open('#news-lists li [data-id="1"]', "article_list", listed("article_list")),
    open("#article_list li button", "news_view"),
    back("news_view", "article_list", listed("article_list")),
    back("article_list", "page_article-news", listed("page_article-news")),
    menu("page_article-news", "page_activity_all", listed("page_activity_all")),
    open("#page_activity_all li:nth-child(1) button", "page_activitylist", listed("page_activitylist")),
    open("#page_activitylist li button", "activity_view", () => !!$("#map .leaflet-container")),
    back("activity_view", "page_activitylist", listed("page_activitylist")),
    back("page_activitylist", "page_activity_all", listed("page_activity_all")),
    open("#page_activity_all li:nth-child(2) button", "page_activitylist_foreign", listed("page_activitylist_foreign")),
    back("page_activitylist_foreign", "page_activity_all", listed("page_activity_all")),
    menu("page_activity_all", "page_download", listed("page_download")),
    menu("page_download", "page_article", listed("page_article")),
    open("#page_article li button", "page_article_list", listed("page_article_list")),
    open("#page_article_list li button", "activity_readmore"),
    back("activity_readmore", "page_article_list", listed("page_article_list")),
    back("page_article_list", "page_article", listed("page_article")),
    { act: () => { tap('#page_article header [data-control="menu"]'); tap("#menu_left #home"); },
      until: () => shown("main_body") },
    open('#main_body [data-target="page_profile"]', "page_profile"),
    back("page_profile", "main_body"),
    { act: () => { tap('#main_body header [data-control="menu"]'); tap("#logout"); },
      until: () => shown("login") },
    open("#btn-resgis", "page_register"),
    back("page_register", "login"),
  ];
};

/** Runs whole tours until at least \`openings\` screens have been opened; gives the count. */
window.__tour = async (license, password, openings, done) => {
  const steps = window.__tourSteps(license, password);
  let opened = done;
  while (opened < openings) {
    for (const step of steps) {
      step.act();
      await window.__when(step.until, 20000);
      opened += 1;
    }
  }
  return opened;
};`;

interface Counts {
  heap: number;
  nodes: number;
  listeners: number;
}

async function afterGc(cdp: CDPSession): Promise<Counts> {
  // twice: what the first collection frees can hold the last references of more
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

async function tourTo(page: Page, openings: number, done: number): Promise<number> {
  return (await page.evaluate(
    `window.__tour(${JSON.stringify(DEMO_LICENSE)}, ${JSON.stringify(DEMO_PASSWORD)}, ${openings}, ${done})`,
  )) as number;
}

interface Reading {
  early: Counts;
  late: Counts;
  openings: [number, number];
}

async function oneRun(bench: Bench, build: Build, browser: Browser): Promise<Reading> {
  const { page, watch, close } = await phone(bench, {
    browser,
    slowdown: 1,
    reducedMotion: "reduce",
    position: { latitude: 13.7563, longitude: 100.5018 },
  });
  try {
    await page.route(/tile\.openstreetmap\.org/, (route) =>
      route.fulfill({ status: 200, contentType: "image/png", body: TILE }),
    );
    await page.addInitScript(TOUR);
    const { cdp } = watch;
    await page.goto(build.origin + "/");
    await page.locator("html[data-app-ready]").waitFor({ state: "attached" });
    const first = await tourTo(page, EARLY, 0);
    await page.waitForTimeout(SETTLE_MS);
    const early = await afterGc(cdp);
    const second = await tourTo(page, LATE, first);
    await page.waitForTimeout(SETTLE_MS);
    const late = await afterGc(cdp);
    return { early, late, openings: [first, second] };
  } finally {
    await close();
  }
}

export async function memoryFigures(bench: Bench): Promise<Figure[]> {
  // a browser of its own: four tours side by side would crowd the other figures' pages
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const readings: Reading[][] = bench.builds.map(() => []);
  try {
    // each batch holds as many tours of every build, and no more tours than one build's would
    const each = Math.max(1, Math.floor(AT_ONCE / bench.builds.length));
    for (let started = 0; started < bench.runs; started += each) {
      const batch = Math.min(each, bench.runs - started);
      const runs = bench.builds.map((build) =>
        Promise.all(Array.from({ length: batch }, () => oneRun(bench, build, browser))),
      );
      (await Promise.all(runs)).forEach((got, at) => readings[at].push(...got));
    }
  } finally {
    await browser.close();
  }
  return perBuild(bench, (_, at) => buildFigures(readings[at]));
}

function buildFigures(readings: Reading[]): Figure[] {
  const [first, second] = readings[0].openings;
  const figure = (key: keyof Counts, label: string, unit: string, scale: number): Figure => {
    const ratios = readings.map((r) => r.late[key] / r.early[key]);
    const ratio = median(ratios);
    const late = readings.map((r) => r.late[key] / scale);
    const flat = key !== "heap";
    return {
      name: `memory: ${label} after 500 openings`,
      value: median(late),
      spread: spread(late),
      baseline: median(readings.map((r) => r.early[key])) / scale,
      unit,
      ratio,
      ratioSpread: spread(ratios),
      runs: late,
      target: flat ? `within ${COUNT_DRIFT * 100} %` : `≤ ${HEAP_TARGET}×`,
      ok: flat ? Math.abs(ratio - 1) <= COUNT_DRIFT : ratio <= HEAP_TARGET,
      note: `after ${second} openings against ${first}, median of the runs' ratios`,
    };
  };
  return [
    figure("heap", "JavaScript heap", "MB", 1024 * 1024),
    figure("nodes", "DOM nodes", "", 1),
    figure("listeners", "event listeners", "", 1),
  ];
}
