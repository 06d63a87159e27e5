// list: a tap on the seminar overview's domestic entry, with the development server holding 1,000
// and 5,000 domestic seminars:
// - the first screenful: from the finger's press to the first frame in which the list's items fill
//   the content area from the list's top to the screen's bottom;
// - the longest frame while the list draws and is scrolled: once the first screenful is shown,
//   Chromium's own smooth scroll gesture scrolls the list down six times, 4,000 px at 8,000 px a
//   second each, as a member flinging down a long list; the longest animation frame of the main
//   thread from the press until the gestures are over and the list holds its last seminar (or, for
//   a list that draws only what is near the screen, until no long frame has begun for a second);
// - for the 5,000: typing one character into the list's search, from the key's press to the next
//   frame painted (Event Timing), with the field focused and the list drawn and scrolled back up.
// The first screenful against a plain page with the app's CSS, the overview and the list screen as
// the app drew them: a tap hides the one, shows the other, fetches the same response from the same
// server and writes every seminar as the markup of the app's first card, at once. The plain page's
// longest frame is in the note: a list drawn at once is one long frame.
//
// Both run under reduced motion. The app slides a screen in over 260 ms; with motion the figure
// would hold that deliberate slide, not work (the slide figures hold it). Under reduced motion the
// screen arrives at once, as for a member who asked the phone for less motion.
import { seminars, seminarTitle } from "./data";
import {
  inTurns,
  limitFigure,
  listShown,
  perBuild,
  phone,
  plainPage,
  ratioFigure,
  signedIn,
  STYLE_LINKS,
  type Bench,
  type Build,
  type Figure,
  type Watch,
} from "./harness";
import { HOME_SHOWN } from "./signin";

const SIZES = [1000, 5000] as const;
/** The search is typed into the larger list alone. */
const searched = (count: number) => count === SIZES[1];
const FIRST_TARGET = 0.6;
const FRAME_LIMIT_MS = 100;
const KEY_LIMIT_MS = 50;
const EVENTS = "/event/getActivityListAllJsonp";
export const PLAIN_LIST = "bench-plain-list.html";

const CONTENT = `document.querySelector('#page_activitylist [data-role="content"]')`;

/** The screen shown, its wait over, and its first items filling the content area to its bottom. */
const FIRST_SCREENFUL = listShown("page_activitylist");

/** A pattern of the i-th seminar's title, which no other seminar's title matches. */
const titled = (i: number) => `/${seminarTitle(i)}(?![0-9])/`;

/** The scroll gestures down the list: each so far at such a speed, one after the other. */
const SWIPES = { count: 6, px: 4000, pxPerSecond: 8000, pauseMs: 100 };
/**
 * The list's drawing is over once it holds its last seminar, or, for a list that never holds them
 * all (one that draws only what is near the screen), once no long frame has begun for this long.
 */
const QUIET_MS = 1000;

/** The swipes over, the list drawn to its end or the page quiet since `swiped`. */
const drawnOrQuiet = (count: number, swiped: number) => `(() => {
  const last = ${CONTENT}?.querySelector("ul")?.lastElementChild;
  if (last && ${titled(count)}.test(last.textContent)) return true;
  const lastFrame = performance.getEntriesByType("long-animation-frame")
    .reduce((latest, e) => Math.max(latest, e.startTime + e.duration), ${swiped});
  return performance.now() - lastFrame > ${QUIET_MS};
})()`;

/** The character typed into the search: about a quarter of the seminars' numbers hold it. */
const TYPED = "7";
/** The first seminar whose title holds the character typed. */
const FIRST_MATCH = 7;

interface Drawn {
  first: number;
  longestFrame: number;
  /** the key's interaction to its next paint, when the search was typed into */
  key?: number;
  /** the key's press to the first frame of the list filtered */
  filtered?: number;
}

/** The swipes of `SWIPES` over the content area; the page's time once they are over. */
async function swipe(watch: Watch): Promise<number> {
  const box = await watch.evaluate<{ x: number; y: number }>(`(() => {
    const r = ${CONTENT}.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height * 0.75 };
  })()`);
  await watch.cdp.send("Input.synthesizeScrollGesture", {
    ...box,
    yDistance: -SWIPES.px,
    speed: SWIPES.pxPerSecond,
    // a wheel's: the same gesture from a finger scrolls nothing in headless Chromium
    gestureSourceType: "mouse",
    repeatCount: SWIPES.count - 1,
    repeatDelayMs: SWIPES.pauseMs,
  });
  // a gesture the page did not take would leave the figure a list at rest
  const { top, now } = await watch.evaluate<{ top: number; now: number }>(
    `({ top: ${CONTENT}.scrollTop, now: performance.now() })`,
  );
  if (top < (SWIPES.count * SWIPES.px) / 2)
    throw new Error(`the swipes scrolled the list ${top} px`);
  return now;
}

/** Notes the keyboard interactions' Event Timing entries from now on (read with `keyPaint`). */
const NOTE_KEYS = `void (() => {
  const noted = (window.__benchKeys = { events: [] });
  noted.observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId && e.name.startsWith("key")) noted.events.push({ start: e.startTime, duration: e.duration });
    }
  });
  noted.observer.observe({ type: "event", durationThreshold: 16 });
})()`;

/** The longest key event noted, or 0 when none took 16 ms to its next paint; and the first key's time. */
const KEY_PAINT = `(() => {
  const noted = window.__benchKeys;
  for (const e of noted.observer.takeRecords()) {
    if (e.interactionId && e.name.startsWith("key")) noted.events.push({ start: e.startTime, duration: e.duration });
  }
  noted.observer.disconnect();
  return noted.events.reduce((longest, e) => Math.max(longest, e.duration), 0);
})()`;

/** Types `TYPED` into the list's search, the list scrolled back to its top and the field focused. */
async function typeSearch(watch: Watch): Promise<{ key: number; filtered: number }> {
  await watch.evaluate(`void (() => {
    const content = ${CONTENT};
    content.scrollTop = 0;
    content.querySelector("input[type=search]").focus();
  })()`);
  await watch.afterFrame();
  await watch.afterFrame();
  await watch.evaluate(NOTE_KEYS);
  const pressed = await watch.evaluate<number>("performance.now()");
  await watch.page.keyboard.press(TYPED);
  const filtered = await watch.frame(`(() => {
    const item = ${CONTENT}.querySelector("ul > li");
    return !!item && ${titled(FIRST_MATCH)}.test(item.textContent);
  })()`);
  await watch.afterFrame();
  await watch.afterFrame();
  return { key: await watch.evaluate<number>(KEY_PAINT), filtered: filtered - pressed };
}

/**
 * Taps the overview's domestic entry; the time from the finger's press to the first screenful,
 * the longest frame until the swipes are over, and for the larger list the search's key.
 */
async function tapAndScroll(watch: Watch, count: number, search: boolean): Promise<Drawn> {
  await watch.startNoting();
  await watch.tap("#page_activity_all li button");
  const first = await watch.frame(FIRST_SCREENFUL);
  const swiped = await swipe(watch);
  const end = await watch.frame(drawnOrQuiet(count, swiped), { timeoutMs: 120_000 });
  const [tap] = await watch.interactions();
  const drawn: Drawn = {
    first: first - tap.press,
    longestFrame: await watch.longestFrame(tap.press, end),
  };
  if (search) Object.assign(drawn, await typeSearch(watch));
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

async function appRun(bench: Bench, build: Build, count: number): Promise<Drawn> {
  const { watch, close } = await appOnOverview(bench, await build.serve(seminars(count)));
  try {
    return await tapAndScroll(watch, count, searched(count));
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
    await watch.tap("#page_activity_all li button");
    await watch.frame(FIRST_SCREENFUL);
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
    return await tapAndScroll(watch, count, false);
  } finally {
    await close();
  }
}

export async function listFigures(bench: Bench): Promise<Figure[]> {
  await writePlainList(bench);
  const note = "reduced motion";
  const figures: Figure[] = [];
  for (const count of SIZES) {
    const turns = await inTurns(
      bench,
      bench.runs,
      (build) => appRun(bench, build, count),
      () => plainRun(bench, count),
    );
    const plain = turns.baseline;
    const plainFrame = limitFigure(
      "",
      plain.map((r) => r.longestFrame),
      "ms",
      Infinity,
    );
    figures.push(
      ...perBuild(bench, (_, at) => {
        const app = turns.builds[at];
        const shown: Figure[] = [
          {
            ...ratioFigure(
              `list: first screenful of ${count} seminars`,
              app.map((r) => r.first),
              plain.map((r) => r.first),
              "ms",
              FIRST_TARGET,
            ),
            note,
          },
          limitFigure(
            `list: longest frame while ${count} seminars draw and are scrolled`,
            app.map((r) => r.longestFrame),
            "ms",
            FRAME_LIMIT_MS,
            `${note}; ${SWIPES.count} swipes of ${SWIPES.px} px; frames under 50 ms are not ` +
              `told (0); the plain page's ${plainFrame.value.toFixed(0)} ms`,
          ),
        ];
        if (searched(count)) {
          const filtered = limitFigure(
            "",
            app.map((r) => r.filtered!),
            "ms",
            Infinity,
          );
          shown.push(
            limitFigure(
              `list: a character typed into the search of ${count} seminars, key to next paint`,
              app.map((r) => r.key!),
              "ms",
              KEY_LIMIT_MS,
              `under 16 ms is not told (0); key to the list filtered ${filtered.value.toFixed(0)} ms`,
            ),
          );
        }
        return shown;
      }),
    );
  }
  return figures;
}
