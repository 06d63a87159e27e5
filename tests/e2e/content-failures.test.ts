import { expect, test, type Page } from "@playwright/test";
import {
  consoleLines,
  DATA,
  Failure,
  Hold,
  itemTexts,
  openEntry,
  REACH,
  serveContent,
  tap,
  type ContentScreen,
  type EndpointName,
} from "./content-fixtures";
import { chooseEntry, openHome, pressBack, settle } from "./fixtures";

// What a transport failure does on each content screen (one console line, the indicator taken
// down, a notice with a retry; a response kept from an earlier request drawn meanwhile), and that
// a response arriving late, for a screen left or for an earlier showing of a screen still built,
// fills nothing.

const entries = (page: Page, screen: string) =>
  page.locator(`#${screen} [data-role="content"] ul > li`);

interface Row {
  screen: ContentScreen;
  endpoint: EndpointName;
  /** Requests of the endpoint answered before the one that fails. */
  ok?: number;
  /** One of them was the same request, whose response the device kept. */
  kept?: boolean;
  separator?: string;
}

const ROWS: Row[] = [
  // opened as the root of a full load (back from a news list) after its first request
  { screen: "page_article-news", endpoint: "categories", ok: 1, kept: true },
  { screen: "page_news", endpoint: "pressReleases" },
  { screen: "article_list", endpoint: "news" },
  // the view asks for the news of the item's own category, another than the list's
  { screen: "news_view", endpoint: "news", ok: 1 },
  { screen: "page_activity_all", endpoint: "events" },
  // the overview's request, which the lists send again
  { screen: "page_activitylist", endpoint: "events", ok: 1, kept: true },
  { screen: "page_activitylist_foreign", endpoint: "events", ok: 1, kept: true },
  { screen: "activity_view", endpoint: "event", separator: "; " },
  { screen: "page_download", endpoint: "ebooks" },
  { screen: "page_article", endpoint: "branches" },
  { screen: "page_article_list", endpoint: "articles" },
  { screen: "activity_readmore", endpoint: "article" },
];

const FAILURES = [
  ["an HTTP error", "http", "error HTTP 500"],
  [
    "a body that is no call of callback",
    "body",
    "parsererror the response is not a call of callback",
  ],
] as const;

/** The request without its anti-cache number. */
const withoutAntiCache = (url: URL) => {
  const copy = new URL(url);
  copy.searchParams.delete("_");
  return copy.href;
};

test.describe("a transport failure", () => {
  for (const row of ROWS) {
    for (const [name, kind, line] of FAILURES) {
      const kept = row.kept === true;
      test(`on ${row.screen}, ${name}: one console line, no indicator, ${kept ? "the kept response with its time" : "a notice"}, and a retry of the same request`, async ({
        page,
      }) => {
        const failure = new Failure(kind);
        let failing = true;
        const served = await serveContent(page, {
          [row.endpoint]: (_url: URL, n: number) =>
            n < (row.ok ?? 0) || !failing ? DATA[row.endpoint] : failure,
        });
        const lines = consoleLines(page);
        await openHome(page);
        await REACH[row.screen](page);
        await expect(page.locator(`#${row.screen}`)).toBeVisible();
        const expected = line.replace(" ", row.separator ?? " ");
        await expect.poll(() => lines).toEqual([expected]);
        expect(served.requests[row.endpoint]).toHaveLength((row.ok ?? 0) + 1);
        await expect(page.locator("#loading")).toBeHidden();
        const content = page.locator(`#${row.screen} [data-role="content"]`);
        const notice = content.locator(':scope > [data-role="notice"][role="alert"]');
        await expect(notice).toHaveCount(1);
        if (kept) {
          // drawn as a fresh response would be
          await expect(content.locator("ul > li").first()).toBeVisible();
          await expect(notice).toContainText(/^แสดงข้อมูลที่บันทึกไว้เมื่อ \d{1,2} \S+ 25\d\d \d\d:\d\d/);
        } else {
          await expect(notice).toContainText("เชื่อมต่อเซิร์ฟเวอร์ไม่ได้");
          // nothing else is shown: the screen keeps its empty content
          await expect(content).toHaveText("เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ลองอีกครั้ง");
        }
        await expect(page.locator("#popup_message")).toHaveCount(0);

        failing = false;
        await notice.getByRole("button", { name: "ลองอีกครั้ง" }).click();
        await expect(notice).toHaveCount(0);
        await expect.poll(() => served.requests[row.endpoint].length).toBe((row.ok ?? 0) + 2);
        const [failed, again] = served.requests[row.endpoint].slice(-2);
        expect(withoutAntiCache(again)).toBe(withoutAntiCache(failed));
        expect(again.searchParams.get("_")).not.toBe(failed.searchParams.get("_"));
        await expect(page.locator("#loading")).toBeHidden();
        expect(lines).toEqual([expected]);
      });
    }
  }
});

test.describe("a late response", () => {
  test("for a screen since left fills nothing and leaves the indicator of the screen shown", async ({
    page,
  }) => {
    const downloads = new Hold();
    const branches = new Hold();
    await serveContent(page, { ebooks: () => downloads, branches: () => branches });
    const lines = consoleLines(page);
    await openHome(page);
    await openEntry(page, "page_download");
    await downloads.asked;
    await chooseEntry(page, "page_download", "page_article");
    await branches.asked;
    await expect(page.locator("#page_download")).toHaveCount(0);
    await expect(page.locator("#loading")).toBeVisible();

    await downloads.release(DATA.ebooks);
    await settle(page);
    // the branches' request is still out: its indicator stays, its list stays empty
    await expect(page.locator("#loading")).toBeVisible();
    await expect(entries(page, "page_article")).toHaveCount(0);
    await expect(page.locator("#page_download")).toHaveCount(0);

    await branches.release(DATA.branches);
    await expect(entries(page, "page_article")).toHaveCount(2);
    await expect(page.locator("#loading")).toBeHidden();
    expect(lines).toEqual([]);
  });

  test("for a list built again since fills nothing: the newer list stays", async ({ page }) => {
    const first = new Hold();
    const article = (title: string) => [{ newsid: "1", date: "d", thumbnail: null, title }];
    const served = await serveContent(page, {
      articles: (_url, n) => (n === 0 ? first : article("newer")),
    });
    await openHome(page);
    await openEntry(page, "page_article");
    await tap(page, "page_article", 0);
    await expect(page.locator("#page_article_list")).toBeVisible();
    await first.asked;
    await pressBack(page);
    await expect(page.locator("#page_article")).toBeVisible();
    await tap(page, "page_article", 1);
    await expect.poll(() => itemTexts(page, "page_article_list")).toEqual(["d newer"]);
    await first.release(article("older"));
    await settle(page);
    expect(await itemTexts(page, "page_article_list")).toEqual(["d newer"]);
    expect(served.requests.articles.map((u) => u.searchParams.get("BranchID"))).toEqual(["4", "8"]);
  });

  test("for an earlier showing of a stack root shown again fills nothing", async ({ page }) => {
    const earlier = new Hold();
    const summary = (title: string) => [
      { EventID: "1", Type: "1", Title: title, EventDate: "d", EventTime: "t", Venue: "v" },
    ];
    // overview, domestic list, the list again as a root, then the overview as a root (held),
    // then that root shown again
    const served = await serveContent(page, {
      events: (_url, n) => (n === 3 ? earlier : n >= 4 ? summary("newer") : DATA.events),
    });
    await openHome(page);
    await openEntry(page, "page_activity_all");
    await tap(page, "page_activity_all", 0);
    await tap(page, "page_activitylist", 0);
    await expect(page.locator("#activity_view")).toBeVisible();
    await pressBack(page);
    await expect(page.locator("#page_activitylist")).toBeVisible();
    await pressBack(page);
    await expect(page.locator("#page_activity_all")).toBeVisible();
    await earlier.asked;

    // the root stays built under the documents, and the side menu shows it again
    await chooseEntry(page, "page_activity_all", "page_download");
    await expect(page.locator("#page_activity_all")).toBeAttached();
    await chooseEntry(page, "page_download", "page_activity_all");
    await expect.poll(() => served.requests.events.length).toBe(5);
    await expect
      .poll(() => itemTexts(page, "page_activity_all"))
      .toEqual([expect.stringContaining("newer")]);
    await earlier.release(summary("older"));
    await settle(page);
    expect(await itemTexts(page, "page_activity_all")).toEqual([expect.stringContaining("newer")]);
  });
});
