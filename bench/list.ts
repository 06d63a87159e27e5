// list: from a tap on the seminar overview's domestic entry to 1,000 seminar items drawn, against
// the same 1,000 items written into a page as plain DOM by the bench. Both sides get the same
// reply from this machine through the same route, so the figure is what the app adds: its list
// screen, the reply's unwrapping and checks, and the drawing of the items.
//
// Both run under reduced motion. The app slides a screen in over 260 ms and asks for its list when
// the slide has ended (a screen fetches once it is shown); with motion the figure would hold that
// deliberate pause, not work. Under reduced motion the screen arrives at once, as for a member who
// asked the phone for less motion.
import type { Page } from "@playwright/test";
import {
  medians,
  memberStore,
  PAGE_HELPERS,
  phone,
  ratioFigure,
  routeReply,
  seedStore,
  seminar,
  type Bench,
  type Figure,
} from "./harness";

const ITEMS = 1000;
const TARGET = 1.5;
const EVENTS = "/event/getActivityListAllJsonp";
export const STATIC_LIST = "bench-static-list.html";

// shown, not only in the document: an item in the document may still be hidden. Checked once a
// frame: the count of items in the document comes first, since it costs nothing, where going over
// every item on every frame would add to a list drawn over many frames the bench's own work.
const LIST_DRAWN =
  `document.querySelector("#page_activitylist ul")?.childElementCount >= ${ITEMS} && ` +
  `document.querySelectorAll("#page_activitylist li:not([hidden])").length >= ${ITEMS}`;

async function open(bench: Bench, url: string): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await phone(bench, { reducedMotion: "reduce" });
  await page.addInitScript(PAGE_HELPERS);
  await seedStore(page, memberStore(bench.origin));
  const events = Array.from({ length: ITEMS }, (_, i) => seminar(bench.origin, i, "0"));
  await routeReply(page, EVENTS, events);
  await page.goto(url);
  return { page, close: () => context.close() };
}

/** Taps the overview's domestic entry; the time from the tap to the frame with every item. */
async function tapToDrawn(page: Page): Promise<number> {
  // not awaited here: the evaluation hands back at once, the run is read after the tap
  await page.evaluate(`void (window.__run = (async () => {
    const tapped = window.__tapped();
    await window.__when(() => ${LIST_DRAWN});
    const drawn = await window.__afterFrame();
    return drawn - (await tapped);
  })())`);
  // a finger, as on a phone: a mouse left over the list would have the page look for what it
  // hovers after every frame that moves the items under it
  await page.locator("#page_activity_all li button").first().tap();
  return (await page.evaluate("window.__run")) as number;
}

/** The app: signed in, the overview shown (its code in), then the tap. */
async function appRun(
  bench: Bench,
): Promise<{ ms: number; overview: string; page: Page; close(): Promise<void> }> {
  const app = await open(bench, bench.origin + "/");
  await app.page.locator("#main_body:not([hidden])").waitFor();
  await app.page.locator('#main_body [data-control="menu"]').tap();
  await app.page.locator('#menu_left [data-target="page_activity_all"]').tap();
  await app.page.locator("#page_activity_all li button").first().waitFor();
  await app.page.locator("#loading").waitFor({ state: "hidden" });
  // the overview is dropped once the list has slid in over it
  const overview = (await app.page.evaluate(
    `document.getElementById("page_activity_all").outerHTML`,
  )) as string;
  return { ms: await tapToDrawn(app.page), overview, ...app };
}

/**
 * The physical limit: the overview and the list screen as the app drew them, with the app's CSS;
 * a tap hides the one, shows the other, fetches the same reply, reads it, and writes the items the
 * app drew as markup into the list.
 */
async function writeStaticList(bench: Bench): Promise<void> {
  const { page, close, overview } = await appRun(bench);
  try {
    const captured = (await page.evaluate(`((overviewHtml) => {
      const bare = (html) => html.replace(/<!--[^]*?-->/g, "");
      const list = document.getElementById("page_activitylist").cloneNode(true);
      const ul = list.querySelector("ul");
      const items = bare(ul.innerHTML);
      ul.replaceChildren();
      list.hidden = true;
      return {
        styles: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute("href")),
        screens: bare(overviewHtml) + bare(list.outerHTML),
        items,
      };
    })(${JSON.stringify(overview)})`)) as { styles: string[]; screens: string; items: string };
    const links = captured.styles
      .map((href) => `<link rel="stylesheet" href="${href}" />`)
      .join("");
    const script = `
      const items = ${JSON.stringify(captured.items)};
      document.querySelector("#page_activity_all li button").addEventListener("click", async () => {
        document.getElementById("page_activity_all").hidden = true;
        const list = document.getElementById("page_activitylist");
        list.hidden = false;
        const text = await (await fetch("${EVENTS}?callback=callback&_=1")).text();
        const events = JSON.parse(text.slice(text.indexOf("(") + 1, text.lastIndexOf(")")));
        if (events.length !== ${ITEMS}) throw new Error("the reply was not read");
        list.querySelector("ul").innerHTML = items;
      });`;
    bench.addPage(
      STATIC_LIST,
      `<!doctype html><html lang="th"><head><meta charset="utf-8" />` +
        `<meta name="viewport" content="width=device-width, initial-scale=1" />` +
        `<title>Orvita</title>${links}</head><body><div id="app">${captured.screens}</div>` +
        `<script>${script}</script></body></html>`,
    );
  } finally {
    await close();
  }
}

async function staticRun(bench: Bench): Promise<number> {
  const { page, close } = await open(bench, `${bench.origin}/${STATIC_LIST}`);
  try {
    await page.locator("#page_activity_all li button").first().waitFor();
    return await tapToDrawn(page);
  } finally {
    await close();
  }
}

export async function listFigures(bench: Bench): Promise<Figure[]> {
  await writeStaticList(bench);
  const result = await medians(bench.runs, async () => {
    const app = await appRun(bench);
    await app.close();
    return { app: app.ms, limit: await staticRun(bench) };
  });
  const figure = ratioFigure(
    `list: tap to ${ITEMS} seminars drawn`,
    result.app,
    result.limit,
    "ms",
    TARGET,
  );
  return [{ ...figure, note: "reduced motion" }];
}
