import { expect, type Page } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import {
  blobBytes,
  chooseImage,
  fillForm,
  jpegSize,
  NEWCOMER,
  REGIST_ROUTE,
  WIDE_IMAGE,
} from "./account-helpers";
import {
  acceptedResponse,
  fulfill,
  jsonp,
  openHome,
  pressBack,
  scrollToEnd as scrollContentToEnd,
  signIn,
  storedEntries,
} from "./fixtures";
import { holdRequests, settle, type HeldRequest } from "./held";

// Outcomes that arrive after the member has moved on, on the account screens and the joined
// activities: a sign-in answered after the member went to the registration, a page of joined
// activities that answers an earlier showing, an upload or a success message's timer that outlive
// their screen. None of them changes the screen shown, the store, or a later showing.

const UPLOAD = /\/regist\/registAjaxUploadFile$/;

const joinedItems = (page: Page) => page.locator("#article-join > li");

function records(count: number, label: string) {
  return Array.from({ length: count }, (_, i) => ({
    primary: `${label} ${i}`,
    date_act: "01-12-68",
    secoundary: "การประชุม",
    address: "กรุงเทพฯ",
    code_act: `${label}-${i}`,
    cradit: 1,
  }));
}

const scrollToEnd = (page: Page) =>
  scrollContentToEnd(page.locator('#joined_activity [data-role="content"]'));

test("a second page that answers an earlier showing reaches neither the list nor its paging", async ({
  page,
}) => {
  const pages = await holdRequests(page, "/login/getActivityJsonp");
  await openHome(page);
  const open = () => page.locator('#main_body [data-target="joined_activity"]').click();
  await open();
  await (await pages.nth(0)).response([{ page_no: 25 }, ...records(10, "แรก")]);
  await expect(joinedItems(page)).toHaveCount(10);
  await scrollToEnd(page);
  const secondPage = await pages.nth(1);
  expect(secondPage.url.searchParams.get("start")).toBe("11");

  // the member leaves and comes back before that page arrives
  await page.locator('#joined_activity [data-control="back"]').click();
  await expect(page.locator("#main_body")).toBeVisible();
  await open();
  const again = await pages.nth(2);
  expect(again.url.searchParams.get("start")).toBe("0");

  await secondPage.response([{ page_no: 99 }, ...records(10, "ช้า")]);
  await settle(page);
  await expect(joinedItems(page)).toHaveCount(0);
  await expect(page.locator("#total")).toHaveText("[ 25 ]");
  // the late page does not take down the indicator of the page this showing waits for
  await expect(page.locator("#loading")).toBeVisible();

  await again.response([{ page_no: 25 }, ...records(10, "ใหม่")]);
  await expect(joinedItems(page)).toHaveCount(10);
  await expect(joinedItems(page).first()).toContainText("ใหม่ 0");
  await expect(page.locator("#loading")).toBeHidden();
  // this showing pages on from its own first page
  await scrollToEnd(page);
  expect((await pages.nth(3)).url.searchParams.get("start")).toBe("11");
});

test.describe("a sign-in answered after the member went to the registration", () => {
  const OUTCOMES: Array<[string, (login: HeldRequest) => Promise<void>]> = [
    ["an accepted sign-in", (login) => login.response(acceptedResponse())],
    ["a refused sign-in", (login) => login.response({ Status: "0" })],
    ["a transport failure", (login) => login.fail()],
  ];
  for (const [name, answer] of OUTCOMES) {
    test(`${name} signs nobody in and shows nothing there`, async ({ page }) => {
      const logins = await holdRequests(page, "/login/loginAjaxJsonp");
      await page.goto("/index.html");
      await signIn(page, "123", "pass-word");
      const login = await logins.nth(0);
      await page.locator("#btn-resgis").click();
      await expect(page.locator("#page_register")).toBeVisible();
      await fillForm(page, "page_register", { firstname: "สมหญิง" });

      await answer(login);
      await settle(page);
      await expect(page.locator("#page_register")).toBeVisible();
      await expect(page.locator("#page_register #popup_message")).toBeHidden();
      await expect(page.locator("#page_register #firstname")).toHaveValue("สมหญิง");
      await expect(page.locator("#loading")).toBeHidden();
      expect(await storedEntries(page)).toEqual({});
    });
  }
});

/** Past the time the success message is kept in view before the next screen opens. */
const SUCCESS_VIEW_PAST_MS = 2_000;

test.describe("what outlives a form screen", () => {
  test("an upload that ends after the member left the registration shows nothing and leaves the login screen as it is", async ({
    page,
  }) => {
    // the success message's timer is run by the test: past its time at once
    await page.clock.install();
    await page.route(REGIST_ROUTE, (route) => fulfill(route, jsonp({ Status: "0" })));
    const uploads = await holdRequests(page, UPLOAD);
    await page.goto("/index.html");
    await page.locator("#btn-resgis").click();
    await fillForm(page, "page_register", NEWCOMER);
    await chooseImage(page, "page_register", "show_img_user");
    await page.locator("#page_register #btn-resgis").click();
    const upload = await uploads.nth(0);

    await pressBack(page);
    await expect(page.locator("#login")).toBeVisible();
    await page.locator("#username").fill("typed after");
    await upload.response({ Status: "1" });
    // the success message's timer would open the login screen anew, emptying the field
    await page.clock.runFor(SUCCESS_VIEW_PAST_MS);
    await settle(page);
    await expect(page.locator("#login #popup_message")).toBeHidden();
    await expect(page.locator("#username")).toHaveValue("typed after");
  });

  test("an upload that ends after the member left the profile editor opens no home screen", async ({
    page,
  }) => {
    // the success message's timer is run by the test: past its time at once
    await page.clock.install();
    await page.route(REGIST_ROUTE, (route) => fulfill(route, jsonp({ Status: "1" })));
    const uploads = await holdRequests(page, UPLOAD);
    await openHome(page);
    await page.locator('#main_body [data-target="page_profile"]').click();
    await expect(page.locator("#page_profile #show_img_profile")).toBeVisible();
    await chooseImage(page, "page_profile", "show_img_profile");
    await page.locator("#btn-edit").click();
    const upload = await uploads.nth(0);

    await pressBack(page);
    await expect(page.locator("#main_body")).toBeVisible();
    // marks this home screen: a full load would build another
    await page.locator("#main_body").evaluate((el) => (el.dataset.seen = "1"));
    await upload.response({ Status: "1" });
    await page.clock.runFor(SUCCESS_VIEW_PAST_MS);
    await settle(page);
    await expect(page.locator("#main_body")).toHaveAttribute("data-seen", "1");
  });

  test("the registration's success message, closed and left at once, opens no second login screen", async ({
    page,
  }) => {
    // the success message's timer is run by the test: past its time at once
    await page.clock.install();
    await page.route(REGIST_ROUTE, (route) => fulfill(route, jsonp({ Status: "0" })));
    await page.goto("/index.html");
    await page.locator("#btn-resgis").click();
    await fillForm(page, "page_register", NEWCOMER);
    await page.locator("#page_register #btn-resgis").click();
    await expect(page.locator("#page_register #message")).toHaveText("ลงทะเบียนเรียบร้อยแล้ว");
    await pressBack(page); // closes the message
    await pressBack(page); // back to the login screen before the message's time is up
    await expect(page.locator("#login")).toBeVisible();
    await page.locator("#username").fill("typed after");
    await page.clock.runFor(SUCCESS_VIEW_PAST_MS);
    await settle(page);
    await expect(page.locator("#username")).toHaveValue("typed after");
  });
});

test("the crop step's code arriving after the member left the registration opens no dialog over the login screen", async ({
  page,
}) => {
  const code = await holdRequests(page, /\/assets\/cropStep-[\w-]+\.js$/);
  await page.goto("/index.html");
  await page.locator("#btn-resgis").click();
  await page.locator("#page_register #image_user").click();
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#page_register #img-album").click();
  await (await chooser).setFiles({ name: "p.png", mimeType: "image/png", buffer: WIDE_IMAGE });
  const chunk = await code.nth(0);

  await pressBack(page); // closes the photo popup
  await pressBack(page); // back to the login screen
  await expect(page.locator("#login")).toBeVisible();
  await chunk.pass();
  await settle(page);
  await expect(page.locator('[role="dialog"]:not([hidden]), .crop-step')).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelectorAll("[inert]").length)).toBe(0);
  await page.locator("#username").fill("still mine");
  await expect(page.locator("#username")).toHaveValue("still mine");
});

test("the crop step's image does not wait for the browser's idle-time encoder", async ({
  page,
}) => {
  // an encoder that answers only when the page idles, in a page that never does
  await page.addInitScript(() => {
    HTMLCanvasElement.prototype.toBlob = () => undefined;
  });
  await page.goto("/index.html");
  await page.locator("#btn-resgis").click();
  await chooseImage(page, "page_register", "show_img_user");
  expect(jpegSize(await blobBytes(page, "#show_img_user"))).toEqual({ width: 300, height: 300 });
});
