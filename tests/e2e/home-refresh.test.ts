/*
 * Checks the password dialog on home against login replies made up by each test, so no real server
 * decides the outcome. A test routes the login first, then opens home with an old stored sign-in,
 * opens the dialog and confirms. An accepted reply must change the screen and the stored entries
 * together, while a failed one must leave both as they were. The dialog's focus, closing and
 * accessibility are checked as well, and the last test reaches the same dialog by touch instead of
 * the button.
 */
import { expect, type Page, type Route } from "@playwright/test";
import { expectNoSeriousViolations, expectTouchTargets } from "./a11y";
import {
  acceptedResponse,
  fulfill,
  jsonp,
  MEMBER,
  openHome,
  pressBack,
  routeLogin,
  storedEntries,
  wirePairs,
} from "./fixtures";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";

// Home's "อัปเดตคะแนน" on the web: a sign-in again with the stored license number and a password
// from a small modal dialog.

const PASSWORD = "refresh-s3cret";
/** A sign-in long ago, so the new "ข้อมูล ณ" differs from it. */
const EARLIER = { ...MEMBER, login_time: String(Date.UTC(2024, 0, 15, 3, 0)) };

/** The figures of now: every one of the twelve keys differs from MEMBER's. */
const NOW = acceptedResponse({
  Photo: "http://127.0.0.1/photos/member-123-new.jpg",
  Profile: {
    Name: "สมชาย2",
    Surname: "ใจดีมาก",
    CreditCurrent: 15,
    ScoreCurrent: "26.5",
    CreditTotal: "37",
    ScoreTotal: "48",
    Prefix: null,
    Tel: "0899999999",
    Mail: "new@example.com",
  },
});

/**
 * The button on home has the same name, so the role is what tells the two apart. The locator is
 * looked up again at each use, which lets one helper serve both the visible and the gone checks.
 */
const dialog = (page: Page) => page.getByRole("dialog", { name: "อัปเดตคะแนน" });

/**
 * Returns only once the password field has the focus, so callers may press keys straight away.
 */
async function openDialog(page: Page): Promise<void> {
  await page.getByRole("button", { name: "อัปเดตคะแนน" }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator("#refresh-password")).toBeFocused();
}

/**
 * Needs the dialog open already. It does not wait for the reply, so the caller has to await a
 * visible result before reading storage or requests.
 */
async function confirmWith(page: Page, password: string): Promise<void> {
  await page.locator("#refresh-password").fill(password);
  await dialog(page).getByRole("button", { name: "ยืนยัน" }).click();
}

test("the right password brings the figures of now, rewrites the twelve keys and the time", async ({
  page,
}) => {
  // The route is set before home opens, and `seen` gathers the login requests, so the count of one
  // further down also shows that opening home sent none.
  const seen = await routeLogin(page, (route) => fulfill(route, jsonp(NOW)));
  await openHome(page, EARLIER);
  // Read before the dialog opens, because a successful refresh replaces this text and the old one
  // is needed for the comparison.
  const before = await page.locator(".figures-date").textContent();
  await openDialog(page);
  await confirmWith(page, PASSWORD);

  await expect(dialog(page)).toHaveCount(0);
  for (const [cell, text] of [
    ["ScoreCurrent", "26.5"],
    ["CreditCurrent", "15"],
    ["ScoreTotal", "48"],
    ["CreditTotal", "37"],
  ]) {
    await expect(page.locator(`#${cell}`), cell).toHaveText(text);
  }
  // The accepted reply has a null Prefix, so the name must start directly with the first name; in
  // storage the same null is expected as the text "null".
  await expect(page.locator("#name_user")).toHaveText("สมชาย2 ใจดีมาก");
  await expect(page.locator(".figures-date")).not.toHaveText(before!);
  await expect(page.getByRole("status")).toHaveText("อัปเดตคะแนนแล้ว");

  // one request, the stored license number and the typed password, in the login's order
  expect(seen).toHaveLength(1);
  const pairs = wirePairs(seen[0].url());
  // The slice takes the second and third pairs by position, so a swapped order fails even when
  // both values are right.
  expect(pairs.slice(1, 3)).toEqual(["DoctorID=123", `Password=${PASSWORD}`]);
  const stored = await storedEntries(page);
  expect(stored).toMatchObject({
    login: "true",
    DoctorID: "123",
    Photo: "http://127.0.0.1/photos/member-123-new.jpg",
    Profile_Name: "สมชาย2",
    Profile_Surname: "ใจดีมาก",
    Profile_CreditCurrent: "15",
    Profile_ScoreCurrent: "26.5",
    Profile_CreditTotal: "37",
    Profile_ScoreTotal: "48",
    Profile_Prefix: "null",
    Profile_Tel: "0899999999",
    Profile_Email: "new@example.com",
  });
  // Stored values are strings, so both times are turned into numbers to compare them by size
  // rather than as text.
  expect(Number(stored.login_time)).toBeGreaterThan(Number(EARLIER.login_time));
  // the focus is back on the control that opened the dialog
  await expect(page.getByRole("button", { name: "อัปเดตคะแนน" })).toBeFocused();
});

// Each row gives the test's name, the reply and the message expected. In the lockout row,
// Retry-After is 900 seconds, and 900 / 60 gives the 15 minutes in the text. `as const` keeps
// every row a tuple, so `respond` stays typed as a function and `said` as a string.
for (const [name, respond, said] of [
  [
    "a wrong password",
    (route: Route) => fulfill(route, jsonp({ Status: "0" })),
    "รหัสผ่านไม่ถูกต้อง คะแนนยังเป็นชุดเดิม",
  ],
  ["a network failure", (route: Route) => route.abort("connectionreset"), "เชื่อมต่อเซิร์ฟเวอร์ไม่ได้"],
  [
    "a lockout (429)",
    (route: Route) => route.fulfill({ status: 429, headers: { "Retry-After": "900" }, body: "" }),
    "ลองหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่ (ประมาณ 15 นาที)",
  ],
  [
    "a response for another member",
    (route: Route) => fulfill(route, jsonp(acceptedResponse({ DoctorID: "999" }))),
    "เซิร์ฟเวอร์ส่งข้อมูลของสมาชิกคนอื่นมา จึงไม่ได้เปลี่ยนข้อมูลใดๆ ของท่าน",
  ],
] as const) {
  test(`${name} is said in the dialog and changes nothing`, async ({ page }) => {
    await routeLogin(page, respond);
    await openHome(page, EARLIER);
    // Taken after home has opened, so anything written while opening is already included and a
    // later difference can only come from the failed try.
    const before = await storedEntries(page);
    const date = await page.locator(".figures-date").textContent();
    await openDialog(page);
    await confirmWith(page, PASSWORD);

    // This waits for the message, so the storage comparison below runs after the reply has been
    // handled and not while it is still on its way.
    await expect(dialog(page).getByRole("alert")).toHaveText(said);
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator("#loading")).toBeHidden();
    expect(await storedEntries(page)).toEqual(before);
    await expect(page.locator("#ScoreCurrent")).toHaveText(MEMBER.Profile_ScoreCurrent);
    await expect(page.locator(".figures-date")).toHaveText(date!);
    // the member can try again from the dialog, or leave it
    await expect(page.locator("#refresh-password")).toBeFocused();
    await dialog(page).getByRole("button", { name: "ยกเลิก" }).click();
    await expect(dialog(page)).toHaveCount(0);
  });
}

test("an empty password sends nothing", async ({ page }) => {
  const seen = await routeLogin(page, (route) => fulfill(route, jsonp(NOW)));
  await openHome(page, EARLIER);
  await openDialog(page);
  await dialog(page).getByRole("button", { name: "ยืนยัน" }).click();
  await expect(dialog(page).getByRole("alert")).toHaveText("กรุณากรอกรหัสผ่าน");
  // The length is read once without retrying, so it comes after the message has shown that the
  // click was handled.
  expect(seen).toHaveLength(0);
});

test("the focus stays in the dialog; Escape and the back key close it and leave the password nowhere", async ({
  page,
}) => {
  await routeLogin(page, (route) => fulfill(route, jsonp(NOW)));
  await openHome(page, EARLIER);
  await openDialog(page);
  // Asks the page afresh on each call. Focus that falls back to the body has no dialog ancestor
  // and gives false.
  const inside = () => page.evaluate(() => !!document.activeElement?.closest("[role=dialog]"));
  // Checking after every press catches focus that slips out and returns, which one check at the
  // end would miss.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press("Tab");
    expect(await inside(), `Tab ${i + 1}`).toBe(true);
  }
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press("Shift+Tab");
    expect(await inside(), `Shift+Tab ${i + 1}`).toBe(true);
  }
  // Typed so that closing has something to discard; without it, the empty field in the reopened
  // dialog would prove nothing.
  await page.locator("#refresh-password").fill(PASSWORD);
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);
  // Looked up by id, this shows the field has left the document, where a role lookup would also
  // pass for one merely hidden.
  await expect(page.locator("#refresh-password")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "อัปเดตคะแนน" })).toBeFocused();

  await openDialog(page);
  // a new dialog starts empty
  await expect(page.locator("#refresh-password")).toHaveValue("");
  await pressBack(page);
  await expect(dialog(page)).toHaveCount(0);
  // the back key closed the dialog only: home is still shown
  await expect(page.locator("#main_body")).toBeVisible();
});

for (const scheme of ["light", "dark"] as const) {
  test(`the dialog is accessible in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // A refusal keeps the dialog open with its message, which the second accessibility check
    // needs; an accepted password would close it.
    await routeLogin(page, (route) => fulfill(route, jsonp({ Status: "0" })));
    await openHome(page, EARLIER);
    await expectTouchTargets(page, "#main_body .figures-line");
    await openDialog(page);
    await expectNoSeriousViolations(page, `the refresh dialog (${scheme})`);
    await confirmWith(page, PASSWORD);
    await expect(dialog(page).getByRole("alert")).toBeVisible();
    await expectNoSeriousViolations(page, `the refresh dialog with its message (${scheme})`);
    await expectTouchTargets(page, "#refresh-dialog");
  });
}

/** Pulls home's content down with one finger, from near its top. */
async function pull(page: Page, distance: number): Promise<void> {
  const box = (await page.locator('#main_body [data-role="content"]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  // The protocol expects an empty point list when the last finger lifts, so `dy` has no effect on
  // touchEnd.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  // Moves in steps of 10 px as a finger would, rather than in one jump: a distance of 120 sends
  // twelve moves, at 10, 20 and so on up to 120.
  for (let dy = 10; dy <= distance; dy += 10) await touch("touchMove", dy);
  await touch("touchEnd", distance);
}

test("a pull on home asks for the password as the button does, and brings the figures", async ({
  page,
}) => {
  await routeLogin(page, (route) => fulfill(route, jsonp(NOW)));
  await openHome(page, EARLIER);
  await pull(page, 120);
  await expect(dialog(page)).toBeVisible();
  await confirmWith(page, PASSWORD);
  await expect(page.locator("#ScoreCurrent")).toHaveText("26.5");
});
