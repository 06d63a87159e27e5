import { readFile } from "node:fs/promises";
import { expect, test, type Page } from "@playwright/test";
import { DATA, REACH, serveContent } from "./content-fixtures";
import { openHome } from "./fixtures";

// The detail screens' actions beyond reading: a seminar into the calendar, and sharing a news
// item, a seminar or an article.

const EVENT = DATA.event as Record<string, unknown>;

/** Opens the seminar detail of an event like the fixture's, with these fields. */
async function openEvent(page: Page, fields: Record<string, unknown>): Promise<void> {
  await serveContent(page, { event: { ...EVENT, EventID: "77", ...fields } });
  await openHome(page);
  await REACH.activity_view(page);
  await expect(page.locator("#activity_view .event-card")).toBeVisible();
}

/** The lines of an iCalendar text, unfolded. */
const unfolded = (text: string) => text.replace(/\r\n[ \t]/g, "").split("\r\n");

test.describe("add to calendar", () => {
  for (const [name, fields, start, end] of [
    [
      "two-digit years of 2558 BE, times written with a full stop",
      { BeginDate: "20-03-58", BeginTime: "09.00", EndDate: "21-03-58", EndTime: "16.30" },
      "DTSTART;TZID=Asia/Bangkok:20150320T090000",
      "DTEND;TZID=Asia/Bangkok:20150321T163000",
    ],
    [
      "two-digit years of 2569 BE, times written with a colon",
      { BeginDate: "09-04-69", BeginTime: "08:30", EndDate: "09-04-69", EndTime: "12:00" },
      "DTSTART;TZID=Asia/Bangkok:20260409T083000",
      "DTEND;TZID=Asia/Bangkok:20260409T120000",
    ],
    [
      "a time that cannot be read: the days as a whole",
      { BeginDate: "09-04-69", BeginTime: "ทั้งวัน", EndDate: "10-04-69", EndTime: "" },
      "DTSTART;VALUE=DATE:20260409",
      "DTEND;VALUE=DATE:20260411",
    ],
  ] as const) {
    test(`downloads <EventID>.ics on the web: ${name}`, async ({ page }) => {
      await openEvent(page, fields);
      const downloaded = page.waitForEvent("download");
      await page.getByRole("button", { name: "เพิ่มในปฏิทิน" }).click();
      const download = await downloaded;
      expect(download.suggestedFilename()).toBe("77.ics");
      const lines = unfolded(await readFile((await download.path())!, "utf8"));
      expect(lines).toContain(start);
      expect(lines).toContain(end);
      expect(lines).toContain(`SUMMARY:${EVENT.Title as string}`);
      expect(lines).toContain(`LOCATION:${EVENT.Venue as string}`);
      expect(lines.filter((l) => l.startsWith("UID:"))).toHaveLength(1);
      expect(lines[0]).toBe("BEGIN:VCALENDAR");
    });
  }

  test("is not offered when no date can be read", async ({ page }) => {
    await openEvent(page, { BeginDate: "เร็วๆ นี้", EndDate: "" });
    await expect(page.getByRole("button", { name: "แชร์" })).toBeVisible();
    await expect(page.getByRole("button", { name: "เพิ่มในปฏิทิน" })).toHaveCount(0);
  });
});

declare global {
  interface Window {
    __shared: unknown[];
  }
}

/** Gives the page a Web Share API that records what it was handed. */
async function stubWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shared = [];
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: unknown) => void window.__shared.push(data),
    });
  });
}

/** Takes the Web Share API away and records what goes to the clipboard instead. */
async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shared = [];
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async (text: string) => void window.__shared.push(text) },
    });
  });
}

test.describe("share", () => {
  test("a seminar: the title, the dates and the detail, to the Web Share API", async ({ page }) => {
    await stubWebShare(page);
    await openEvent(page, {});
    await page.getByRole("button", { name: "แชร์" }).click();
    await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
    const [data] = (await page.evaluate(() => window.__shared)) as {
      title: string;
      text: string;
    }[];
    expect(data.title).toBe(EVENT.Title);
    expect(data.text).toBe(
      `${EVENT.Title as string}\n\n22-04-69:08:30 - 24-04-69:16:30\n\na\nb\nc…`,
    );
  });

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
    expect(data.text.startsWith(data.title)).toBe(true);
  });
});
