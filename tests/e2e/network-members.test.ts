import { expect, type Page, type Route } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { fillForm, REGIST_ROUTE, routeRegist } from "./account-helpers";
import {
  acceptedResponse,
  fulfill,
  jsonp,
  LOGIN_ROUTE,
  MEMBER,
  openHome,
  openMenu,
  pressBack,
  routeLogin,
  settle,
  signIn,
  storedEntries,
} from "./fixtures";
import { countHandled, handled } from "./held";
import { THAI_TIME } from "./network-fixtures";

// The member's record on a real device: the home screen says when its figures are from, a save
// answered late is kept, a reload the moment the home screen shows keeps the member signed in, and
// two tabs follow each other's sign-in and never write one member's record over another's.

/** A second member, whose every text differs from the first's. */
const OTHER = acceptedResponse({
  DoctorID: "456",
  Photo: "",
  Profile: {
    Name: "สมหญิง",
    Surname: "รักเรียน",
    CreditCurrent: "1",
    ScoreCurrent: "2",
    CreditTotal: "3",
    ScoreTotal: "4",
    Prefix: "พญ.",
    Tel: "0899999999",
    Mail: "somying@example.com",
  },
});

/** Answers each sign-in with the record of the license it names. */
const byLicense = (route: Route) => {
  const license = new URL(route.request().url()).searchParams.get("DoctorID");
  return fulfill(route, jsonp(license === "456" ? OTHER : acceptedResponse()));
};

const nameLine = (page: Page) => page.locator("#main_body #name_user");

async function signOut(page: Page, screen = "main_body"): Promise<void> {
  await openMenu(page, screen);
  await page.locator("#logout").click();
  await expect(page.locator("#login")).toBeVisible();
}

test.describe("the home screen's figures", () => {
  test.use({ timezoneId: "Asia/Bangkok" });

  test("are said to be as of the sign-in, under the score box, and stay so later", async ({
    page,
  }) => {
    // 24 December 2026, 14:05:30 in Bangkok
    const signedInAt = Date.UTC(2026, 11, 24, 7, 5, 30);
    await page.clock.install({ time: signedInAt });
    await routeLogin(page, byLicense);
    await signIn(page, "123", "pw-figures-1", { from: "/index.html", home: true });
    const stored = Number((await storedEntries(page)).login_time);
    expect(stored).toBeGreaterThanOrEqual(signedInAt);
    expect(stored).toBeLessThan(signedInAt + 20_000);

    const line = page.locator("#main_body p", { hasText: "ข้อมูล ณ " });
    await expect(line).toHaveText("ข้อมูล ณ 24 ธ.ค. 2569 14:05");
    expect((await line.textContent())!.slice("ข้อมูล ณ ".length)).toMatch(THAI_TIME);
    // right under the score box, which holds the four figures
    expect(
      await line.evaluate((p) => p.previousElementSibling?.querySelector("#ScoreCurrent") !== null),
    ).toBe(true);

    // hours later, the app started again: still the time of the sign-in
    await page.clock.fastForward(3 * 60 * 60 * 1000);
    await page.reload();
    await expect(line).toHaveText("ข้อมูล ณ 24 ธ.ค. 2569 14:05");
  });
});

test.describe("a profile save answered after the editor was left", () => {
  const CASES = [
    { after: "the member went home", other: false },
    { after: "the member signed out and another signed in", other: true },
  ];
  for (const { after, other } of CASES) {
    test(`${other ? "writes nothing" : "writes the five profile keys"} when ${after}`, async ({
      page,
    }) => {
      const held: Route[] = [];
      await routeRegist(page, (_n, route) => void held.push(route));
      await routeLogin(page, byLicense);
      await openHome(page);
      await page.locator('#main_body [data-target="page_profile"]').click();
      const sent = {
        prefix: "ศ.นพ.",
        firstname: "สมศักดิ์",
        lastname: "ใจงาม",
        email: "sak@example.com",
        tel: "021234567",
      };
      await fillForm(page, "page_profile", sent);
      await page.locator("#btn-edit").click();
      await expect.poll(() => held.length).toBe(1);
      await pressBack(page);
      await expect(page.locator("#main_body")).toBeVisible();
      if (other) {
        await signOut(page);
        await signIn(page, "456", "pw-other-member", { home: true });
      }
      const before = await storedEntries(page);

      await fulfill(held[0], jsonp({ Status: "1" }));
      await settle(page);
      const stored = await storedEntries(page);
      if (other) {
        expect(stored).toEqual(before);
        expect(stored.Profile_Name).toBe("สมหญิง");
      } else {
        expect(stored).toEqual({
          ...before,
          Profile_Prefix: sent.prefix,
          Profile_Name: sent.firstname,
          Profile_Surname: sent.lastname,
          Profile_Email: sent.email,
          Profile_Tel: sent.tel,
        });
      }
      // the app leaves the screen shown alone: no popup, no other screen
      await expect(page.locator("#main_body")).toBeVisible();
      await expect(page.locator("#popup_message")).toBeHidden();
    });
  }
});

test("a reload the moment the home screen shows, on a slow device, keeps the member signed in", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
  await routeLogin(page, byLicense);
  // the page reloads itself in the very task the home screen is first shown in
  await page.addInitScript(() => {
    if (sessionStorage.getItem("reloaded")) return;
    new MutationObserver((_changes, observer) => {
      const home = document.getElementById("main_body");
      if (!home || home.hidden) return;
      observer.disconnect();
      sessionStorage.setItem("reloaded", "1");
      location.reload();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto("/index.html");
  await signIn(page, "123", "pw-slow-reload");
  await page.waitForFunction(() => sessionStorage.getItem("reloaded") === "1");
  await expect(page.locator("#main_body")).toBeVisible();
  await expect(nameLine(page)).toHaveText("นพ.สมชาย ใจดี");
  const stored = await storedEntries(page);
  expect(stored).toMatchObject(MEMBER);
  expect(stored.login_time).toMatch(/^\d{13}$/);
});

test("two tabs follow each other's sign-in, and a save answered in one never writes over the other's member", async ({
  page: a,
  context,
}) => {
  await context.route(LOGIN_ROUTE, byLicense);
  const saves: Route[] = [];
  await context.route(REGIST_ROUTE, (route) => void saves.push(route));
  const b = await context.newPage();
  await a.goto("/index.html");
  await b.goto("/index.html");

  await signIn(a, "123", "pw-tab-a-one", { home: true });
  await expect(nameLine(b)).toHaveText("นพ.สมชาย ใจดี");
  await signOut(b);
  await expect(a.locator("#login")).toBeVisible();
  await signIn(b, "456", "pw-tab-b-one", { home: true });
  await expect(nameLine(a)).toHaveText("พญ.สมหญิง รักเรียน");

  // tab A saves the record of the member it shows; tab B meanwhile signs in as the first member
  await a.locator('#main_body [data-target="page_profile"]').click();
  await expect(a.locator("#page_profile #license_id")).toHaveValue("456");
  await fillForm(a, "page_profile", { firstname: "ชื่อใหม่" });
  await a.locator("#btn-edit").click();
  await expect.poll(() => saves.length).toBe(1);
  await signOut(b);
  await signIn(b, "123", "pw-tab-b-two", { home: true });
  await expect(nameLine(a)).toHaveText("นพ.สมชาย ใจดี");

  await fulfill(saves[0], jsonp({ Status: "1" }));
  await settle(a);
  const stored = await storedEntries(a);
  expect(stored.DoctorID).toBe("123");
  expect(stored.Profile_Name).toBe("สมชาย");
  await expect(nameLine(a)).toHaveText("นพ.สมชาย ใจดี");
  await a.reload();
  await expect(nameLine(a)).toHaveText("นพ.สมชาย ใจดี");
});

/** What a tab shows of the member, and the member record its store holds. */
function viewOf(page: Page) {
  return page.evaluate(() => {
    const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
    const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
    return {
      home: document.querySelectorAll("#main_body").length,
      shown: document.querySelector("#main_body:not([hidden])") !== null,
      busy: document.querySelector<HTMLElement>("#loading")?.checkVisibility() ?? false,
      name: text("#main_body #name_user"),
      score: text("#main_body #ScoreCurrent"),
      menu: text("#menu_home_name"),
      stored: {
        DoctorID: stored("DoctorID"),
        Profile_Name: stored("Profile_Name"),
        Profile_Surname: stored("Profile_Surname"),
        Profile_Prefix: stored("Profile_Prefix"),
        Profile_ScoreCurrent: stored("Profile_ScoreCurrent"),
        Profile_CreditTotal: stored("Profile_CreditTotal"),
        Profile_Email: stored("Profile_Email"),
      },
    };
  });
}

/** What a tab shows when it shows `member`, alone, on its home screen, and its store holds only it. */
function wholly(member: "123" | "456") {
  const [prefix, name, surname, score, credit, mail] =
    member === "123"
      ? [
          "นพ.",
          "สมชาย",
          "ใจดี",
          MEMBER.Profile_ScoreCurrent,
          MEMBER.Profile_CreditTotal,
          MEMBER.Profile_Email,
        ]
      : ["พญ.", "สมหญิง", "รักเรียน", "2", "3", "somying@example.com"];
  return {
    home: 1,
    shown: true,
    busy: false,
    name: `${prefix}${name} ${surname}`,
    score,
    menu: `${name} ${surname}`,
    stored: {
      DoctorID: member,
      Profile_Name: name,
      Profile_Surname: surname,
      Profile_Prefix: prefix,
      Profile_ScoreCurrent: score,
      Profile_CreditTotal: credit,
      Profile_Email: mail,
    },
  };
}

test("two tabs signing in at the same instant end on one member, whole, in both, twenty times over", async ({
  page: a,
  context,
}) => {
  test.setTimeout(240_000);
  const held: Route[] = [];
  await context.route(LOGIN_ROUTE, (route) => void held.push(route));
  const b = await context.newPage();
  await a.goto("/index.html");
  await b.goto("/index.html");
  const tabs = [
    { page: a, license: "123" },
    { page: b, license: "456" },
  ];
  for (let round = 0; round < 20; round++) {
    held.length = 0;
    for (const { page, license } of tabs) {
      await expect(page.locator("#login")).toBeVisible();
      await page.locator("#username").fill(license);
      await page.locator("#password").fill(`pw-at-once-${license}`);
    }
    await Promise.all(tabs.map(({ page }) => page.locator("#btn-login").click()));
    await expect.poll(() => held.length).toBe(2);
    // both answered at once, now one first, now the other
    await Promise.all((round % 2 ? [...held].reverse() : held).map(byLicense));

    // one member, whole, in both tabs and in the store, whichever it is
    await expect
      .poll(async () => {
        const views = await Promise.all([viewOf(a), viewOf(b)]);
        const member = views[0].stored.DoctorID;
        const whole = member === "123" || member === "456" ? wholly(member) : undefined;
        return JSON.stringify(views) === JSON.stringify([whole, whole]) ? "one member" : views;
      })
      .toBe("one member");

    // signed out in one tab, both follow
    const out = tabs[round % 2].page;
    await openMenu(out, "main_body");
    await out.locator("#logout").click();
    await expect(a.locator("#login")).toBeVisible();
    await expect(b.locator("#login")).toBeVisible();
  }
});

/**
 * The timers of one tab wait from now until `moveOn`: it hears of the store's changes but cannot
 * have followed them. (The test runner's clock would stop every tab of the context.)
 */
async function standStill(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __moveOn?: () => void };
    const set = window.setTimeout.bind(window);
    const clear = window.clearTimeout.bind(window);
    const waiting = new Map<number, () => void>();
    let next = -1;
    window.setTimeout = ((run: () => void, ms?: number) => {
      const id = next--;
      waiting.set(id, () => set(run, ms));
      return id;
    }) as typeof setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined && waiting.delete(id)) return;
      clear(id);
    }) as typeof clearTimeout;
    w.__moveOn = () => {
      window.setTimeout = set as typeof setTimeout;
      window.clearTimeout = clear;
      for (const start of waiting.values()) start();
      waiting.clear();
    };
  });
}

const moveOn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __moveOn: () => void }).__moveOn());

test.describe("a response for one member that comes once another tab has signed in another", () => {
  const CASES = [
    {
      what: "a sign-in",
      async start(a: Page, held: Route[]) {
        await a.goto("/index.html");
        await a.locator("#username").fill("123");
        await a.locator("#password").fill("pw-late-sign-in");
        await a.locator("#btn-login").click();
        await expect.poll(() => held.length).toBe(1);
        await standStill(a);
      },
      answer: (route: Route) => byLicense(route),
    },
    {
      what: "a profile save",
      async start(a: Page, held: Route[], b: Page) {
        await a.goto("/index.html");
        await signIn(a, "123", "pw-late-save", { home: true });
        await a.locator('#main_body [data-target="page_profile"]').click();
        await fillForm(a, "page_profile", { firstname: "ชื่อใหม่" });
        await a.locator("#btn-edit").click();
        await expect.poll(() => held.length).toBe(1);
        await expect(b.locator("#main_body")).toBeVisible();
        await standStill(a);
        await signOut(b);
      },
      answer: (route: Route) => fulfill(route, jsonp({ Status: "1" })),
    },
  ];
  for (const { what, start, answer } of CASES) {
    test(`is not kept: ${what}`, async ({ page: a, context }) => {
      const held: Route[] = [];
      await context.route(LOGIN_ROUTE, (route) =>
        route.request().url().includes("DoctorID=123") && held.length === 0 && what === "a sign-in"
          ? void held.push(route)
          : byLicense(route),
      );
      await context.route(REGIST_ROUTE, (route) => void held.push(route));
      await countHandled(a);
      const b = await context.newPage();
      await b.goto("/index.html");
      await start(a, held, b);

      // tab A hears of the other sign-in at once, but its timers stand: it cannot have followed yet
      await signIn(b, "456", "pw-late-other", { home: true });
      await expect
        .poll(() => a.evaluate(() => localStorage.getItem("CapacitorStorage.DoctorID")))
        .toBe("456");
      const before = await handled(a);
      await answer(held[0]);
      await expect.poll(() => handled(a)).toBe(before + 1);
      await moveOn(a);

      await expect
        .poll(() => Promise.all([viewOf(a), viewOf(b)]))
        .toEqual([wholly("456"), wholly("456")]);
    });
  }
});
