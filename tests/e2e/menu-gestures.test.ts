/*
 * Drives the app with real mouse drags and a forced scroll, to check that the side menu follows
 * swipes as intended and the header holds still, each test starting from the home screen of a
 * member planted in storage.
 */
import { expect, test } from "@playwright/test";
import { settleAnimations } from "./a11y";

test.beforeEach(async ({ page }) => {
  // Registered before the navigation because init scripts run ahead of the page's own, so the app
  // finds the member at startup.
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.DoctorID", "123");
    localStorage.setItem("CapacitorStorage.Profile_Name", "สมชาย");
    localStorage.setItem("CapacitorStorage.Profile_Surname", "ใจดี");
  });
  await page.goto("/index.html");
  await expect(page.locator("#main_body")).toBeVisible();
});

test("a swipe toward the left edge closes the side menu; a swipe over the screen does not open it", async ({
  page,
}) => {
  const menu = page.locator("#menu_left");
  // a swipe from the left edge over the home screen
  await page.mouse.move(2, 300);
  await page.mouse.down();
  await page.mouse.move(200, 300, { steps: 8 });
  await page.mouse.up();
  await expect(menu).toBeHidden();

  await page.locator('#main_body [data-control="menu"]').click();
  await expect(menu).toBeVisible();
  // measured where the panel comes to rest, not part-way through its slide
  await settleAnimations(page);
  const box = (await menu.boundingBox())!;
  // Both ends stay inside the panel: one 300px wide at x 0 is dragged from 280 to 10.
  await page.mouse.move(box.x + box.width - 20, 400);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, 400, { steps: 8 });
  await page.mouse.up();
  await expect(menu).toBeHidden();
  await expect(page.locator("#main_body")).toBeVisible();
});

test("the header stays in place while the content scrolls", async ({ page }) => {
  const header = page.locator("#main_body header");
  const before = await header.boundingBox();
  await page.locator('#main_body [data-role="content"]').evaluate((content) => {
    // Without overflow the browser would clamp scrollTop back to 0.
    const tall = document.createElement("div");
    tall.style.height = "2000px";
    content.append(tall);
    content.scrollTop = 800;
  });
  // Playwright's click fails if something else covers that point, so scrolled content lying over
  // the header would show here.
  await header.click({ position: { x: 180, y: 20 } });
  expect(await header.boundingBox()).toEqual(before);
  await expect(header).toBeVisible();
  expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
});
