import { expect } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { DEMO_LICENSE, DEMO_PASSWORD, members } from "../../server/seed";
import { chooseImage, fillForm, NEWCOMER, pixelOf } from "./account-helpers";
import { settle, signIn } from "./fixtures";
import { startDevServer, type DevServer } from "./server";

// Journeys on the real development server: a newcomer registers with a cropped photo and signs
// in; the demo member edits the profile; the demo member pages through the joined activities.

let srv: DevServer;
// a server of its own for every test: nothing one test does to the data, or to the server's
// counts of sign-in tries, reaches another
test.beforeEach(async () => {
  srv = await startDevServer();
});
test.afterEach(async () => {
  await srv?.close();
});

const demo = members.find((m) => m.doctorId === DEMO_LICENSE)!;

test("a newcomer registers with a cropped photo, signs in and sees that photo and name", async ({
  page,
}) => {
  await page.goto(srv.url + "/");
  await page.locator("#btn-resgis").click();
  // a license number of its own, so a repeated run on the same server registers anew
  const newcomer = { ...NEWCOMER, license_id: String(Date.now() % 1e9), prefix: "พญ." };
  await fillForm(page, "page_register", newcomer);
  await chooseImage(page, "page_register", "show_img_user");
  await page.locator("#page_register #btn-resgis").click();
  await expect(page.locator("#page_register #message")).toHaveText("ลงทะเบียนเรียบร้อยแล้ว");

  await signIn(page, newcomer.license_id, newcomer.password, { home: true });
  await expect(page.locator("#name_user")).toHaveText(
    `${newcomer.prefix}${newcomer.firstname} ${newcomer.lastname}`,
  );
  // the photo the server serves now is the cropped image: red on the left, blue on the right
  const photo = "#main_body #image_user";
  await expect
    .poll(() => page.locator(photo).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(300);
  const [left, right] = [await pixelOf(page, photo, 20, 150), await pixelOf(page, photo, 280, 150)];
  expect(left[0]).toBeGreaterThan(180);
  expect(left[2]).toBeLessThan(80);
  expect(right[2]).toBeGreaterThan(180);
  expect(right[0]).toBeLessThan(80);
});

test("the demo member edits the profile and sees the new name, also after a restart", async ({
  page,
}) => {
  await page.goto(srv.url + "/");
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { home: true });
  await page.locator('#main_body [data-target="page_profile"]').click();
  await expect(page.locator("#firstname")).toHaveValue(demo.name);
  await page.locator("#firstname").fill("ธนพล");
  await page.locator("#btn-edit").click();
  await expect(page.locator("#page_profile #message")).toHaveText("แก้ไขโปรไฟล์เรียบร้อยแล้ว");
  await expect(page.locator("#main_body")).toBeVisible();
  const name = `${demo.prefix}ธนพล ${demo.surname}`;
  await expect(page.locator("#name_user")).toHaveText(name);

  await page.reload();
  await expect(page.locator("#main_body")).toBeVisible();
  await expect(page.locator("#name_user")).toHaveText(name);
  // the server kept it: a new sign-in brings the new name back
  await page.locator('#main_body header [data-control="menu"]').click();
  await page.locator("#logout").click();
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { home: true });
  await expect(page.locator("#name_user")).toHaveText(name);
});

test("the demo member scrolls through all 25 joined activities, newest first", async ({ page }) => {
  const starts: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/login/getActivityJsonp"))
      starts.push(new URL(r.url()).searchParams.get("start") ?? "");
  });
  await page.goto(srv.url + "/");
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { home: true });
  await page.locator('#main_body [data-target="joined_activity"]').click();
  const items = page.locator("#article-join > li");
  await expect(items).toHaveCount(10);
  await expect(page.locator("#total")).toHaveText("[ 25 ]");
  const content = page.locator('#joined_activity [data-role="content"]');
  for (const count of [20, 25]) {
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(items).toHaveCount(count);
  }
  // at the end of the last page: nothing more is asked for
  await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await settle(page);
  await expect(items).toHaveCount(25);
  expect(starts).toEqual(["0", "11", "22"]);
  const codes = await items.locator(".join-line:nth-child(4)").allTextContents();
  expect(new Set(codes).size).toBe(25);
  await expect(items.first()).toContainText("03-12-68");
});
