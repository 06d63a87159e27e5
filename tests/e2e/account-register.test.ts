/*
 * Takes a newcomer through the registration form, from its fields and checks through the photo
 * popup and the crop step to the server's answer. The form request goes first; only when it is
 * accepted is the cropped photo uploaded, and then the login screen opens with the new license
 * number filled in. Registration and upload are answered by routes that also collect the requests,
 * so the tests compare counts, order, parameters and bytes. Once the account is made, a failed
 * photo keeps the member on the form, and the next submit sends only the photo.
 */
import { expect, type Page } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import {
  blobBytes,
  chooseImage,
  fillForm,
  jpegSize,
  multipartParts,
  NEWCOMER,
  openRegister,
  pickFromAlbum,
  pixelOf,
  routeRegist,
  routeUpload,
} from "./account-helpers";
import { pressBack, storedEntries, wirePairs } from "./fixtures";

const REGISTERED = "ลงทะเบียนเรียบร้อยแล้ว";

/**
 * The login screen has a button with the same id, the one that opens this form, so the screen's id
 * is needed.
 */
async function submit(page: Page): Promise<void> {
  await page.locator("#page_register #btn-resgis").click();
}

const message = (page: Page) => page.locator("#page_register #message");

test.describe("the registration form", () => {
  test("shows its fields in order with their labels, placeholders, kinds and marks", async ({
    page,
  }) => {
    await openRegister(page);
    // One snapshot of all inputs in document order, so a missing, added or moved field fails the
    // same comparison.
    const fields = await page.locator("#form_regist input").evaluateAll((inputs) =>
      inputs.map((el) => {
        const input = el as HTMLInputElement;
        return [
          input.id,
          document.querySelector(`label[for="${input.id}"]`)?.textContent?.trim(),
          input.placeholder,
          input.type,
          input.inputMode,
          [input.classList.contains("chk-validate"), input.classList.contains("chk-thai")],
          input.value,
        ];
      }),
    );
    // The pair of booleans says whether a field must be filled and whether it takes Thai letters
    // only; prefix and telephone have neither mark and may stay empty. inputMode is an empty
    // string when the attribute is missing, so "text" there means that it is set.
    expect(fields).toEqual([
      ["license_id", "License ID *", "License ID", "text", "numeric", [true, false], ""],
      ["password", "รหัสผ่าน *", "รหัสผ่านต้องไม่น้อยกว่า 5", "password", "text", [true, false], ""],
      ["conf_password", "ยืนยันรหัสผ่าน", "ยืนยันรหัสผ่าน", "password", "text", [true, false], ""],
      ["prefix", "คำนำหน้า", "คำนำหน้า", "text", "text", [false, false], ""],
      ["firstname", "ชื่อ *", "ชื่อ", "text", "text", [true, true], ""],
      ["lastname", "นามสกุล *", "นามสกุล", "text", "text", [true, true], ""],
      // a text field with the e-mail keyboard: an e-mail field would change what was typed
      ["email", "อีเมล์ *", "อีเมล์", "text", "email", [true, false], ""],
      ["tel", "โทรศัพท์", "โทรศัพท์", "text", "numeric", [false, false], ""],
    ]);
    const headings = await page.locator("#form_regist h2").allTextContents();
    expect(headings).toEqual(["ข้อมูลเข้าสู่ระบบ", "ข้อมูลส่วนตัว"]);
    await expect(page.locator("#show_img_user")).toHaveAttribute(
      "src",
      /images\/icon-user-default\.png$/,
    );
    await expect(page.locator("#page_register #btn-resgis img")).toHaveAttribute(
      "src",
      /images\/buttom_regis\.png$/,
    );
  });

  test("an e-mail with a Thai domain stays as typed, and the check refuses it", async ({
    page,
  }) => {
    // This server would accept the registration, so an empty list at the end proves that the
    // page's own check stopped it.
    const seen = await routeRegist(page, () => ({ Status: "0" }));
    await openRegister(page);
    await fillForm(page, "page_register", { ...NEWCOMER, email: "a@ตัวอย่าง.com" });
    await expect(page.locator("#page_register #email")).toHaveValue("a@ตัวอย่าง.com");
    await submit(page);
    await expect(message(page)).toHaveText("รูปแบบอีเมล์ไม่ถูกต้อง กรุณาระบุอีเมล์ให้ถูกต้อง");
    expect(seen).toHaveLength(0);
  });

  test("a registration without a photo: the message, then the login form with the new number; nothing stored, nothing uploaded", async ({
    page,
  }) => {
    const seen = await routeRegist(page, () => ({ Status: "0", Message: "ok" }));
    const uploads = await routeUpload(page);
    await openRegister(page);
    await fillForm(page, "page_register", NEWCOMER);
    await submit(page);

    // The message is looked for before the login screen, because it goes away with the
    // registration screen.
    await expect(message(page)).toHaveText(REGISTERED);
    await expect(page.locator("#loading")).toBeHidden();
    await expect(page.locator("#login")).toBeVisible();
    // the new member signs in with the number just registered, already in the field
    await expect(page.locator("#username")).toHaveValue(NEWCOMER.license_id);
    await expect(page.locator("#page_register")).toHaveCount(0);
    // Registering does not sign the member in: no key is written, and the login follows as its own
    // step.
    expect(await storedEntries(page)).toEqual({});
    expect(uploads).toHaveLength(0);

    expect(seen).toHaveLength(1);
    const pairs = wirePairs(seen[0].url());
    // every parameter in order, an empty prefix and telephone among them; no confirmation
    expect(pairs.slice(1, -1)).toEqual([
      "mode=new",
      "DoctorID=12345",
      "Prefix=",
      "Name=%E0%B8%AA%E0%B8%A1%E0%B8%AB%E0%B8%8D%E0%B8%B4%E0%B8%87",
      "Surname=%E0%B8%A3%E0%B8%B1%E0%B8%81%E0%B9%80%E0%B8%A3%E0%B8%B5%E0%B8%A2%E0%B8%99",
      "Mail=somying%40example.com",
      "Tel=",
      "Password=secret1",
    ]);
    // The answer comes as JSONP, which a script element loads, and such a load is always a GET.
    expect(seen[0].method()).toBe("GET");
  });

  test("a image chosen, cropped and confirmed is uploaded after the registration: one 300x300 JPEG", async ({
    page,
  }) => {
    // Both handlers write into this one list, which makes the order of the two requests visible.
    const order: string[] = [];
    await routeRegist(page, () => {
      order.push("form");
      return { Status: "0" };
    });
    const uploads = await routeUpload(page, async (route) => {
      order.push("photo");
      await route.fulfill({ status: 200, body: "{}" });
    });
    await openRegister(page);
    await fillForm(page, "page_register", NEWCOMER);
    await chooseImage(page, "page_register", "show_img_user");
    // the shown image is the cropped square: red on the left, blue on the right
    expect(await pixelOf(page, "#show_img_user", 30, 150)).toEqual([
      expect.closeTo(220, -1.5),
      expect.closeTo(30, -1.5),
      expect.closeTo(30, -1.5),
    ]);
    // Index 2 is the blue channel, read near the right edge of the 300 pixel square.
    expect((await pixelOf(page, "#show_img_user", 270, 150))[2]).toBeGreaterThan(180);
    // Must be read before the submit, since the image leaves the document with the registration
    // screen.
    const shown = await blobBytes(page, "#show_img_user");

    await submit(page);
    await expect(page.locator("#login")).toBeVisible();
    expect(order).toEqual(["form", "photo"]);
    expect(uploads).toHaveLength(1);
    const upload = uploads[0];
    expect(upload.method()).toBe("POST");
    // The license number travels as the file's name only; the upload's address has no query.
    expect(new URL(upload.url()).search).toBe("");
    const parts = multipartParts(upload.postDataBuffer()!, upload.headers()["content-type"]);
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ["file", "12345.jpg", "image/jpeg"],
    ]);
    expect(jpegSize(parts[0].data)).toEqual({ width: 300, height: 300 });
    // the bytes that the image's blob: address names, unchanged
    expect(parts[0].data.equals(shown)).toBe(true);
  });

  test("choosing twice shows and uploads the second image", async ({ page }) => {
    await routeRegist(page, () => ({ Status: "0" }));
    const uploads = await routeUpload(page);
    await openRegister(page);
    await fillForm(page, "page_register", NEWCOMER);
    await chooseImage(page, "page_register", "show_img_user");
    // Kept to tell when the second crop has replaced the first.
    const first = await page.locator("#show_img_user").getAttribute("src");
    await pickFromAlbum(page, "page_register");
    // zoom in and move the square to the image's right edge: the second image is all blue
    await page.locator(".crop-view").focus();
    // The keys go to the focused crop view. Zooming comes first: it makes the square cover less of
    // the image, so that it can lie wholly in the blue part.
    for (let i = 0; i < 8; i++) await page.keyboard.press("+");
    for (let i = 0; i < 30; i++) await page.keyboard.press("ArrowRight");
    await page.locator('[data-control="crop-done"]').click();
    await expect(page.locator("#show_img_user")).not.toHaveAttribute("src", first!);
    // Near the left edge, where the first crop was red, the second one is blue.
    expect(await pixelOf(page, "#show_img_user", 20, 150)).toEqual([
      expect.closeTo(30, -1.5),
      expect.closeTo(30, -1.5),
      expect.closeTo(220, -1.5),
    ]);
    const second = await blobBytes(page, "#show_img_user");
    await submit(page);
    await expect(page.locator("#login")).toBeVisible();
    const parts = multipartParts(
      uploads[0].postDataBuffer()!,
      uploads[0].headers()["content-type"],
    );
    // The first upload to go out already carries the second crop, so the replaced one was not sent
    // before it.
    expect(parts[0].data.equals(second)).toBe(true);
  });

  test("a cancelled crop, or the back key during it, leaves the popup open and nothing chosen", async ({
    page,
  }) => {
    await routeRegist(page, () => ({ Status: "0" }));
    const uploads = await routeUpload(page);
    await openRegister(page);
    await pickFromAlbum(page, "page_register");
    await page.locator('[data-control="crop-cancel"]').click();
    await expect(page.locator(".crop-step")).toHaveCount(0);
    await expect(page.locator("#popupImage")).toBeVisible();

    // Waiting starts before the tap; started afterwards, it could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#img-take").click();
    await (
      await chooser
    ).setFiles({
      name: "p.png",
      mimeType: "image/png",
      buffer: (await import("./account-helpers")).WIDE_IMAGE,
    });
    // The button becomes usable once the crop step has its image, so the back key below is pressed
    // in the middle of a working crop.
    await expect(page.locator('[data-control="crop-done"]')).toBeEnabled();
    // The back key undoes one layer at a time: first the crop step, then the popup, and the form
    // stays open beneath both.
    await pressBack(page);
    await expect(page.locator(".crop-step")).toHaveCount(0);
    await expect(page.locator("#popupImage")).toBeVisible();
    await expect(page.locator("#show_img_user")).toHaveAttribute(
      "src",
      /images\/icon-user-default\.png$/,
    );
    // one more back key closes the popup only
    await pressBack(page);
    await expect(page.locator("#popupImage")).toBeHidden();
    await expect(page.locator("#page_register")).toBeVisible();

    // Submitting shows that the cancelled crops left nothing behind: the registration goes through
    // and no photo follows.
    await fillForm(page, "page_register", NEWCOMER);
    await submit(page);
    await expect(page.locator("#login")).toBeVisible();
    expect(uploads).toHaveLength(0);
  });

  test("the crop step is fetched only when a image is picked", async ({ page }) => {
    const scripts: string[] = [];
    // Listens before the page opens, so that scripts fetched at the start are counted too.
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    await openRegister(page);
    // Gives a script that is loaded ahead in the background time to show up; without the wait the
    // empty list would prove little.
    await page.waitForLoadState("networkidle");
    expect(scripts.filter((s) => s.includes("cropStep"))).toEqual([]);
    await pickFromAlbum(page, "page_register");
    expect(scripts.filter((s) => s.includes("cropStep"))).toHaveLength(1);
  });

  test("the photo popup is a dialog named by its title, with the two sources", async ({ page }) => {
    await openRegister(page);
    await page.locator("#page_register #image_user").click();
    const popup = page.locator("#popupImage");
    await expect(popup).toBeVisible();
    await expect(popup).toHaveAttribute("role", "dialog");
    await expect(popup).toHaveAttribute("aria-modal", "true");
    await expect(page.getByRole("dialog", { name: "Please Select:" })).toBeVisible();
    // The list is exact: two buttons in this order and no third.
    await expect(popup.locator("button")).toHaveText(["Take Photo", "Select from album"]);
    // a tap outside closes it
    await page.mouse.click(10, 700);
    await expect(popup).toBeHidden();
    await expect(page.locator("#page_register")).toBeVisible();
  });
});

test.describe("upload failures", () => {
  // A case can fail on the server's side through respond, or inside the page through prepare. One
  // without a repair needs nothing but a second submit.
  const cases: {
    label: string;
    text: string;
    prepare?: (page: Page) => Promise<void>;
    /**
     * Taken from routeUpload itself, so the cases follow its handler type when that changes.
     */
    respond?: Parameters<typeof routeUpload>[1];
    /** What the member does about a photo that cannot go as it is: chooses it again, say. */
    repair?: (page: Page) => Promise<void>;
  }[] = [
    {
      label: "no connection",
      text: "Connection error",
      respond: (route) => route.abort("connectionrefused"),
    },
    {
      label: "an HTTP error status",
      text: "Connection error",
      respond: (route) => route.fulfill({ status: 500, body: "down" }),
    },
    {
      label: "a image that can no longer be read",
      text: "Photo file not found",
      // The image stays visible after its blob: address is revoked, but the address can no longer
      // be read when the photo is to be sent.
      prepare: (page) =>
        page
          .locator("#show_img_user")
          .evaluate((img: HTMLImageElement) => URL.revokeObjectURL(img.getAttribute("src")!)),
      // A revoked address cannot be brought back, so the member has to choose the photo again to
      // get a new one.
      repair: (page) => chooseImage(page, "page_register", "show_img_user"),
    },
    {
      label: "a image reference that is no URL",
      text: "Bad Photo URL",
      prepare: (page) =>
        page.locator("#show_img_user").evaluate((img: HTMLImageElement) => {
          // The attribute keeps the text as written, while reading the src property would give it
          // resolved against the page's address.
          img.setAttribute("src", "not a image address");
        }),
      repair: (page) => chooseImage(page, "page_register", "show_img_user"),
    },
    {
      label: "an aborted transfer",
      text: "",
      prepare: (page) =>
        page.evaluate(() => {
          // fetch must be called on window, hence the bind. The original is also stored on window,
          // because repair runs in a separate evaluate call that cannot see this constant.
          const send = window.fetch.bind(window);
          Object.assign(window, { __fetch: send });
          // Only a POST is rejected, which is how the photo is sent; other requests pass through
          // to the real fetch.
          window.fetch = (input, init) =>
            init?.method === "POST"
              ? Promise.reject(new DOMException("aborted", "AbortError"))
              : send(input, init);
        }),
      repair: (page) =>
        page.evaluate(() => {
          // Without this the replaced fetch would reject the second upload as well.
          window.fetch = (window as unknown as { __fetch: typeof fetch }).__fetch;
        }),
    },
  ];

  for (const c of cases) {
    test(`${c.label}: "${c.text}", the member stays; a second submit sends the photo alone`, async ({
      page,
    }) => {
      const seen = await routeRegist(page, () => ({ Status: "0" }));
      // the first upload fails as the case says; a photo sent again goes up
      let failed = false;
      // With a respond, the first upload fails and sets the flag, and later ones succeed. Without
      // one every upload would succeed here, because the failure happens in the page before a
      // request is sent.
      const uploads = await routeUpload(page, (route) => {
        if (failed || !c.respond) return route.fulfill({ status: 200, body: "{}" });
        failed = true;
        return c.respond(route);
      });
      await openRegister(page);
      await fillForm(page, "page_register", NEWCOMER);
      await chooseImage(page, "page_register", "show_img_user");
      // Comes after the photo is chosen, because some cases spoil the address of exactly that
      // photo, and before the submit that reads it.
      await c.prepare?.(page);
      await submit(page);

      await expect(page.locator("#page_register #popup_message")).toBeVisible();
      await expect(message(page)).toHaveText(c.text);
      await expect(page.locator("#loading")).toBeHidden();
      await expect(page.locator("#page_register")).toBeVisible();
      await expect(page.locator("#firstname")).toHaveValue(NEWCOMER.firstname);
      // Differs by case: with no connection one upload has been counted by now, with a revoked
      // address none. The check at the end therefore asks for one more than this and not for a
      // fixed number.
      const uploadsBefore = uploads.length;

      await page.mouse.click(10, 700); // closes the message
      await c.repair?.(page);
      await submit(page);
      // the account is made already: it is not asked for twice, and the photo goes again
      await expect(page.locator("#login")).toBeVisible();
      await expect(page.locator("#username")).toHaveValue(NEWCOMER.license_id);
      // One registration over two submits: the page remembers that the account was made.
      expect(seen).toHaveLength(1);
      expect(uploads).toHaveLength(uploadsBefore + 1);
    });
  }
});

test.describe("the server's answer", () => {
  // For these two values the server's own Message is shown; for unknown ones, tested further down,
  // a general text takes its place.
  for (const status of ["1", "2"]) {
    test(`Status "${status}" shows the server's Message and keeps the form`, async ({ page }) => {
      await routeRegist(page, () => ({ Status: status, Message: "เลขที่ใบอนุญาตนี้ลงทะเบียนไว้แล้ว" }));
      const uploads = await routeUpload(page);
      await openRegister(page);
      await fillForm(page, "page_register", NEWCOMER);
      // A photo is chosen on purpose, so that the empty upload list shows that a refusal holds it
      // back.
      await chooseImage(page, "page_register", "show_img_user");
      await submit(page);
      await expect(message(page)).toHaveText("เลขที่ใบอนุญาตนี้ลงทะเบียนไว้แล้ว");
      await expect(page.locator("#loading")).toBeHidden();
      await expect(page.locator("#license_id")).toHaveValue(NEWCOMER.license_id);
      expect(uploads).toHaveLength(0);
    });
  }

  // The number 0 is falsy in JavaScript, so a check that only asked whether Status is there would
  // take it for missing.
  test("a Status given as the number 0 counts as registered", async ({ page }) => {
    await routeRegist(page, () => ({ Status: 0 }));
    await openRegister(page);
    await fillForm(page, "page_register", NEWCOMER);
    await submit(page);
    await expect(message(page)).toHaveText(REGISTERED);
    await expect(page.locator("#login")).toBeVisible();
  });

  // The Message "x" in the first two cases must not be shown, and the array has no Status at all.
  for (const [label, response] of [
    ['a Status of "3"', { Status: "3", Message: "x" }],
    ["no Status", { Message: "x" }],
    ["a response that is no object", [1, 2]],
  ] as const) {
    test(`${label} is no registration: "เกิดข้อผิดพลาด", the member stays`, async ({ page }) => {
      await routeRegist(page, () => response);
      await openRegister(page);
      await fillForm(page, "page_register", NEWCOMER);
      await submit(page);
      await expect(message(page)).toHaveText("เกิดข้อผิดพลาด");
      await expect(page.locator("#loading")).toBeHidden();
      await expect(page.locator("#page_register")).toBeVisible();
    });
  }

  test("a transport failure says so below the form, keeps every value and logs no parameter", async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await routeRegist(page, async (_n, route) => {
      await route.abort("connectionrefused");
    });
    await openRegister(page);
    await fillForm(page, "page_register", NEWCOMER);
    await submit(page);
    // A line on the console tells that the failure has been reported, and it makes sure the search
    // for the password at the end has something to look through.
    await expect.poll(() => lines.length).toBeGreaterThan(0);
    const notice = page.locator('#page_register [data-role="notice"][role="alert"]');
    await expect(notice).toHaveText("เชื่อมต่อเซิร์ฟเวอร์ไม่ได้");
    await expect(notice.getByRole("button")).toHaveCount(0);
    await expect(page.locator("#loading")).toBeHidden();
    await expect(page.locator("#page_register #popup_message")).toBeHidden();
    // The keys of NEWCOMER are the ids of the fields, so the loop covers the passwords too.
    for (const [id, value] of Object.entries(NEWCOMER)) {
      await expect(page.locator(`#page_register #${id}`)).toHaveValue(value);
    }
    for (const line of lines) expect(line).not.toContain(NEWCOMER.password);
  });

  test("a form that fails the checks sends nothing: the Thai message replaces the first", async ({
    page,
  }) => {
    const seen = await routeRegist(page, () => ({ Status: "0" }));
    await openRegister(page);
    // Breaks two rules at once: the first name is empty and the surname is in Latin letters. Only
    // the message about Thai letters may remain.
    await fillForm(page, "page_register", { ...NEWCOMER, firstname: "", lastname: "Jaidee" });
    await submit(page);
    await expect(message(page)).toHaveText(" กรุณากรอกเฉพาะภาษาไทย");
    await page.mouse.click(10, 700);
    // Corrects the surname alone. The first name is still empty, so now the message about missing
    // fields appears.
    await fillForm(page, "page_register", { lastname: NEWCOMER.lastname });
    await submit(page);
    await expect(message(page)).toHaveText("กรุณากรอกข้อมูลให้ครบ");
    expect(seen).toHaveLength(0);
  });

  test("the back key returns to the login screen", async ({ page }) => {
    await openRegister(page);
    await pressBack(page);
    await expect(page.locator("#login")).toBeVisible();
  });
});
