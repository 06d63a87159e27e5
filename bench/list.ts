// list: a tap on the seminar overview's domestic entry, with the development server holding 1,000
// and 5,000 domestic seminars, to
// - the first screenful: the first frame in which the list's items fill the content area from the
//   list's top to the screen's bottom;
// - all drawn: the first frame in which the list holds every seminar as an `<li>`, in order, with
//   the last one on the screen. Once the first screenful is shown the bench scrolls the content
//   area to its end (`scrollTop = scrollHeight`) at every frame, as a member flinging to the end
//   again and again: a list that draws its items as they come near the screen draws them all on
//   the way, and a list that drops the items above the screen never counts as drawn.
// Against a plain page with the app's CSS, the overview and the list screen as the app drew them:
// a tap hides the one, shows the other, fetches the same response from the same server and writes
// every seminar as the markup of the app's first card, at once.
//
// - a frame of the scroll back: once all 1,000 are drawn and their images in, the bench scrolls the
//   content area back up a card's height at every frame for 60 frames (from the page's own script,
//   so each frame is one the main thread draws), and reports the mean time between frames: what a
//   member reading back up through the list waits for each new card to be drawn.
//
// Both run under reduced motion. The app slides a screen in over 260 ms; with motion the figure
// would hold that deliberate slide, not work (the slide figures hold it). Under reduced motion the
// screen arrives at once, as for a member who asked the phone for less motion.
import { seminars, seminarTitle } from "./data";
import {
  listShown,
  medians,
  phone,
  plainPage,
  ratioFigure,
  signedIn,
  STYLE_LINKS,
  type Bench,
  type Figure,
  type Watch,
} from "./harness";
import { HOME_SHOWN } from "./signin";

const SIZES = [1000, 5000] as const;
/** The scroll back is taken through the smaller list alone. */
const scrollsBack = (count: number) => count === SIZES[0];
const ALL_TARGET = 1.3;
const GROWTH_TARGET = 5.5;
const FIRST_TARGET = 0.6;
const EVENTS = "/event/getActivityListAllJsonp";
export const PLAIN_LIST = "bench-plain-list.html";

const CONTENT = `document.querySelector('#page_activitylist [data-role="content"]')`;

/** The screen shown, its wait over, and its first items filling the content area to its bottom. */
const FIRST_SCREENFUL = listShown("page_activitylist");

/** A pattern of the i-th seminar's title, which no other seminar's title matches. */
const titled = (i: number) => `/${seminarTitle(i)}(?![0-9])/`;

/** Every seminar an item of the list, the first and the last where they belong, the last shown. */
const allDrawn = (count: number) => `(() => {
  const content = ${CONTENT};
  const list = content?.querySelector("ul");
  if (!list || list.childElementCount !== ${count}) return false;
  const first = list.firstElementChild, last = list.lastElementChild;
  if (!${titled(1)}.test(first.textContent) || !${titled(count)}.test(last.textContent)) return false;
  const box = last.getBoundingClientRect(), view = content.getBoundingClientRect();
  return !last.hidden && box.height > 0 && box.top < view.bottom && box.bottom > view.top;
})()`;

const TO_THE_END = `{ const content = ${CONTENT}; if (content) content.scrollTop = content.scrollHeight; }`;

const SCROLL_FRAMES = 60;
const SCROLL_STEP_PX = 120;

/** The mean time between frames, in ms, while the content area scrolls back up a step a frame. */
const SCROLL_BACK = `new Promise((resolve) => setTimeout(() => {
  const content = ${CONTENT};
  let frames = 0, started = 0;
  const step = (now) => {
    if (frames === 0) started = now;
    else if (frames === ${SCROLL_FRAMES}) return resolve((now - started) / ${SCROLL_FRAMES});
    frames++;
    content.scrollTop -= ${SCROLL_STEP_PX};
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}, 500))`;

interface Drawn {
  first: number;
  all: number;
  /** the scroll back's mean frame, when asked for */
  scroll?: number;
}

/**
 * Taps the overview's domestic entry; the times from the finger's press to both frames, and with
 * `scroll` the scroll back's mean frame after them.
 */
async function tapToDrawn(watch: Watch, count: number, scroll = false): Promise<Drawn> {
  await watch.startNoting();
  await watch.tap("#page_activity_all li button");
  const first = await watch.frame(FIRST_SCREENFUL);
  const all = await watch.frame(allDrawn(count), { step: TO_THE_END, timeoutMs: 120_000 });
  const [tap] = await watch.interactions();
  const drawn: Drawn = { first: first - tap.press, all: all - tap.press };
  if (scroll) drawn.scroll = await watch.evaluate<number>(SCROLL_BACK);
  return drawn;
}

/** The app, signed in, on its seminar overview (its code in, the page settled). */
async function appOnOverview(bench: Bench, origin: string) {
  const app = await phone(bench, {
    reducedMotion: "reduce",
    storageState: await signedIn(bench, origin),
  });
  const { page, watch } = app;
  await page.goto(origin + "/", { waitUntil: "commit" });
  await watch.frame(HOME_SHOWN);
  await page.waitForLoadState("networkidle");
  await watch.tap('#main_body [data-control="menu"]');
  await watch.frame(`(() => { const menu = document.getElementById("menu_left");
    return !!menu && !menu.hidden && menu.getAnimations({ subtree: true }).length === 0; })()`);
  await watch.tap('#menu_left [data-target="page_activity_all"]');
  await watch.frame(`(() => { const s = document.getElementById("page_activity_all");
    return !!s && !s.hidden && !s.classList.contains("sliding") && document.getElementById("loading").hidden &&
      !!s.querySelector("li button"); })()`);
  await page.waitForLoadState("networkidle");
  return app;
}

async function appRun(bench: Bench, count: number): Promise<Drawn> {
  const { watch, close } = await appOnOverview(bench, await bench.serve(seminars(count)));
  try {
    return await tapToDrawn(watch, count, scrollsBack(count));
  } finally {
    await close();
  }
}

/**
 * Writes the plain page from the app's own screens: the overview as it stood before the tap, the
 * list screen emptied and hidden, and the app's first card, whose title, image URL and part ids
 * the page's script puts in for each seminar of the response.
 */
async function writePlainList(bench: Bench): Promise<void> {
  const count = SIZES[0];
  const origin = await bench.serve(seminars(count));
  const { watch, close } = await appOnOverview(bench, origin);
  try {
    const bare = (html: string) => `${html}.replace(/<!--[^]*?-->/g, "")`;
    const overview = await watch.evaluate<string>(
      bare(`document.getElementById("page_activity_all").outerHTML`),
    );
    await tapToDrawn(watch, count);
    const captured = await watch.evaluate<{ styles: string; list: string; card: string }>(`(() => {
      const list = document.getElementById("page_activitylist").cloneNode(true);
      const ul = list.querySelector('[data-role="content"] ul');
      const card = ul.firstElementChild.outerHTML;
      ul.replaceChildren();
      list.hidden = true;
      return { styles: ${STYLE_LINKS}, list: ${bare("list.outerHTML")}, card: ${bare("card")} };
    })()`);
    const thumbnail = `${origin}/media/event-01.jpg`;
    if (!captured.card.includes(seminarTitle(1)) || !captured.card.includes(thumbnail)) {
      throw new Error("the app's first card holds neither the first title nor its image's URL");
    }
    bench.addPage(
      "bench-plain-list.js",
      `const card = ${JSON.stringify(captured.card)};
      document.querySelector("#page_activity_all li button").addEventListener("click", async () => {
        document.getElementById("page_activity_all").hidden = true;
        const screen = document.getElementById("page_activitylist");
        screen.hidden = false;
        const response = await fetch("${EVENTS}?callback=callback&_=" + Date.now());
        const text = await response.text();
        const events = JSON.parse(text.slice(text.indexOf("(") + 1, text.lastIndexOf(")")))
          .filter((event) => event.Type === "0");
        let part = 0;
        screen.querySelector('[data-role="content"] ul').innerHTML = events
          .map((event) => card
            .split(${JSON.stringify(seminarTitle(1))}).join(event.Title)
            .split(${JSON.stringify(thumbnail)}).join(event.thumbnail)
            .replace(/item-part-[0-9]+/g, () => "item-part-" + ++part))
          .join("");
      });`,
    );
    bench.addPage(
      PLAIN_LIST,
      plainPage(
        captured.styles + `<script type="module" src="bench-plain-list.js"></script>`,
        `<div id="app">${overview}${captured.list}</div>`,
      ),
    );
  } finally {
    await close();
  }
}

async function plainRun(bench: Bench, count: number): Promise<Drawn> {
  const origin = await bench.serve(seminars(count));
  const { page, watch, close } = await phone(bench, { reducedMotion: "reduce" });
  try {
    await page.goto(`${origin}/${PLAIN_LIST}`, { waitUntil: "commit" });
    await watch.until(`document.readyState === "complete"`);
    await page.waitForLoadState("networkidle");
    return await tapToDrawn(watch, count, scrollsBack(count));
  } finally {
    await close();
  }
}

export async function listFigures(bench: Bench): Promise<Figure[]> {
  await writePlainList(bench);
  // App and plain page take turns, so a slow spell of the machine falls on both.
  const result = await medians(bench.runs, async () => {
    const values: Record<string, number> = {};
    for (const count of SIZES) {
      const app = await appRun(bench, count);
      const plain = await plainRun(bench, count);
      values[`app first ${count}`] = app.first;
      values[`app all ${count}`] = app.all;
      values[`plain first ${count}`] = plain.first;
      values[`plain all ${count}`] = plain.all;
      if (app.scroll !== undefined && plain.scroll !== undefined) {
        values[`app scroll ${count}`] = app.scroll;
        values[`plain scroll ${count}`] = plain.scroll;
      }
    }
    return values;
  });
  const [small, large] = SIZES;
  const note = "reduced motion";
  return [
    {
      ...ratioFigure(
        `list: ${small} seminars all drawn`,
        result[`app all ${small}`],
        result[`plain all ${small}`],
        "ms",
        ALL_TARGET,
      ),
      note: `${note}; scrolled to the end at every frame`,
    },
    {
      ...ratioFigure(
        `list: ${large} against ${small} seminars all drawn`,
        result[`app all ${large}`],
        result[`app all ${small}`],
        "ms",
        GROWTH_TARGET,
      ),
      note: `the plain page's ${large}: ${result[`plain all ${large}`].toFixed(0)} ms`,
    },
    {
      ...ratioFigure(
        `list: a frame of the scroll back through ${small} seminars`,
        result[`app scroll ${small}`],
        result[`plain scroll ${small}`],
        "ms",
        Infinity,
      ),
      target: "reported",
      note: `${note}; a card's height a frame, ${SCROLL_FRAMES} frames`,
    },
    ...SIZES.map((count) => ({
      ...ratioFigure(
        `list: first screenful of ${count} seminars`,
        result[`app first ${count}`],
        result[`plain first ${count}`],
        "ms",
        FIRST_TARGET,
      ),
      note,
    })),
  ];
}
