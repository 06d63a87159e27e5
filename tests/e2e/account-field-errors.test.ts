/*
 * Drives the registration form, the profile editor, the login and a content screen in a browser,
 * and checks where a failure is reported and how long the report stays. One table feeds a single
 * test body, so both forms must behave alike. The helpers find a field's message through its ARIA
 * attributes, then compare text, colour and position. Routes are set before a screen opens, and
 * the requests they record show that a failed check sends nothing. The last two tests answer with
 * a 429 and look for a notice instead.
 */
import { expect, type Locator, type Page } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { fillForm, NEWCOMER, openRegister, routeRegist, REGIST_ROUTE } from "./account-helpers";
import { openEntry, serveContent } from "./content-fixtures";
import { openHome, routeLogin } from "./fixtures";

// A failed check leaves its message below the field it is about, after the popup has closed,
// until the member changes that field; a 429 says the server wants the member to wait.

const MSG_EMAIL = "รูปแบบอีเมล์ไม่ถูกต้อง กรุณาระบุอีเมล์ให้ถูกต้อง";
const MSG_THAI = " กรุณากรอกเฉพาะภาษาไทย";
const MSG_EMPTY = "Please fill all necessary fields";
const LOCKOUT = "ลองหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่";

/** The theme's error colour, as the browser computes it. */
function dangerColour(page: Page): Promise<string> {
  // The probe has to be in the document when its style is read, since a detached element has no
  // computed colour. The result is the resolved form, which is what toHaveCSS compares.
  return page.evaluate(() => {
    const probe = document.createElement("span");
    probe.style.color = "var(--danger)";
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

/** The message the field is described by, checked to be shown below it in the error colour. */
async function expectFieldMessage(page: Page, field: Locator, text: string): Promise<void> {
  await expect(field).toHaveAttribute("aria-invalid", "true");
  // Read once, without retrying, so the aria-invalid wait above must come first. The value is used
  // as one id: a list of two ids would match no element.
  const id = await field.getAttribute("aria-describedby");
  expect(id).toBeTruthy();
  const message = page.locator(`[id="${id}"]`);
  await expect(message).toBeVisible();
  await expect(message).toHaveText(text.trim());
  await expect(message).toHaveCSS("color", await dangerColour(page));
  // boundingBox gives null for an element that is not shown, so the visibility wait comes first.
  // With a field at y 100 and 40 high, the message must start at 140 or further down.
  const [fieldBox, messageBox] = [await field.boundingBox(), await message.boundingBox()];
  expect(messageBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height);
  // it starts where the field starts, and stays within the field's row
  expect(Math.abs(messageBox!.x - fieldBox!.x)).toBeLessThanOrEqual(1);
  expect(messageBox!.x + messageBox!.width).toBeLessThanOrEqual(fieldBox!.x + fieldBox!.width + 1);
}

/**
 * Passes when the attributes are absent, and also for an aria-invalid of "false" or an empty
 * aria-describedby.
 */
async function expectNoFieldMessage(field: Locator): Promise<void> {
  await expect(field).not.toHaveAttribute("aria-invalid", "true");
  await expect(field).not.toHaveAttribute("aria-describedby", /./);
}

/**
 * Both forms use ids such as email and lastname, so fields are looked up under the screen's id.
 * Each open must leave values that pass, so that just the fields a test overwrites fail.
 */
const FORMS = [
  {
    name: "the registration form",
    screen: "page_register",
    submit: "#btn-resgis",
    open: async (page: Page) => {
      await openRegister(page);
      await fillForm(page, "page_register", NEWCOMER);
    },
  },
  {
    name: "the profile editor",
    screen: "page_profile",
    submit: "#btn-edit",
    open: async (page: Page) => {
      await openHome(page);
      await page.locator('#main_body [data-target="page_profile"]').click();
      // Waits for the stored name to arrive; values loaded after the test has typed could replace
      // what it typed.
      await expect(page.locator("#page_profile #firstname")).toHaveValue("สมชาย");
    },
  },
];

for (const form of FORMS) {
  test(`${form.name}: each failed field keeps its message below it once the popup is closed, until it is changed`, async ({
    page,
  }) => {
    const sent = await routeRegist(page, () => ({ Status: "0" }));
    await form.open(page);
    const field = (id: string) => page.locator(`#${form.screen} #${id}`);
    // the e-mail fails the required pass, the surname the Thai-only pass, whose message the popup ends on
    await fillForm(page, form.screen, { email: "somchai+cme@gmail", lastname: "ณ Jaidee" });
    await page.locator(`#${form.screen} ${form.submit}`).click();
    await expect(page.locator(`#${form.screen} #message`)).toHaveText(MSG_THAI);
    await page.keyboard.press("Escape");
    await expect(page.locator(`#${form.screen} #popup_message`)).toBeHidden();
    await expect(field("lastname")).toBeFocused();
    await expectFieldMessage(page, field("email"), MSG_EMAIL);
    await expectFieldMessage(page, field("lastname"), MSG_THAI);
    await expect(page.locator(`#${form.screen} [aria-invalid]`)).toHaveCount(2);

    // a change of the surname takes its message away; the e-mail's stays
    await page.keyboard.press("End");
    // The surname becomes "ณ Jaide", which still breaks the Thai-only rule, so the message must go
    // because of the change and not because the value is now valid.
    await page.keyboard.press("Backspace");
    await expectNoFieldMessage(field("lastname"));
    await expect(page.locator(`#${form.screen} .field-error`)).toHaveCount(1);
    await expectFieldMessage(page, field("email"), MSG_EMAIL);

    // the next round starts clean: only what still fails is marked
    await field("lastname").fill("ณ อยุธยา");
    await page.locator(`#${form.screen} ${form.submit}`).click();
    await expect(page.locator(`#${form.screen} #message`)).toHaveText(MSG_EMAIL);
    await page.keyboard.press("Escape");
    await expect(field("email")).toBeFocused();
    await expect(page.locator(`#${form.screen} .field-error`)).toHaveCount(1);
    expect(sent).toHaveLength(0);

    // Typed at the focus left by the popup, with no click, so the text lands at the end of
    // somchai+cme@gmail.
    await page.keyboard.type(".com");
    await expectNoFieldMessage(field("email"));
    await page.locator(`#${form.screen} ${form.submit}`).click();
    await expect.poll(() => sent.length).toBe(1);
    // searchParams turns a bare + into a space, so this also proves that the plus sign was sent
    // percent-encoded.
    expect(new URL(sent[0].url()).searchParams.get("Mail")).toBe("somchai+cme@gmail.com");
  });
}

test("the login's empty-field check points at the first empty field and keeps its message below it", async ({
  page,
}) => {
  const sent = await routeLogin(page, () => Promise.resolve());
  await page.goto("/index.html");
  // First round: both are empty, yet just the username is marked. Second round: the username holds
  // 31524, so the password is next.
  for (const [filled, empty] of [
    [[], "username"],
    [["username"], "password"],
  ] as const) {
    for (const id of ["username", "password"]) {
      await page.locator(`#${id}`).fill((filled as readonly string[]).includes(id) ? "31524" : "");
    }
    await page.locator("#btn-login").click();
    await expect(page.locator("#login #message")).toHaveText(MSG_EMPTY);
    await page.keyboard.press("Escape");
    await expect(page.locator("#login #popup_message")).toBeHidden();
    const field = page.locator(`#${empty}`);
    await expect(field).toBeFocused();
    await expectFieldMessage(page, field, MSG_EMPTY);
    await expect(page.locator("#login [aria-invalid]")).toHaveCount(1);
    await page.keyboard.type("x");
    await expectNoFieldMessage(field);
    await expect(page.locator("#login .field-error")).toHaveCount(0);
  }
  expect(sent).toHaveLength(0);
});

test("a 429 to a content screen says the server wants a wait, with its retry", async ({ page }) => {
  await serveContent(page);
  // registered after the demo responses, so it answers first
  await page.route("**/ebook/getEbookJsonp?**", (route) =>
    route.fulfill({ status: 429, headers: { "Retry-After": "120" }, body: "Too Many Requests" }),
  );
  await openHome(page);
  await openEntry(page, "page_download");
  const notice = page.locator('#page_download [data-role="notice"][role="alert"]');
  // The 120 seconds of Retry-After become 2 minutes in the text.
  await expect(notice).toContainText(`${LOCKOUT} (ประมาณ 2 นาที)`);
  await expect(notice.getByRole("button", { name: "ลองอีกครั้ง" })).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
});

test("a 429 to a form says the server wants a wait, below the form, which keeps its values", async ({
  page,
}) => {
  await page.route(REGIST_ROUTE, (route) => route.fulfill({ status: 429, body: "" }));
  await openRegister(page);
  await fillForm(page, "page_register", NEWCOMER);
  await page.locator("#page_register #btn-resgis").click();
  const formNotice = page.locator('#page_register [data-role="notice"]');
  // No Retry-After is sent here, so the whole text is the bare message, without minutes.
  await expect(formNotice).toHaveText(LOCKOUT);
  await expect(page.locator("#loading")).toBeHidden();
  await expect(page.locator("#page_register #email")).toHaveValue(NEWCOMER.email);
});
