import { expect, test } from "@playwright/test";

// On the web, the browser's Back button is the phone's back key.
test("the browser's Back button walks the app's history and leaves from the login screen", async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { closed_: number }).closed_ = 0;
    window.close = () => {
      (window as unknown as { closed_: number }).closed_ += 1;
    };
    // a close the browser honoured: the app does not go on to leave through the history
    Object.defineProperty(window, "closed", {
      get: () => (window as unknown as { closed_: number }).closed_ > 0,
    });
  });
  await page.goto("/index.html");
  await page.locator("#btn-resgis").click();
  await expect(page.locator("#page_register")).toBeVisible();
  // a user gesture has happened; the browser's Back now reaches the app
  await page.evaluate(() => history.back());
  await expect(page.locator("#login")).toBeVisible();
  await expect(page.locator("#page_register")).toHaveCount(0);
  await page.evaluate(() => history.back());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { closed_: number }).closed_))
    .toBe(1);
  expect(page.url()).toContain("/index.html");
});
