/*
 * Drives one browser session against a dev server through a chain of tests in which each starts
 * from the screen and sign-in state the one before it left, so moving or skipping one can break
 * those after it. The hooks fill the shared srv, webkit and driver, and the retry test replaces
 * srv halfway. Steps wait by polling through the session helpers, while the bare count assertions
 * read the page once, after a wait has settled it. Expected figures and names come from the seed's
 * demo member, except the first name that the profile test saves and the restart test expects
 * again.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { By, Key, type WebDriver } from "selenium-webdriver";
import { WIDE_IMAGE } from "../e2e/account-helpers";
import { DEMO_LICENSE, DEMO_PASSWORD, members } from "../../server/seed";
import { startDevServer, type DevServer } from "../e2e/server";
import { closeApp, openApp, signIn, signedIn } from "./page";
import {
  arrived,
  gone,
  hasText,
  inPage,
  pressBack,
  shown,
  tap,
  until,
  type,
  type WebKit,
} from "./session";

// The member's own way through the app in WebKit, in order, as one member would go: a refused
// sign-in, the sign-in, home, the joined activities page after page, the profile editor, a
// restart while signed in, the server stopped and back, the sign-out, and registration's checks.

let srv: DevServer;
let webkit: WebKit;
let driver: WebDriver;
// the photo a member picks, as a file the browser reads
const photoDir = mkdtempSync(join(tmpdir(), "orvita-webkit-"));
const photoFile = join(photoDir, "photo.png");

before(async () => {
  writeFileSync(photoFile, WIDE_IMAGE);
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the variables above.
  ({ srv, webkit, driver } = await openApp());
});

after(async () => {
  // srv is read when the hook runs, so this closes the server that the retry test put in place of
  // the first.
  await closeApp(srv, webkit);
  rmSync(photoDir, { recursive: true, force: true });
});

const demo = members.find((m) => m.doctorId === DEMO_LICENSE)!;
/**
 * Counts what the document holds, hidden elements included, so a count of 0 is stricter than
 * gone(), which accepts hidden ones. JSON.stringify quotes the selector, so quotes inside it
 * cannot end the script's string early.
 */
const count = (css: string) =>
  inPage<number>(driver, `return document.querySelectorAll(${JSON.stringify(css)}).length`);

test('a wrong password gives "Login Fail", and the form keeps the license', async () => {
  await signIn(driver, DEMO_LICENSE, DEMO_PASSWORD + "x");
  await hasText(driver, "#popup_message #message", "Login Fail");
  assert.equal(await (await shown(driver, "#username")).getAttribute("value"), DEMO_LICENSE);
  assert.equal(await count("#main_body"), 0);
  await pressBack(driver);
  await gone(driver, "#popup_message");
});

test("the demo member signs in and sees their name and figures", async () => {
  await signedIn(driver);
  await hasText(driver, "#name_user", `${demo.prefix ?? ""}${demo.name} ${demo.surname}`);
  for (const [cell, value] of [
    ["ScoreCurrent", demo.scoreCurrent],
    ["CreditCurrent", demo.creditCurrent],
    ["ScoreTotal", demo.scoreTotal],
    ["CreditTotal", demo.creditTotal],
  ]) {
    // The match is exact and untrimmed, so the seed's value has to be the very string the page
    // shows.
    await hasText(driver, `#${cell}`, value);
  }
});

test("the joined activities come page after page at the end of the list", async () => {
  await arrived(driver);
  await tap(driver, '#main_body [data-target="joined_activity"]');
  await shown(driver, "#joined_activity");
  await arrived(driver);
  const total = demo.activities.length;
  await hasText(driver, "#total", `[ ${total} ]`);
  // Each count must be met exactly before the next scroll. With 27 activities the rounds wait for
  // 10, 20 and 27; a total below 20 would time out in an earlier round.
  for (const expected of [10, 20, total]) {
    await until(
      `${expected} activities`,
      async () => (await count("#article-join > li")) === expected,
    );
    // the member scrolls to the end of what is shown
    await inPage(
      driver,
      `const content = document.querySelector('#joined_activity [data-role="content"]');
       content.scrollTop = content.scrollHeight;`,
    );
  }
  await backToHome();
});

async function backToHome(): Promise<void> {
  await pressBack(driver);
  await shown(driver, "#main_body");
  await arrived(driver);
}

test("the profile editor saves a new phone number and name, and home shows the name", async () => {
  await tap(driver, '#main_body [data-target="page_profile"]');
  await shown(driver, "#page_profile #form_profile");
  await arrived(driver);
  await type(driver, "#page_profile #firstname", "สมศรี");
  await type(driver, "#page_profile #tel", "029998888");
  await tap(driver, "#btn-edit");
  await hasText(driver, "#page_profile #message", "แก้ไขโปรไฟล์เรียบร้อยแล้ว");
  // No back press here: home has to come by itself after the save.
  await shown(driver, "#main_body");
  await hasText(driver, "#name_user", `${demo.prefix ?? ""}สมศรี ${demo.surname}`);
});

test("a restart while signed in opens home, from the store", async () => {
  // The reload drops whatever the page held in memory, so both the sign-in and the name saved by
  // the previous test must come from what outlasts it.
  await driver.navigate().refresh();
  await shown(driver, "#main_body");
  await hasText(driver, "#name_user", `${demo.prefix ?? ""}สมศรี ${demo.surname}`);
  assert.equal(await count("#login"), 0);
});

test("with the server stopped a list says so and offers a retry, which works once it is back", async () => {
  await arrived(driver);
  // Taken before the close, because the open page keeps calling this address and the new server
  // has to answer on the same port.
  const port = Number(new URL(srv.url).port);
  await srv.close();
  await tap(driver, '#main_body > header [data-control="menu"]');
  await tap(driver, '#menu_left [data-target="page_download"]');
  await hasText(driver, '#page_download [data-role="notice"][role="alert"]', /เชื่อมต่อเซิร์ฟเวอร์ไม่ได้/);
  await gone(driver, "#loading");
  srv = await startDevServer({ port });
  // findElement does not wait, which is enough once the notice is shown. XPath is used because CSS
  // cannot select a button by its text.
  const retry = await driver.findElement(
    By.xpath('//*[@id="page_download"]//button[normalize-space(.)="ลองอีกครั้ง"]'),
  );
  await tap(driver, retry);
  await until(
    "the documents",
    async () => (await count("#page_download [data-role='content'] ul > li")) > 0,
  );
  assert.equal(await count('#page_download [data-role="notice"]'), 0);
  await backToHome();
});

test("signing out returns to the login screen, also after a restart", async () => {
  await tap(driver, '#main_body > header [data-control="menu"]');
  await tap(driver, "#logout");
  await shown(driver, "#login");
  assert.equal(await count("#main_body"), 0);
  // A second load shows that the sign-out itself was kept, not just the screen changed.
  await driver.navigate().refresh();
  await shown(driver, "#login");
});

test("registration checks the form before it sends anything", async () => {
  await tap(driver, "#btn-resgis");
  await shown(driver, "#page_register #form_regist");
  await arrived(driver);
  // The passwords agree and every field is filled, so the message expected at the end can only be
  // reached if the address is what the form refuses.
  const fields: Record<string, string> = {
    license_id: "12345",
    password: "secret1",
    conf_password: "secret1",
    firstname: "สมหญิง",
    lastname: "รักเรียน",
    email: "a@ตัวอย่าง.com",
  };
  for (const [id, text] of Object.entries(fields))
    await type(driver, `#page_register #${id}`, text);

  // a photo from the album, through the crop step and its zoom
  await tap(driver, "#page_register #image_user");
  await shown(driver, "#page_register #popupImage");
  // WebKitGTK's driver answers a file chooser with a cancel at once, where iOS shows its photo
  // picker: the chooser is not opened, and the file goes into the app's file field as the picker
  // would put it there
  await inPage(
    driver,
    `const click = HTMLInputElement.prototype.click;
     HTMLInputElement.prototype.click = function () { if (this.type !== "file") click.call(this); };`,
  );
  await tap(driver, "#page_register #img-album");
  // An empty result gives undefined, which until() takes as not yet. The field is looked up
  // without shown(), so it need not be visible.
  const picker = await until("the file field", async () => {
    const found = await driver.findElements(By.css('input[type="file"]'));
    return found[0];
  });
  await picker.sendKeys(photoFile);
  const done = await shown(driver, '[data-control="crop-done"]');
  // tap() waits for the button to stand still, not for it to be enabled, so that is awaited here.
  await until("the crop step ready", () => done.isEnabled());
  const zoom = await shown(driver, ".crop-zoom");
  const before = await zoom.getAttribute("value");
  await zoom.sendKeys(Key.ARROW_RIGHT, Key.ARROW_RIGHT);
  await until("a closer zoom", async () => (await zoom.getAttribute("value")) !== before);
  await tap(driver, done);
  await until("the photo chosen", async () =>
    /^blob:/.test(
      (await (await shown(driver, "#page_register #show_img_user")).getAttribute("src")) ?? "",
    ),
  );
  await gone(driver, "#popupImage");
  // The login screen's button has the same id, hence the screen's own prefix.
  await tap(driver, "#page_register #btn-resgis");
  await hasText(driver, "#page_register #message", "รูปแบบอีเมล์ไม่ถูกต้อง กรุณาระบุอีเมล์ให้ถูกต้อง");
  // Read only after the message has appeared, and from the server started in the retry test, since
  // srv now refers to that one.
  assert.ok(!srv.logLines.some((line) => line.includes("/regist/")), "nothing sent");
});
