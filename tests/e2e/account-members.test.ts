import { expect, type Page, type Request } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import {
  DEMO_LICENSE,
  DEMO_PASSWORD,
  SECOND_DEMO_LICENSE,
  SECOND_DEMO_PASSWORD,
} from "../../server/seed";
import { fillForm, NEWCOMER } from "./account-helpers";
import { signIn, storedEntries } from "./fixtures";
import { startDevServer, type DevServer } from "./server";

// Members as they are, on the real development server: a plus address, a long top-level domain and
// a Thai surname of two words go through both forms as typed (an e-mail without the spaces around
// it), and the server keeps them; ten wrong passwords lock a license out, and the login says so.

let srv: DevServer;
test.beforeAll(async () => {
  srv = await startDevServer();
});
test.afterAll(async () => {
  await srv?.close();
});

const LOCKOUT = "ลองหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่";

/** The next registration request the page sends, as the server receives it. */
function nextRegistration(page: Page): Promise<Request> {
  return page.waitForRequest((r) => new URL(r.url()).pathname === "/regist/registAjaxJsonp");
}

/** A parameter of the request, decoded as the server reads it. */
const sentParam = (request: Request, name: string) => new URL(request.url()).searchParams.get(name);

async function signOut(page: Page): Promise<void> {
  await page.locator('#main_body header [data-control="menu"]').click();
  await page.locator("#logout").click();
  await expect(page.locator("#login")).toBeVisible();
}

test("a newcomer with a plus address and a surname of two words registers, and the server keeps both", async ({
  page,
}) => {
  await page.goto(srv.url + "/");
  await page.locator("#btn-resgis").click();
  const newcomer = {
    ...NEWCOMER,
    license_id: String(Date.now() % 1e9),
    firstname: "สมชาย",
    lastname: "ณ อยุธยา",
    email: "  somchai+cme@gmail.com ",
  };
  await fillForm(page, "page_register", newcomer);
  const sent = nextRegistration(page);
  await page.locator("#page_register #btn-resgis").click();
  const request = await sent;
  expect(sentParam(request, "Mail")).toBe("somchai+cme@gmail.com");
  expect(sentParam(request, "Surname")).toBe("ณ อยุธยา");
  // on the wire: the plus escaped, the space of the surname as "+"
  expect(request.url()).toContain("&Mail=somchai%2Bcme%40gmail.com&");
  expect(request.url()).toContain("&Surname=%E0%B8%93+%E0%B8%AD");
  await expect(page.locator("#page_register #message")).toHaveText("ลงทะเบียนเรียบร้อยแล้ว");

  await signIn(page, newcomer.license_id, newcomer.password, { home: true });
  await expect(page.locator("#name_user")).toHaveText("สมชาย ณ อยุธยา");
  const stored = await storedEntries(page);
  expect([stored.Profile_Email, stored.Profile_Surname]).toEqual([
    "somchai+cme@gmail.com",
    "ณ อยุธยา",
  ]);
});

test("the demo member saves a long top-level domain and a surname of two words, and the server keeps both", async ({
  page,
}) => {
  await page.goto(srv.url + "/");
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { home: true });
  await page.locator('#main_body [data-target="page_profile"]').click();
  await expect(page.locator("#page_profile #license_id")).toHaveValue(DEMO_LICENSE);
  await page.locator("#page_profile #lastname").fill("ณ อยุธยา");
  await page.locator("#page_profile #email").fill(" dr@hospital.health  ");
  const sent = nextRegistration(page);
  await page.locator("#btn-edit").click();
  const request = await sent;
  expect([sentParam(request, "Mail"), sentParam(request, "Surname")]).toEqual([
    "dr@hospital.health",
    "ณ อยุธยา",
  ]);
  await expect(page.locator("#page_profile #message")).toHaveText("แก้ไขโปรไฟล์เรียบร้อยแล้ว");
  await expect(page.locator("#main_body")).toBeVisible();

  // what a new sign-in brings back is what the server kept
  await signOut(page);
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { home: true });
  const stored = await storedEntries(page);
  expect([stored.Profile_Email, stored.Profile_Surname]).toEqual(["dr@hospital.health", "ณ อยุธยา"]);
});

test("after ten wrong passwords the login says the license is locked for a while, even for the right one", async ({
  page,
}) => {
  await page.goto(srv.url + "/");
  for (let i = 0; i < 10; i++) {
    const wrong = await page.request.get(
      `${srv.url}/login/loginAjaxJsonp?callback=callback&DoctorID=${SECOND_DEMO_LICENSE}&Password=nope${i}&_=${i}`,
    );
    expect(await wrong.text()).toContain('"Status":"0"');
  }
  await signIn(page, SECOND_DEMO_LICENSE, SECOND_DEMO_PASSWORD);
  // the same popup as every other login failure, with the wait the server gave (15 minutes)
  await expect(page.locator("#login #popup_message")).toBeVisible();
  await expect(page.locator("#login #message")).toHaveText(`${LOCKOUT} (ประมาณ 15 นาที)`);
  await expect(page.locator("#loading")).toBeHidden();
  await expect(page.locator("#main_body")).toHaveCount(0);
  await expect(page.locator("#username")).toHaveValue(SECOND_DEMO_LICENSE);
});
