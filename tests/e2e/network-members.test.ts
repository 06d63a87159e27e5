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
