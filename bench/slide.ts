// slide: a tap on a side-menu entry until its screen is shown and its 200-item reply drawn, with
// the slide as a member sees it (full motion). The figure is the longest task of the page's main
// thread during that time, read from a DevTools trace: a task over 50 ms is a frame the member
// sees dropped and a tap that waits.
import type { CDPSession, Page } from "@playwright/test";
import {
  median,
  memberStore,
  PAGE_HELPERS,
  phone,
  routeReply,
  seedStore,
  seminar,
  type Bench,
  type Figure,
} from "./harness";

const ITEMS = 200;
const LIMIT_MS = 50;

interface Entry {
  target: string;
  path: string;
  reply(origin: string): unknown[];
  /** the items the screen draws for that reply */
  drawn: number;
}

const media = (origin: string, name: string, i: number, of: number) =>
  `${origin}/media/${name}-${(i % of) + 1}.jpg`;

const ENTRIES: Entry[] = [
  {
    target: "page_article-news",
    path: "/newstype/getListNewsTypeJsonp",
    reply: (origin) =>
      Array.from({ length: ITEMS }, (_, i) => ({
        newstypeid: String(i + 10),
        typename: "หมวดข่าวสารสำหรับสมาชิก " + i,
        amount: i,
        thumbnail: media(origin, "article", i, 7),
      })),
    drawn: ITEMS,
  },
  {
    target: "page_activity_all",
    path: "/event/getActivityListAllJsonp",
    reply: (origin) => Array.from({ length: ITEMS }, (_, i) => seminar(origin, i, String(i % 2))),
    // the overview sums the reply up as one entry per kind
    drawn: 2,
  },
  {
    target: "page_download",
    path: "/ebook/getEbookJsonp",
    reply: (origin) =>
      Array.from({ length: ITEMS }, (_, i) => ({
        title: "พระราชบัญญัติวิชาชีพเวชกรรม ฉบับที่ " + i,
        PDF: `${origin}/documents/act-summary.pdf`,
        thumbnail: media(origin, "ebook", i, 5),
      })),
    drawn: ITEMS,
  },
  {
    target: "page_article",
    path: "/news/getListNewsAllJsonp",
    reply: (origin) =>
      Array.from({ length: ITEMS }, (_, i) => ({
        BranchID: String(i + 1),
        BranchName: "สาขาอายุรศาสตร์ " + i,
        Title: "โรคความดันโลหิตสูงในผู้ใหญ่ ตอนที่ " + i,
        PublishDate: "12 มีนาคม 2569",
        Amount: i,
        Thumbnail: media(origin, "branch", i, 8),
      })),
    drawn: ITEMS,
  },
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

/**
 * Opens the entry with a finger, as on a phone: a mouse left over the screen would have the page
 * look for what it hovers after every frame that moves the items under it.
 */
async function openEntry(page: Page, cdp: CDPSession, entry: Entry): Promise<number> {
  await page.locator('#main_body:not([hidden]) [data-control="menu"]').tap();
  await page.locator("#menu_left").waitFor();
  const events = await traced(cdp, async () => {
    await page.evaluate(`void (window.__run = (async () => {
      await window.__when(() => {
        const screen = document.getElementById(${JSON.stringify(entry.target)});
        return screen !== null && !screen.hidden && !screen.classList.contains("sliding") &&
          document.getElementById("loading").hidden &&
          screen.querySelectorAll("li:not([hidden])").length === ${entry.drawn};
      });
      await window.__afterFrame();
    })())`);
    await page.locator(`#menu_left [data-target="${entry.target}"]`).tap();
    await page.evaluate("window.__run");
  });
  // back home for the next entry, its stack afresh (the back key on these four screens)
  await page.evaluate(`document.dispatchEvent(new Event("backbutton"))`);
  await page.locator("#main_body:not([hidden])").waitFor();
  return longestTask(events);
}

export async function slideFigures(bench: Bench): Promise<Figure[]> {
  const longest = new Map<string, number[]>(ENTRIES.map((e) => [e.target, []]));
  for (let run = 0; run < bench.runs; run++) {
    const { context, page } = await phone(bench);
    try {
      const cdp = await context.newCDPSession(page);
      await page.addInitScript(PAGE_HELPERS);
      await seedStore(page, memberStore(bench.origin));
      for (const entry of ENTRIES) await routeReply(page, entry.path, entry.reply(bench.origin));
      await page.goto(bench.origin + "/");
      await page.locator("#main_body:not([hidden])").waitFor();
      // a member taps once the app has settled: the screens' code has been fetched ahead by then
      await page.waitForLoadState("networkidle");
      for (const entry of ENTRIES)
        longest.get(entry.target)!.push(await openEntry(page, cdp, entry));
    } finally {
      await context.close();
    }
  }
  return ENTRIES.map((entry) => {
    const ms = median(longest.get(entry.target)!);
    return {
      name: `slide: longest task, ${entry.target}`,
      value: ms,
      unit: "ms",
      target: `≤ ${LIMIT_MS} ms`,
      ok: Number.isFinite(ms) && ms <= LIMIT_MS,
      note: `${ITEMS}-item reply`,
    };
  });
}
