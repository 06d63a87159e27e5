import { expect, type Page } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { fillForm, routeRegist } from "./account-helpers";
import { consoleLines, DATA, Hold, openEntry, serveContent } from "./content-fixtures";
import {
  acceptedResponse,
  fulfill,
  jsonp,
  MEMBER,
  openHome,
  routeLogin,
  settle,
  storedEntries,
} from "./fixtures";
import {
  noticeOf,
  NO_CONNECTION,
  retryOf,
  TIMED_OUT_LINE,
  TIMEOUT_MS,
  withoutAntiCache,
} from "./network-fixtures";

// A server that takes a request and never answers: after the request's time the screen says so
// and the member can go on. The page's clock is Playwright's: it runs as the real one does (so the
// slides, the idle callbacks and the screens' code behave as usual) until the test moves it on.
// What the route does not answer is held in the test and never reaches the page.

/** Moves the page's clock on to past the time-out: first to just short of it, where nothing shows. */
async function passTheTimeout(page: Page, failure: () => Promise<void>): Promise<void> {
  // a good margin short of the time, as the clock also runs on by itself meanwhile
  await page.clock.fastForward(TIMEOUT_MS - 4_000);
  await settle(page);
  await failure();
  await page.clock.fastForward(4_000);
}

interface Row {
  name: string;
  /** Routes the request: its first one hangs, the later ones are answered. */
  route(page: Page): Promise<{ sent(): number; url(n: number): URL }>;
  /** Opens the screen, whose request then hangs. */
  open(page: Page): Promise<void>;
  /** What the screen shows once the request has timed out: `absent` checks it is not shown yet. */
  failed(page: Page, absent: boolean): Promise<void>;
  /** Tries again, and what shows when the server answers. */
  again(page: Page): Promise<void>;
  /** The console line the failure writes, if any. */
  line: boolean;
}

const ACTIVITY_ROUTE = "**/login/getActivityJsonp?**";

const ROWS: Row[] = [
  {
    name: "a content screen: a notice whose retry sends the same request and draws its response",
    async route(page) {
      const served = await serveContent(page, {
        ebooks: (_u, n) => (n === 0 ? new Hold() : DATA.ebooks),
      });
      return { sent: () => served.requests.ebooks.length, url: (n) => served.requests.ebooks[n] };
    },
    async open(page) {
      await openHome(page);
      await openEntry(page, "page_download");
    },
    async failed(page, absent) {
      const notice = noticeOf(page, "page_download");
      if (absent) return expect(notice).toHaveCount(0);
      await expect(notice).toContainText(NO_CONNECTION);
      await expect(page.locator("#loading")).toBeHidden();
    },
    async again(page) {
      await retryOf(page, "page_download").click();
      await expect(page.locator("#page_download ul > li")).toHaveCount(2);
      await expect(noticeOf(page, "page_download")).toHaveCount(0);
    },
    line: true,
  },
  {
    name: "the joined activities: a notice whose retry sends the same first page",
    async route(page) {
      const urls: URL[] = [];
      await page.route(ACTIVITY_ROUTE, async (route) => {
        urls.push(new URL(route.request().url()));
        if (urls.length === 1) return;
        const record = {
          primary: "กิจกรรม 1",
          date_act: "01-12-68",
          secoundary: "s",
          address: "a",
          code_act: "c",
          cradit: 3,
        };
        await fulfill(route, jsonp([{ page_no: 1 }, record]));
      });
      return { sent: () => urls.length, url: (n) => urls[n] };
    },
    async open(page) {
      await openHome(page);
      await page.locator('#main_body [data-target="joined_activity"]').click();
      await expect(page.locator("#joined_activity")).toBeVisible();
    },
    async failed(page, absent) {
      const notice = noticeOf(page, "joined_activity");
      if (absent) return expect(notice).toHaveCount(0);
      await expect(notice).toContainText(NO_CONNECTION);
      await expect(page.locator("#loading")).toBeHidden();
    },
    async again(page) {
      await retryOf(page, "joined_activity").click();
      await expect(page.locator("#article-join > li")).toHaveText([/กิจกรรม 1/]);
      await expect(noticeOf(page, "joined_activity")).toHaveCount(0);
    },
    line: true,
  },
  {
    name: "the sign-in: its popup, and the member may sign in again",
    async route(page) {
      const seen = await routeLogin(page, async (route, n) => {
        if (n > 0) await fulfill(route, jsonp(acceptedResponse()));
      });
      return { sent: () => seen.length, url: (n) => new URL(seen[n].url()) };
    },
    async open(page) {
      await page.goto("/index.html");
      await page.locator("#username").fill("123");
      await page.locator("#password").fill("pw-timeout-1");
      await page.locator("#btn-login").click();
    },
    async failed(page, absent) {
      const popup = page.locator("#login #popup_message");
      if (absent) return expect(popup).toBeHidden();
      await expect(popup).toBeVisible();
      await expect(page.locator("#login #message")).toHaveText(
        "Network error has occurred please try again!",
      );
      await expect(page.locator("#loading")).toBeHidden();
    },
    async again(page) {
      await page.keyboard.press("Escape");
      await expect(page.locator("#login #popup_message")).toBeHidden();
      await page.locator("#btn-login").click();
      await expect(page.locator("#main_body")).toBeVisible();
    },
    line: false,
  },
  {
    name: "the profile save: a notice without a retry, the form keeps its values and can be sent again",
    async route(page) {
      const seen = await routeRegist(page, (n) => (n === 0 ? undefined : { Status: "1" }));
      return { sent: () => seen.length, url: (n) => new URL(seen[n].url()) };
    },
    async open(page) {
      await openHome(page);
      await page.locator('#main_body [data-target="page_profile"]').click();
      await expect(page.locator("#page_profile #firstname")).toHaveValue(MEMBER.Profile_Name);
      await fillForm(page, "page_profile", { firstname: "สมศรี" });
      await page.locator("#btn-edit").click();
      await expect(page.locator("#btn-edit")).toBeDisabled();
    },
    async failed(page, absent) {
      const notice = noticeOf(page, "page_profile");
      if (absent) {
        await expect(notice).toHaveCount(0);
        return expect(page.locator("#btn-edit")).toBeDisabled();
      }
      await expect(notice).toHaveText(NO_CONNECTION);
      await expect(notice.getByRole("button")).toHaveCount(0);
      await expect(page.locator("#loading")).toBeHidden();
      await expect(page.locator("#btn-edit")).toBeEnabled();
      await expect(page.locator("#page_profile #firstname")).toHaveValue("สมศรี");
      expect((await storedEntries(page)).Profile_Name).toBe(MEMBER.Profile_Name);
    },
    async again(page) {
      await page.locator("#btn-edit").click();
      await expect(page.locator("#main_body")).toBeVisible();
      expect((await storedEntries(page)).Profile_Name).toBe("สมศรี");
    },
    line: true,
  },
];

test.describe("a request the server never answers", () => {
  for (const row of ROWS) {
    test(`times out on ${row.name}`, async ({ page }) => {
      await page.clock.install();
      const lines = consoleLines(page);
      const requests = await row.route(page);
      await row.open(page);
      await expect.poll(() => requests.sent()).toBe(1);
      await passTheTimeout(page, () => row.failed(page, true));
      await row.failed(page, false);
      expect(lines).toEqual(row.line ? [TIMED_OUT_LINE] : []);

      await row.again(page);
      expect(requests.sent()).toBe(2);
      // the same request, with a new anti-cache number
      expect(withoutAntiCache(requests.url(1))).toBe(withoutAntiCache(requests.url(0)));
      expect(requests.url(1).searchParams.get("_")).not.toBe(requests.url(0).searchParams.get("_"));
      expect(lines).toEqual(row.line ? [TIMED_OUT_LINE] : []);
    });
  }
});
