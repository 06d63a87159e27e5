import { expect, type Page } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { DEMO_LICENSE, DEMO_PASSWORD, news } from "../../server/seed";
import { expectFocusRingShown, expectNoSeriousViolations } from "./a11y";
import { arrived, chooseEntry, pressBack, signIn } from "./fixtures";
import { startDevServer, type DevServer } from "./server";

// Every screen with the demo data of the development server, in the light and the dark theme:
// the WCAG 2.1 A and AA rules with nothing serious. The demo lists are long enough to scroll, as
// a member's are, which routed replies of a few items are not.

let srv: DevServer;
test.beforeAll(async () => {
  srv = await startDevServer();
});
test.afterAll(async () => {
  await srv?.close();
});

const items = (page: Page, screen: string) =>
  page.locator(`#${screen} [data-role="content"] ul > li`);

/** Waits for the screen to be shown and settled with its content, then checks it. */
async function check(page: Page, screen: string, theme: string): Promise<void> {
  await expect(page.locator(`#${screen}`)).toBeVisible();
  await arrived(page);
  await expect(page.locator("#loading")).toBeHidden();
  await expectNoSeriousViolations(page, `${screen} with the demo data, ${theme} theme`);
}

async function backTo(page: Page, screen: string): Promise<void> {
  await pressBack(page);
  await expect(page.locator(`#${screen}`)).toBeVisible();
  await arrived(page);
}

for (const theme of ["light", "dark"] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
      await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { from: srv.url + "/", home: true });
    });

    test("home, the joined activities and the profile editor", async ({ page }) => {
      await check(page, "main_body", theme);
      await page.locator('#main_body [data-target="joined_activity"]').click();
      await expect(page.locator("#article-join > li")).toHaveCount(10);
      await check(page, "joined_activity", theme);
      await backTo(page, "main_body");
      await page.locator('#main_body [data-target="page_profile"]').click();
      await check(page, "page_profile", theme);
    });

    test("the news categories, a list, the press releases and an item", async ({ page }) => {
      await chooseEntry(page, "main_body", "page_article-news");
      await expect(items(page, "page_article-news").first()).toBeVisible();
      await check(page, "page_article-news", theme);
      await items(page, "page_article-news").first().click();
      await expect(items(page, "article_list")).toHaveCount(
        news.filter((n) => n.typeId === 1).length,
      );
      await check(page, "article_list", theme);
      await items(page, "article_list").first().click();
      await check(page, "news_view", theme);
      await backTo(page, "article_list");
      await backTo(page, "page_article-news");
      await items(page, "page_article-news").nth(1).click();
      await expect(items(page, "page_news").first()).toBeVisible();
      await check(page, "page_news", theme);
    });

    test("the seminars, both lists and a seminar", async ({ page }) => {
      await chooseEntry(page, "main_body", "page_activity_all");
      await expect(items(page, "page_activity_all")).toHaveCount(2);
      await check(page, "page_activity_all", theme);
      await items(page, "page_activity_all").first().click();
      await expect(items(page, "page_activitylist").first()).toBeVisible();
      await check(page, "page_activitylist", theme);
      await items(page, "page_activitylist").first().click();
      await check(page, "activity_view", theme);
      await backTo(page, "page_activitylist");
      await backTo(page, "page_activity_all");
      await items(page, "page_activity_all").nth(1).click();
      await expect(items(page, "page_activitylist_foreign").first()).toBeVisible();
      await check(page, "page_activitylist_foreign", theme);
    });

    test("the reference documents, the specialty branches, their articles and one", async ({
      page,
    }) => {
      await chooseEntry(page, "main_body", "page_download");
      await expect(items(page, "page_download").first()).toBeVisible();
      await check(page, "page_download", theme);
      await backTo(page, "main_body");
      await chooseEntry(page, "main_body", "page_article");
      await expect(items(page, "page_article").first()).toBeVisible();
      await check(page, "page_article", theme);
      await items(page, "page_article").first().click();
      await expect(items(page, "page_article_list").first()).toBeVisible();
      await check(page, "page_article_list", theme);
      await items(page, "page_article_list").first().locator("button").click();
      await check(page, "activity_readmore", theme);
    });
  });
}

test("the joined activities scroll by keyboard: Tab reaches the list, Page Down, Space and End move it", async ({
  page,
}) => {
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { from: srv.url + "/", home: true });
  await page.locator('#main_body [data-target="joined_activity"]').click();
  const cards = page.locator("#article-join > li");
  await expect(cards).toHaveCount(10);
  await arrived(page);
  await expect(page.locator("#joined_activity h1")).toBeFocused();

  // the next stop after the title is the list itself, named for a screen reader
  await page.keyboard.press("Tab");
  const area = page.getByRole("region", { name: "รายการกิจกรรมที่เข้าร่วม" });
  await expect(area).toBeFocused();
  await expect(area).toHaveAttribute("data-role", "content");
  await expectFocusRingShown(area);

  // Ten cards are less than three pages: a Page Down that has run to its end leaves a Space after
  // it no room, so each key is asked to move the list only where there is room left. The place
  // and the room are read with the list at rest (the same place two frames in a row): a key's
  // scroll is an animation, and read while it runs the place is not yet where the key takes it.
  const top = () => area.evaluate((el) => el.scrollTop);
  const atRest = () =>
    area.evaluate(
      (el) =>
        new Promise<{ at: number; room: number; focus: string }>((resolve) => {
          let last = Number.NaN;
          const look = () =>
            requestAnimationFrame(() => {
              if (el.scrollTop !== last) {
                last = el.scrollTop;
                look();
                return;
              }
              const focused = document.activeElement;
              resolve({
                at: el.scrollTop,
                room: el.scrollHeight - el.clientHeight - el.scrollTop,
                focus: focused === el ? "the list" : (focused?.outerHTML.slice(0, 80) ?? "none"),
              });
            });
          look();
        }),
    );
  for (const key of ["PageDown", "Space"]) {
    const before = await atRest();
    await page.keyboard.press(key);
    if (before.room > 1) {
      await expect.poll(top, `${key} from ${JSON.stringify(before)}`).toBeGreaterThan(before.at);
    }
  }
  expect(await top()).toBeGreaterThan(0);
  // the end of the list brings the next page, as scrolling there by touch does (from the list at
  // rest too: Chromium may drop a key's scroll that comes while the last one still runs)
  await atRest();
  await page.keyboard.press("End");
  await expect(cards).toHaveCount(20);
  await expect(area).toBeFocused();
});
