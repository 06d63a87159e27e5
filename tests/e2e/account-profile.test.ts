/*
 * Drives the profile editor from the stored member record to the server's answer, with both the
 * save and the photo upload answered by routes in the test. A save sends the form first and then,
 * if a new photo was chosen, the photo; home follows when both succeed. The tests check what goes
 * over the wire, what is written to storage and which screen or message the member is left with.
 * An answered save writes the typed values even when refused, while a request that never reached
 * the server writes none.
 */
import { expect, type Page } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { chooseImage, multipartParts, routeRegist, routeUpload } from "./account-helpers";
import {
  freshUrlOf,
  MEMBER,
  openHome,
  PHOTO,
  pressBack,
  storedEntries,
  wirePairs,
} from "./fixtures";

const SAVED = "แก้ไขโปรไฟล์เรียบร้อยแล้ว";
const ERROR = "เกิดข้อผิดพลาด";

/**
 * The entries are what storage holds when home loads, so a test can start from an incomplete
 * record. No field value is awaited here; a test that depends on one checks it itself.
 */
async function openProfile(page: Page, entries: Record<string, string> = MEMBER): Promise<void> {
  await openHome(page, entries);
  await page.locator('#main_body [data-target="page_profile"]').click();
  await expect(page.locator("#page_profile")).toBeVisible();
  await expect(page.locator("#page_profile #show_img_profile")).toBeVisible();
}

/**
 * Other screens have an element with the id message too, so the locator is tied to this screen.
 */
const message = (page: Page) => page.locator("#page_profile #message");
/**
 * Resolves once the button is tapped, not once the save is answered; the caller must wait for the
 * outcome.
 */
const save = (page: Page) => page.locator("#btn-edit").click();

test.describe("the profile editor", () => {
  test("opens by a full load from home, alone in the document; back builds home anew", async ({
    page,
  }) => {
    await openProfile(page);
    await expect(page.locator("#main_body")).toHaveCount(0);
    // Looks through the whole document: one match means that no other screen with the same id is
    // left in it.
    await expect(page.locator("#image_user")).toHaveCount(1);
    await pressBack(page);
    await expect(page.locator("#main_body")).toBeVisible();
    await expect(page.locator("#page_profile")).toHaveCount(0);
  });

  test("fills the form from the stored member record; the license cannot be changed", async ({
    page,
  }) => {
    await openProfile(page);
    // Reads the inputs once, without retrying, and so relies on openProfile having waited for the
    // screen.
    const values = await page
      .locator("#form_profile input")
      .evaluateAll((inputs) => inputs.map((el) => [el.id, (el as HTMLInputElement).value]));
    // The comparison is exact in order and number, so it also shows that this form has no password
    // field.
    expect(values).toEqual([
      ["license_id", "123"],
      ["prefix", "นพ."],
      ["firstname", "สมชาย"],
      ["lastname", "ใจดี"],
      ["email", "somchai@example.com"],
      ["tel", "0812345678"],
    ]);
    await expect(page.locator("#license_id")).toBeDisabled();
    await expect(page.locator("#show_img_profile")).toHaveAttribute("src", freshUrlOf(PHOTO));
    await expect(page.locator("#form_profile h2")).toHaveText(["ข้อมูลเข้าสู่ระบบ", "ข้อมูลส่วนตัว"]);
    await expect(page.locator("#btn-edit img")).toHaveAttribute("src", /images\/buttom_edit\.png$/);
  });

  // Three ways for a record to lack a prefix. The text "null" is what a null becomes when it is
  // stored as a string, and it must not appear in the field.
  for (const [label, prefix] of [
    ["absent", undefined],
    ['"null"', "null"],
    ["empty", ""],
  ] as const) {
    test(`a prefix stored ${label} shows an empty field; saving sends and stores the empty text`, async ({
      page,
    }) => {
      // A copy, because MEMBER is shared with the other tests and a delete on it would reach them.
      const entries: Record<string, string> = { ...MEMBER };
      if (prefix === undefined) delete entries.Profile_Prefix;
      else entries.Profile_Prefix = prefix;
      const seen = await routeRegist(page, () => ({ Status: "1" }));
      await openProfile(page, entries);
      await expect(page.locator("#prefix")).toHaveValue("");
      await save(page);
      await expect(page.locator("#main_body")).toBeVisible();
      // The parameter is sent even when empty, and the key is stored as empty text even where it
      // was absent before.
      expect(wirePairs(seen[0].url())).toContain("Prefix=");
      expect((await storedEntries(page)).Profile_Prefix).toBe("");
    });
  }

  test("a saved change: the message, then the home screen with the new name; the photo key unchanged", async ({
    page,
  }) => {
    const seen = await routeRegist(page, () => ({ Status: "1" }));
    // Routed only to count: without a new photo no upload may go out.
    const uploads = await routeUpload(page);
    await openProfile(page);
    await page.locator("#prefix").fill("พญ.");
    await page.locator("#firstname").fill("สมศรี");
    await page.locator("#tel").fill("029998888");
    await save(page);
    await expect(message(page)).toHaveText(SAVED);
    await expect(page.locator("#main_body")).toBeVisible();
    await expect(page.locator("#page_profile")).toHaveCount(0);
    await expect(page.locator("#name_user")).toHaveText("พญ.สมศรี ใจดี");
    expect(uploads).toHaveLength(0);

    // The first and last pairs are cut off; the rest is compared in order and still encoded. Each
    // Thai letter takes three UTF-8 bytes, so the two letters of the prefix become six escapes,
    // and its full stop stays as it is. No password is among the pairs.
    expect(wirePairs(seen[0].url()).slice(1, -1)).toEqual([
      "mode=edit",
      "DoctorID=123",
      "Prefix=%E0%B8%9E%E0%B8%8D.",
      "Name=%E0%B8%AA%E0%B8%A1%E0%B8%A8%E0%B8%A3%E0%B8%B5",
      "Surname=%E0%B9%83%E0%B8%88%E0%B8%94%E0%B8%B5",
      "Mail=somchai%40example.com",
      "Tel=029998888",
    ]);
    const stored = await storedEntries(page);
    // Only the listed keys are compared. The photo, the license and the credit are there to show
    // that a save leaves them alone.
    expect(stored).toMatchObject({
      Profile_Prefix: "พญ.",
      Profile_Name: "สมศรี",
      Profile_Tel: "029998888",
      Photo: PHOTO,
      DoctorID: "123",
      Profile_CreditCurrent: MEMBER.Profile_CreditCurrent,
    });
  });

  // Only Status "1" is shown as saved here. The Message "x" of the second case must not reach the
  // screen, which shows the general error text.
  for (const [label, response] of [
    ['Status "0"', { Status: "0" }],
    ['Status "2"', { Status: "2", Message: "x" }],
    ["no Status", {}],
    ["a response that is no object", "ok"],
  ] as const) {
    test(`a refused change (${label}) still writes the keys and shows "${ERROR}"`, async ({
      page,
    }) => {
      await routeRegist(page, () => response);
      await openProfile(page);
      await page.locator("#firstname").fill("สมศรี");
      await page.locator("#email").fill("new@example.com");
      await save(page);
      await expect(message(page)).toHaveText(ERROR);
      await expect(page.locator("#loading")).toBeHidden();
      await expect(page.locator("#page_profile")).toBeVisible();
      // The arrival of an answer is enough for the typed values to be stored, whatever its Status;
      // compare the transport failure below, where nothing is stored.
      await expect
        .poll(() => storedEntries(page))
        .toMatchObject({ Profile_Name: "สมศรี", Profile_Email: "new@example.com" });
    });
  }

  test("a transport failure writes no key, says so below the form, which keeps its values and can be sent again", async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    // The handler ends the request itself and returns nothing, so no response is made for it.
    const seen = await routeRegist(page, async (_n, route) => {
      await route.abort("connectionrefused");
    });
    await openProfile(page);
    await page.locator("#firstname").fill("สมศรี");
    await save(page);
    // The failed request leaves a line on the console, which serves as the sign that it has ended.
    await expect.poll(() => lines.length).toBeGreaterThan(0);
    const notice = page.locator('#page_profile [data-role="notice"][role="alert"]');
    await expect(notice).toHaveText("เชื่อมต่อเซิร์ฟเวอร์ไม่ได้");
    // a form is never sent again on its own: the notice has no retry
    await expect(notice.getByRole("button")).toHaveCount(0);
    await expect(page.locator("#loading")).toBeHidden();
    await expect(page.locator("#page_profile #popup_message")).toBeHidden();
    await expect(page.locator("#firstname")).toHaveValue("สมศรี");
    // Read once and not polled, so it counts only because the failure is already on the screen by
    // now.
    expect((await storedEntries(page)).Profile_Name).toBe(MEMBER.Profile_Name);
    // The second request shows that the failure left the form usable.
    await save(page);
    await expect.poll(() => seen.length).toBe(2);
  });

  test("a new photo is uploaded as the stored license number after the save", async ({ page }) => {
    await routeRegist(page, () => ({ Status: "1" }));
    const uploads = await routeUpload(page);
    await openProfile(page);
    await chooseImage(page, "page_profile", "show_img_profile");
    await save(page);
    await expect(page.locator("#main_body")).toBeVisible();
    expect(uploads).toHaveLength(1);
    // The file name is the only place where this upload names the member: the stored license 123
    // gives 123.jpg.
    const parts = multipartParts(
      uploads[0].postDataBuffer()!,
      uploads[0].headers()["content-type"],
    );
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ["file", "123.jpg", "image/jpeg"],
    ]);
    // The stored photo address stays the same although the picture behind it was replaced.
    expect((await storedEntries(page)).Photo).toBe(PHOTO);
  });

  test("a failed upload: its message, the member stays; the next save sends the photo again", async ({
    page,
  }) => {
    const seen = await routeRegist(page, () => ({ Status: "1" }));
    // The current upload is already counted when the handler runs: the first sees 1 and fails, the
    // second succeeds.
    const uploads = await routeUpload(page, (route) =>
      uploads.length === 1
        ? route.abort("connectionrefused")
        : route.fulfill({ status: 200, body: "{}" }),
    );
    await openProfile(page);
    await chooseImage(page, "page_profile", "show_img_profile");
    await save(page);
    await expect(message(page)).toHaveText("Connection error");
    await expect(page.locator("#loading")).toBeHidden();
    await expect(page.locator("#page_profile")).toBeVisible();
    await pressBack(page); // closes the message
    await save(page);
    await expect(page.locator("#main_body")).toBeVisible();
    // The form goes out twice as well, since repeating an edit with the same values does no harm;
    // a registration is not repeated like this.
    expect(seen).toHaveLength(2);
    expect(uploads).toHaveLength(2);
  });

  test("a 429 to the upload says the server wants a wait, below the form; the photo goes with the next save", async ({
    page,
  }) => {
    await routeRegist(page, () => ({ Status: "1" }));
    // Retry-After is given in seconds: 900 / 60 makes the 15 minutes in the notice.
    const uploads = await routeUpload(page, (route) =>
      uploads.length === 1
        ? route.fulfill({ status: 429, headers: { "Retry-After": "900" }, body: "" })
        : route.fulfill({ status: 200, body: "{}" }),
    );
    await openProfile(page);
    await chooseImage(page, "page_profile", "show_img_profile");
    await save(page);
    const notice = page.locator('#page_profile [data-role="notice"][role="alert"]');
    await expect(notice).toHaveText("ลองหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่ (ประมาณ 15 นาที)");
    await expect(notice.getByRole("button")).toHaveCount(0);
    await expect(page.locator("#page_profile #popup_message")).toBeHidden();
    await expect(page.locator("#loading")).toBeHidden();
    await save(page);
    await expect(page.locator("#main_body")).toBeVisible();
    expect(uploads).toHaveLength(2);
  });

  test("a 401 to the upload says to sign in again, with the way to the login screen", async ({
    page,
  }) => {
    await routeRegist(page, () => ({ Status: "1" }));
    await routeUpload(page, (route) =>
      route.fulfill({ status: 401, contentType: "application/json", body: '{"Status":"0"}' }),
    );
    await openProfile(page);
    await chooseImage(page, "page_profile", "show_img_profile");
    await save(page);
    const notice = page.locator('#page_profile [data-role="notice"][role="alert"]');
    await expect(notice).toContainText("กรุณาเข้าสู่ระบบใหม่อีกครั้ง");
    await expect(page.locator("#page_profile #popup_message")).toBeHidden();
    await expect(page.locator("#loading")).toBeHidden();
    await notice.getByRole("button", { name: "เข้าสู่ระบบใหม่" }).click();
    await expect(page.locator("#login")).toBeVisible();
    // Going to the login screen this way also signs the member out: the license key is gone, not
    // just empty.
    expect(await storedEntries(page)).not.toHaveProperty("DoctorID");
  });

  test("without a stored license the form cannot be sent", async ({ page }) => {
    const seen = await routeRegist(page, () => ({ Status: "1" }));
    // The other fields are filled from the record, so the empty license alone makes the check
    // fail. The member could not type it in, as that field is disabled.
    await openHome(page, { ...MEMBER, DoctorID: "" });
    await page.locator('#main_body [data-target="page_profile"]').click();
    await expect(page.locator("#license_id")).toHaveValue("");
    await save(page);
    await expect(message(page)).toHaveText("กรุณากรอกข้อมูลให้ครบ");
    expect(seen).toHaveLength(0);
  });

  // Home takes its name from storage, so text typed but not saved is dropped.
  test("the back key returns to the home screen, which keeps its texts", async ({ page }) => {
    await openProfile(page);
    await page.locator("#firstname").fill("สมศรี");
    await pressBack(page);
    await expect(page.locator("#main_body")).toBeVisible();
    await expect(page.locator("#name_user")).toHaveText("นพ.สมชาย ใจดี");
  });
});
