/*
 * Plays the server for the joined activities list and checks how the list pages as it is scrolled.
 * The held fixture catches page requests from before the screen opens and hands the test a growing
 * array, whose entries the test answers or aborts in the order it chooses. The start of each
 * request shows how far the list has come: it moves on by the records received plus one. Tests
 * that expect a request poll the array's length; those that expect none call settle and then
 * compare once.
 */
import { expect, type Page, type Route } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test as watched } from "./secret-watch";
import { fulfill, jsonp, openHome, scrollToEnd as scrollContentToEnd, settle } from "./fixtures";

const ACTIVITY_ROUTE = "**/login/getActivityJsonp?**";

/**
 * One caught request. It stays pending until answer, or an abort on route, ends it, and it can be
 * ended just once.
 */
interface Held {
  start: string | null;
  doctorNo: string | null;
  answer(value: unknown): Promise<void>;
  route: Route;
}

/** Holds every page request until the test answers it. */
async function holdPages(page: Page): Promise<Held[]> {
  // This array is returned at once and filled later by the handler, so a test sees new requests in
  // it without asking again. The handler ends without fulfilling, which leaves the browser
  // waiting.
  const held: Held[] = [];
  await page.route(ACTIVITY_ROUTE, async (route) => {
    const url = new URL(route.request().url());
    held.push({
      start: url.searchParams.get("start"),
      doctorNo: url.searchParams.get("DoctorNo"),
      answer: (value) => fulfill(route, jsonp(value)),
      route,
    });
  });
  return held;
}

/**
 * cradit alternates between a number and a text, so the list meets both kinds. The day wraps after
 * 09: i = 8 gives 09 and i = 9 gives 01 again.
 */
function record(i: number, label = "กิจกรรม") {
  return {
    primary: `${label} ${i}`,
    date_act: `0${(i % 9) + 1}-12-68`,
    secoundary: "การประชุมวิชาการ (Conference)",
    address: "ศูนย์การประชุมแห่งชาติสิริกิติ์ กรุงเทพฯ",
    code_act: `ACT-${i}`,
    cradit: i % 2 === 0 ? 3 : "1.5",
  };
}

/**
 * records(10, 10) gives the numbers 10 to 19, so successive pages continue the numbering.
 */
const records = (from: number, count: number, label?: string) =>
  Array.from({ length: count }, (_, i) => record(from + i, label));

const items = (page: Page) => page.locator("#article-join > li");
const content = (page: Page) => page.locator('#joined_activity [data-role="content"]');

async function openJoined(page: Page): Promise<void> {
  await page.locator('#main_body [data-target="joined_activity"]').click();
  await expect(page.locator("#joined_activity")).toBeVisible();
}

/** Scrolls the list to `short` from its very end (0: the very end), the scroll heard. */
const scrollToEnd = (page: Page, short = 0) => scrollContentToEnd(content(page), short);

/**
 * Each test starts on the joined activities, opened from home, with every page request held
 * until it answers it: the first page's request is in.
 */
const test = watched.extend<{ held: Held[] }>({
  // The route must be in place before the list is opened, or the first request would go past it. A
  // test gets this setup by naming held in its arguments, as fixtures run on demand.
  held: async ({ page }, use) => {
    const held = await holdPages(page);
    await openHome(page);
    await openJoined(page);
    await expect.poll(() => held.length).toBe(1);
    await use(held);
  },
});

test.describe("the joined activities", () => {
  test("page after page at the end of the list: starts 0, 11 and 22, then no more after 26", async ({
    page,
    held,
  }) => {
    expect(held[0]).toMatchObject({ start: "0", doctorNo: "123" });
    await expect(page.locator("#loading")).toBeVisible();
    // The first entry is the header with the total, the rest are records. The next start is 0 + 10
    // + 1 = 11, then 11 + 10 + 1 = 22, then 22 + 3 + 1 = 26, which is past 25 and ends the paging.
    await held[0].answer([{ page_no: 25 }, ...records(0, 10)]);
    await expect(items(page)).toHaveCount(10);
    await expect(page.locator("#total")).toHaveText("[ 25 ]");
    await expect(page.locator("#joined_activity h1")).toHaveText("กิจกรรมที่เข้าร่วม [ 25 ]");
    await expect(page.locator("#loading")).toBeHidden();

    // at the end twice while the page is outstanding: one request
    await scrollToEnd(page);
    await scrollToEnd(page);
    await expect.poll(() => held.length).toBe(2);
    await settle(page);
    expect(held.map((h) => h.start)).toEqual(["0", "11"]);
    await held[1].answer([{ page_no: 25 }, ...records(10, 10)]);
    await expect(items(page)).toHaveCount(20);

    await scrollToEnd(page);
    await expect.poll(() => held.length).toBe(3);
    expect(held[2].start).toBe("22");
    await held[2].answer([{ page_no: 25 }, ...records(20, 3)]);
    await expect(items(page)).toHaveCount(23);
    await expect(items(page).last()).toContainText("กิจกรรม 22");

    await scrollToEnd(page);
    await settle(page);
    expect(held).toHaveLength(3);
    // Compares the headings of all three pages in order, since a count of 23 alone would not show
    // a page placed out of order.
    const order = await items(page).locator(".join-heading").allTextContents();
    expect(order).toEqual(records(0, 23).map((r) => r.primary));
  });

  test("a header of page_no 0 and no record: [ 0 ], an empty list, no further page", async ({
    page,
    held,
  }) => {
    // With no records the next start would be 1, already past the total of 0.
    await held[0].answer([{ page_no: 0 }]);
    await expect(page.locator("#total")).toHaveText("[ 0 ]");
    await expect(page.locator("#loading")).toBeHidden();
    await expect(items(page)).toHaveCount(0);
    await scrollToEnd(page);
    await settle(page);
    expect(held).toHaveLength(1);
  });

  test("one unit short of the end asks for nothing; the very end asks for the next page", async ({
    page,
    held,
  }) => {
    await held[0].answer([{ page_no: 25 }, ...records(0, 10)]);
    await expect(items(page)).toHaveCount(10);
    await scrollToEnd(page, 1);
    await settle(page);
    expect(held).toHaveLength(1);
    // The same list does ask once the last unit is scrolled, so the silence before came from the
    // distance and not from a missing watcher.
    await scrollToEnd(page);
    await expect.poll(() => held.length).toBe(2);
    expect(held[1].start).toBe("11");
  });

  test("a second showing starts again at 0; a late page of the first showing never lands", async ({
    page,
    held,
  }) => {
    await page.locator('#joined_activity [data-control="back"]').click();
    await expect(page.locator("#main_body")).toBeVisible();

    await openJoined(page);
    await expect.poll(() => held.length).toBe(2);
    expect(held[1].start).toBe("0");
    // The old page is answered first and has its own total and label, so 99, เก่า or a count of 20
    // would give it away if it were taken in.
    await held[0].answer([{ page_no: 99 }, ...records(0, 10, "เก่า")]);
    await held[1].answer([{ page_no: 25 }, ...records(0, 10, "ใหม่")]);
    await expect(items(page)).toHaveCount(10);
    await settle(page);
    // Checked again after settle, as a late page could land after the count first reached 10.
    await expect(items(page)).toHaveCount(10);
    await expect(items(page).first()).toContainText("ใหม่ 0");
    await expect(page.locator("#total")).toHaveText("[ 25 ]");

    // one watcher only: the end asks for one page
    await scrollToEnd(page);
    await expect.poll(() => held.length).toBe(3);
    await settle(page);
    expect(held.map((h) => h.start)).toEqual(["0", "0", "11"]);
  });

  test("a page_no given as text pages like the number; an empty response adds the no-data item", async ({
    page,
    held,
  }) => {
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await held[0].answer([{ page_no: "25" }, ...records(0, 10)]);
    await expect(items(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect.poll(() => held.length).toBe(2);
    // The added item brings the count to 11 though no record came, and paging still goes on.
    await held[1].answer([]);
    await expect(items(page)).toHaveCount(11);
    await expect(items(page).last()).toHaveText("ไม่มีข้อมูล");
    expect(lines).toContain("No data");
    // 10 records + 1, then no record + 1: the next page starts at 12
    await scrollToEnd(page);
    await expect.poll(() => held.length).toBe(3);
    expect(held[2].start).toBe("12");
  });

  test("a page_no that is no number ends paging after its page", async ({ page, held }) => {
    await held[0].answer([{ page_no: "many" }, ...records(0, 10)]);
    await expect(items(page)).toHaveCount(10);
    // The header's text is shown as it came, though it can't serve as a limit for paging.
    await expect(page.locator("#total")).toHaveText("[ many ]");
    await scrollToEnd(page);
    await settle(page);
    expect(held).toHaveLength(1);
  });

  test("a response that is no list changes nothing but the indicator", async ({ page, held }) => {
    await held[0].answer([{ page_no: 25 }, ...records(0, 10)]);
    await expect(items(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect.poll(() => held.length).toBe(2);
    // An object in place of the array doesn't move the start on, so 11 is asked for again, where
    // an empty list would have moved it to 12.
    await held[1].answer({ page_no: 25, rows: [] });
    await expect(page.locator("#loading")).toBeHidden();
    await expect(items(page)).toHaveCount(10);
    await expect(page.locator("#total")).toHaveText("[ 25 ]");
    // the same page is asked for again
    await scrollToEnd(page);
    await expect.poll(() => held.length).toBe(3);
    expect(held[2].start).toBe("11");
  });

  test("a transport failure keeps the list, says so below it, and the retry or the end asks for the same page again", async ({
    page,
    held,
  }) => {
    await held[0].answer([{ page_no: 25 }, ...records(0, 10)]);
    await expect(items(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect.poll(() => held.length).toBe(2);
    // Aborting makes the request itself fail in the browser, unlike an answer with unusable
    // content.
    await held[1].route.abort("connectionrefused");
    const notice = page.locator('#joined_activity [data-role="notice"][role="alert"]');
    await expect(notice).toContainText("เชื่อมต่อเซิร์ฟเวอร์ไม่ได้");
    await expect(page.locator("#loading")).toBeHidden();
    await settle(page);
    await expect(items(page)).toHaveCount(10);
    // the notice is below the items, not among them
    expect(
      await notice.evaluate((n) => n.previousElementSibling?.matches("ul#article-join") ?? false),
    ).toBe(true);
    await notice.getByRole("button", { name: "ลองอีกครั้ง" }).click();
    await expect(notice).toHaveCount(0);
    await expect.poll(() => held.length).toBe(3);
    expect(held[2].start).toBe("11");
    // Fails a second time so that the other way back, scrolling to the end, can be tried. Both
    // ways ask for start 11, as a failed page doesn't count towards it.
    await held[2].route.abort("connectionrefused");
    await expect(notice).toBeVisible();
    await scrollToEnd(page);
    await expect.poll(() => held.length).toBe(4);
    expect(held[3].start).toBe("11");
  });

  test("an item shows its fields as text, its points in a box with the caption", async ({
    page,
    held,
  }) => {
    await held[0].answer([
      { page_no: 1 },
      {
        primary: "<b>ประชุม</b>",
        date_act: "03-12-68",
        secoundary: "การประชุมวิชาการ (Conference) ที่มีชื่อยาวมากจนไม่พอดีกับหนึ่งบรรทัดบนจอโทรศัพท์",
        address: "ศูนย์การประชุม",
        code_act: "ACT-68-1250",
        cradit: 1.5,
      },
    ]);
    const item = items(page).first();
    await expect(item.locator(".join-heading")).toHaveText("<b>ประชุม</b>");
    // No b element exists, so the markup in primary was put in as text and not parsed.
    await expect(item.locator("b")).toHaveCount(0);
    // Given an array, toHaveText demands exactly these four lines in this order.
    await expect(item.locator(".join-line")).toHaveText([
      "03-12-68",
      /^การประชุมวิชาการ/,
      "ศูนย์การประชุม",
      "ACT-68-1250",
    ]);
    await expect(item.locator(".join-cradit")).toHaveText("1.5");
    await expect(item.locator(".join-caption")).toHaveText("คะแนน");
    // the long line stays one line, cut with an ellipsis
    const line = item.locator(".join-line.one-line span").first();
    // A height under 40 pixels stands for one line; a scrollWidth above clientWidth means that
    // some of the text is cut off.
    const fits = await line.evaluate((el) => ({
      one: el.getBoundingClientRect().height < 40,
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    expect(fits).toEqual({ one: true, cut: true, ellipsis: "ellipsis" });
    // the list is the content area's one list
    await expect(content(page).locator("ul")).toHaveCount(1);
  });
});
