/*
 * Checks what a member can do from a detail screen: download a seminar as an iCalendar file, and
 * share a seminar, a news item or an article. The calendar tests open a seminar with chosen
 * fields, tap the button and read the downloaded file line by line. The share tests first replace
 * the browser's share and clipboard functions with stubs that put what they receive into
 * window.__shared, which the test reads back after the tap. Those stubs are init scripts, so they
 * have to be installed before the page is opened.
 */
import { readFile } from "node:fs/promises";
import { expect, test, type Page } from "@playwright/test";
import { DATA, REACH, serveContent, tap } from "./content-fixtures";
import { openHome } from "./fixtures";

// The detail screens' actions beyond reading: a seminar into the calendar, and sharing a news
// item, a seminar or an article.

const EVENT = DATA.event as Record<string, unknown>;

/**
 * Opens the seminar detail of an event like the fixture's, with these fields, from the domestic
 * list or the foreign one.
 */
async function openEvent(
  page: Page,
  fields: Record<string, unknown>,
  list: "page_activitylist" | "page_activitylist_foreign" = "page_activitylist",
): Promise<void> {
  // The order of the spreads matters: "77" replaces the fixture's id, and the fields given come
  // last, so a test can still override that id or remove it with undefined.
  await serveContent(page, { event: { ...EVENT, EventID: "77", ...fields } });
  await openHome(page);
  // The list is part of the case and not just a way in: the same seminar gets Bangkok's zone when
  // opened from the domestic list and floating times from the foreign one.
  await REACH[list](page);
  await tap(page, list, 0);
  await expect(page.locator("#activity_view .event-card")).toBeVisible();
}

/** The lines of an iCalendar text, unfolded. */
const unfolded = (text: string) => text.replace(/\r\n[ \t]/g, "").split("\r\n");

/** Taps "เพิ่มในปฏิทิน" and reads the lines of the file downloaded. */
async function calendarLines(page: Page): Promise<{ name: string; lines: string[] }> {
  // Listening starts before the tap and is awaited after it, since a download that began in
  // between would otherwise be missed.
  const downloaded = page.waitForEvent("download");
  await page.getByRole("button", { name: "เพิ่มในปฏิทิน" }).click();
  const download = await downloaded;
  const lines = unfolded(await readFile((await download.path())!, "utf8"));
  return { name: download.suggestedFilename(), lines };
}

/** The lines of the first component of a name, from its BEGIN to its END. */
const within = (lines: string[], name: string) =>
  lines.slice(lines.indexOf(`BEGIN:${name}`), lines.indexOf(`END:${name}`) + 1);

test.describe("add to calendar", () => {
  // The years are the last two digits of the Buddhist era: 58 is 2558, less 543 makes 2015. In the
  // same way 69 becomes 2026. Times may be written with a dot or with a colon.
  const DAYS = { BeginDate: "20-03-58", BeginTime: "09.00", EndDate: "22-03-58", EndTime: "16.30" };
  // Several timed days become one session repeated daily: 20 to 22 March gives COUNT=3, and DTEND
  // is the end of the first day, not of the last. For whole days DTEND is the day after the last
  // one, so a seminar ending on 10 April has 20260411.
  for (const [name, fields, list, when] of [
    [
      "a domestic seminar of three timed days: Bangkok's zone, the daily session",
      DAYS,
      "page_activitylist",
      [
        "DTSTART;TZID=Asia/Bangkok:20150320T090000",
        "DTEND;TZID=Asia/Bangkok:20150320T163000",
        "RRULE:FREQ=DAILY;COUNT=3",
      ],
    ],
    [
      "a foreign seminar of three timed days: floating times, the daily session",
      DAYS,
      "page_activitylist_foreign",
      ["DTSTART:20150320T090000", "DTEND:20150320T163000", "RRULE:FREQ=DAILY;COUNT=3"],
    ],
    [
      "a foreign seminar on one day, times with a colon",
      { BeginDate: "09-04-69", BeginTime: "08:30", EndDate: "09-04-69", EndTime: "12:00" },
      "page_activitylist_foreign",
      ["DTSTART:20260409T083000", "DTEND:20260409T120000"],
    ],
    [
      "a time that cannot be read: the days as a whole",
      { BeginDate: "09-04-69", BeginTime: "ทั้งวัน", EndDate: "10-04-69", EndTime: "" },
      "page_activitylist",
      ["DTSTART;VALUE=DATE:20260409", "DTEND;VALUE=DATE:20260411"],
    ],
  ] as const) {
    // The reminder depends on the kind of start. A timed seminar is announced 24 hours ahead with
    // -P1D. A whole-day one starts at midnight, so -PT15H falls at 09:00 on the day before.
    test(`downloads <EventID>.ics on the web: ${name}`, async ({ page }) => {
      await openEvent(page, fields, list);
      const { name: file, lines } = await calendarLines(page);
      expect(file).toBe("77.ics");
      expect(lines[0]).toBe("BEGIN:VCALENDAR");
      // The alarm is nested inside the event, so its lines are taken out before the event's own
      // lines are examined.
      const event = within(lines, "VEVENT").filter((l) => !within(lines, "VALARM").includes(l));
      // the times, and the rule when there is one: nothing else says when
      expect(event.filter((l) => /^(DTSTART|DTEND|RRULE)[;:]/.test(l))).toEqual(when);
      const floating = list === "page_activitylist_foreign";
      // The whole file is searched, not only the times. The whole-day domestic case has no zone in
      // DTSTART or DTEND, yet its file must name one elsewhere; a foreign file may not mention
      // any.
      expect(lines.some((l) => l.includes("TZID"))).toBe(!floating);
      expect(event).toContain(`SUMMARY:${EVENT.Title as string}`);
      expect(event).toContain(`LOCATION:${EVENT.Venue as string}`);
      // The UID is built from EventID alone, so adding the same seminar twice gives the same
      // identifier, and the list with one element rules out a second UID line.
      expect(event.filter((l) => l.startsWith("UID:"))).toEqual(["UID:seminar-77@orvita"]);
      // a reminder inside the event, a day ahead
      expect(within(lines, "VALARM")).toEqual([
        "BEGIN:VALARM",
        "ACTION:DISPLAY",
        `DESCRIPTION:${EVENT.Title as string}`,
        when[0].includes("VALUE=DATE") ? "TRIGGER:-PT15H" : "TRIGGER:-P1D",
        "END:VALARM",
      ]);
    });
  }

  test("a double tap makes one file", async ({ page }) => {
    await openEvent(page, {});
    const downloads: string[] = [];
    // This listener collects every download, while waitForEvent below settles with the first and
    // would not notice another.
    page.on("download", (d) => downloads.push(d.suggestedFilename()));
    const first = page.waitForEvent("download");
    await page.getByRole("button", { name: "เพิ่มในปฏิทิน" }).dblclick();
    await first;
    // the page's queued work runs out: a second file, were there one, would have come by now
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
    );
    expect(downloads).toEqual(["77.ics"]);
  });

  test("a seminar without EventID gets an id of its own", async ({ page }) => {
    await openEvent(page, { EventID: undefined });
    const { name, lines } = await calendarLines(page);
    expect(name).toBe("seminar.ics");
    // Sixteen hex digits take the place of the missing id, and the different ending after the @
    // keeps such a UID apart from those made from an EventID.
    expect(lines.filter((l) => l.startsWith("UID:"))).toEqual([
      expect.stringMatching(/^UID:seminar-[0-9a-f]{16}@untitled\.orvita$/),
    ]);
  });

  test("a file that cannot be made says so, and the next tap tries again", async ({ page }) => {
    await page.addInitScript(() => {
      // The real function is kept, bound to URL, because the replacement below passes every other
      // call on to it.
      const make = URL.createObjectURL.bind(URL);
      let refuse = true;
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        // Only the first calendar blob is refused, and other blobs are let through. The type is
        // compared exactly, so a type with a charset added would slip past and the failure would
        // never happen.
        if (refuse && blob instanceof Blob && blob.type === "text/calendar") {
          refuse = false;
          throw new Error("no room");
        }
        return make(blob);
      };
    });
    await openEvent(page, {});
    await page.getByRole("button", { name: "เพิ่มในปฏิทิน" }).click();
    await expect(page.locator("#activity_view [role='status']")).toHaveText(
      "เพิ่มในปฏิทินไม่สำเร็จ กรุณาลองอีกครั้ง",
    );
    // The notice has to leave by itself within five seconds; only then does the second tap go
    // through the restored path.
    await expect(page.locator("#activity_view [role='status']")).toHaveCount(0, { timeout: 5000 });
    const { name } = await calendarLines(page);
    expect(name).toBe("77.ics");
  });

  test("is not offered when no date can be read", async ({ page }) => {
    await openEvent(page, { BeginDate: "เร็วๆ นี้", EndDate: "" });
    // Seeing the share button first proves that the actions have been drawn, so the missing
    // calendar button below is not just a screen that is still loading.
    await expect(page.getByRole("button", { name: "แชร์" })).toBeVisible();
    await expect(page.getByRole("button", { name: "เพิ่มในปฏิทิน" })).toHaveCount(0);
  });
});

/**
 * The entries are unknown because the stubs store different things: the share stub an object, the
 * clipboard stubs plain text.
 */
declare global {
  interface Window {
    __shared: unknown[];
  }
}

/** Gives the page a Web Share API that records what it was handed. */
async function stubWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shared = [];
    // navigator.share is a read-only method inherited from the prototype, so it is covered by a
    // property defined on navigator itself; a plain assignment would not replace it.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      // The void drops the number that push returns, so the promise resolves with undefined as the
      // real share does.
      value: async (data: unknown) => void window.__shared.push(data),
    });
  });
}

/** Takes the Web Share API away and records what goes to the clipboard instead. */
async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shared = [];
    // The undefined value hides the inherited method from a check of its value, though the name
    // "share" is still found in navigator.
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async (text: string) => void window.__shared.push(text) },
    });
  });
}

test.describe("share", () => {
  test("a seminar: the title once, the dates, the venue and the detail, to the Web Share API", async ({
    page,
  }) => {
    await stubWebShare(page);
    await openEvent(page, {});
    await page.getByRole("button", { name: "แชร์" }).click();
    // The share happens after the click has returned, so its arrival is polled for before the data
    // is read.
    await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
    const [data] = await page.evaluate(() => window.__shared);
    // the text alone: a target given a title too writes it twice
    expect(data).toEqual({
      text: `${EVENT.Title as string}\n\n22-04-69:08:30 - 24-04-69:16:30\n${EVENT.Venue as string}\n\na\nb\nc…`,
    });
  });

  for (const [name, copy, said] of [
    ["copies the text instead, and says so", "ok", "คัดลอกแล้ว"],
    ["and the copy refused too, says so", "refused", "คัดลอกไม่สำเร็จ"],
  ] as const) {
    test(`a share the browser refuses ${name}`, async ({ page }) => {
      // The function runs inside the page and cannot see the test's variables, so copy is handed
      // over as an argument.
      await page.addInitScript((copy) => {
        window.__shared = [];
        // NotAllowedError is the browser declining to share; a member closing the share sheet
        // would give AbortError instead.
        const refused = () => Promise.reject(new DOMException("not now", "NotAllowedError"));
        Object.defineProperty(navigator, "share", { configurable: true, value: refused });
        Object.defineProperty(navigator, "clipboard", {
          configurable: true,
          value: {
            writeText: (text: string) => {
              // The text is recorded before the answer is chosen, so the refused copy leaves
              // something to check as well.
              window.__shared.push(text);
              return copy === "ok" ? Promise.resolve() : refused();
            },
          },
        });
      }, copy);
      await openEvent(page, {});
      await page.getByRole("button", { name: "แชร์" }).click();
      await expect(page.locator("#activity_view [role='status']")).toHaveText(said);
      const [text] = (await page.evaluate(() => window.__shared)) as string[];
      expect(text.startsWith(`${EVENT.Title as string}\n\n`)).toBe(true);
    });
  }

  test("a news item, without the Web Share API: the text is copied and the screen says so", async ({
    page,
  }) => {
    await withoutWebShare(page);
    await serveContent(page);
    await openHome(page);
    await REACH.news_view(page);
    await expect(page.locator("#news_view #title")).not.toBeEmpty();
    await page.getByRole("button", { name: "แชร์" }).click();
    await expect(page.locator("#news_view [role='status']")).toHaveText("คัดลอกแล้ว");
    const [text] = (await page.evaluate(() => window.__shared)) as string[];
    // Blank lines separate the parts of the text. The first part must be exactly the title on the
    // screen, the second need only exist, and anything after it is left open.
    expect(text.split("\n\n").slice(0, 2)).toEqual([
      await page.locator("#news_view #title").textContent(),
      expect.any(String),
    ]);
    // the notice goes by itself
    await expect(page.locator("#news_view [role='status']")).toHaveCount(0, { timeout: 5000 });
  });

  test("an article shares its title and the first lines of its text", async ({ page }) => {
    await stubWebShare(page);
    await serveContent(page);
    await openHome(page);
    await REACH.activity_readmore(page);
    await page.getByRole("button", { name: "แชร์" }).click();
    await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
    const [data] = (await page.evaluate(() => window.__shared)) as {
      title: string;
      text: string;
    }[];
    const title = (DATA.article as { title: string }).title;
    expect(data.title).toBeUndefined();
    expect(data.text.startsWith(`${title}\n\n`)).toBe(true);
    // Splitting at the title gives two pieces only when it occurs exactly once; a repeated title
    // would give three.
    expect(data.text.split(title)).toHaveLength(2);
  });
});
