import { expect, type Page } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import fc from "fast-check";
import {
  CONTENT,
  deepArray,
  json,
  listOf,
  objectOf,
  responseFor,
  SEED,
  textText,
} from "../unit/fuzz-responses";
import { fillForm, NEWCOMER } from "./account-helpers";
import { openEntry, REACH, serveContent, tap, TILE, type ContentScreen } from "./content-fixtures";
import { fulfill, openHome, openMenu, pressBack, scrollToEnd, settle, signIn } from "./fixtures";
import { watchPage, type PageWatch } from "./secrets";

// The shape fuzz in Chromium, on top of the one in happy-dom: each screen gets responses of every
// shape through the real server client, is laid out, draws its venue map with a granted position
// and routed tiles, and then the member goes on to the next screen. For each: no page error (no
// uncaught exception, no unhandled rejection), no view that could not be drawn, the indicator down
// once the response is handled, and the next screen works. The bodies are drawn at a fixed seed; the
// first of each screen holds every field nested deeper than any stack.

const CASES = 6;

test.use({ permissions: ["geolocation"], geolocation: { latitude: 13.7, longitude: 100.5 } });
test.describe.configure({ timeout: 90_000 });

/** The bodies one screen gets: every field nested too deep first, then drawn at the seed. */
function bodiesFor(keys: readonly string[], shaped: fc.Arbitrary<string>, salt: number) {
  const deep = `{${keys.map((k) => `${JSON.stringify(k)}:${deepArray}`).join(",")}}`;
  const drawn = fc.sample(responseFor(keys, shaped), { seed: SEED + salt, numRuns: CASES - 1 });
  return [deep, `[${deep}]`, ...drawn].slice(0, CASES);
}

/** The next answer of one endpoint, when the test has armed one; the routed data otherwise. */
async function armEndpoint(page: Page, path: string) {
  let armed: string | undefined;
  await page.route(`**${path}?**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname !== path || armed === undefined) return route.fallback();
    const body = armed;
    armed = undefined;
    return fulfill(route, `callback(${body});`);
  });
  return {
    /**
     * Arms `body` for the request `act` makes, when it says it made one, and waits until its
     * answer has been handled; true when it did.
     */
    async answerIfAsked(body: string, act: () => Promise<boolean>): Promise<boolean> {
      armed = body;
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
      answered.catch(() => undefined);
      const asked = await act();
      if (asked) {
        await answered;
        await expect(page.locator("#loading")).toBeHidden();
        await settle(page);
      }
      armed = undefined;
      return asked;
    },
    /** Runs `act` with `body` armed, and waits until its answer has been handled. */
    async answer(body: string, act: () => Promise<void>) {
      armed = body;
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
      await act();
      await answered;
      await expect(page.locator("#loading")).toBeHidden();
      await settle(page);
    },
  };
}

/** Nothing went wrong on the page: no error escaped and every view was drawn. */
function expectClean(watch: PageWatch, what: string): void {
  expect(watch.errors, `${what}: the page threw`).toEqual([]);
  const undrawn = watch.lines.filter((l) => l.includes("could not be drawn"));
  expect(undrawn, `${what}: a view could not be drawn`).toEqual([]);
}

async function routeTiles(page: Page): Promise<void> {
  await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: TILE }),
  );
}

/** The `Status` of a response body, as the screens read it. */
function statusOf(body: string): unknown {
  const response: unknown = JSON.parse(body);
  return typeof response === "object" && response !== null && !Array.isArray(response)
    ? (response as Record<string, unknown>).Status
    : undefined;
}

const items = (page: Page, screen: string) =>
  page.locator(`#${screen} [data-role="content"] ul > li`);

interface Flow {
  /** from the home screen to where each case starts */
  reach(page: Page): Promise<void>;
  /** from there to the fuzzed screen */
  open(page: Page): Promise<void>;
  /** back to where each case starts, which must work with its routed data */
  leave(page: Page): Promise<void>;
}

/** A side-menu screen: each case opens it from home; its back key builds home anew. */
const fromHome = (id: ContentScreen): Flow => ({
  reach: async () => undefined,
  open: (page) => openEntry(page, id),
  async leave(page) {
    await pressBack(page);
    await expect(page.locator("#main_body #name_user")).toHaveText("นพ.สมชาย ใจดี");
  },
});

/** A screen opened from a list by its nth item; going back fetches that list again. */
const fromList = (
  list: ContentScreen,
  count: number,
  nth: number,
  reach: (page: Page) => Promise<void>,
): Flow => ({
  async reach(page) {
    await reach(page);
    // the list's own request is answered before the fuzzed one is armed
    await expect(items(page, list)).toHaveCount(count);
  },
  open: (page) => tap(page, list, nth),
  async leave(page) {
    await pressBack(page);
    await expect(items(page, list)).toHaveCount(count);
  },
});

const FLOWS: Record<ContentScreen, Flow> = {
  "page_article-news": fromHome("page_article-news"),
  page_news: fromList("page_article-news", 4, 1, (p) => openEntry(p, "page_article-news")),
  article_list: fromList("page_article-news", 4, 0, (p) => openEntry(p, "page_article-news")),
  news_view: fromList("article_list", 2, 0, REACH.article_list),
  page_activity_all: fromHome("page_activity_all"),
  page_activitylist: fromList("page_activity_all", 2, 0, (p) => openEntry(p, "page_activity_all")),
  page_activitylist_foreign: fromList("page_activity_all", 2, 1, (p) =>
    openEntry(p, "page_activity_all"),
  ),
  activity_view: fromList("page_activitylist", 2, 0, REACH.page_activitylist),
  page_download: fromHome("page_download"),
  page_article: fromHome("page_article"),
  page_article_list: fromList("page_article", 2, 0, (p) => openEntry(p, "page_article")),
  activity_readmore: {
    async reach(page) {
      await REACH.page_article_list(page);
      await expect(items(page, "page_article_list")).toHaveCount(2);
    },
    open: (page) => items(page, "page_article_list").first().locator("button").click(),
    async leave(page) {
      await pressBack(page);
      await expect(items(page, "page_article_list")).toHaveCount(2);
    },
  },
};

test.describe("any response, in the browser", () => {
  for (const [salt, { id, path, keys, single }] of CONTENT.entries()) {
    test(id, async ({ page }) => {
      const watch = watchPage(page);
      await routeTiles(page);
      await serveContent(page);
      const endpoint = await armEndpoint(page, path);
      await openHome(page);
      const flow = FLOWS[id as ContentScreen];
      await flow.reach(page);
      const bodies = bodiesFor(keys, single ? objectOf(keys) : listOf(keys), salt);
      for (const [n, body] of bodies.entries()) {
        await test.step(`case ${n}: ${body.slice(0, 60)}`, async () => {
          await endpoint.answer(body, () => flow.open(page));
          await expect(page.locator(`#${id}`)).toBeVisible();
          expectClean(watch, `${id}, case ${n}`);
          await flow.leave(page);
          expectClean(watch, `after ${id}, case ${n}`);
        });
      }
    });
  }
});

test.describe("any response to an account screen, in the browser", () => {
  const PROFILE = ["Name", "Surname", "CreditCurrent", "ScoreCurrent", "CreditTotal"];
  const member = fc
    .tuple(
      fc.oneof(textText, json),
      objectOf(["Status", "Photo"]),
      fc.oneof(objectOf([...PROFILE, "ScoreTotal", "Prefix", "Tel", "Mail"]), json),
    )
    .map(([id, rest, profile]) =>
      rest === "{}"
        ? `{"DoctorID":${id},"Profile":${profile}}`
        : `{"DoctorID":${id},"Profile":${profile},${rest.slice(1)}`,
    );

  test("login: signed in with whatever record came, or kept on the login screen", async ({
    page,
  }) => {
    const watch = watchPage(page);
    const login = await armEndpoint(page, "/login/loginAjaxJsonp");
    await page.goto("/index.html");
    const deep = `{"DoctorID":"1","Photo":${deepArray},"Profile":{"Name":${deepArray}}}`;
    const keys = ["Status", "DoctorID", "Photo", "Profile"];
    const bodies = [deep, ...fc.sample(responseFor(keys, member), { seed: SEED, numRuns: CASES })];
    for (const [n, body] of bodies.entries()) {
      await test.step(`case ${n}: ${body.slice(0, 60)}`, async () => {
        await login.answer(body, () => signIn(page, "123", "pass-word"));
        expectClean(watch, `login, case ${n}`);
        if (await page.locator("#main_body").isVisible()) {
          await openMenu(page, "main_body");
          await page.locator("#logout").click();
        } else {
          await expect(page.locator("#login #popup_message")).toBeVisible();
          await pressBack(page);
        }
        // the next screen: registration, and back
        await page.locator("#btn-resgis").click();
        await expect(page.locator("#page_register")).toBeVisible();
        await pressBack(page);
        await expect(page.locator("#login")).toBeVisible();
        expectClean(watch, `after login, case ${n}`);
      });
    }
  });

  const STATUS = fc.oneof(textText, fc.constantFrom('"0"', '"1"', '"2"', "0", "1"));
  const regist = responseFor(["Status", "Message"], objectOf(["Status", "Message"], STATUS));

  test("registration: a message, and the login screen for a registration only", async ({
    page,
  }) => {
    const watch = watchPage(page);
    const endpoint = await armEndpoint(page, "/regist/registAjaxJsonp");
    await page.goto("/index.html");
    for (const [n, body] of fc.sample(regist, { seed: SEED, numRuns: CASES }).entries()) {
      await test.step(`case ${n}: ${body.slice(0, 60)}`, async () => {
        if (!(await page.locator("#page_register").isVisible())) {
          await page.locator("#btn-resgis").click();
          await fillForm(page, "page_register", NEWCOMER);
        }
        await endpoint.answer(body, () => page.locator("#page_register #btn-resgis").click());
        await expect(page.locator("#page_register #popup_message")).toBeVisible();
        expectClean(watch, `registration, case ${n}`);
        if (["0", 0].includes(statusOf(body) as string)) {
          await expect(page.locator("#login")).toBeVisible();
        } else {
          await pressBack(page);
          await expect(page.locator("#page_register #popup_message")).toBeHidden();
        }
      });
    }
  });

  test("profile: a message, and the home screen for a save only", async ({ page }) => {
    const watch = watchPage(page);
    const endpoint = await armEndpoint(page, "/regist/registAjaxJsonp");
    await openHome(page);
    for (const [n, body] of fc.sample(regist, { seed: SEED + 1, numRuns: CASES }).entries()) {
      await test.step(`case ${n}: ${body.slice(0, 60)}`, async () => {
        await page.locator('#main_body [data-target="page_profile"]').click();
        await expect(page.locator("#page_profile #show_img_profile")).toBeVisible();
        await endpoint.answer(body, () => page.locator("#btn-edit").click());
        expectClean(watch, `profile, case ${n}`);
        await expect(page.locator("#page_profile #popup_message")).toBeVisible();
        if (["1", 1].includes(statusOf(body) as string)) {
          await expect(page.locator("#main_body")).toBeVisible();
        } else {
          await pressBack(page);
          await pressBack(page);
        }
        await expect(page.locator("#main_body #name_user")).toHaveText("นพ.สมชาย ใจดี");
      });
    }
  });

  test("joined activities: any first page, and any page the end of the list asks for", async ({
    page,
  }) => {
    const ACTIVITY = ["primary", "date_act", "secoundary", "address", "code_act", "cradit"];
    const pages = responseFor(
      ["page_no", ...ACTIVITY],
      fc
        .tuple(
          fc.oneof(objectOf(["page_no"]), json),
          fc.array(objectOf(ACTIVITY), { maxLength: 12 }),
        )
        .map(([header, records]) => `[${[header, ...records].join(",")}]`),
    );
    const watch = watchPage(page);
    const endpoint = await armEndpoint(page, "/login/getActivityJsonp");
    // the page's requests of a page of activities, counted as the app makes them
    await page.addInitScript(() => {
      const fetchNow = window.fetch.bind(window);
      Object.assign(window, { pagesAsked: 0 });
      window.fetch = (input, init) => {
        if (String(input).includes("/login/getActivityJsonp?")) {
          Object.assign(window, {
            pagesAsked: (window as unknown as { pagesAsked: number }).pagesAsked + 1,
          });
        }
        return fetchNow(input, init);
      };
    });
    const pagesAsked = () =>
      page.evaluate(() => (window as unknown as { pagesAsked: number }).pagesAsked);
    await openHome(page);
    const bodies = fc.sample(fc.tuple(pages, pages), { seed: SEED, numRuns: CASES });
    const content = page.locator('#joined_activity [data-role="content"]');
    for (const [n, [first, second]] of bodies.entries()) {
      await test.step(`case ${n}: ${first.slice(0, 60)}`, async () => {
        await endpoint.answer(first, () =>
          page.locator('#main_body [data-target="joined_activity"]').click(),
        );
        expectClean(watch, `joined activities, case ${n}`);
        // the end of the list asks for the next page when the first announced more
        await endpoint.answerIfAsked(second, async () => {
          const before = await pagesAsked();
          // the app asks for the next page in the scroll's own handler, if it asks
          await scrollToEnd(content);
          return (await pagesAsked()) > before;
        });
        expectClean(watch, `joined activities, a further page, case ${n}`);
        await page.locator('#joined_activity [data-control="back"]').click();
        await expect(page.locator("#main_body #name_user")).toHaveText("นพ.สมชาย ใจดี");
      });
    }
  });
});
