import { expect, type Page, type Route } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { routeRegist } from "./account-helpers";
import {
  DATA,
  openEntry,
  PATHS,
  REACH,
  serveContent,
  type ContentScreen,
  type EndpointName,
} from "./content-fixtures";
import {
  acceptedResponse,
  fulfill,
  jsonp,
  openHome,
  openMenu,
  pressBack,
  routeLogin,
  settle,
  signIn,
  arrived,
} from "./fixtures";
import {
  connection,
  KEPT,
  keptRecords,
  noticeOf,
  NO_CONNECTION,
  retryOf,
  thaiTimeOf,
} from "./network-fixtures";

// The read-only screens keep their last good response on the device: with no network a screen
// is drawn from it as from a fresh one, saying when it was received, and the way through the app
// works as it did. Sign-out leaves nothing of the member there.

const ACTIVITY_PATH = "/login/getActivityJsonp";

/** A member's first page of joined activities: the header, then one record. */
const JOINED = [
  { page_no: 1 },
  {
    primary: "การประชุมวิชาการ",
    date_act: "01-12-68",
    secoundary: "s",
    address: "a",
    code_act: "c",
    cradit: 3,
  },
];

type Screen = ContentScreen | "joined_activity";

/** Each read-only screen, the way to it, and the endpoint of its own request. */
const SCREENS: Array<[Screen, EndpointName | "joined"]> = [
  ["page_article-news", "categories"],
  ["page_news", "pressReleases"],
  ["article_list", "news"],
  ["news_view", "news"],
  ["page_activity_all", "events"],
  ["page_activitylist", "events"],
  ["page_activitylist_foreign", "events"],
  ["activity_view", "event"],
  ["page_download", "ebooks"],
  ["page_article", "branches"],
  ["page_article_list", "articles"],
  ["activity_readmore", "article"],
  ["joined_activity", "joined"],
];

async function reach(page: Page, screen: Screen): Promise<void> {
  if (screen === "joined_activity") {
    await page.locator('#main_body [data-target="joined_activity"]').click();
  } else await REACH[screen](page);
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

/** What the screen's content shows besides any notice, as text. */
function drawn(page: Page, screen: string): Promise<string> {
  return page.locator(`#${screen} [data-role="content"]`).evaluate((content) => {
    const copy = content.cloneNode(true) as HTMLElement;
    copy.querySelector(':scope > [data-role="notice"]')?.remove();
    return (copy.textContent ?? "").replace(/\s+/g, " ").trim();
  });
}

/** Goes back, screen by screen, to the home screen. */
async function goHome(page: Page): Promise<void> {
  const home = page.locator("#main_body");
  // a screen still sliding in leaves the one under it visible until it has arrived
  await arrived(page);
  for (let i = 0; i < 6 && !(await home.isVisible()); i++) {
    const from = await page.locator(".screen:not([hidden])").getAttribute("id");
    await pressBack(page);
    // the screen left is hidden or gone once the one under it has arrived
    await expect(page.locator(`[id="${from}"]`)).toBeHidden();
    await arrived(page);
  }
  await expect(home).toBeVisible();
}

const pageTime = (page: Page) => page.evaluate(() => Date.now());

test.describe("a response kept on the device", () => {
  for (const [screen, endpoint] of SCREENS) {
    test(`draws ${screen} with no network, with the time it was received, on the way there too`, async ({
      page,
    }) => {
      await serveContent(page);
      await page.route(`**${ACTIVITY_PATH}?**`, (route) => fulfill(route, jsonp(JOINED)));
      const net = await connection(page);
      await openHome(page);
      const before = await pageTime(page);
      await reach(page, screen);
      await expect.poll(() => drawn(page, screen)).not.toBe("");
      await expect(page.locator("#loading")).toBeHidden();
      await expect(noticeOf(page, screen)).toHaveCount(0);
      const fresh = await drawn(page, screen);
      const after = await pageTime(page);
      const path = endpoint === "joined" ? ACTIVITY_PATH : PATHS[endpoint];
      // kept once the page is idle
      await expect
        .poll(async () => (await keptRecords(page)).some((r) => r.key.startsWith(path)))
        .toBe(true);

      // back home, then the network gone: the same way leads to the same screen
      await goHome(page);
      await net.set(false);
      await reach(page, screen);
      const notice = noticeOf(page, screen);
      await expect(notice).toContainText(KEPT);
      const times = [await thaiTimeOf(page, before), await thaiTimeOf(page, after)];
      expect(times.map((t) => KEPT + t + "ลองอีกครั้ง")).toContain(await notice.textContent());
      expect(await drawn(page, screen)).toBe(fresh);
      await expect(page.locator("#loading")).toBeHidden();

      // back on the network, the retry draws a fresh response and the notice goes
      await net.set(true);
      await expect(notice).toHaveCount(0);
      expect(await drawn(page, screen)).toBe(fresh);
    });
  }
});

test.describe("sign-out", () => {
  test("removes every kept response: the next member, offline, sees a plain notice and nothing drawn", async ({
    page,
  }) => {
    await serveContent(page);
    await routeLogin(page, (route) => fulfill(route, jsonp(acceptedResponse())));
    await routeRegist(page, () => ({ Status: "1" }));
    const net = await connection(page);
    await signIn(page, "123", "pw-kept-one", { from: "/index.html", home: true });
    await openEntry(page, "page_download");
    await expect(page.locator("#page_download ul > li")).toHaveCount(2);
    // the profile save is sent and answered; neither it nor the sign-in is kept
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await page.locator('#main_body [data-target="page_profile"]').click();
    await page.locator("#btn-edit").click();
    await expect(page.locator("#main_body")).toBeVisible();
    await expect.poll(async () => (await keptRecords(page)).length).toBe(1);
    const [record] = await keptRecords(page);
    expect(record.key.startsWith(PATHS.ebooks)).toBe(true);
    expect(JSON.parse(record.body)).toEqual(DATA.ebooks);

    await openMenu(page, "main_body");
    await page.locator("#logout").click();
    await expect(page.locator("#login")).toBeVisible();
    await expect.poll(() => keptRecords(page)).toEqual([]);

    await signIn(page, "123", "pw-kept-two", { home: true });
    await net.set(false);
    await openEntry(page, "page_download");
    const notice = noticeOf(page, "page_download");
    await expect(notice).toContainText(NO_CONNECTION);
    await expect(retryOf(page, "page_download")).toBeVisible();
    expect(await drawn(page, "page_download")).toBe("");
  });

  test("also removes the member's response received just before it and not yet kept", async ({
    page,
  }) => {
    const activities: Route[] = [];
    await page.route(`**${ACTIVITY_PATH}?**`, (route) => void activities.push(route));
    await page.clock.install();
    await openHome(page);
    await page.locator('#main_body [data-target="joined_activity"]').click();
    await expect.poll(() => activities.length).toBe(1);
    // a busy phone: the page's next idle moment, when the response is kept, comes after the
    // member's sign-out (the page's clock stands still meanwhile; drawing and taps go on)
    await page.clock.pauseAt((await pageTime(page)) + 100);
    await fulfill(activities[0], jsonp(JOINED));
    await expect(page.locator("#article-join > li")).toHaveCount(1);
    await pressBack(page);
    await expect(page.locator("#main_body")).toBeVisible();
    await openMenu(page, "main_body");
    await page.locator("#logout").click();
    await expect(page.locator("#login")).toBeVisible();

    await page.clock.runFor(5_000);
    await page.clock.resume();
    // once the page has run out of work, a write still waiting has been asked of the database,
    // which answers in the order it was asked
    await settle(page);
    expect(await keptRecords(page)).toEqual([]);
  });
});
