// slide: a tap on each side-menu entry, with the slide as a member sees it (full motion) and the
// development server holding 200 items behind each entry. For each entry:
// - the longest task of the page's main thread (DevTools trace) from the tap until a second after
//   its data was shown: a task over 40 ms is a frame dropped from the slide, a tap that waits;
// - the tap's interaction to its next paint (Event Timing);
// - the tap to its request's start: the request leaves with the tap, alongside the slide, not once
//   the 260 ms slide has ended;
// - the tap to the data shown (the screen slid in, its list filling the screen).
// Then the tap on a seminar of the seminar list and the tap on the seminar detail's back control,
// each to its next paint.
import type { CDPSession } from "@playwright/test";
import { menuItems } from "./data";
import {
  inTurns,
  limitFigure,
  listShown,
  perBuild,
  phone,
  signedIn,
  type Bench,
  type Build,
  type Figure,
  type Watch,
} from "./harness";
import { HOME_SHOWN } from "./signin";

const ITEMS = 200;
const TASK_LIMIT_MS = 40;
const PAINT_LIMIT_MS = 100;
const REQUEST_LIMIT_MS = 50;
/** How long after the data is shown the trace goes on: the rest of the list is drawn then. */
const TAIL_MS = 1000;

interface Entry {
  target: string;
  path: string;
  /** the items the screen draws for the response */
  drawn: number;
}

const ENTRIES: Entry[] = [
  { target: "page_article-news", path: "/newstype/getListNewsTypeJsonp", drawn: ITEMS },
  // the overview sums the seminars up as one entry per kind
  { target: "page_activity_all", path: "/event/getActivityListAllJsonp", drawn: 2 },
  { target: "page_download", path: "/ebook/getEbookJsonp", drawn: ITEMS },
  { target: "page_article", path: "/news/getListNewsAllJsonp", drawn: ITEMS },
];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the busiest renderer main thread in the trace, in ms. */
function longestTask(events: TraceEvent[]): number {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map<string, { total: number; longest: number }>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name !== "RunTask" || e.ph !== "X" || !mains.has(thread)) continue;
    const ms = (e.dur ?? 0) / 1000;
    const seen = busy.get(thread) ?? { total: 0, longest: 0 };
    busy.set(thread, { total: seen.total + ms, longest: Math.max(seen.longest, ms) });
  }
  const busiest = [...busy.values()].sort((a, b) => b.total - a.total)[0];
  return busiest?.longest ?? NaN;
}

async function traced(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  try {
    await during();
  } finally {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
  }
  return events;
}

const screenShown = (id: string) => `(() => {
  const screen = document.getElementById(${JSON.stringify(id)});
  const loading = document.getElementById("loading");
  return !!screen && !screen.hidden && !screen.classList.contains("sliding") && (!loading || loading.hidden);
})()`;

/** Opens the side menu and waits until it stands still, where a finger would tap an entry. */
async function openMenu(watch: Watch, from: string): Promise<void> {
  await watch.tap(`#${from} [data-control="menu"]`);
  await watch.frame(`(() => { const menu = document.getElementById("menu_left");
    return !!menu && !menu.hidden && menu.getAnimations({ subtree: true }).length === 0; })()`);
}

interface EntryRun {
  longestTask: number;
  paint: number;
  request: number;
  shown: number;
}

async function openEntry(watch: Watch, cdp: CDPSession, entry: Entry): Promise<EntryRun> {
  await openMenu(watch, "main_body");
  await watch.startNoting();
  let shown = NaN;
  const events = await traced(cdp, async () => {
    await watch.tap(`#menu_left [data-target="${entry.target}"]`);
    shown = await watch.frame(listShown(entry.target, entry.drawn));
    await watch.page.waitForTimeout(TAIL_MS);
  });
  const [tap] = await watch.interactions();
  const starts = (await watch.requestStarts(entry.path)).filter((t) => t >= tap.press - 1);
  // back home for the next entry, its stack afresh (the back key on these four screens)
  await watch.evaluate(`void document.dispatchEvent(new Event("backbutton"))`);
  await watch.frame(HOME_SHOWN);
  return {
    longestTask: longestTask(events),
    paint: tap.duration,
    request: starts.length > 0 ? Math.min(...starts) - tap.press : NaN,
    shown: shown - tap.press,
  };
}

/** The tap on the first seminar of the domestic list, and on the detail's back control. */
async function itemAndBack(watch: Watch): Promise<{ item: number; back: number }> {
  await openMenu(watch, "main_body");
  await watch.tap('#menu_left [data-target="page_activity_all"]');
  await watch.frame(listShown("page_activity_all", 2));
  await watch.tap("#page_activity_all li button");
  await watch.frame(listShown("page_activitylist"));
  await watch.page.waitForTimeout(500);
  await watch.startNoting();
  await watch.tap("#page_activitylist li button");
  await watch.frame(`${screenShown("activity_view")} &&
    !!document.querySelector("#activity_view .seminar-detail")`);
  await watch.page.waitForTimeout(500);
  await watch.tap('#activity_view header [data-control="back"]');
  await watch.frame(listShown("page_activitylist"));
  const [item, back] = await watch.interactions();
  return { item: item.duration, back: back.duration };
}

interface SlideRun {
  entries: Map<string, EntryRun>;
  item: number;
  back: number;
}

/** One phone through every entry and the seminar's tap and back, on `build`. */
async function slideRun(bench: Bench, build: Build): Promise<SlideRun> {
  const origin = await build.serve(menuItems(ITEMS));
  const { context, page, watch, close } = await phone(bench, {
    storageState: await signedIn(bench, origin),
  });
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(origin + "/", { waitUntil: "commit" });
    await watch.frame(HOME_SHOWN);
    // a member taps once the app has settled: the screens' code has been fetched ahead by then
    await page.waitForLoadState("networkidle");
    const entries = new Map<string, EntryRun>();
    for (const entry of ENTRIES) entries.set(entry.target, await openEntry(watch, cdp, entry));
    return { entries, ...(await itemAndBack(watch)) };
  } finally {
    await close();
  }
}

export async function slideFigures(bench: Bench): Promise<Figure[]> {
  const turns = await inTurns(bench, bench.runs, (build) => slideRun(bench, build));
  const note = `${ITEMS}-item response`;
  return perBuild(bench, (_, at) => {
    const runs = turns.builds[at];
    const figures: Figure[] = [];
    for (const entry of ENTRIES) {
      const of = (key: keyof EntryRun) => runs.map((r) => r.entries.get(entry.target)![key]);
      const shown = limitFigure(`slide: tap to data shown, ${entry.target}`, of("shown"), "ms", 0);
      figures.push(
        limitFigure(
          `slide: longest task, ${entry.target}`,
          of("longestTask"),
          "ms",
          TASK_LIMIT_MS,
          note,
        ),
        limitFigure(`slide: tap to next paint, ${entry.target}`, of("paint"), "ms", PAINT_LIMIT_MS),
        limitFigure(
          `slide: tap to request sent, ${entry.target}`,
          of("request"),
          "ms",
          REQUEST_LIMIT_MS,
        ),
        {
          ...shown,
          target: "reported",
          ok: Number.isFinite(shown.value),
          note: "the slide takes 260 ms",
        },
      );
    }
    figures.push(
      limitFigure(
        "tap to next paint: a seminar of the list",
        runs.map((r) => r.item),
        "ms",
        PAINT_LIMIT_MS,
      ),
      limitFigure(
        "tap to next paint: back from the seminar",
        runs.map((r) => r.back),
        "ms",
        PAINT_LIMIT_MS,
      ),
    );
    return figures;
  });
}
