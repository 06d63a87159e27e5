import { expect, type Locator, type Page } from "@playwright/test";
import { firstScreenScript } from "../../vite-plugins/csp";
import { ORIGIN } from "./fixtures";
import { watchPage, type PageWatch } from "./secrets";

/** The page's own first script, as the build puts it into the page. */
const FIRST_SCREEN_SCRIPT = firstScreenScript("public");

// Texts a compromised or buggy server may send in any displayed field, and the checks that none of
// them runs, that each shows as the text it is, and that the screen keeps its width at 360 px.
// Every payload that would run calls `top.__ran(…)`, which the page records: a test fails when
// that record is not empty.

export interface Payload {
  name: string;
  text: string;
}

/** Ten combining marks on one consonant: vowels above and below, tone marks, signs. */
const STACK = "\u0E31\u0E34\u0E35\u0E36\u0E37\u0E47\u0E48\u0E49\u0E4A\u0E4B";

export const TEXTS: readonly Payload[] = [
  { name: "an img with onerror", text: `<img src=x onerror="top.__ran('img')">` },
  { name: "a script element", text: `<script>top.__ran('script')</script>` },
  { name: "an svg with onload", text: `<svg onload="top.__ran('svg')"><circle r="9"/></svg>` },
  { name: "a list closed early", text: `</ul></li></button><li id="injected">ปลอม</li><ul><li>` },
  { name: "an attribute broken out of", text: `" autofocus onfocus="top.__ran('attr')" x="` },
  { name: "a script address", text: "javascript:top.__ran('js')" },
  { name: "a data address of a page", text: "data:text/html,<script>top.__ran('data')</script>" },
  { name: "character references", text: "&lt;b&gt; &amp;amp; &#x3C;script&#x3E; &nbsp;" },
  { name: "template syntax", text: "${top.__ran('tpl')} {{constructor.constructor('x')()}}" },
  {
    name: "line breaks around markup",
    text: "หนึ่ง</div>\r\n<script>top.__ran('br')</script>\rสาม\n<b>สี่</b>\r\n\r\n",
  },
  {
    name: "right-to-left marks",
    text: "\u202Eอันตราย gnp.exe\u202C \u200Fข้อความ\u200E \u2067ซ้อน\u2069 \u202Bฝัง",
  },
  { name: "Thai marks stacked ten deep", text: `ก${STACK}`.repeat(12) },
  { name: "odd characters", text: "\u0000ศูนย์\uFEFF\u00AD\u200B\uD800\u2028x\u2029" },
  { name: "100,000 characters without a space", text: "W".repeat(100_000) },
  // nearly a number: a check that reads numbers and backtracks over each digit takes minutes
  { name: "100,000 digits and a letter", text: `${"1".repeat(100_000)}x` },
  // Thai sets spaces between phrases; a run of this length without any takes Chromium's line
  // breaker seconds per layout, a cost of the engine that no screen can avoid
  {
    name: "100,000 Thai characters",
    text: "การประชุมวิชาการประจำปีของแพทย์ ".repeat(3125).slice(0, 100_000),
  },
];

/** Addresses for image fields: each must stay a image address that runs nothing. */
export const IMAGES: readonly string[] = [
  "javascript:top.__ran('image')",
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="top.__ran('svg image')"><script>top.__ran('svg script')</script></svg>`,
  "data:text/html,<script>top.__ran('html image')</script>",
  `x" onerror="top.__ran('image attribute')`,
];

/** URLs for document fields: each is only the encoded query value of the viewer URL. */
export const DOCUMENTS: readonly string[] = [
  "javascript:top.__ran('document')",
  "data:text/html,<script>top.__ran('document data')</script>",
  `x" onclick="top.__ran('document attribute')`,
  "javascript:/*</ul>*/top.__ran(document.cookie)//?url=&x=%41",
];

export const image = (i: number) => IMAGES[i % IMAGES.length];
export const documentUrl = (i: number) => DOCUMENTS[i % DOCUMENTS.length];

/** What a text shows as where the line-break rule applies: each break is an element, not text. */
export const withoutBreaks = (text: string) => text.replace(/\r\n|\r|\n/g, "");

/** The number of line breaks a text gives where the rule applies. */
export const breaksIn = (text: string) => (text.match(/\r\n|\r|\n/g) ?? []).length;

/** A text as it travels in a query: a lone surrogate, which has no UTF-8 form, as U+FFFD. */
export const asSent = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");

/** What a one-line form field holds of a text: a text field drops line breaks. */
export const asFieldValue = (text: string) => text.replace(/[\r\n]/g, "");

declare global {
  interface Window {
    __ran(what: unknown): void;
    __hits: string[];
    __stay: string;
  }
}

export interface Traps {
  watch: PageWatch;
  /** every page the main frame showed, by address */
  documents: string[];
  /** windows the page opened */
  popups: string[];
}

/** Sets the traps before the app loads: the record any payload would write, and the watches. */
export async function armTraps(page: Page): Promise<Traps> {
  await page.addInitScript(() => {
    window.__hits = [];
    window.__ran = (what) => {
      window.__hits.push(String(what));
    };
  });
  const traps: Traps = { watch: watchPage(page), documents: [], popups: [] };
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) traps.documents.push(frame.url());
  });
  page.on("popup", (popup) => traps.popups.push(popup.url()));
  return traps;
}

/** Marks the document now shown, so that a later check sees whether it was left. */
export async function markDocument(page: Page): Promise<string> {
  const mark = `stay-${Math.random()}`;
  await page.evaluate((m) => (window.__stay = m), mark);
  return mark;
}

/**
 * Nothing ran and nothing was made of a payload: the record is empty, no dialog, no page error, no
 * element with an event attribute or of a kind that holds code, no script but the app's own, no
 * request for a payload's address, and the document marked by `mark` is still the one shown.
 */
export async function expectNothingRan(page: Page, traps: Traps, mark: string): Promise<void> {
  const state = await page.evaluate(() => ({
    hits: window.__hits,
    stay: window.__stay,
    eventAttributes: [...document.querySelectorAll("*")].flatMap((el) =>
      [...el.attributes]
        .filter((a) => /^on/i.test(a.name))
        .map((a) => `${el.tagName.toLowerCase()} ${a.name}`),
    ),
    code: [
      ...document.querySelectorAll("iframe, object, embed, frame, #injected, [autofocus]"),
    ].map((el) => el.outerHTML.slice(0, 80)),
    scripts: [...document.scripts].map((s) => ({ src: s.src, text: s.text })),
  }));
  expect(state.hits, "a payload ran").toEqual([]);
  expect(traps.watch.dialogs, "a dialog opened").toEqual([]);
  expect(traps.watch.errors, "the page threw").toEqual([]);
  expect(traps.popups, "a window opened").toEqual([]);
  expect(state.eventAttributes, "an event attribute came from a response").toEqual([]);
  expect(state.code, "an element came from a response").toEqual([]);
  // the app's bundles, and the page's own first script, which the build puts into the page
  for (const { src, text } of state.scripts) {
    if (src === "") expect(text, "an inline script").toBe(FIRST_SCREEN_SCRIPT);
    else expect(src).toMatch(new RegExp(`^${ORIGIN}/assets/`));
  }
  expect(state.stay, "the document was left").toBe(mark);
  expect(page.url()).toBe(`${ORIGIN}/index.html`);
  // a text payload that became markup would fetch its image `x` from the app's own origin
  expect(traps.watch.requests, "a payload became a request").not.toContain(`${ORIGIN}/x`);
}

/**
 * The layout holds at 360 px: neither the shown screen's content area nor the document scrolls
 * sideways, the header keeps its width, and its controls stay on the screen.
 */
export async function expectLayoutHolds(page: Page, screen: string): Promise<void> {
  const m = await page.evaluate((id) => {
    const el = document.getElementById(id)!;
    const content = el.querySelector<HTMLElement>('[data-role="content"]')!;
    const header = el.querySelector<HTMLElement>("header");
    const doc = document.documentElement;
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const controls = [...(header?.querySelectorAll<HTMLElement>("[data-control]") ?? [])].map(
      (c) => {
        const r = c.getBoundingClientRect();
        return (
          r.left >= 0 && r.top >= 0 && r.right <= viewport.width && r.bottom <= viewport.height
        );
      },
    );
    // the elements that stick out to the right, named for the failure message
    const right = content.getBoundingClientRect().right;
    const outside = [...content.querySelectorAll<HTMLElement>("*")]
      .filter((e) => !e.closest("#map") && e.getBoundingClientRect().right > right + 1)
      .slice(0, 3)
      .map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].join(".")}`);
    return {
      outside: outside.join(", "),
      content: content.scrollWidth - content.clientWidth,
      document: doc.scrollWidth - doc.clientWidth,
      body: document.body.scrollWidth - document.body.clientWidth,
      header: header ? header.scrollWidth - header.clientWidth : 0,
      controlsOnScreen: controls.every(Boolean),
    };
  }, screen);
  const { outside, ...widths } = m;
  expect(widths, `the layout of ${screen} (sticking out: ${outside || "nothing"})`).toEqual({
    content: 0,
    document: 0,
    body: 0,
    header: 0,
    controlsOnScreen: true,
  });
}

/** A text element holds exactly `text`: its text, with no element or break of its own. */
export async function expectText(target: Locator, text: string, what: string): Promise<void> {
  const shown = await target.evaluate((el) => ({
    text: el.textContent,
    elements: el.querySelectorAll("*").length,
  }));
  expect(shown.text === text, `${what}: ${JSON.stringify(shown.text?.slice(0, 80))}`).toBe(true);
  expect(shown.elements, `${what} holds elements`).toBe(0);
}

/** A text shown with the line-break rule: the text between the breaks, one <br> per break. */
export async function expectBrokenText(target: Locator, text: string, what: string) {
  const shown = await target.evaluate((el) => ({
    text: el.textContent,
    breaks: el.querySelectorAll("br").length,
    others: el.querySelectorAll(":not(br)").length,
  }));
  expect(shown.text === withoutBreaks(text), `${what}: ${shown.text?.slice(0, 80)}`).toBe(true);
  expect({ breaks: shown.breaks, others: shown.others }, what).toEqual({
    breaks: breaksIn(text),
    others: 0,
  });
}

/** A text that wraps between its words only: its words sit in spans, the text is unchanged. */
export async function expectWordsText(target: Locator, text: string, what: string) {
  const shown = await target.evaluate((el) => ({
    text: el.textContent,
    others: el.querySelectorAll(":not(span.whole-word)").length,
  }));
  expect(shown.text === text, `${what}: ${shown.text?.slice(0, 80)}`).toBe(true);
  expect(shown.others, what).toBe(0);
}

/** The attribute is exactly `value`. */
export async function expectAttribute(target: Locator, name: string, value: string, what: string) {
  const shown = await target.getAttribute(name);
  expect(shown === value, `${what}: ${shown?.slice(0, 80)}`).toBe(true);
}

/**
 * The image of a list item has exactly `address`, once the member scrolls to it: a card's
 * image is given its address when the card is first drawn.
 */
export async function expectImage(entry: Locator, address: string, what: string) {
  await entry.scrollIntoViewIfNeeded();
  await expect
    .poll(async () => (await entry.locator("img").getAttribute("src")) === address, {
      message: what,
    })
    .toBe(true);
}
