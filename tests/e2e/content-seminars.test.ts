/*
 * Walks the seminar screens in a browser against chosen server answers, going from the overview
 * through the domestic or foreign list to one seminar's detail. Each helper builds on the step
 * before: openOverview serves the answers and opens the overview, openList goes one screen
 * further, and openDetail makes the whole way itself. The Served object from serveContent records
 * the requests, so tests check how often and with what the app asked as well as what it shows.
 * Answers are fixed before the home screen opens, and a tap on a screen that has just slid in
 * comes after arrived.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  DATA,
  expectCutToOneLine,
  itemTexts,
  openEntry,
  scrollUntil,
  serveContent,
  type Served,
} from "./content-fixtures";
import {
  arrived,
  openHome,
  ORIGIN,
  pressBack,
  settle,
  storedEntries,
  windowCalls,
  wirePairs,
} from "./fixtures";

// The seminars: the overview with its two counts, the domestic and foreign lists, and one seminar
// with its document, against routed responses (the venue map: seminar-detail.test.ts).

const entries = (page: Page, screen: string) =>
  page.locator(`#${screen} [data-role="content"] ul > li`);

/**
 * Waits for the loading sign to go before returning, so a caller that expects no entries does not
 * pass merely because the answer is still on its way.
 */
async function openOverview(page: Page, answers: Parameters<typeof serveContent>[1] = {}) {
  const served = await serveContent(page, answers);
  await openHome(page);
  await openEntry(page, "page_activity_all");
  await expect(page.locator("#loading")).toBeHidden();
  return served;
}

/**
 * Type is unknown so that tests can tell the text "0" from the number 0. The title is repeated in
 * EventDate, which lets an expected line show which event it came from: "two" would give "date
 * two".
 */
const ev = (EventID: string, Type: unknown, Title: string) => ({
  EventID,
  Type,
  Title,
  EventDate: `date ${Title}`,
  EventTime: "ทั้งวัน",
  Venue: "v",
});

test.describe("the seminar overview", () => {
  test("counts each kind and orders the entries by the first event of each kind", async ({
    page,
  }) => {
    // Only events 2 and 6 carry the text "0", so domestic counts 2. The number 1, the number 0,
    // the text "2" and the missing Type all count as foreign, which gives 4. Event 1 is foreign
    // and comes first, so the foreign entry leads and shows that event's title and date.
    await openOverview(page, {
      events: [
        ev("1", 1, "foreign first"),
        ev("2", "0", "domestic first"),
        ev("3", 0, "zero as number"),
        ev("4", "2", "two"),
        { EventID: "5", Title: "no type" },
        ev("6", "0", "domestic second"),
      ],
    });
    await expect
      .poll(() => itemTexts(page, "page_activity_all"))
      .toEqual([
        "สัมมนาระหว่างประเทศ foreign first date foreign first 4 หัวข้อ อ่านทั้งหมด",
        "สัมมนาในประเทศ domestic first date domestic first 2 หัวข้อ อ่านทั้งหมด",
      ]);
    const images = await entries(page, "page_activity_all")
      .locator("img")
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")));
    // The picture goes with the kind and not with the position: the foreign entry stands first
    // here and brings its own image along.
    expect(images).toEqual(["images/image-activity-inter.jpg", "images/image-activity-in.jpg"]);
  });

  test("shows no entries for an empty response, and one for one kind", async ({ page }) => {
    const served = await openOverview(page, {
      // The second argument numbers the requests from 0, so the first showing gets an empty list
      // and the next one a single foreign event.
      events: (_url, n) => (n === 0 ? [] : [ev("9", "1", "only foreign")]),
    });
    await expect(entries(page, "page_activity_all")).toHaveCount(0);
    await pressBack(page);
    await openEntry(page, "page_activity_all");
    await expect(entries(page, "page_activity_all")).toHaveCount(1);
    await expect(entries(page, "page_activity_all")).toContainText("สัมมนาระหว่างประเทศ");
    // Two requests prove that reopening the overview asked the server again rather than redrawing
    // what it had.
    expect(served.requests.events).toHaveLength(2);
  });

  test("its entries slide in the two lists, and the back key returns to it", async ({ page }) => {
    const served = await openOverview(page);
    await expect(entries(page, "page_activity_all")).toHaveCount(2);
    // With the default answers the domestic entry comes first, so first() leads to
    // page_activitylist and nth(1), further down, to the foreign list.
    await entries(page, "page_activity_all").first().click();
    await expect(page.locator("#page_activitylist")).toBeVisible();
    await pressBack(page);
    await expect(page.locator("#page_activity_all")).toBeVisible();
    await arrived(page);
    await entries(page, "page_activity_all").nth(1).click();
    await expect(page.locator("#page_activitylist_foreign")).toBeVisible();
    await pressBack(page);
    await expect(page.locator("#page_activity_all")).toBeVisible();
    // every showing fetched: overview, list, overview, list, overview
    await expect.poll(() => served.requests.events.length).toBe(5);
  });
});

test.describe("the seminar lists", () => {
  // The keys here make the Kind type, and LISTS must carry the same keys, because openList looks
  // up the heading and the screen with one kind.
  const HEADINGS = { domestic: "สัมมนาในประเทศ", foreign: "สัมมนาระหว่างประเทศ" } as const;
  type Kind = keyof typeof HEADINGS;
  const LISTS = { domestic: "page_activitylist", foreign: "page_activitylist_foreign" } as const;

  /** Opens a list from its overview entry; `events` answers the list's own request. */
  async function openList(page: Page, kind: Kind, events: object = DATA.events) {
    const served = await openOverview(page, {
      // The overview's own request, number 0, gets the default events so that both entries exist
      // to be tapped. The answer under test reaches only the requests after it, and may therefore
      // be empty or no list at all.
      events: (_url, n) => (n === 0 ? DATA.events : events),
    });
    // The entry is found by its heading, since its position depends on which kind comes first in
    // the data.
    await entries(page, "page_activity_all").filter({ hasText: HEADINGS[kind] }).click();
    await expect(page.locator(`#${LISTS[kind]}`)).toBeVisible();
    await arrived(page);
    // One request came from the overview and one from the list. Waiting for the second before
    // looking at the loading sign keeps that check from passing before the list has begun to load.
    await expect.poll(() => served.requests.events.length).toBe(2);
    await expect(page.locator("#loading")).toBeHidden();
    return served;
  }

  test("the domestic list keeps the events whose Type is the text 0", async ({ page }) => {
    await openList(page, "domestic");
    await expect
      .poll(() => itemTexts(page, "page_activitylist"))
      .toEqual([
        "06-02-69 to 07-02-69 ผ่านไปแล้ว ทั้งวัน ประชุมในประเทศ กุมารเวชศาสตร์ ขอนแก่น",
        "14-03-69 ผ่านไปแล้ว ทั้งวัน ประชุมที่สอง - เชียงใหม่",
      ]);
    const item = entries(page, "page_activitylist").first();
    await expect(item.locator("img")).toHaveAttribute("width", "60");
    await expect(item.locator("img")).toHaveAttribute("loading", "lazy");
  });

  test("the foreign list keeps Type 1, and a null Branch gives the line ' - '", async ({
    page,
  }) => {
    // The added event has the text "1" as its Type, while the long title test further down uses
    // the number 1; the foreign list has to keep both.
    await openList(page, "foreign", [...(DATA.events as object[]), ev("5", "1", "text one")]);
    await expect
      .poll(() => itemTexts(page, "page_activitylist_foreign"))
      .toEqual([
        "09-04-69 ผ่านไปแล้ว 08:00-17:00 Congress abroad - Singapore",
        "date text one ทั้งวัน text one - v",
      ]);
    await expect(
      entries(page, "page_activitylist_foreign").first().locator(".icon-line .one-line"),
    ).toHaveText(" - ", { useInnerText: false });
  });

  for (const kind of ["domestic", "foreign"] as const) {
    // Each kind meets three answers, which makes six tests. In the second answer the number 0
    // belongs to neither list, so the domestic list drops it as well as the "1", and the foreign
    // list drops it as well as the "0".
    for (const [name, response] of [
      ["an empty response", []],
      [
        "no event of its kind",
        [ev("1", kind === "domestic" ? "1" : "0", "other"), ev("2", 0, "n")],
      ],
      ["a response that is no list", { Status: "0" }],
    ] as const) {
      test(`${LISTS[kind]} shows "No data" for ${name}`, async ({ page }) => {
        await openList(page, kind, response);
        // An expected array also fixes the number of items, so "No data" must be the single entry.
        // It has no button, which leaves nothing to tap.
        await expect(entries(page, LISTS[kind])).toHaveText(["No data"]);
        await expect(entries(page, LISTS[kind]).locator("button")).toHaveCount(0);
      });
    }
  }

  test("a long title is cut to one line, and an event opens its detail with its id as text", async ({
    page,
  }) => {
    const long = "การประชุมวิชาการที่มีชื่อยาวมากจนไม่พอดีกับหนึ่งบรรทัดของหน้าจอโทรศัพท์";
    // EventID comes after the spread and replaces "x" with the number 42. The store and the
    // request must then both hold it as the text "42".
    const served = await openList(page, "foreign", [{ ...ev("x", 1, long), EventID: 42 }]);
    await expect(entries(page, "page_activitylist_foreign")).toHaveCount(1);
    await expectCutToOneLine(page, "#page_activitylist_foreign .item-title");
    await entries(page, "page_activitylist_foreign").locator(".item-band").click();
    await expect(page.locator("#activity_view")).toBeVisible();
    expect((await storedEntries(page))["id-activity"]).toBe("42");
    await expect.poll(() => served.requests.event.length).toBe(1);
    // The pairs are compared by position: EventID has to be the second one on the wire, not just
    // present somewhere.
    expect(wirePairs(served.requests.event[0].href)[1]).toBe("EventID=42");
  });

  test("the refresh button fetches the list again", async ({ page }) => {
    const served = await openList(page, "domestic");
    await expect(entries(page, "page_activitylist")).toHaveCount(2);
    await page.locator('#page_activitylist [data-control="refresh"]').click();
    // The third request is the refresh, after those of the overview and the list.
    await expect.poll(() => served.requests.events.length).toBe(3);
    await expect(entries(page, "page_activitylist")).toHaveCount(2);
  });
  test("a card's image gets its address once the card comes near the screen, shared or not", async ({
    page,
  }) => {
    // three images for sixty seminars: the browser holds each after the first cards
    const seminars = Array.from({ length: 60 }, (_, i) => ({
      ...ev(String(i), "0", `s ${i}`),
      thumbnail: `${ORIGIN}/images/${["image-activity-in", "image-activity-inter", "img-news"][i % 3]}.jpg`,
    }));
    await openList(page, "domestic", seminars);
    const list = entries(page, "page_activitylist");
    await expect(list.first().locator("img")).toHaveAttribute("src", seminars[0].thumbnail);
    // the drawing ahead has stopped and the cards drawn are told so
    await settle(page);
    // every card on the screen shows its image
    const onScreen = await list.evaluateAll((items) =>
      items
        .filter((li) => li.getBoundingClientRect().top < innerHeight)
        .map((li) => li.querySelector("img")!.getAttribute("src")),
    );
    // Without this floor an empty screen would compare two empty lists below and pass.
    expect(onScreen.length).toBeGreaterThan(3);
    // Nothing has been scrolled yet, so the cards on the screen are the first ones of the data and
    // a slice from 0 lines up with them.
    expect(onScreen).toEqual(seminars.slice(0, onScreen.length).map((s) => s.thumbnail));
    // the cards drawn ahead of the screen, below it, wait for their images
    const drawn = await list.count();
    // The count is taken before scrolling and kept. If 12 cards are drawn, this is index 11 and
    // stays matched to seminars[11], even when the scroll makes the list draw more after it.
    const last = list.nth(drawn - 1);
    // The pattern matches any non-empty address, so both a missing src and an empty one count as
    // waiting.
    await expect(last.locator("img")).not.toHaveAttribute("src", /./);
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator("img")).toHaveAttribute("src", seminars[drawn - 1].thumbnail);
  });

  test("a long list is drawn only near the screen, and to its end as the member scrolls, in order", async ({
    page,
  }) => {
    const seminars = Array.from({ length: 400 }, (_, i) => ev(String(i), "0", `s ${i}`));
    await openList(page, "domestic", seminars);
    const list = entries(page, "page_activitylist");
    await expect(list.first()).toBeVisible();
    // the list has drawn all it draws before the member scrolls
    await settle(page);
    // The bounds are loose on purpose of screen size: more than 4 cards shows the screen is being
    // filled, and fewer than 60 out of 400 shows the rest are held back.
    const first = await list.count();
    expect(first).toBeGreaterThan(4);
    expect(first).toBeLessThan(60);
    const content = page.locator('#page_activitylist [data-role="content"]');
    await scrollUntil(content, 400);
    await expect(list).toHaveCount(400);
    // Comparing every title in order catches a card that is lost, doubled or misplaced where one
    // drawn batch meets the next.
    expect(await list.locator(".item-title").allTextContents()).toEqual(
      seminars.map((s) => s.Title),
    );
    // Cards added while scrolling must join the existing list element instead of starting another
    // one.
    await expect(page.locator('#page_activitylist [data-role="content"] ul')).toHaveCount(1);
  });
});

/** Opens the detail of the first domestic event. */
async function openDetail(page: Page, event: object = DATA.event): Promise<Served> {
  // Only the event's own answer is replaced; the overview and the list use the defaults. The
  // function returns once the detail screen is visible, so callers wait for the loading sign
  // themselves before reading its content.
  const served = await serveContent(page, { event });
  await openHome(page);
  await openEntry(page, "page_activity_all");
  await entries(page, "page_activity_all").first().click();
  await expect(page.locator("#page_activitylist")).toBeVisible();
  // a tap on a screen still sliding in is not taken as its
  await arrived(page);
  await entries(page, "page_activitylist").first().click();
  await expect(page.locator("#activity_view")).toBeVisible();
  return served;
}

test.describe("the seminar detail", () => {
  test("shows the header band, card lines, detail lines and the first document", async ({
    page,
  }) => {
    await openDetail(page);
    await expect(page.locator("#loading")).toBeHidden();
    const card = page.locator("#activity_view .event-card");
    await expect(card.locator(".item-band")).toHaveText("22-04-69:08:30 - 24-04-69:16:30");
    await expect(card.locator(".item-title")).toHaveText("การประชุมวิชาการประจำปี");
    await expect(card.locator(".item-text")).toContainText("อายุรศาสตร์");
    await expect(card.locator(".item-text")).not.toContainText("ศัลยศาสตร์");
    // innerText gives the lines as they are rendered, so the check holds whichever markup produces
    // the breaks; textContent would not show breaks made by elements.
    const detail = await page
      .locator("#activity_view .event-detail")
      .evaluate((el) => (el as HTMLElement).innerText);
    expect(detail.split("\n")).toEqual(["a", "b", "c", "d"]);

    // the viewer gets the first document's URL exactly as the server gave it, as its query value
    await page.locator('#activity_view [aria-label="ดาวน์โหลดเอกสาร"]').click();
    // The document's address is encoded whole, so its own ? and & cannot be taken for parts of the
    // viewer's query. Its %41 travels as %2541, and one decoding gives back %41 and not the letter
    // A.
    expect((await windowCalls(page)).open).toEqual([
      [
        `${ORIGIN}/viewer?url=${encodeURIComponent(`${ORIGIN}/documents/a.pdf?name=ก ข&x=%41`)}`,
        "_blank",
      ],
    ]);
    await expect(page.locator("#activity_view")).toBeVisible();
  });

  for (const [name, change] of [
    [
      "all four date and time texts empty",
      { BeginDate: "", BeginTime: "", EndDate: "", EndTime: "" },
    ],
    ["no Detail, no file", { Detail: null, file: [] }],
    ["a first file without FileUrl", { file: [{ FileName: "x.pdf" }, { FileUrl: "y" }] }],
    ["Branch empty", { Branch: [] }],
  ] as const) {
    // Each change is laid over the complete fixture event, and the keys it contains choose which
    // checks run. The case with both Detail and file therefore runs two of them.
    test(`handles ${name}`, async ({ page }) => {
      await openDetail(page, { ...(DATA.event as object), ...change });
      await expect(page.locator("#loading")).toBeHidden();
      const view = page.locator("#activity_view");
      // The separators stay when the texts are empty: nothing, a colon, nothing, the dash, then
      // the same again gives ": - :".
      if ("BeginDate" in change) await expect(view.locator(".item-band")).toHaveText(": - :");
      if ("Detail" in change)
        await expect(view.locator(".event-detail")).toHaveText(" - ", { useInnerText: false });
      // The first file alone decides. In the case of x.pdf the second file does have a FileUrl,
      // and still no button may appear.
      if ("file" in change)
        await expect(view.locator('[aria-label="ดาวน์โหลดเอกสาร"]')).toHaveCount(0);
      if ("Branch" in change)
        await expect(view.locator(".item-text .one-line").nth(1)).toHaveText(" - ", {
          useInnerText: false,
        });
    });
  }

  test("an absent id-activity sends EventID with an empty value", async ({ page }) => {
    // A key holding undefined is left out when the answer is written as JSON, so the event arrives
    // without an EventID. The request must still carry the pair with nothing after the equals
    // sign, not the word "undefined".
    const served = await serveContent(page, {
      events: [{ ...ev("", "0", "no id"), EventID: undefined }],
    });
    await openHome(page);
    await openEntry(page, "page_activity_all");
    await entries(page, "page_activity_all").first().click();
    await expect(page.locator("#page_activitylist")).toBeVisible();
    await arrived(page);
    await entries(page, "page_activitylist").first().click();
    await expect.poll(() => served.requests.event.length).toBe(1);
    expect(wirePairs(served.requests.event[0].href)[1]).toBe("EventID=");
  });
});
