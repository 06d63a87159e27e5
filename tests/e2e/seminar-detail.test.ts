/*
 * Drives one seminar's detail in a browser with canned content and checks the parts around its
 * texts. Routes, init scripts and listeners go in before the screen opens, because they don't see
 * what a page did earlier. Tile requests are answered locally and collected in an array that keeps
 * filling while the map works, and position requests are counted on the page's own window. From
 * there the tests wait for something visible first and only then read counts, boxes or styles,
 * since those one-time reads do not retry.
 */
import { expect, test, type Page, type Request } from "@playwright/test";
import { DATA, REACH, serveContent, TILE } from "./content-fixtures";
import { openHome, ORIGIN, windowCalls } from "./fixtures";

// One seminar beyond its texts: the venue map drawn for everyone, "ตำแหน่งของฉัน" asking for the
// position only when tapped, every attached document, and the mark of a seminar that is over.

const TILES = /^https:\/\/tile\.openstreetmap\.org\//;
/**
 * The loose record type lets a test override a field with a value of another kind, such as "0" or
 * null for Latitude.
 */
const EVENT = DATA.event as Record<string, unknown>;
/**
 * Matches the map's own built script or stylesheet, e.g. /assets/venueMap-Ab_1-x.js. The pattern
 * has to follow the chunk's name: its one use expects no match at all.
 */
const MAP_CODE = /\/assets\/venueMap-[\w-]+\.(js|css)$/;

declare global {
  interface Window {
    /**
     * Exists at run time only after countPositionRequests has been set up for the page; without it
     * the value is undefined, whatever the type says.
     */
    __positionAsked: number;
  }
}

/** Answers the tile requests with a small picture (or a failure), and keeps what was asked. */
async function routeTiles(page: Page, ok = true): Promise<Request[]> {
  // Returned while still empty: the handler goes on pushing into this same array, so callers must
  // read it after the map has asked for tiles, not copy it early.
  const asked: Request[] = [];
  // The request is noted before it is answered, so failed tiles count as asked for too. The
  // failure is a real 503 answer with an empty body, which an image cannot load.
  await page.route(TILES, (route) => {
    asked.push(route.request());
    return ok
      ? route.fulfill({ status: 200, contentType: "image/png", body: TILE })
      : route.fulfill({ status: 503, body: "" });
  });
  return asked;
}

/** Counts the page's requests for the position, which go on to the browser's own service. */
async function countPositionRequests(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every document it loads, so the app only
  // ever meets the wrapped function, and a full load starts the count at 0 again.
  await page.addInitScript(() => {
    window.__positionAsked = 0;
    const geolocation = navigator.geolocation;
    // Bound to its object because the browser rejects getCurrentPosition when it is called without
    // its Geolocation as `this`.
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (...args) => {
      window.__positionAsked += 1;
      ask(...args);
    };
  });
}

const positionAsked = (page: Page) => page.evaluate(() => window.__positionAsked);

/** Opens the detail of a seminar like the fixture's, with these fields, from the domestic list. */
async function openDetail(page: Page, fields: Record<string, unknown> = {}): Promise<void> {
  // The given fields win over the fixture's, and a field is replaced whole: a test's `file` list
  // takes the place of the fixture's list and is not merged with it.
  await serveContent(page, { event: { ...EVENT, ...fields } });
  await openHome(page);
  await REACH.activity_view(page);
  await expect(page.locator("#activity_view .event-card")).toBeVisible();
}

/** The zoom level of the tiles asked for last. */
const lastZoom = (tiles: Request[]) =>
  Number(/\/(\d+)\/\d+\/\d+\.png$/.exec(tiles.at(-1)!.url())![1]);

test.describe("the venue map", () => {
  test("is drawn at once from the response, with no position asked for", async ({ page }) => {
    const tiles = await routeTiles(page);
    await countPositionRequests(page);
    // The listener is attached before the screen opens, since console messages are not replayed to
    // late listeners; the list is compared with an empty one at the end of the test.
    const violations: string[] = [];
    page.on("console", (m) => {
      if (/Content Security Policy|Refused to/.test(m.text())) violations.push(m.text());
    });
    await openDetail(page);
    const marker = page.locator("#map .leaflet-marker-icon");
    await expect(marker).toHaveCount(1);
    await expect(marker).toHaveAttribute("title", "ศูนย์การประชุมแห่งชาติสิริกิติ์");
    // The tile array is read below without retrying, so this wait is what gives the map time to
    // ask for its tiles.
    await expect(page.locator("#map .venue-map-canvas")).toHaveClass(/ready/);
    await expect(page.locator("#map")).toBeVisible();
    // zoom 12, the tile holding the venue (13.7236, 100.5597) among those asked for
    expect(tiles.every((r) => /\/12\/\d+\/\d+\.png$/.test(r.url()))).toBe(true);
    // At zoom 12 the world is 4096 tiles wide: (100.5597 + 180) / 360 × 4096 = 3192.1, so column
    // 3192. The Mercator formula puts latitude 13.7236 at 1890.3 from the top, so row 1890.
    expect(tiles.map((r) => r.url())).toContain("https://tile.openstreetmap.org/12/3192/1890.png");
    // the marker's image is Leaflet's own, bundled with the app
    const icon = await marker.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
    // An image that failed to load is also `complete`, but its natural width is 0, so the width is
    // what proves that the picture arrived.
    expect(icon).toBeGreaterThan(0);
    await expect(page.locator("#map .leaflet-control-attribution")).toContainText("OpenStreetMap");
    // every control of the map, "ตำแหน่งของฉัน" among them, is a finger's size
    const locate = page.getByRole("button", { name: "ตำแหน่งของฉัน" });
    await expect(locate).toBeVisible();
    for (const control of await page
      .locator("#map .leaflet-bar a, #map .leaflet-control-attribution a, #map button")
      .all()) {
      const box = (await control.boundingBox())!;
      // The smaller side is compared, so a control that is wide but low fails as well.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    expect(await positionAsked(page)).toBe(0);
    expect(violations).toEqual([]);
  });

  test.describe("with the position refused", () => {
    // With no permission granted, the forwarded call ends in an error, yet it still counts as one
    // because the counter goes up before the browser is asked.
    test.use({ permissions: [] });

    test("ตำแหน่งของฉัน keeps the map and says the position is not available", async ({ page }) => {
      await routeTiles(page);
      await countPositionRequests(page);
      await openDetail(page);
      await expect(page.locator("#map .venue-map-canvas")).toHaveClass(/ready/);
      await page.getByRole("button", { name: "ตำแหน่งของฉัน" }).click();
      await expect(page.locator("#activity_view [role='status']")).toHaveText(
        "ไม่สามารถระบุตำแหน่งของคุณได้",
      );
      expect(await positionAsked(page)).toBe(1);
      // the map stays as it was: the venue alone, the control ready for another try
      await expect(page.locator("#map .leaflet-marker-icon")).toHaveCount(1);
      await expect(page.locator("#map .venue-map-member")).toHaveCount(0);
      await expect(page.locator("#map .venue-map-canvas")).toBeVisible();
      // Passes when the attribute is missing as well as when it is "false"; only a control left
      // busy fails.
      await expect(page.getByRole("button", { name: "ตำแหน่งของฉัน" })).not.toHaveAttribute(
        "aria-busy",
        "true",
      );
    });
  });

  test.describe("with the position granted", () => {
    // Both settings are needed: the permission lets the request through without a prompt, and the
    // coordinates are what the browser then answers with.
    test.use({ permissions: ["geolocation"], geolocation: { latitude: 18.79, longitude: 98.98 } });

    test("ตำแหน่งของฉัน shows the member and the venue together", async ({ page }) => {
      const tiles = await routeTiles(page);
      await countPositionRequests(page);
      await openDetail(page);
      await expect(page.locator("#map .venue-map-canvas")).toHaveClass(/ready/);
      // granted, and still not asked for before the tap
      expect(await positionAsked(page)).toBe(0);
      await page.getByRole("button", { name: "ตำแหน่งของฉัน" }).click();
      const member = page.locator("#map .venue-map-member");
      await expect(member).toHaveCount(1);
      // Chiang Mai and Bangkok, some 580 km apart, both inside the map's box
      await expect.poll(() => lastZoom(tiles)).toBeLessThan(12);
      const area = (await page.locator("#map").boundingBox())!;
      for (const mark of [member, page.locator("#map .leaflet-marker-icon")]) {
        // The whole icon has to lie inside the map, not just the point it marks, so all four edges
        // are compared. Both boxes are measured from the same viewport corner.
        const box = (await mark.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(area.x);
        expect(box.y).toBeGreaterThanOrEqual(area.y);
        expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width);
        expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height);
      }
      await expect(page.locator("#map")).toHaveAttribute("aria-label", /และตำแหน่งของคุณ$/);
      expect(await positionAsked(page)).toBe(1);
    });
  });

  test("its link opens in the system browser, not inside the app", async ({ page }) => {
    await routeTiles(page);
    await openDetail(page);
    await page.locator("#map .leaflet-control-attribution a").click();
    // Comparing the full list of recorded calls also shows that the tap opened the address once,
    // not twice.
    expect((await windowCalls(page)).open).toEqual([
      ["https://www.openstreetmap.org/copyright", "_blank"],
    ]);
    await expect(page.locator("#activity_view")).toBeVisible();
  });

  test("leaves the map area empty when no tile comes", async ({ page }) => {
    const tiles = await routeTiles(page, false);
    await openDetail(page);
    // Counted rather than checked for visibility: the map is built even here, but its area stays
    // hidden.
    await expect(page.locator("#map .leaflet-container")).toHaveCount(1);
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    await expect(page.locator("#map .venue-map-canvas")).not.toHaveClass(/ready/);
    await expect(page.locator("#map")).toBeHidden();
  });

  test("darkens its tiles in the dark theme, and only them", async ({ page }) => {
    await routeTiles(page);
    await page.emulateMedia({ colorScheme: "dark" });
    await openDetail(page);
    await expect(page.locator("#map .venue-map-canvas")).toHaveClass(/ready/);
    // Reads the computed style once, without retrying, so the map has to be ready before the first
    // call.
    const filter = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).filter);
    expect(await filter("#map .leaflet-tile-pane")).toMatch(/invert\(1\)/);
    expect(await filter("#map .leaflet-marker-pane")).toBe("none");
    // The theme is switched on the open page, with no reload, so the filter must follow the media
    // setting by itself.
    await page.emulateMedia({ colorScheme: "light" });
    expect(await filter("#map .leaflet-tile-pane")).toBe("none");
  });

  // Zero coordinates stand for "no venue" both as numbers and as strings, just like null and an
  // empty string.
  for (const [name, Latitude, Longitude] of [
    ["0 and 0", 0, 0],
    ['"0" and "0"', "0", "0"],
    ["none", null, ""],
  ] as const) {
    test(`with the venue at ${name}: no map, no route, no map code`, async ({ page }) => {
      const tiles = await routeTiles(page);
      const loaded: string[] = [];
      page.on("request", (r) => loaded.push(r.url()));
      await openDetail(page, { Latitude, Longitude });
      // Waiting for this button comes first because the checks after it expect things to be
      // absent, and those would pass at once on a screen not drawn yet.
      await expect(page.getByRole("button", { name: "แชร์" })).toBeVisible();
      await expect(page.getByRole("button", { name: "นำทาง" })).toHaveCount(0);
      await expect(page.locator("#map")).toBeEmpty();
      await expect(page.locator("#map")).toBeHidden();
      expect(tiles).toHaveLength(0);
      expect(loaded.filter((u) => MAP_CODE.test(u))).toEqual([]);
    });
  }
});

test.describe("the attached documents", () => {
  test("the download picture opens the first, and a row for every file opens each", async ({
    page,
  }) => {
    // Four entries give three rows: the one without an address is dropped. A title is used as the
    // row's text when there is one; otherwise it is the last part of the path, decoded and without
    // the query, so the first entry reads "a.pdf".
    await openDetail(page, {
      file: [
        { FileUrl: `${ORIGIN}/documents/a.pdf?name=ก ข&x=%41` },
        { FileName: "no address.pdf" },
        {
          FileUrl: `${ORIGIN}/documents/%E0%B9%83%E0%B8%9A%E0%B8%AA%E0%B8%A1%E0%B8%B1%E0%B8%84%E0%B8%A3.pdf`,
        },
        { FileUrl: `${ORIGIN}/documents/c.pdf`, Title: "กำหนดการ" },
      ],
    });
    // The whole address is encoded once more, so "%41" travels as "%2541" and "&" as "%26".
    // Without this the viewer's own query would end at the "&" and the escape would be decoded too
    // early.
    const viewer = (url: string) => [`${ORIGIN}/viewer?url=${encodeURIComponent(url)}`, "_blank"];
    const rows = page.locator("#activity_view .attachments button");
    await expect(rows).toHaveText(["a.pdf", "ใบสมัคร.pdf", "กำหนดการ"]);
    await page.getByRole("button", { name: "ดาวน์โหลดเอกสาร" }).click();
    // Three row taps after the picture's one make four calls in order, with a.pdf first and
    // second.
    for (const row of await rows.all()) await row.click();
    expect((await windowCalls(page)).open).toEqual([
      viewer(`${ORIGIN}/documents/a.pdf?name=ก ข&x=%41`),
      viewer(`${ORIGIN}/documents/a.pdf?name=ก ข&x=%41`),
      viewer(
        `${ORIGIN}/documents/%E0%B9%83%E0%B8%9A%E0%B8%AA%E0%B8%A1%E0%B8%B1%E0%B8%84%E0%B8%A3.pdf`,
      ),
      viewer(`${ORIGIN}/documents/c.pdf`),
    ]);
    await expect(page.locator("#activity_view")).toBeVisible();
    // the rows come after the download picture, each a finger's height
    const picture = (await page.getByRole("button", { name: "ดาวน์โหลดเอกสาร" }).boundingBox())!;
    const first = (await rows.first().boundingBox())!;
    // One pixel of tolerance for fractional layout positions.
    expect(first.y).toBeGreaterThan(picture.y + picture.height - 1);
    expect(first.height).toBeGreaterThanOrEqual(44);
  });

  test("a seminar without files shows neither picture nor rows", async ({ page }) => {
    // The list is not empty, but its only entry has no address, so it must count as no file.
    await openDetail(page, { file: [{ FileName: "x.pdf" }] });
    await expect(page.locator("#activity_view .event-detail")).toBeVisible();
    await expect(page.getByRole("button", { name: "ดาวน์โหลดเอกสาร" })).toHaveCount(0);
    await expect(page.locator("#activity_view .attachments")).toHaveCount(0);
  });
});

// The dates are day-month-year with a two-digit Buddhist year, 543 ahead of the common one: 2570
// is 2027, and month 0 is January. The fixed time keeps "today" still while timers go on running.
test.describe("a seminar that is over", () => {
  // 4 January 2570 BE at noon, on the page's clock
  test.beforeEach(({ page }) => page.clock.setFixedTime(new Date(2027, 0, 4, 12, 0)));

  test('carries "ผ่านไปแล้ว" on its list card and its detail; one not over carries none', async ({
    page,
  }) => {
    const seminar = (EventID: string, EventDate: string) => ({
      EventID,
      Type: "0",
      Title: `s${EventID}`,
      EventDate,
      EventTime: "ทั้งวัน",
      Venue: "v",
    });
    // Seminar 1 ended yesterday and is over; 2 and 3 end today and are not. Seminar 4 shows that
    // the year counts before day and month, since 20-12 alone would look later than 04-01. Seminar
    // 5 has no date to compare, so it gets no mark.
    await serveContent(page, {
      events: [
        seminar("1", "01-01-70 to 03-01-70"),
        seminar("2", "03-01-70 to 04-01-70"),
        seminar("3", "04-01-70"),
        seminar("4", "20-12-69"),
        seminar("5", "เร็วๆ นี้"),
      ],
      // The detail is answered by the EventID in the request: 1 gets past dates, any other gets
      // today's.
      event: (url) =>
        url.searchParams.get("EventID") === "1"
          ? { ...EVENT, BeginDate: "01-01-70", EndDate: "03-01-70" }
          : { ...EVENT, BeginDate: "04-01-70", EndDate: "04-01-70" },
    });
    await openHome(page);
    await REACH.page_activitylist(page);
    const cards = page.locator('#page_activitylist [data-role="content"] ul > li');
    await expect(cards).toHaveCount(5);
    // the server's order, the mark on the days gone only
    const marked = await cards.evaluateAll((items) =>
      items.map((li) => li.querySelector(".passed-mark")?.textContent ?? null),
    );
    expect(marked).toEqual(["ผ่านไปแล้ว", null, null, "ผ่านไปแล้ว", null]);
    // the card's name for a screen reader says so too
    await expect(cards.first().locator(".seminar-item")).toHaveAccessibleDescription(/ผ่านไปแล้ว/);

    // on the detail, a line of its own: the header band keeps its dates alone
    const card = page.locator("#activity_view .event-card");
    await cards.first().locator(".seminar-item").click();
    await expect(card.locator(".item-band")).toHaveText("01-01-70:08:30 - 03-01-70:16:30");
    await expect(card.locator(".passed-mark")).toHaveText("ผ่านไปแล้ว");
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    // Counted from 0, so this is the third card, seminar 3.
    await cards.nth(2).locator(".seminar-item").click();
    await expect(card.locator(".item-band")).toHaveText("04-01-70:08:30 - 04-01-70:16:30");
    // The band's new dates were awaited first, so this looks at the second seminar and not at what
    // was left of the first.
    await expect(card.locator(".passed-mark")).toHaveCount(0);
  });
});
