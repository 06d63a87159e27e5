import { expect, test, type Page } from "@playwright/test";
import {
  consoleLines,
  DATA,
  itemTexts,
  PATHS,
  REACH,
  serveContent,
  tap,
  TILE,
  type ContentScreen,
} from "./content-fixtures";
import { openHome, pressBack } from "./fixtures";
import { holdRequests, settle } from "./held";
import { watchPage } from "./secrets";

// Responses delayed and delivered out of order on the content screens: an outcome changes only the
// showing that asked for it. A list refreshed twice keeps the newest response, a news view left
// before its response leaves the list it went back to alone, and the venue map's code and the
// member's position, arriving after the member left, draw nothing, neither there nor on a later
// showing.

declare global {
  interface Window {
    /** the position requests the page made, each answered when the test says */
    __positions: Array<(position: unknown) => void>;
  }
}

const items = (page: Page, screen: string) =>
  page.locator(`#${screen} [data-role="content"] ul > li`);

test.describe("a list refreshed twice quickly", () => {
  const news = (label: string) => [{ newsid: "1", title: label, date: "d", thumbnail: null }];
  const seminars = (label: string, Type: string | number) => [
    { EventID: "1", Type, Title: label, EventDate: "d", EventTime: "t", Venue: "v" },
  ];
  const ROWS: Array<{
    screen: ContentScreen;
    path: string;
    /** requests of the path before the screen's own (the overview's) */
    skip: number;
    list(label: string): unknown;
    shows(label: string): RegExp;
  }> = [
    {
      screen: "page_news",
      path: PATHS.pressReleases,
      skip: 0,
      list: news,
      shows: (l) => new RegExp(`^${l} d$`),
    },
    {
      screen: "article_list",
      path: PATHS.news,
      skip: 0,
      list: news,
      shows: (l) => new RegExp(`^${l} d$`),
    },
    {
      screen: "page_activitylist",
      path: PATHS.events,
      skip: 1,
      list: (l) => seminars(l, "0"),
      shows: (l) => new RegExp(`${l}`),
    },
    {
      screen: "page_activitylist_foreign",
      path: PATHS.events,
      skip: 1,
      list: (l) => seminars(l, 1),
      shows: (l) => new RegExp(`${l}`),
    },
  ];

  for (const row of ROWS) {
    test(`${row.screen} shows the response of its last showing, whatever comes after`, async ({
      page,
    }) => {
      const lines = consoleLines(page);
      await serveContent(page);
      const held = await holdRequests(page, row.path, { skip: row.skip });
      await openHome(page);
      await REACH[row.screen](page);
      const refresh = page.locator(`#${row.screen} [data-control="refresh"]`);
      const first = await held.nth(0);
      await refresh.click();
      const second = await held.nth(1);
      await refresh.click();
      const third = await held.nth(2);

      await third.response(row.list("ล่าสุด"));
      await expect
        .poll(() => itemTexts(page, row.screen))
        .toEqual([expect.stringMatching(row.shows("ล่าสุด"))]);
      await expect(page.locator("#loading")).toBeHidden();

      // the two earlier showings answer now: a response and a failure, neither lands
      await first.response(row.list("เก่าที่สุด"));
      await second.fail();
      await settle(page);
      expect(await itemTexts(page, row.screen)).toEqual([expect.stringMatching(row.shows("ล่าสุด"))]);
      await expect(page.locator("#loading")).toBeHidden();
      expect(lines, "a failure of a showing since replaced is not this showing's").toEqual([]);
    });
  }
});

test.describe("a news view left before its response", () => {
  for (const late of ["response", "failure"] as const) {
    test(`its late ${late} leaves the list the member went back to alone`, async ({ page }) => {
      const lines = consoleLines(page);
      await serveContent(page);
      const held = await holdRequests(page, PATHS.news);
      await openHome(page);
      await REACH.article_list(page);
      await (await held.nth(0)).response(DATA.news);
      await expect(items(page, "article_list")).toHaveCount(2);

      await tap(page, "article_list", 0);
      await expect(page.locator("#news_view")).toBeVisible();
      const view = await held.nth(1);
      await pressBack(page);
      await expect(page.locator("#article_list")).toBeVisible();
      const list = await held.nth(2);

      // the view's outcome comes while the list waits for its own
      if (late === "response") await view.response(DATA.news);
      else await view.fail();
      await settle(page);
      await expect(page.locator("#news_view")).toHaveCount(0);
      await expect(page.locator("#title, #detail")).toHaveCount(0);
      await expect(items(page, "article_list")).toHaveCount(0);
      // the view would take the indicator down on its failure; the list's wait keeps it up
      await expect(page.locator("#loading")).toBeVisible();
      expect(lines).toEqual([]);

      await list.response(DATA.news);
      await expect(items(page, "article_list")).toHaveCount(2);
      await expect(page.locator("#loading")).toBeHidden();
    });
  }
});

test.describe("the venue map of a seminar left", () => {
  /** A location service that answers only when the test calls the stored callback. */
  async function holdPositions(page: Page): Promise<void> {
    await page.addInitScript(() => {
      window.__positions = [];
      Object.defineProperty(navigator, "geolocation", {
        configurable: true,
        value: {
          getCurrentPosition(success: (position: unknown) => void) {
            window.__positions.push(success);
          },
          watchPosition: () => 0,
          clearWatch: () => undefined,
        },
      });
    });
  }

  const position = {
    coords: { latitude: 13.7, longitude: 100.5, accuracy: 10 },
    timestamp: Date.now(),
  };
  const answerPosition = (page: Page, n: number) =>
    page.evaluate(([i, p]) => window.__positions[i as number](p), [n, position] as const);
  const maps = (page: Page) => page.locator(".leaflet-container");

  async function routeTiles(page: Page) {
    const asked: string[] = [];
    await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: "image/png", body: TILE });
    });
    return asked;
  }

  test("a position reported after leaving, or to an earlier showing, draws nothing", async ({
    page,
  }) => {
    const watch = watchPage(page);
    await holdPositions(page);
    await routeTiles(page);
    await serveContent(page);
    await openHome(page);
    await REACH.activity_view(page);
    const locate = page.getByRole("button", { name: "ตำแหน่งของฉัน" });
    const member = page.locator(".venue-map-member");
    await locate.click();
    await expect.poll(() => page.evaluate(() => window.__positions.length)).toBe(1);

    // left before the position came: back on the list, then the position
    await pressBack(page);
    await expect(items(page, "page_activitylist")).toHaveCount(2);
    await answerPosition(page, 0);
    await settle(page);
    await expect(maps(page)).toHaveCount(0);

    // a later showing draws its own map; the earlier showing's report reaches nothing on it
    await tap(page, "page_activitylist", 0);
    await expect(page.locator("#activity_view #map .leaflet-container")).toHaveCount(1);
    await locate.click();
    await expect.poll(() => page.evaluate(() => window.__positions.length)).toBe(2);
    await answerPosition(page, 0);
    await settle(page);
    await expect(member).toHaveCount(0);

    // its own report shows the member on its one map
    await answerPosition(page, 1);
    await expect(member).toHaveCount(1);
    await expect(maps(page)).toHaveCount(1);
    expect(watch.errors).toEqual([]);
  });

  test.describe("with the position granted", () => {
    test.use({ permissions: ["geolocation"], geolocation: { latitude: 13.7, longitude: 100.5 } });

    test("the map's code arriving after leaving draws nothing; the next showing draws one", async ({
      page,
    }) => {
      const watch = watchPage(page);
      const tiles = await routeTiles(page);
      await serveContent(page);
      const code = await holdRequests(page, /\/assets\/venueMap-[\w-]+\.js$/);
      await openHome(page);
      await REACH.activity_view(page);
      await expect(page.locator("#activity_view .event-card")).toBeVisible();
      const chunk = await code.nth(0);

      await pressBack(page);
      await expect(items(page, "page_activitylist")).toHaveCount(2);
      await chunk.pass();
      await settle(page);
      await expect(maps(page)).toHaveCount(0);
      expect(tiles, "a map was drawn for the screen left").toEqual([]);

      await tap(page, "page_activitylist", 0);
      await expect(page.locator("#activity_view #map .leaflet-container")).toHaveCount(1);
      await expect(page.locator("#map .leaflet-marker-icon")).toHaveCount(1);
      expect(watch.errors).toEqual([]);
    });
  });
});
