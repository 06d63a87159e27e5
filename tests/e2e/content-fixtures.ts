import { expect, type Locator, type Page, type Route } from "@playwright/test";
import { arrived, chooseEntry, fulfill, jsonp, ORIGIN } from "./fixtures";

// Routed responses for the content screens' browser tests: a small stand-in for every content
// endpoint, with the shapes the screens must handle, and ways to fail or hold a response.

export const PATHS = {
  categories: "/newstype/getListNewsTypeJsonp",
  pressReleases: "/news/getListNewsAdsJsonp",
  news: "/news/getListNewsJsonp",
  events: "/event/getActivityListAllJsonp",
  event: "/event/getActivityIDJsonp",
  ebooks: "/ebook/getEbookJsonp",
  branches: "/news/getListNewsAllJsonp",
  articles: "/news/getNewsJsonp",
  article: "/news/getNewsDetailJsonp",
} as const;

export type EndpointName = keyof typeof PATHS;

export const image = (name: string) => `${ORIGIN}/media/${name}.jpg`;

/** A typename longer than any line of a phone. */
export const LONG_NAME = "บทความความรู้ทั่วไปสำหรับแพทย์และบุคลากรทางการแพทย์ทุกสาขาวิชาชีพทั่วประเทศไทย";

export const DATA: Record<EndpointName, object> = {
  categories: [
    { newstypeid: "1", typename: "ข่าวสารสมาชิก", amount: 4, thumbnail: image("t1") },
    { newstypeid: 2, typename: "ข่าวประชาสัมพันธ์", amount: "6", thumbnail: null },
    { newstypeid: "3", typename: LONG_NAME, amount: 12345 },
    { newstypeid: "4", typename: "ประกาศ", amount: 0, thumbnail: "" },
  ],
  pressReleases: [
    { newsid: "11", title: "ข่าวแรก", date: "18 ธันวาคม 2568", thumbnail: image("n11") },
    { newsid: "12", title: "ข่าวไม่มีภาพ", date: "15 ธันวาคม 2568", thumbnail: null },
    { newsid: "13", title: "ข่าวที่สาม", date: "10 ธันวาคม 2568" },
  ],
  news: [
    {
      newsid: "21",
      title: "ข่าวในหมวด",
      date: "12 ธันวาคม 2568",
      thumbnail: image("n21"),
      detail: "หนึ่ง\r\nสอง\rสาม\nสี่",
      type: "3",
    },
    {
      newsid: "22",
      title: "ข่าวย้ายหมวด",
      date: "1 ธันวาคม 2568",
      thumbnail: null,
      detail: "",
      type: 5,
    },
  ],
  events: [
    {
      EventID: "1",
      Type: "0",
      Title: "ประชุมในประเทศ",
      EventDate: "06-02-69 to 07-02-69",
      EventTime: "ทั้งวัน",
      thumbnail: image("e1"),
      Branch: [{ BranchID: "2", BranchName: "กุมารเวชศาสตร์" }, { BranchName: "อายุรศาสตร์" }],
      Venue: "ขอนแก่น",
    },
    {
      EventID: 42,
      Type: 1,
      Title: "Congress abroad",
      EventDate: "09-04-69",
      EventTime: "08:00-17:00",
      thumbnail: image("e42"),
      Branch: null,
      Venue: "Singapore",
    },
    {
      EventID: "3",
      Type: "0",
      Title: "ประชุมที่สอง",
      EventDate: "14-03-69",
      EventTime: "ทั้งวัน",
      thumbnail: image("e3"),
      Branch: [],
      Venue: "เชียงใหม่",
    },
    { EventID: "4", Type: 0, Title: "นับแต่ไม่แสดง", EventDate: "x", Venue: "x" },
  ],
  event: {
    BeginDate: "22-04-69",
    BeginTime: "08:30",
    EndDate: "24-04-69",
    EndTime: "16:30",
    thumbnail: image("e1"),
    Title: "การประชุมวิชาการประจำปี",
    Branch: [{ BranchName: "อายุรศาสตร์" }, { BranchName: "ศัลยศาสตร์" }],
    Venue: "ศูนย์การประชุมแห่งชาติสิริกิติ์",
    Latitude: "13.7236",
    Longitude: 100.5597,
    Detail: "a\r\nb\rc\nd",
    file: [
      { FileUrl: `${ORIGIN}/documents/a.pdf?name=ก ข&x=%41` },
      { FileUrl: `${ORIGIN}/documents/b.pdf` },
    ],
  },
  ebooks: [
    { title: "พระราชบัญญัติ", thumbnail: image("b1"), PDF: `${ORIGIN}/documents/act.pdf?v=2&x=%20` },
    { title: LONG_NAME, thumbnail: image("b2"), PDF: "" },
  ],
  branches: [
    {
      BranchID: 4,
      BranchName: "สูติศาสตร์",
      Thumbnail: image("br4"),
      Title: "ภาวะครรภ์เป็นพิษ",
      PublishDate: "8 ธันวาคม 2568",
      Amount: 2,
    },
    {
      BranchID: "8",
      BranchName: "เวชศาสตร์ครอบครัว",
      Thumbnail: image("br8"),
      Title: "",
      PublishDate: "",
      Amount: "0",
    },
  ],
  articles: [
    { newsid: 71, date: "8 ธันวาคม 2568", thumbnail: image("a71"), title: "บทความแรก" },
    {
      newsid: "72",
      date: "19 พฤศจิกายน 2568",
      thumbnail: image("a72"),
      title: LONG_NAME.repeat(3),
    },
  ],
  article: {
    thumbnail: image("a71"),
    title: "บทความแรก",
    description: "หนึ่ง\r\nสอง\rสาม\nสี่",
    file: [{ FileUrl: `${ORIGIN}/documents/art.pdf?a=1&b=%2F` }, { FileUrl: "http://other/x.pdf" }],
  },
};

export interface Served {
  /** The addresses asked for, per endpoint, in order. */
  requests: Record<EndpointName, URL[]>;
}

/** A response value, or a function of the address and the request's number giving one. */
export type Answer = ((url: URL, n: number) => unknown) | object | string | number | boolean | null;

/**
 * Answers every content endpoint: with `DATA`, or with what `answers` gives for it (a value, or a
 * function of the address and the request's number). Image and document requests get a 404.
 */
export async function serveContent(
  page: Page,
  answers: Partial<Record<EndpointName, Answer>> = {},
): Promise<Served> {
  const requests = Object.fromEntries(Object.keys(PATHS).map((k) => [k, [] as URL[]])) as Record<
    EndpointName,
    URL[]
  >;
  for (const [name, path] of Object.entries(PATHS) as [EndpointName, string][]) {
    await page.route(`**${path}?**`, async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname !== path) return route.fallback();
      requests[name].push(url);
      const answer = name in answers ? answers[name] : DATA[name];
      const value =
        typeof answer === "function"
          ? (answer as (url: URL, n: number) => unknown)(url, requests[name].length - 1)
          : answer;
      if (value instanceof Failure) return value.send(route);
      if (value instanceof Hold) return value.keep(route);
      await fulfill(route, jsonp(value));
    });
  }
  return { requests };
}

/** A transport failure: an HTTP error status, or a body that is no call of `callback`. */
export class Failure {
  constructor(readonly kind: "http" | "body") {}
  send(route: Route): Promise<void> {
    return this.kind === "http"
      ? route.fulfill({ status: 500, body: "oops" })
      : fulfill(route, '{"not":"wrapped"}');
  }
}

/** A response the test sends when it wants to, with the value it chooses then. */
export class Hold {
  private route: Route | undefined;
  private arrived: () => void = () => undefined;
  readonly asked = new Promise<void>((resolve) => (this.arrived = resolve));
  keep(route: Route): void {
    this.route = route;
    this.arrived();
  }
  async release(value: unknown): Promise<void> {
    await this.asked;
    await fulfill(this.route!, jsonp(value));
  }
}

/** The lines the app writes with console.log, in order (the browser's own go to errors). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "log") lines.push(message.text());
  });
  return lines;
}

export async function openEntry(page: Page, target: string): Promise<void> {
  await chooseEntry(page, "main_body", target);
}

/** The texts of the shown list's items, without the "บันทึก" toggle a seminar's card carries. */
export function itemTexts(page: Page, screen: string): Promise<string[]> {
  return page.locator(`#${screen} [data-role="content"] ul > li`).evaluateAll((items) =>
    items.map((li) => {
      const toggle = li.querySelector<HTMLElement>(":scope > .save-toggle");
      const all = (li as HTMLElement).innerText;
      const text = toggle ? all.slice(0, all.lastIndexOf(toggle.innerText)) : all;
      return text.replace(/\s+/g, " ").trim();
    }),
  );
}

/** A text element that stays on one line and is cut with an ellipsis. */
export async function expectCutToOneLine(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: style.textOverflow,
      wrap: style.whiteSpace,
      // the distinct line boxes the text lies on
      lines: (() => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      })(),
    };
  });
  expect(box).toEqual({ cut: true, ellipsis: "ellipsis", wrap: "nowrap", lines: 1 });
}

/** A small PNG that stands in for every map tile. */
export const TILE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==",
  "base64",
);

/** Waits until `screen` is shown and has arrived: no screen is sliding any more. */
export async function reached(page: Page, screen: string): Promise<void> {
  await expect(page.locator(`#${screen}`)).toBeVisible();
  await arrived(page);
}

/**
 * Taps the first control of an item of the shown list, once its screen has arrived: a tap on a
 * screen still sliding in is not taken as its.
 */
export async function tap(page: Page, screen: string, nth = 0): Promise<void> {
  await reached(page, screen);
  await page
    .locator(`#${screen} [data-role="content"] ul > li`)
    .nth(nth)
    .locator("button")
    .first()
    .click();
}

export type ContentScreen =
  | "page_article-news"
  | "page_news"
  | "article_list"
  | "news_view"
  | "page_activity_all"
  | "page_activitylist"
  | "page_activitylist_foreign"
  | "activity_view"
  | "page_download"
  | "page_article"
  | "page_article_list"
  | "activity_readmore";

/**
 * The way from the home screen to each content screen, with `DATA` answering the screens on the
 * way. The news categories are reached as the root of a full load, back from a news list.
 */
export const REACH: Record<ContentScreen, (page: Page) => Promise<void>> = {
  async "page_article-news"(page) {
    await openEntry(page, "page_article-news");
    await tap(page, "page_article-news", 1);
    await expect(page.locator("#page_news")).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
  },
  async page_news(page) {
    await openEntry(page, "page_article-news");
    await tap(page, "page_article-news", 1);
  },
  async article_list(page) {
    await openEntry(page, "page_article-news");
    await tap(page, "page_article-news", 0);
  },
  async news_view(page) {
    await REACH.article_list(page);
    await tap(page, "article_list", 0);
  },
  page_activity_all: (page) => openEntry(page, "page_activity_all"),
  // the two lists slide in: each is reached once it has arrived
  async page_activitylist(page) {
    await openEntry(page, "page_activity_all");
    await tap(page, "page_activity_all", 0);
    await reached(page, "page_activitylist");
  },
  async page_activitylist_foreign(page) {
    await openEntry(page, "page_activity_all");
    await tap(page, "page_activity_all", 1);
    await reached(page, "page_activitylist_foreign");
  },
  async activity_view(page) {
    await REACH.page_activitylist(page);
    await tap(page, "page_activitylist", 0);
  },
  page_download: (page) => openEntry(page, "page_download"),
  page_article: (page) => openEntry(page, "page_article"),
  async page_article_list(page) {
    await openEntry(page, "page_article");
    await tap(page, "page_article", 0);
  },
  async activity_readmore(page) {
    await REACH.page_article_list(page);
    await tap(page, "page_article_list", 0);
  },
};

/**
 * Scrolls a screen's list down until its item `index` is drawn (a long list is drawn only near
 * the screen, more as the member scrolls), then back to the top.
 */
export async function drawnTo(page: Page, screen: string, index: number): Promise<void> {
  const content = page.locator(`#${screen} [data-role="content"]`);
  await expect(content.locator("ul > li").first()).toBeVisible();
  await scrollUntil(content, index + 1);
  await content.evaluate((el) => el.scrollTo(0, 0));
}

/**
 * Scrolls a list screen's content to its end at every frame, as a member flinging on would, until
 * its list holds `count` items.
 */
export async function scrollUntil(content: Locator, count: number): Promise<void> {
  await content.evaluate(
    (el, count) =>
      new Promise<void>((done) => {
        const onward = () => {
          el.scrollTo(0, el.scrollHeight);
          if (el.querySelectorAll(":scope ul > li").length >= count) done();
          else requestAnimationFrame(onward);
        };
        onward();
      }),
    count,
  );
}
