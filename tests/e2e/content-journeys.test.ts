import { expect, type Page } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import {
  articles,
  branches,
  DEMO_LICENSE,
  DEMO_PASSWORD,
  ebooks,
  events,
  news,
  newsTypes,
} from "../../server/seed";
import {
  arrived,
  chooseEntry,
  openMenu,
  pressBack,
  signIn,
  watchWindow,
  windowCalls,
} from "./fixtures";
import { startDevServer, type DevServer } from "./server";

// Journeys on the real development server: from each side-menu entry to the deepest screen
// behind it, and back to the home screen with the back key.

let srv: DevServer;
// a server of its own for every test: nothing one test does to the data, or to the server's
// counts of sign-in tries, reaches another
test.beforeEach(async () => {
  srv = await startDevServer();
});
test.afterEach(async () => {
  await srv?.close();
});

// the window's calls are watched from the first load, before each journey signs in
test.beforeEach(({ page }) => watchWindow(page));

/**
 * The child selector counts the rows of the list itself and not items nested deeper. A locator is
 * looked up anew at each use, so it stays valid when the screen is rebuilt.
 */
const items = (page: Page, screen: string) =>
  page.locator(`#${screen} [data-role="content"] ul > li`);

/**
 * The back key, and the screen it must lead to, once that screen has slid in: a tap on a screen
 * still sliding is not taken as its.
 */
async function backTo(page: Page, screen: string): Promise<void> {
  await pressBack(page);
  await expect(page.locator(`#${screen}`)).toBeVisible();
  await arrived(page);
}

/**
 * innerText turns rendered line breaks into "\n", where textContent would drop a br element. The
 * text is read once, without retrying, so callers first wait for another text of the same screen,
 * such as the title.
 */
const lines = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => (el as HTMLElement).innerText.split("\n"));

/**
 * The pair \r\n stands first in the pattern so that it counts as one break: "a\r\nb\rc\nd" gives
 * four parts, while trying \r first would give an empty fifth.
 */
const serverLines = (text: string) => text.split(/\r\n|\r|\n/);

/**
 * The request is sent outside the page but with its cookies, so the screen under test stays where
 * it is. The address is passed as the message, to name the document when the status is not 200.
 */
async function viewerServes(page: Page, address: string): Promise<void> {
  const response = await page.request.get(address);
  expect(response.status(), address).toBe(200);
}

test("news: a category, its list and one item, and back home", async ({ page }) => {
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { from: srv.url + "/", home: true });
  await chooseEntry(page, "main_body", "page_article-news");
  await expect(items(page, "page_article-news")).toHaveCount(newsTypes.length);

  // category 1 holds the item without a image, whose detail has all three kinds of break
  await items(page, "page_article-news").first().click();
  await expect(page.locator("#article_list")).toBeVisible();
  const ofType1 = news.filter((n) => n.typeId === 1);
  await expect(items(page, "article_list")).toHaveCount(ofType1.length);
  const plain = ofType1.findIndex((n) => n.thumbnail === null);
  await items(page, "article_list").nth(plain).click();
  await expect(page.locator("#news_view")).toBeVisible();
  await expect(page.locator("#title")).toHaveText(ofType1[plain].title);
  await expect(page.locator("#image_news img")).toHaveCount(0);
  expect(await lines(page, "#detail")).toEqual(serverLines(ofType1[plain].detail));

  await backTo(page, "article_list");
  await expect(items(page, "article_list")).toHaveCount(ofType1.length);
  await backTo(page, "page_article-news");
  // the category without news gives the placeholder; it is tapped by its place in the whole
  // list, since a list shows its first few items a frame before the rest
  const empty = newsTypes.findIndex((type) => !news.some((n) => n.typeId === type.id));
  await items(page, "page_article-news").nth(empty).click();
  await expect(items(page, "article_list")).toHaveText([/ไม่พบข้อมูล 0/]);
  await backTo(page, "page_article-news");

  // the press releases and one of them in full
  await items(page, "page_article-news").nth(1).click();
  await expect(page.locator("#page_news")).toBeVisible();
  const releases = news.filter((n) => n.typeId === 2);
  await expect(items(page, "page_news")).toHaveCount(releases.length);
  await items(page, "page_news").first().click();
  await expect(page.locator("#title")).toHaveText(releases[0].title);
  await expect(page.locator("#image_news img")).toHaveJSProperty("complete", true);

  await backTo(page, "page_news");
  await backTo(page, "page_article-news");
  await backTo(page, "main_body");
});

test("seminars: the overview, the domestic list and one seminar, and back home", async ({
  page,
}) => {
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { from: srv.url + "/", home: true });
  await chooseEntry(page, "main_body", "page_activity_all");
  const domestic = events.filter((e) => e.type === "0");
  const foreign = events.filter((e) => e.type === "1");
  await expect(items(page, "page_activity_all").locator(".count")).toHaveText([
    String(domestic.length),
    String(foreign.length),
  ]);

  await items(page, "page_activity_all").first().click();
  await expect(page.locator("#page_activitylist")).toBeVisible();
  // a tap on a screen still sliding in is not taken as its
  await arrived(page);
  await expect(items(page, "page_activitylist").locator(".item-title")).toHaveText(
    domestic.map((e) => e.title),
  );
  // the seminar with several documents and all three kinds of line break
  const chosen = domestic.findIndex((e) => Array.isArray(e.document));
  await items(page, "page_activitylist").nth(chosen).click();
  await expect(page.locator("#activity_view")).toBeVisible();
  const event = domestic[chosen];
  await expect(page.locator("#activity_view .item-band")).toHaveText(
    `${event.beginDate}:${event.beginTime} - ${event.endDate}:${event.endTime}`,
  );
  expect(await lines(page, "#activity_view .event-detail")).toEqual(serverLines(event.detail));
  await page.locator('#activity_view [aria-label="ดาวน์โหลดเอกสาร"]').click();
  const [[address]] = (await windowCalls(page)).open as [[string]];
  expect(address).toBe(
    `${srv.url}/viewer?url=${encodeURIComponent(`${srv.url}/documents/${(event.document as string[])[0]}`)}`,
  );
  await viewerServes(page, address);

  await backTo(page, "page_activitylist");
  await backTo(page, "page_activity_all");
  await backTo(page, "main_body");
});

test("reference documents: the list and one document in the viewer, and back home", async ({
  page,
}) => {
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { from: srv.url + "/", home: true });
  await chooseEntry(page, "main_body", "page_download");
  await expect(items(page, "page_download").locator(".document-title")).toHaveText(
    ebooks.map((b) => b.title),
  );
  await items(page, "page_download").first().locator(".document-title").click();
  const [[address]] = (await windowCalls(page)).open as [[string]];
  expect(address).toBe(
    `${srv.url}/viewer?url=${encodeURIComponent(`${srv.url}/documents/${ebooks[0].document}`)}`,
  );
  await viewerServes(page, address);
  // The document opened through window.open, so the list is still the current screen and one press
  // of the back key leads home.
  await expect(page.locator("#page_download")).toBeVisible();
  await backTo(page, "main_body");
});

test("Most Common Disease: a branch, its articles and one article, and back home", async ({
  page,
}) => {
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { from: srv.url + "/", home: true });
  await chooseEntry(page, "main_body", "page_article");
  await expect(items(page, "page_article")).toHaveCount(branches.length);

  // the branch without articles shows an empty list
  await items(page, "page_article").last().click();
  await expect(page.locator("#page_article_list header h1")).toHaveText(branches.at(-1)!.name);
  // An unfilled list has no rows either. Waiting for the loading message to go makes the zero
  // below the result of the response.
  await expect(page.locator("#loading")).toBeHidden();
  await expect(items(page, "page_article_list")).toHaveCount(0);
  await backTo(page, "page_article");

  await items(page, "page_article").first().click();
  await expect(page.locator("#page_article_list header h1")).toHaveText(branches[0].name);
  const ofBranch = articles.filter((a) => a.branchId === branches[0].id);
  await expect(items(page, "page_article_list").locator(".item-title")).toHaveText(
    ofBranch.map((a) => a.title),
  );
  await items(page, "page_article_list").first().locator("button").click();
  await expect(page.locator("#activity_readmore")).toBeVisible();
  await expect(page.locator("#activity_readmore .detail-title")).toHaveText(ofBranch[0].title);
  expect(await lines(page, "#activity_readmore .detail-text")).toEqual(
    serverLines(ofBranch[0].description),
  );
  await page.locator('#activity_readmore [aria-label="ดาวน์โหลดเอกสาร"]').click();
  const [[address]] = (await windowCalls(page)).open as [[string]];
  // The seed's document may be one name, several or none. concat brings them to one array: "a.pdf"
  // becomes ["a.pdf"], an array is spread into it, and a missing value adds nothing.
  const first = ([] as string[]).concat(ofBranch[0].document ?? [])[0];
  expect(address).toBe(
    `${srv.url}/viewer?url=${encodeURIComponent(`${srv.url}/documents/${first}`)}`,
  );
  await viewerServes(page, address);

  await backTo(page, "page_article_list");
  await backTo(page, "page_article");
  await backTo(page, "main_body");
});

test("each side-menu entry sends its request with the tap, once per opening", async ({ page }) => {
  // the paths the page's fetch is called with, in call order
  await page.addInitScript(() => {
    // An init script runs on each page load before the page's own scripts, so the wrapper is in
    // place when the app first uses fetch, and the record starts empty on each load.
    const calls: string[] = [];
    const fetchNow = window.fetch.bind(window);
    Object.assign(window, { fetchCalls: calls });
    window.fetch = (input, init) => {
      // Resolving against the current address accepts relative paths too, and pathname leaves out
      // the query, so repeated requests compare equal whatever their parameters.
      calls.push(new URL(String(input), location.href).pathname);
      return fetchNow(input, init);
    };
  });
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { from: srv.url + "/", home: true });
  // Each row holds the screen, the path it must ask and the rows it must show. The 2 stands for
  // the domestic and the foreign entry of the seminar overview.
  const entries = [
    ["page_article-news", "/newstype/getListNewsTypeJsonp", newsTypes.length],
    ["page_activity_all", "/event/getActivityListAllJsonp", 2],
    ["page_download", "/ebook/getEbookJsonp", ebooks.length],
    ["page_article", "/news/getListNewsAllJsonp", branches.length],
  ] as const;
  let from = "main_body";
  // twice round: the second opening of each screen is built anew and asks again
  for (const round of [1, 2]) {
    for (const [screen, path, count] of entries) {
      await openMenu(page, from);
      // the screen is built in a later task; its request is sent within the tap's
      const duringTap = await page.evaluate((target) => {
        // The click and both reads of the record share one synchronous run in the page. Handlers
        // run inside click(), and no later task can slip in before slice, so only requests sent by
        // the tap itself are returned.
        const calls = (window as unknown as { fetchCalls: string[] }).fetchCalls;
        const before = calls.length;
        document.querySelector<HTMLElement>(`#menu_left [data-target="${target}"]`)!.click();
        return calls.slice(before);
      }, screen);
      expect(duringTap, screen).toEqual([path]);
      await expect(items(page, screen)).toHaveCount(count);
      const calls = await page.evaluate(
        () => (window as unknown as { fetchCalls: string[] }).fetchCalls,
      );
      // This looks at the whole record after the rows have come, so a second request sent later by
      // the finished screen would show: one entry is allowed after round 1, two after round 2.
      expect(
        calls.filter((p) => p === path),
        `${screen}, opening ${round}`,
      ).toHaveLength(round);
      // The next menu is opened from the screen just reached, so round 2 starts on page_article
      // and not on the home screen.
      from = screen;
    }
  }
});
