import { expect, type Locator, type Page } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { fillForm, NEWCOMER, openRegister, routeRegist } from "./account-helpers";
import { settleAnimations } from "./a11y";
import {
  DATA,
  Failure,
  Hold,
  openEntry,
  REACH,
  serveContent,
  type Served,
} from "./content-fixtures";
import { KEPT, noticeOf, retryOf } from "./network-fixtures";
import {
  acceptedResponse,
  chooseEntry,
  fulfill,
  jsonp,
  openHome,
  openMenu,
  pressBack,
  routeLogin,
  settle,
} from "./fixtures";

// A tap the member did not mean for what it lands on does nothing: the second tap of a double tap
// once the first has opened a screen or a dialog, and a touch that began before the screen shown
// had arrived. Each control the member taps twice acts once.

/** Where a control is, once nothing on the page is moving. */
async function centreOf(page: Page, control: Locator): Promise<{ x: number; y: number }> {
  await expect(control).toBeVisible();
  await control.scrollIntoViewIfNeeded();
  await settleAnimations(page);
  const box = (await control.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps at one point as a member's finger or mouse makes them: the second counts as a double. */
const DOUBLES: Record<string, (page: Page, at: { x: number; y: number }) => Promise<void>> = {
  "a double click": (page, { x, y }) => page.mouse.dblclick(x, y),
  "two taps in quick succession": async (page, { x, y }) => {
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
  },
};

interface Row {
  control: string;
  /** Brings the page to the control; gives the control and what counts the requests it sends. */
  setup(page: Page): Promise<{ control: Locator; sent: () => number }>;
  /** What shows after the two taps, besides the one request. */
  after(page: Page): Promise<void>;
}

const documents = (served: Served) => () => served.requests.ebooks.length;

const ROWS: Row[] = [
  {
    control: "a side-menu entry",
    async setup(page) {
      const served = await serveContent(page);
      await openHome(page);
      await openMenu(page, "main_body");
      return {
        control: page.locator('#menu_left [data-target="page_download"]'),
        sent: documents(served),
      };
    },
    async after(page) {
      await expect(page.locator("#page_download")).toBeVisible();
      await expect(page.locator("#menu_left")).toBeHidden();
      // the second tap landed on the screen that opened, and opened nothing from there
      await expect(page.locator("#page_download ul > li")).toHaveCount(2);
      expect(await page.evaluate(() => window.__calls.open)).toEqual([]);
    },
  },
  {
    control: "a list item",
    async setup(page) {
      const served = await serveContent(page);
      await openHome(page);
      await openEntry(page, "page_article");
      return {
        control: page.locator("#page_article ul > li").first().locator("button").first(),
        sent: () => served.requests.articles.length,
      };
    },
    async after(page) {
      await expect(page.locator("#page_article_list")).toBeVisible();
      await expect(page.locator("#activity_readmore")).toHaveCount(0);
      // one step back leads to the list the item was on: the item's screen was opened once
      await pressBack(page);
      await expect(page.locator("#page_article")).toBeVisible();
    },
  },
  {
    control: "the header's back control",
    async setup(page) {
      const served = await serveContent(page);
      await openHome(page);
      await REACH.page_news(page);
      await expect(page.locator("#page_news ul > li")).toHaveCount(3);
      // the back control leads to the categories, whose menu control is where it was
      const asked = served.requests.categories.length;
      return {
        control: page.locator('#page_news header [data-control="back"]'),
        sent: () => served.requests.categories.length - asked,
      };
    },
    async after(page) {
      await expect(page.locator("#page_article-news")).toBeVisible();
      await expect(page.locator("#menu_left")).toBeHidden();
    },
  },
  {
    control: "the header's refresh control",
    async setup(page) {
      const served = await serveContent(page);
      await openHome(page);
      await REACH.page_news(page);
      await expect(page.locator("#page_news ul > li")).toHaveCount(3);
      const asked = served.requests.pressReleases.length;
      return {
        control: page.locator('#page_news header [data-control="refresh"]'),
        sent: () => served.requests.pressReleases.length - asked,
      };
    },
    async after(page) {
      await expect(page.locator("#page_news ul > li")).toHaveCount(3);
    },
  },
  {
    control: "the header's menu control",
    async setup(page) {
      await openHome(page);
      // the menu is a dialog: nothing is sent, and it opens once
      return { control: page.locator('#main_body header [data-control="menu"]'), sent: () => 1 };
    },
    async after(page) {
      await expect(page.locator("#menu_left")).toBeVisible();
    },
  },
  {
    control: "the sign-in button",
    async setup(page) {
      const seen = await routeLogin(page, (route) => fulfill(route, jsonp(acceptedResponse())));
      await page.goto("/index.html");
      await page.locator("#username").fill("123");
      await page.locator("#password").fill("pw-double-tap");
      return { control: page.locator("#btn-login"), sent: () => seen.length };
    },
    async after(page) {
      await expect(page.locator("#main_body")).toBeVisible();
    },
  },
  {
    control: "the registration button",
    async setup(page) {
      const seen = await routeRegist(page, () => ({ Status: "0" }));
      await openRegister(page);
      await fillForm(page, "page_register", NEWCOMER);
      return { control: page.locator("#page_register #btn-resgis"), sent: () => seen.length };
    },
    async after(page) {
      await expect(page.locator("#page_register #message")).toHaveText("ลงทะเบียนเรียบร้อยแล้ว");
      await expect(page.locator("#login")).toBeVisible();
    },
  },
  {
    control: "the profile's save button",
    async setup(page) {
      const seen = await routeRegist(page, () => ({ Status: "1" }));
      await openHome(page);
      await page.locator('#main_body [data-target="page_profile"]').click();
      await expect(page.locator("#page_profile #firstname")).not.toHaveValue("");
      return { control: page.locator("#btn-edit"), sent: () => seen.length };
    },
    async after(page) {
      await expect(page.locator("#main_body")).toBeVisible();
    },
  },
];

test.describe("tapped twice", () => {
  for (const row of ROWS) {
    for (const [how, double] of Object.entries(DOUBLES)) {
      test(`${row.control}, ${how}: acts once`, async ({ page }) => {
        const { control, sent } = await row.setup(page);
        await double(page, await centreOf(page, control));
        await settle(page);
        await row.after(page);
        expect(sent()).toBe(1);
      });
    }
  }
});

test.describe("a touch that began before the screen shown had arrived", () => {
  /** A finger on the screen at a point, lifted once `whileDown` is done: the browser clicks there. */
  async function touch(page: Page, at: { x: number; y: number }, whileDown: () => Promise<void>) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await whileDown();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  test("does nothing on the control under it when lifted; the same touch after the arrival acts", async ({
    page,
  }) => {
    let arrivals = 0;
    let arrived: () => void = () => undefined;
    // the joined activities ask for their first page once they have arrived
    await page.route("**/login/getActivityJsonp?**", async (route) => {
      arrivals += 1;
      arrived();
      await fulfill(route, jsonp([]));
    });
    await openHome(page);
    // the joined activities' back control lies where the home screen's menu control is
    const at = await centreOf(page, page.locator('#main_body header [data-control="menu"]'));
    await touch(page, at, async () => {
      // while the finger is down, the joined activities slide in (opened from the keyboard)
      const arrival = new Promise<void>((resolve) => (arrived = resolve));
      await page.locator('#main_body [data-target="joined_activity"]').focus();
      await page.keyboard.press("Enter");
      await arrival;
    });
    await settle(page);
    await expect(page.locator("#joined_activity")).toBeVisible();
    await expect(page.locator("#menu_left")).toBeHidden();
    expect(arrivals).toBe(1);

    // a touch that begins on the screen arrived is the member's: the back control leads home
    await touch(page, at, () => page.waitForTimeout(100));
    await expect(page.locator("#main_body")).toBeVisible();
  });
});

/** A finger's touches at these points, each `gapMs` after the one before it went down. */
async function touches(page: Page, points: { x: number; y: number }[], gapMs: number) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  for (let i = 0; i < points.length; i++) {
    // the rhythm of the finger, kept against the clock rather than after each touch's handling
    const due = start + i * gapMs - Date.now();
    if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [points[i]] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await cdp.detach();
}

/** The phone's processor four times slower than this machine's. */
async function slowProcessor(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** How a finger taps in a hurry: where each touch lands, from the control's centre, and how often. */
const FLURRIES: Array<{ name: string; offsets: number[]; gapMs: number }> = [
  { name: "three taps 80 ms apart", offsets: [0, 0, 0], gapMs: 80 },
  { name: "three taps 200 ms apart", offsets: [0, 0, 0], gapMs: 200 },
  { name: "a second touch 30 px from the first, 150 ms later", offsets: [-15, 15], gapMs: 150 },
  { name: "three taps at once", offsets: [0, 0, 0], gapMs: 0 },
];

interface Opening {
  control: string;
  /** Brings the page to the control. */
  setup(page: Page): Promise<Locator>;
  /** The screen the first tap opens, and the screens a later tap would open from it. */
  opens: string;
  deeper: string[];
}

const OPENINGS: Opening[] = [
  {
    control: "a side-menu entry",
    async setup(page) {
      await serveContent(page);
      await openHome(page);
      await openMenu(page, "main_body");
      return page.locator('#menu_left [data-target="page_activity_all"]');
    },
    opens: "page_activity_all",
    deeper: ["page_activitylist", "page_activitylist_foreign"],
  },
  {
    control: "an overview card",
    async setup(page) {
      await serveContent(page);
      await openHome(page);
      await REACH.page_activity_all(page);
      return page.locator("#page_activity_all ul > li").first().locator("button").first();
    },
    opens: "page_activitylist",
    deeper: ["activity_view"],
  },
  {
    control: "the header's back control",
    async setup(page) {
      await serveContent(page);
      await openHome(page);
      await REACH.activity_view(page);
      await expect(page.locator("#activity_view .event-card")).toBeVisible();
      return page.locator('#activity_view header [data-control="back"]');
    },
    opens: "page_activitylist",
    deeper: ["page_activity_all"],
  },
  {
    control: "a list item",
    async setup(page) {
      await serveContent(page);
      await openHome(page);
      await REACH.page_article(page);
      return page.locator("#page_article ul > li").first().locator("button").first();
    },
    opens: "page_article_list",
    deeper: ["activity_readmore"],
  },
];

test.describe("a flurry of taps on a slow phone while a screen opens", () => {
  for (const opening of OPENINGS) {
    for (const flurry of FLURRIES) {
      test(`${opening.control}, ${flurry.name}: opens one screen`, async ({ page }) => {
        const control = await opening.setup(page);
        const { x, y } = await centreOf(page, control);
        await slowProcessor(page);
        await touches(
          page,
          flurry.offsets.map((dx) => ({ x: x + dx, y })),
          flurry.gapMs,
        );
        await expect(page.locator(`#${opening.opens}`)).toBeVisible();
        await expect(page.locator(".screen.sliding")).toHaveCount(0);
        await settle(page);
        for (const deeper of opening.deeper)
          await expect(page.locator(`#${deeper}`)).toHaveCount(0);
        await expect(page.locator(`#${opening.opens}`)).toBeVisible();
        await expect(page.locator("#menu_left")).toBeHidden();
      });
    }
  }
});

test("a tap that begins once the screen has arrived is the member's: back, then the menu", async ({
  page,
}) => {
  await page.route("**/login/getActivityJsonp?**", (route) => fulfill(route, jsonp([])));
  await openHome(page);
  // the joined activities' back control lies where the home screen's menu control is
  const at = await centreOf(page, page.locator('#main_body header [data-control="menu"]'));
  for (let round = 0; round < 3; round++) {
    // opened from the keyboard, so that only the two touches below are taps
    await page.locator('#main_body [data-target="joined_activity"]').focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#joined_activity")).toBeVisible();
    await expect(page.locator(".screen.sliding")).toHaveCount(0);
    const back = Date.now();
    await touches(page, [at], 0);
    // home is shown again, and the finger comes back 300 ms after it left
    await expect(page.locator("#main_body")).toBeVisible();
    await expect(page.locator(".screen.sliding")).toHaveCount(0);
    const due = back + 300 - Date.now();
    if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
    await touches(page, [at], 0);
    await expect(page.locator("#menu_left")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("#menu_left")).toBeHidden();
  }
});

test("two taps on the retry over a kept response: the list under it stays put until it is drawn again", async ({
  page,
}) => {
  const again = new Hold();
  const answers = [DATA.branches, new Failure("http"), again];
  const served = await serveContent(page, { branches: (_url, n) => answers[n] ?? DATA.branches });
  await openHome(page);
  await openEntry(page, "page_article");
  await chooseEntry(page, "page_article", "main_body");
  // the second showing fails: the list kept from the first is drawn under the notice
  await chooseEntry(page, "main_body", "page_article");
  await expect(noticeOf(page, "page_article")).toContainText(KEPT);
  const retry = await centreOf(page, retryOf(page, "page_article"));
  await touches(page, [retry, retry], 120);
  await again.asked;
  await settle(page);
  expect(served.requests.branches).toHaveLength(3);
  await expect(page.locator("#page_article_list")).toHaveCount(0);
  await expect(page.locator("#page_article")).toBeVisible();

  // drawn again from the response: the notice goes, and a tap on an item is the member's
  await again.release(DATA.branches);
  await expect(noticeOf(page, "page_article")).toHaveCount(0);
  await page.locator("#page_article ul > li").first().locator("button").first().click();
  await expect(page.locator("#page_article_list")).toBeVisible();
});
