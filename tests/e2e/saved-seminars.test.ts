/*
 * Drives the saving of seminars through the cards, the detail, home and the saved list, and
 * compares what is drawn with what is stored. The two meet in the `saved-activity` store entry, a
 * JSON object that holds a list of records under each license number. `savedValue` builds that
 * entry for tests that begin with seminars saved, and `savedIds` reads it back after a tap. Most
 * tests begin with `start`, which fixes the clock and the served content before home opens; the
 * test with two members signs in through the login screen instead.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./a11y";
import { serveContent, type Answer, type EndpointName } from "./content-fixtures";
import {
  acceptedResponse,
  arrived,
  chooseEntry,
  fulfill,
  jsonp,
  MEMBER,
  openHome,
  openMenu,
  routeLogin,
  seedStore,
  signIn,
  storedEntries,
  watchWindow,
} from "./fixtures";

// The seminars a member keeps: the "บันทึก" toggle on the cards and the detail, home's card of the
// next three, the saved list, each member's own list on one device, and what is kept when the
// network is down, the value corrupt or the server changed a seminar. The clock is fixed at
// 10 February 2027 (2570 in the Buddhist era, "70" on the server's dates).

const TODAY = new Date(2027, 1, 10, 10, 0);
/**
 * The toggle's accessible name, the same whether it is pressed or not; the state is read from
 * `aria-pressed`.
 */
const SAVE = "บันทึก";

/** Seminars around that day: one on now, one tomorrow, two later, one over. */
const EVENTS = [
  event("1", "0", "ประชุมวันนี้", "10-02-70"),
  event("3", "0", "ประชุมพรุ่งนี้", "11-02-70 to 12-02-70"),
  event("5", "0", "ประชุมสัปดาห์หน้า", "17-02-70"),
  event("6", "0", "ประชุมเดือนหน้า", "01-03-70"),
  event("42", 1, "Congress that was", "09-01-70 to 10-01-70"),
];

/**
 * A function declaration is hoisted, so `EVENTS` above can call it. `Type` is `unknown` because
 * the data mixes the string "0" with the number 1.
 */
function event(EventID: string, Type: unknown, Title: string, EventDate: string) {
  return {
    EventID,
    Type,
    Title,
    EventDate,
    EventTime: "ทั้งวัน",
    Branch: [{ BranchName: "อายุรศาสตร์" }],
    Venue: `สถานที่ ${Title}`,
  };
}

/**
 * Differs from the list's entry for seminar 5 in title, dates, branch and venue, so a test can
 * tell which of the two a screen was drawn from.
 */
const DETAIL = {
  BeginDate: "17-02-70",
  BeginTime: "08:30",
  EndDate: "18-02-70",
  EndTime: "16:30",
  Title: "ประชุมสัปดาห์หน้า (ปรับปรุง)",
  Branch: [{ BranchName: "ศัลยศาสตร์" }],
  Venue: "ศูนย์ประชุมใหม่",
  Latitude: 0,
  Longitude: 0,
  Detail: "",
  file: [],
};

/** The store value of seminars saved for each license number, as the card saves them. */
function savedValue(byMember: Record<string, string[]>): string {
  // First and last day of each seminar as ISO dates, kept in step with `EVENTS` by hand. The year
  // is the Buddhist one less 543: "10-02-70" is 2570, so 2027-02-10. A seminar of one day has the
  // same date twice.
  const days: Record<string, [string, string]> = {
    "1": ["2027-02-10", "2027-02-10"],
    "3": ["2027-02-11", "2027-02-12"],
    "5": ["2027-02-17", "2027-02-17"],
    "6": ["2027-03-01", "2027-03-01"],
    "42": ["2027-01-09", "2027-01-10"],
  };
  // The id must be in both `EVENTS` and `days`: the `!` marks only quiet the type checker, and an
  // unknown id throws when its days are unpacked. `kind` is "0" only for the string "0", so the
  // number 1 of seminar 42 becomes "1".
  const record = (id: string) => {
    const e = EVENTS.find((x) => x.EventID === id)!;
    const [first, last] = days[id]!;
    return {
      id,
      kind: e.Type === "0" ? "0" : "1",
      title: e.Title,
      date: e.EventDate,
      time: e.EventTime,
      venue: e.Venue,
      branch: "อายุรศาสตร์",
      first,
      last,
    };
  };
  // The ids keep the order they are given in, so a test can store them shuffled and see the
  // screens sort them.
  return JSON.stringify(
    Object.fromEntries(
      Object.entries(byMember).map(([license, ids]) => [license, ids.map(record)]),
    ),
  );
}

/**
 * Opens home with a given store. `answers` is spread last, so `{ events: [] }` replaces the
 * seminars and leaves the detail as it is. The result holds the requests served, for tests that
 * count them.
 */
async function start(
  page: Page,
  store: Record<string, string> = MEMBER,
  answers: Partial<Record<EndpointName, Answer>> = {},
) {
  // Set before home opens, because which seminars are to come, and their today and tomorrow marks,
  // depend on the day the page reads.
  await page.clock.setFixedTime(TODAY);
  const served = await serveContent(page, { events: EVENTS, event: DETAIL, ...answers });
  await openHome(page, store);
  return served;
}

/**
 * Locators are looked up afresh at each use, so these helpers stay valid when a screen is drawn
 * again.
 */
const card = (page: Page) => page.locator("#main_body .saved-card");
const cardEntries = (page: Page) => card(page).locator("li");
/**
 * The message shown when nothing is saved is an `li` as well, so an empty list counts one item
 * here, not zero.
 */
const savedItems = (page: Page) => page.locator('#saved_seminars [data-role="content"] ul > li');
/**
 * The exact name matters, as longer texts such as "กิจกรรมที่บันทึกไว้" contain the same word.
 * `item` may be one card or a whole screen that has a single toggle.
 */
const toggleOf = (item: ReturnType<Page["locator"]>) =>
  item.getByRole("button", { name: SAVE, exact: true });

/**
 * Gives an empty list both when the store entry is absent and when the member has none in it. It
 * reads once without retrying, so wait for the screen to show the change first. A value that is
 * not JSON makes it throw.
 */
async function savedIds(page: Page, license = "123"): Promise<string[]> {
  const raw = (await storedEntries(page))["saved-activity"];
  if (raw === undefined) return [];
  const members = JSON.parse(raw) as Record<string, { id: string }[]>;
  return (members[license] ?? []).map((s) => s.id);
}

/**
 * Starts from home and takes the first button of the seminar menu. It returns once the list has
 * arrived, since a tap on a screen that is still sliding is not taken as its own.
 */
async function openDomesticList(page: Page) {
  await chooseEntry(page, "main_body", "page_activity_all");
  await page.locator("#page_activity_all li button").first().click();
  await expect(page.locator("#page_activitylist")).toBeVisible();
  await arrived(page);
}

/**
 * Works only from home, because the link it taps is inside home's card.
 */
async function openSavedList(page: Page) {
  await card(page).locator('[data-target="saved_seminars"]').click();
  await expect(page.locator("#saved_seminars")).toBeVisible();
  await arrived(page);
}

test.describe("saving a seminar", () => {
  test("from a card and from the detail, and unsaving from both", async ({ page }) => {
    await start(page);
    await openDomesticList(page);
    const cards = page.locator('#page_activitylist [data-role="content"] ul > li');
    const first = toggleOf(cards.first());
    await expect(first).toHaveAttribute("aria-pressed", "false");
    await first.click();
    await expect(first).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#page_activitylist .toast")).toHaveText("บันทึกแล้ว");
    // The pressed state and the toast have been waited for above, so this single read comes after
    // the tap was handled.
    expect(await savedIds(page)).toEqual(["1"]);
    await first.click();
    await expect(first).toHaveAttribute("aria-pressed", "false");
    await expect(page.locator("#page_activitylist .toast")).toHaveText("นำออกจากกิจกรรมที่บันทึกไว้แล้ว");
    expect(await savedIds(page)).toEqual([]);

    // the detail of the third seminar: its toggle, and the card's toggle follows it
    await cards.nth(2).locator(".seminar-item").click();
    // The updated title shows that the detail was drawn from the server's answer and not from the
    // list's entry.
    await expect(page.locator("#activity_view .item-title")).toHaveText(DETAIL.Title);
    const detailToggle = toggleOf(page.locator("#activity_view"));
    await expect(detailToggle).toHaveAttribute("aria-pressed", "false");
    await detailToggle.click();
    await expect(detailToggle).toHaveAttribute("aria-pressed", "true");
    expect(await savedIds(page)).toEqual(["5"]);
    await page.locator('#activity_view header [data-control="back"]').click();
    await expect(page.locator("#page_activitylist")).toBeVisible();
    // The list was left while its toggle was off and the saving was done on the detail, so the
    // card must have picked up the change.
    await expect(toggleOf(cards.nth(2))).toHaveAttribute("aria-pressed", "true");
    // the card and its toggle are two controls side by side: the toggle opens nothing
    await expect(page.locator("#page_activitylist")).toBeVisible();
    await toggleOf(cards.nth(2)).click();
    await expect(toggleOf(cards.nth(2))).toHaveAttribute("aria-pressed", "false");
    expect(await savedIds(page)).toEqual([]);
  });
});

test.describe("home's card and the saved list", () => {
  test("the three soonest to come, today's and tomorrow's marked, drawn with no request", async ({
    page,
  }) => {
    // Stored out of order on purpose. On 10 February seminars 1, 3, 5 and 6 are still to come and
    // 42 is over, so the card shows 1, 3 and 5.
    const served = await start(page, {
      ...MEMBER,
      "saved-activity": savedValue({ "123": ["6", "42", "5", "3", "1"] }),
    });
    await expect(cardEntries(page)).toHaveCount(3);
    await expect(cardEntries(page).locator(".saved-entry-title")).toHaveText([
      "ประชุมวันนี้",
      "ประชุมพรุ่งนี้",
      "ประชุมสัปดาห์หน้า",
    ]);
    // A list of texts must match the elements one for one, so two marks for three entries also
    // proves that the third has none.
    await expect(cardEntries(page).locator(".day-mark")).toHaveText(["วันนี้", "พรุ่งนี้"]);
    // The count covers everything saved, including the fourth to come and the one that is over.
    await expect(card(page).locator(".saved-count")).toHaveText("5");
    // No request for the seminars was made, so the card was drawn from the stored records alone.
    expect(served.requests.events).toHaveLength(0);

    // the whole list: to come the soonest first, then the one that is over, marked
    await openSavedList(page);
    await expect(page.locator("#saved_seminars h1")).toHaveText("กิจกรรมที่บันทึกไว้");
    await expect(savedItems(page).locator(".item-title")).toHaveText([
      "ประชุมวันนี้",
      "ประชุมพรุ่งนี้",
      "ประชุมสัปดาห์หน้า",
      "ประชุมเดือนหน้า",
      "Congress that was",
    ]);
    await expect(savedItems(page).last().locator(".saved-mark")).toHaveText("ผ่านไปแล้ว");
    // Exactly one such mark, so none of the four seminars to come is shown as over.
    await expect(savedItems(page).locator(".saved-mark.passed")).toHaveCount(1);

    // an item opens the detail as the lists do, with the same selection
    const detail = page.waitForRequest((r) => r.url().includes("/event/getActivityIDJsonp"));
    // The wait for the request was set up before this tap; set up afterwards, it could miss a
    // request already sent.
    await savedItems(page).last().locator(".seminar-item").click();
    expect(new URL((await detail).url()).searchParams.get("EventID")).toBe("42");
    await expect(page.locator("#activity_view")).toBeVisible();
    const stored = await storedEntries(page);
    // The "1" is the record's `kind`, made from the number 1 in `EVENTS`.
    expect([stored["id-activity"], stored["type-activity"]]).toEqual(["42", "1"]);
  });

  test("the back key on the saved list opens home, whose card then shows an unsave", async ({
    page,
  }) => {
    await start(page, { ...MEMBER, "saved-activity": savedValue({ "123": ["1", "3"] }) });
    await openSavedList(page);
    await toggleOf(savedItems(page).first()).click();
    // unsaved, the item stays until the list is shown again, so a slip is undone by a tap
    await expect(savedItems(page)).toHaveCount(2);
    // A desktop browser has no hardware back key, so the test sends the `backbutton` event that
    // Cordova fires on the document for it.
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expect(page.locator("#main_body")).toBeVisible();
    // Seminar 1 was unsaved, so of 1 and 3 only tomorrow's is left when home is shown again.
    await expect(cardEntries(page).locator(".saved-entry-title")).toHaveText(["ประชุมพรุ่งนี้"]);
  });

  test("say so when nothing is saved, with a way to the seminars", async ({ page }) => {
    await start(page);
    await expect(card(page).locator(".saved-card-empty")).toContainText("ยังไม่มีกิจกรรมที่บันทึกไว้");
    await openSavedList(page);
    // The one item is the message itself, as the next check shows.
    await expect(savedItems(page)).toHaveCount(1);
    await expect(savedItems(page).locator("p")).toHaveText("ยังไม่มีกิจกรรมที่บันทึกไว้");
    await savedItems(page).locator('[data-target="page_activity_all"]').click();
    await expect(page.locator("#page_activity_all")).toBeVisible();
  });

  test("draw from the device after a restart with the network down", async ({ page }) => {
    const served = await start(page, {
      ...MEMBER,
      "saved-activity": savedValue({ "123": ["5", "1"] }),
    });
    // the server cannot be reached; the app's own files, which a phone carries, still load
    await page.route(
      (url) => url.pathname.endsWith("Jsonp"),
      (route) => route.abort("internetdisconnected"),
    );
    // Playwright tries the route added last first, so after the reload each request whose path
    // ends in `Jsonp` fails before the served answers are reached.
    await page.reload();
    await expect(page.locator("#main_body")).toBeVisible();
    await expect(cardEntries(page)).toHaveCount(2);
    await openSavedList(page);
    // Stored as 5 and then 1, drawn with the sooner one first.
    await expect(savedItems(page).locator(".item-title")).toHaveText(["ประชุมวันนี้", "ประชุมสัปดาห์หน้า"]);
    expect(served.requests.events).toHaveLength(0);
  });

  test("read a corrupt stored value as nothing saved, and save over it", async ({ page }) => {
    // Listening begins before `start`, so an error thrown while home is first drawn is caught as
    // well.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // JSON cut off in the middle, which `JSON.parse` rejects with an exception.
    await start(page, { ...MEMBER, "saved-activity": '{"123":[{"id":' });
    await expect(card(page).locator(".saved-card-empty")).toContainText("ยังไม่มีกิจกรรมที่บันทึกไว้");
    await openDomesticList(page);
    const first = toggleOf(page.locator("#page_activitylist li").first());
    await expect(first).toHaveAttribute("aria-pressed", "false");
    await first.click();
    await expect(first).toHaveAttribute("aria-pressed", "true");
    // `savedIds` parses the entry, so this also shows that the broken value was replaced by valid
    // JSON.
    expect(await savedIds(page)).toEqual(["1"]);
    expect(errors).toEqual([]);
  });

  test("take what the server says now once a saved seminar's detail is opened", async ({
    page,
  }) => {
    // the lists no longer hold the seminar: it stays saved all the same
    await start(
      page,
      { ...MEMBER, "saved-activity": savedValue({ "123": ["5"] }) },
      { events: [] },
    );
    // The served list is empty, so this entry can only come from the stored record.
    await cardEntries(page).first().locator("button").click();
    await expect(page.locator("#activity_view .item-title")).toHaveText(DETAIL.Title);
    // The title has changed but the toggle stays pressed: a new title does not make it another
    // seminar.
    await expect(toggleOf(page.locator("#activity_view"))).toHaveAttribute("aria-pressed", "true");
    await page.locator('#activity_view header [data-control="back"]').click();
    await expect(page.locator("#main_body")).toBeVisible();
    await expect(cardEntries(page).locator(".saved-entry-title")).toHaveText([DETAIL.Title]);
    // The stored record had the single day "17-02-70". The range comes from the detail's
    // `BeginDate` and `EndDate`, joined in the form the lists use.
    await expect(cardEntries(page).locator(".saved-when")).toHaveText("17-02-70 to 18-02-70");
    await openSavedList(page);
    await expect(savedItems(page).locator(".icon-line")).toHaveText(["ศัลยศาสตร์", "ศูนย์ประชุมใหม่"]);
  });
});

test.describe("members on one device", () => {
  // Must be called on home, since it opens the side menu from there.
  async function signOut(page: Page) {
    await openMenu(page, "main_body");
    await page.locator("#logout").click();
    await expect(page.locator("#login")).toBeVisible();
  }

  test("each sees only their own, and finds them again after signing out and in", async ({
    page,
  }) => {
    // `start` is not used here: it opens home with a member already in the store, while this test
    // needs each member to sign in.
    await page.clock.setFixedTime(TODAY);
    await serveContent(page, { events: EVENTS, event: DETAIL });
    // The answer echoes the license number that was typed, so one route serves both members.
    await routeLogin(page, async (route) => {
      const license = new URL(route.request().url()).searchParams.get("DoctorID")!;
      await fulfill(route, jsonp(acceptedResponse({ DoctorID: license })));
    });
    await watchWindow(page);
    await seedStore(page, {});
    await signIn(page, "123", "secret-one", { from: "/index.html", home: true });
    await openDomesticList(page);
    await toggleOf(page.locator("#page_activitylist li").first()).click();
    await expect(toggleOf(page.locator("#page_activitylist li").first())).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Two steps back, from the list to the seminar menu and from there to home, whose card must
    // now show the seminar.
    await page.locator('#page_activitylist header [data-control="back"]').click();
    await expect(page.locator("#page_activity_all")).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expect(cardEntries(page)).toHaveCount(1);
    await signOut(page);
    // the member record is gone, the saved seminars are not
    const left = await storedEntries(page);
    // Compares the whole set of keys, so any other entry left behind by the sign-out would fail.
    expect(Object.keys(left)).toEqual(["saved-activity"]);

    // No `from` this time: the sign-out has already brought up the login screen, and the store
    // must carry over as it is.
    await signIn(page, "456", "secret-two", { home: true });
    await expect(cardEntries(page)).toHaveCount(0);
    await openDomesticList(page);
    // The same seminar the first member saved, shown as not saved to the second.
    await expect(toggleOf(page.locator("#page_activitylist li").first())).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await page.locator('#page_activitylist header [data-control="back"]').click();
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expect(page.locator("#main_body")).toBeVisible();
    await signOut(page);

    await signIn(page, "123", "secret-one", { home: true });
    await expect(cardEntries(page).locator(".saved-entry-title")).toHaveText(["ประชุมวันนี้"]);
    // The second member only looked at the list, so no seminar may be stored under that number.
    expect(await savedIds(page, "456")).toEqual([]);
  });
});

// Colours differ by theme, so contrast has to be checked in both. `test.use` applies to a whole
// group, hence a group for each theme.
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test("the card, the saved list and the toggles pass axe", async ({ page }) => {
      // Two seminars to come and one that is over, so the day marks and the mark for a past
      // seminar are on screen when they are scanned.
      await start(page, { ...MEMBER, "saved-activity": savedValue({ "123": ["1", "3", "42"] }) });
      // Waits for the entries to be drawn; a scan made earlier would pass without having looked at
      // them.
      await expect(cardEntries(page)).toHaveCount(2);
      await expectNoSeriousViolations(page, "home with its saved card");
      await openSavedList(page);
      await expect(savedItems(page)).toHaveCount(3);
      await expectNoSeriousViolations(page, "the saved list");
    });
  });
}
