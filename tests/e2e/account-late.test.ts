/*
 * Plays a slow server against the profile editor and the registration form, then checks the
 * screen, the stored entries and how many requests went out. A route handler that gives no answer
 * leaves its request open; where the route was kept in an array, the test answers it later, which
 * makes the late response. Routes are set before the form is submitted. Where a time-out is
 * needed, the page's clock is installed before the page loads and is moved only after the request
 * is seen, so that the request's own timer is already running.
 */
import { expect, type Page, type Route } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import {
  chooseImage,
  fillForm,
  NEWCOMER,
  openRegister,
  routeRegist,
  routeUpload,
} from "./account-helpers";
import { fulfill, jsonp, MEMBER, openHome, openMenu, pressBack, storedEntries } from "./fixtures";
import { countHandled, handled } from "./held";
import { noticeOf, NO_CONNECTION, TIMEOUT_MS } from "./network-fixtures";

// What a slow server must not make the member lose: a photo whose upload hung is sent again, a
// save the server took but answered after the time-out is applied, a registration that may have
// been made offers the sign-in, and a save answered once the member left shows where the member is.

const SAVE_MAY_HAVE_REACHED = "การบันทึกอาจถึงเซิร์ฟเวอร์แล้ว ลองอีกครั้งได้อย่างปลอดภัย";
/**
 * Stands after NO_CONNECTION and one space in the notice, as the save's text does, so the tests
 * put the whole expected notice together from two parts.
 */
const REGISTRATION_MAY_HAVE_REACHED = "การลงทะเบียนอาจถึงเซิร์ฟเวอร์แล้ว ลองอีกครั้งได้อย่างปลอดภัย";
/**
 * The routed server sends this as its Message and the test expects it back on the screen, so it is
 * the server's wording that is shown.
 */
const ALREADY_REGISTERED = "เลขที่ใบอนุญาตนี้ลงทะเบียนไว้แล้ว";

/** Moves the page's clock past a request's time-out (the clock also runs on by itself). */
async function passTheTimeout(page: Page): Promise<void> {
  // One second more than the time-out, so that a timer set for exactly TIMEOUT_MS is certainly
  // due. It needs page.clock.install() earlier in the same test.
  await page.clock.fastForward(TIMEOUT_MS + 1_000);
}

/**
 * Waiting for the first name shows that the form has been filled from the stored record; text
 * typed before that could be overwritten.
 */
async function openProfile(page: Page): Promise<void> {
  await openHome(page);
  await page.locator('#main_body [data-target="page_profile"]').click();
  await expect(page.locator("#page_profile #firstname")).toHaveValue(MEMBER.Profile_Name);
}

/**
 * The same test runs over both forms. The accepted answers differ: a save succeeds with Status
 * "1", a registration with Status "0".
 */
const FORMS = [
  {
    name: "the profile editor",
    screen: "page_profile",
    image: "show_img_profile",
    button: "#btn-edit",
    accepted: { Status: "1" },
    open: openProfile,
    next: "main_body",
    // a save is sent again with its photo; a registration the server took is not made twice
    formsSent: 2,
  },
  {
    name: "the registration",
    screen: "page_register",
    image: "show_img_user",
    button: "#btn-resgis",
    accepted: { Status: "0" },
    // The registration form opens empty and must be filled before it passes its checks; the
    // profile form is filled from the stored record already.
    open: async (page: Page) => {
      await openRegister(page);
      await fillForm(page, "page_register", NEWCOMER);
    },
    next: "login",
    formsSent: 1,
  },
];

test.describe("a photo whose upload hangs", () => {
  for (const form of FORMS) {
    test(`on ${form.name} is sent again by the next tap, until its upload succeeds`, async ({
      page,
    }) => {
      await page.clock.install();
      const sent = await routeRegist(page, () => form.accepted);
      // The handler reads the array that this very call returns. That works because no upload
      // leaves before the form is submitted, after the assignment. The current request is already
      // counted: the first sees length 1 and gets no answer, the second sees 2.
      const uploads = await routeUpload(page, async (route) => {
        // the first upload is never answered; the second is
        if (uploads.length > 1) {
          await route.fulfill({ status: 200, contentType: "application/json", body: "{}" });
        }
      });
      await form.open(page);
      await chooseImage(page, form.screen, form.image);
      await page.locator(form.button).click();
      // The upload must be out before the clock moves; moved earlier, the clock would pass no
      // time-out of the upload.
      await expect.poll(() => uploads.length).toBe(1);
      await passTheTimeout(page);
      await expect(page.locator(`#${form.screen} #message`)).toHaveText("Connection error");
      await expect(page.locator("#loading")).toBeHidden();
      // The chosen photo keeps its blob: address after the failure, so the next tap still has
      // something to send.
      await expect(page.locator(`#${form.screen} #${form.image}`)).toHaveAttribute("src", /^blob:/);
      await pressBack(page); // closes the message

      await page.locator(form.button).click();
      await expect(page.locator(`#${form.next}`)).toBeVisible();
      expect(uploads).toHaveLength(2);
      expect(sent).toHaveLength(form.formsSent);
      // Equal lengths show that the whole photo went again. The bytes are not compared, since the
      // multipart boundary is made anew for each request.
      expect(uploads[1].postDataBuffer()!.length).toBe(uploads[0].postDataBuffer()!.length);
    });
  }
});

test.describe("a profile save answered after its time-out", () => {
  const CASES = [
    { where: "on the form", left: false },
    { where: "once the member went home", left: true },
  ];
  for (const { where, left } of CASES) {
    test(`says it may have been saved, and the late response is applied ${where}`, async ({
      page,
    }) => {
      await page.clock.install();
      const held: Route[] = [];
      // void turns the number that push returns into undefined, which leaves the request
      // unanswered; a returned value would serve as the response.
      await routeRegist(page, (_n, route) => void held.push(route));
      await openProfile(page);
      await fillForm(page, "page_profile", { firstname: "สมศรี" });
      await page.locator("#btn-edit").click();
      await expect.poll(() => held.length).toBe(1);
      await passTheTimeout(page);
      const notice = noticeOf(page, "page_profile");
      await expect(notice).toHaveText(`${NO_CONNECTION} ${SAVE_MAY_HAVE_REACHED}`);
      await expect(page.locator("#btn-edit")).toBeEnabled();
      // A time-out alone stores nothing: the old name stays until the answer arrives.
      expect((await storedEntries(page)).Profile_Name).toBe(MEMBER.Profile_Name);
      if (left) {
        await pressBack(page);
        await expect(page.locator("#main_body #name_user")).toHaveText("นพ.สมชาย ใจดี");
      }

      await fulfill(held[0], jsonp({ Status: "1" }));
      await expect.poll(async () => (await storedEntries(page)).Profile_Name).toBe("สมศรี");
      if (!left) {
        // the form's answer after all: saved, and home
        await expect(page.locator("#page_profile #message")).toHaveText("แก้ไขโปรไฟล์เรียบร้อยแล้ว");
      }
      await expect(page.locator("#main_body #name_user")).toHaveText("นพ.สมศรี ใจดี");
      // Still one request, so the new name came from the late answer and not from a save sent
      // again.
      expect(held).toHaveLength(1);
    });
  }
});

test("a late response to a save sent before a later one that was answered changes nothing", async ({
  page,
}) => {
  await page.clock.install();
  await countHandled(page);
  const held: Route[] = [];
  // n counts the requests from 0: the first save is held, the second is accepted at once.
  await routeRegist(page, (n, route) => (n === 0 ? void held.push(route) : { Status: "1" }));
  await openProfile(page);
  await fillForm(page, "page_profile", { firstname: "สมศรี" });
  await page.locator("#btn-edit").click();
  await expect.poll(() => held.length).toBe(1);
  await passTheTimeout(page);
  await expect(noticeOf(page, "page_profile")).toContainText(SAVE_MAY_HAVE_REACHED);
  await fillForm(page, "page_profile", { firstname: "สมใจ" });
  await page.locator("#btn-edit").click();
  await expect(page.locator("#main_body #name_user")).toHaveText("นพ.สมใจ ใจดี");

  // A response that is ignored leaves nothing on the screen to wait for. The counter going up by
  // one is the sign that the page has dealt with it; without that wait the checks below could pass
  // before it arrived.
  const before = await handled(page);
  await fulfill(held[0], jsonp({ Status: "1" }));
  await expect.poll(() => handled(page)).toBe(before + 1);
  expect((await storedEntries(page)).Profile_Name).toBe("สมใจ");
  await expect(page.locator("#main_body #name_user")).toHaveText("นพ.สมใจ ใจดี");
});

test("a save answered after the member left the editor shows the new name on home and in the menu", async ({
  page,
}) => {
  const held: Route[] = [];
  await routeRegist(page, (_n, route) => void held.push(route));
  await openProfile(page);
  // All three parts of the name change, because home shows the prefix and the menu does not.
  await fillForm(page, "page_profile", { prefix: "ศ.นพ.", firstname: "สมศักดิ์", lastname: "ใจงาม" });
  await page.locator("#btn-edit").click();
  await expect.poll(() => held.length).toBe(1);
  await pressBack(page);
  await expect(page.locator("#main_body #name_user")).toHaveText("นพ.สมชาย ใจดี");
  await openMenu(page, "main_body");
  await expect(page.locator("#menu_left #home")).toHaveText("สมชาย ใจดี");

  // the response comes while the menu is open over the home screen
  await fulfill(held[0], jsonp({ Status: "1" }));
  await expect(page.locator("#menu_left #home")).toHaveText("สมศักดิ์ ใจงาม");
  await expect(page.locator("#main_body #name_user")).toHaveText("ศ.นพ.สมศักดิ์ ใจงาม");
  // the figures are those of the sign-in still
  await expect(page.locator("#main_body #ScoreCurrent")).toHaveText(MEMBER.Profile_ScoreCurrent);
});

test("a registration retried after its time-out and refused as registered offers the sign-in", async ({
  page,
}) => {
  await page.clock.install();
  // The first request gets no answer, as if the server had made the account and its reply was
  // lost; the retry then meets that account.
  const sent = await routeRegist(page, (n) =>
    n === 0 ? undefined : { Status: "1", Message: ALREADY_REGISTERED },
  );
  await openRegister(page);
  await fillForm(page, "page_register", NEWCOMER);
  await page.locator("#btn-resgis").click();
  await expect.poll(() => sent.length).toBe(1);
  await passTheTimeout(page);
  const notice = noticeOf(page, "page_register");
  await expect(notice).toHaveText(`${NO_CONNECTION} ${REGISTRATION_MAY_HAVE_REACHED}`);

  await page.locator("#btn-resgis").click();
  await expect(page.locator("#page_register #message")).toHaveText(ALREADY_REGISTERED);
  await pressBack(page); // closes the message
  await expect(notice).toContainText("การลงทะเบียนครั้งก่อนอาจสำเร็จแล้ว");
  await notice.getByRole("button", { name: "เข้าสู่ระบบ" }).click();
  await expect(page.locator("#login")).toBeVisible();
  await expect(page.locator("#username")).toHaveValue(NEWCOMER.license_id);
  // Two submits, two requests: the sign-in button sends no registration.
  expect(sent).toHaveLength(2);
});

// The counterpart of the test above: the same refusal, but no earlier attempt of this member that
// could have made the account.
test("a registration refused without a time-out before it offers no sign-in", async ({ page }) => {
  await routeRegist(page, () => ({ Status: "1", Message: ALREADY_REGISTERED }));
  await openRegister(page);
  await fillForm(page, "page_register", NEWCOMER);
  await page.locator("#btn-resgis").click();
  await expect(page.locator("#page_register #message")).toHaveText(ALREADY_REGISTERED);
  // A count of zero would hold at once on a fresh form, so it is checked only after the refusal is
  // on the screen.
  await expect(noticeOf(page, "page_register")).toHaveCount(0);
});
