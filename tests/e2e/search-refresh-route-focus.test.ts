/*
 * Tries out the aids around the screens: search, branch filter, pull to refresh, route button and
 * the focus on a faulty field. Apart from the form test, which goes to the registration screen,
 * each test serves fixed content, opens home and walks to its screen through `REACH`. Checks that
 * something was not sent or not shown first wait for the screen to be ready, since they would
 * otherwise pass too early. Requests are counted against a number taken once the list is drawn.
 */
import { expect, test, type Page } from "@playwright/test";
import { NEWCOMER, openRegister, fillForm } from "./account-helpers";
import { DATA, REACH, serveContent } from "./content-fixtures";
import { arrived, openHome, settle, windowCalls } from "./fixtures";

// What members of congress apps use every week beyond the screens themselves: a search over the
// lists, a branch filter, pull to refresh, a route to the venue, and forms that point at the field
// a message is about.

const items = (page: Page, screen: string) =>
  page.locator(`#${screen} [data-role="content"] ul > li`);
/**
 * Reads the titles once, without retrying, so the list must be drawn before the call and a search
 * must take effect as soon as the field changes.
 */
const titles = (page: Page, screen: string) =>
  items(page, screen).locator(".item-title, .news-title").allTextContents();

/** Seminars of both kinds, with branches, venues and titles to search in. */
const EVENTS = [
  {
    EventID: "1",
    Type: "0",
    Title: "ACLS อบรมกู้ชีพ",
    Venue: "ขอนแก่น",
    Branch: [{ BranchName: "เวชศาสตร์ฉุกเฉิน" }],
  },
  {
    EventID: "2",
    Type: "0",
    Title: "ประชุมกุมารเวช",
    Venue: "เชียงใหม่",
    Branch: [{ BranchName: "กุมารเวชศาสตร์" }],
  },
  {
    EventID: "3",
    Type: "0",
    Title: "Update in pediatrics",
    Venue: "กรุงเทพ",
    Branch: [{ BranchName: "กุมารเวชศาสตร์" }],
  },
  { EventID: "4", Type: "0", Title: "ไม่มีสาขา", Venue: "acls room", Branch: [] },
  {
    EventID: "5",
    Type: "1",
    Title: "Abroad",
    Venue: "Tokyo",
    Branch: [{ BranchName: "อายุรศาสตร์" }],
  },
];

test.describe("a search over a list", () => {
  test("a seminar list: by title, venue and branch, Latin letters in any case, then the branch filter; clearing shows all again, with no new request", async ({
    page,
  }) => {
    const served = await serveContent(page, { events: EVENTS });
    await openHome(page);
    await REACH.page_activitylist(page);
    const search = page.getByRole("searchbox", { name: "ค้นหา" });
    const branch = page.getByRole("combobox", { name: "สาขา" });
    // Four of the five: seminar 5 has the type "1" and is not on this list.
    await expect(items(page, "page_activitylist")).toHaveCount(4);
    // Taken after the list is drawn, so the comparison at the end sees only requests caused by
    // searching and filtering.
    const asked = served.requests.events.length;

    await search.fill("acls");
    // the title in capitals and the venue in small letters both match
    expect(await titles(page, "page_activitylist")).toEqual(["ACLS อบรมกู้ชีพ", "ไม่มีสาขา"]);
    // Seminar 2 has the text in its title, while seminar 3 has it only in its branch.
    await search.fill("กุมาร");
    expect(await titles(page, "page_activitylist")).toEqual([
      "ประชุมกุมารเวช",
      "Update in pediatrics",
    ]);
    // Seminars 2 and 3 share a branch, which the filter must offer once. The branch of seminar 5
    // is not offered, as that seminar is not on this list.
    await search.fill("");
    // the branches of the list, in their order, after "all"; an event without one gives none
    await expect(branch.locator("option")).toHaveText(["ทุกสาขา", "เวชศาสตร์ฉุกเฉิน", "กุมารเวชศาสตร์"]);
    await branch.selectOption("กุมารเวชศาสตร์");
    expect(await titles(page, "page_activitylist")).toEqual([
      "ประชุมกุมารเวช",
      "Update in pediatrics",
    ]);
    // Search and filter apply together: the branch leaves seminars 2 and 3, and the text then
    // leaves 3.
    await search.fill("update");
    expect(await titles(page, "page_activitylist")).toEqual(["Update in pediatrics"]);
    // The option for all branches has the empty string as its value.
    await branch.selectOption("");
    await search.fill("");
    await expect(items(page, "page_activitylist")).toHaveCount(4);
    expect(served.requests.events).toHaveLength(asked);
  });

  test("a search that matches nothing says so, the list empty, and its items are still the one list's", async ({
    page,
  }) => {
    await serveContent(page, { events: EVENTS });
    await openHome(page);
    await REACH.page_activitylist(page);
    await page.getByRole("searchbox", { name: "ค้นหา" }).fill("ไม่มีในรายการ");
    await expect(items(page, "page_activitylist")).toHaveCount(0);
    await expect(page.locator("#page_activitylist [role='status']")).toHaveText("ไม่พบรายการที่ค้นหา");
    // The list element stays in place with no items, and the message stands apart from them, so it
    // is not counted as a result.
    await expect(page.locator('#page_activitylist [data-role="content"] ul')).toHaveCount(1);
    await page.getByRole("searchbox", { name: "ค้นหา" }).fill("");
    await expect(page.locator("#page_activitylist [role='status']")).toHaveCount(0);
    await expect(items(page, "page_activitylist")).toHaveCount(4);
  });

  // `as const` keeps the screen names as literal types, so `REACH[screen]` passes the type
  // checker.
  for (const [screen, query, found] of [
    ["page_news", "ภาพ", "ข่าวไม่มีภาพ"],
    ["article_list", "ย้าย", "ข่าวย้ายหมวด"],
  ] as const) {
    test(`${screen} searches its titles, with no branch filter`, async ({ page }) => {
      await serveContent(page);
      await openHome(page);
      await REACH[screen](page);
      // Waits for the first items, because the titles are read only once after the search.
      await expect(items(page, screen)).not.toHaveCount(0);
      await page.getByRole("searchbox", { name: "ค้นหา" }).fill(query);
      expect(await titles(page, screen)).toEqual([found]);
      await expect(page.getByRole("combobox", { name: "สาขา" })).toHaveCount(0);
    });
  }
});

/** Pulls the content of a screen down with one finger, from near its top. */
async function pull(page: Page, screen: string, distance: number): Promise<void> {
  // The box is in viewport coordinates, which is what the touch events expect. The finger starts
  // halfway across and 20 pixels below the top edge.
  const box = (await page.locator(`#${screen} [data-role="content"]`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // `dy` is the distance from the starting point, not from the last step. The protocol wants an
  // empty list of points when the finger lifts.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  // Moves in steps of 10 pixels, as a real finger sends many small moves: 120 gives twelve of them
  // and 40 gives four. A distance that is not a multiple of 10 stops at the last full step, so 45
  // pulls only 40.
  for (let dy = 10; dy <= distance; dy += 10) await touch("touchMove", dy);
  await touch("touchEnd", distance);
}

test.describe("pull to refresh", () => {
  test("a pull past the mark on a list with a refresh control sends its request again; a short one does not", async ({
    page,
  }) => {
    const served = await serveContent(page);
    await openHome(page);
    await REACH.page_activitylist(page);
    await expect(items(page, "page_activitylist")).not.toHaveCount(0);
    const before = served.requests.events.length;
    // Stays short of the mark, which the two pulls place somewhere between 40 and 120 pixels.
    await pull(page, "page_activitylist", 40);
    // Nothing visible marks a request that was not sent, so the page is given time to send one
    // before the count is compared.
    await settle(page);
    expect(served.requests.events).toHaveLength(before);
    await pull(page, "page_activitylist", 120);
    // Exactly one more, so a single pull that sent the request twice would fail once both were
    // counted.
    await expect.poll(() => served.requests.events.length).toBe(before + 1);
    await expect(page.locator("#page_activitylist")).toBeVisible();
    await expect(page.locator(".pull-indicator")).toHaveCount(0);
  });
});

test.describe("a route to the venue", () => {
  test("opens a maps page with the venue's coordinates and none of the member's position", async ({
    page,
  }) => {
    await serveContent(page);
    await openHome(page);
    await REACH.activity_view(page);
    const button = page.getByRole("button", { name: "นำทาง" });
    await expect(button).toBeVisible();
    // the detail has slid in: a tap on a screen still sliding is not taken as its
    await arrived(page);
    // The recorded `open` calls are compared whole below, so an extra parameter with a starting
    // point, or a second window, would fail the test.
    await button.click();
    // the maps code is fetched at the first route asked for
    await expect
      .poll(async () => (await windowCalls(page)).open)
      .toEqual([["https://www.google.com/maps/dir/?api=1&destination=13.7236,100.5597", "_blank"]]);
  });

  test("is not offered without a usable venue point", async ({ page }) => {
    // Only the latitude is spoiled; the longitude keeps its value, so one bad coordinate is enough
    // to withhold the button.
    await serveContent(page, { event: { ...(DATA.event as object), Latitude: "north" } });
    await openHome(page);
    await REACH.activity_view(page);
    // The card must be drawn first, or the missing button could simply mean that the detail has
    // not loaded.
    await expect(page.locator("#activity_view .event-card")).toBeVisible();
    await expect(page.getByRole("button", { name: "นำทาง" })).toHaveCount(0);
  });
});

test.describe("a form points at the field", () => {
  test("closing a check's message takes the focus to its field, marked invalid until changed", async ({
    page,
  }) => {
    await openRegister(page);
    // Only the last name is replaced, by one in Latin letters, which the Thai-only check refuses.
    await fillForm(page, "page_register", { ...NEWCOMER, lastname: "Jaidee" });
    await page.locator("#page_register #btn-resgis").click();
    await expect(page.locator("#page_register #message")).toHaveText(" กรุณากรอกเฉพาะภาษาไทย");
    const field = page.locator("#page_register #lastname");
    // The mark is already there while the message is still open; the focus moves only after it
    // closes.
    await expect(field).toHaveAttribute("aria-invalid", "true");
    await page.keyboard.press("Escape");
    await expect(page.locator("#page_register #popup_message")).toBeHidden();
    await expect(field).toBeFocused();
    // Typed to whatever has the focus, not to a chosen field, so it also relies on the focus move.
    // An "x" is still not Thai: the mark goes because the field changed, not because its value
    // became acceptable.
    await page.keyboard.type("x");
    await expect(field).not.toHaveAttribute("aria-invalid", "true");
    // the other fields are not marked
    await expect(page.locator("#page_register [aria-invalid]")).toHaveCount(0);
  });
});
