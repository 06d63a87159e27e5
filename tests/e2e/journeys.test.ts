import { expect } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { DEMO_LICENSE, DEMO_PASSWORD, members } from "../../server/seed";
import { signIn } from "./fixtures";
import { startDevServer, type DevServer } from "./server";

// Journeys on the real development server (no routed responses): the demo member signs in, sees
// the figures, opens the side menu and signs out; a wrong password is refused.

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

test("the demo member signs in and sees the four figures of the demo data", async ({ page }) => {
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { from: srv.url + "/" });
  await expect(page.locator("#main_body")).toBeVisible();
  await expect(page.locator("#name_user")).toHaveText(
    `${demo.prefix ?? ""}${demo.name} ${demo.surname}`,
  );
  for (const [cell, value] of [
    ["ScoreCurrent", demo.scoreCurrent],
    ["CreditCurrent", demo.creditCurrent],
    ["ScoreTotal", demo.scoreTotal],
    ["CreditTotal", demo.creditTotal],
  ]) {
    await expect(page.locator(`#${cell}`), cell).toHaveText(value);
  }
  // The member photo comes from this server and loads.
  const photo = page.locator("#image_user");
  await expect(photo).toHaveAttribute("src", new RegExp(`^${srv.url}/photos/\\d+\\.jpg\\?\\d+$`));
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});

test("the side menu shows the member's name, and signing out returns to the login screen", async ({
  page,
}) => {
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { from: srv.url + "/" });
  await expect(page.locator("#main_body")).toBeVisible();
  await page.locator('#main_body header [data-control="menu"]').click();
  await expect(page.locator("#menu_left")).toBeVisible();
  await expect(page.locator("#menu_left #home")).toContainText(`${demo.name} ${demo.surname}`);

  await page.locator("#logout").click();
  await expect(page.locator("#login")).toBeVisible();
  await expect(page.locator("#main_body")).toHaveCount(0);
  // Signed out for good: a reload stays on the login screen.
  await page.reload();
  await expect(page.locator("#login")).toBeVisible();
});

test('a wrong password gives "Login Fail"', async ({ page }) => {
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD + "x", { from: srv.url + "/" });
  await expect(page.locator("#popup_message")).toBeVisible();
  await expect(page.locator("#message")).toHaveText("Login Fail");
  await expect(page.locator("#main_body")).toHaveCount(0);
  await expect(page.locator("#username")).toHaveValue(DEMO_LICENSE);
});
