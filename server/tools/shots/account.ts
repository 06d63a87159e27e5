// Screenshots of the member's own screens for the README: the registration form, the square-crop
// step of the web build, the joined activities and the profile editor, on the development server.
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { DEMO_LICENSE, DEMO_PASSWORD } from "../../seed";
import type { Snap } from "./look";

const PICTURE = fileURLToPath(new URL("../../assets/media/avatar-40876.jpg", import.meta.url));

async function settle(page: Page): Promise<void> {
  // the pictures in view loaded (the side menu's wait, lazily, until it opens) and the slide over
  await page.waitForFunction(() =>
    [...document.images]
      .filter(
        (img) => img.checkVisibility() && img.getBoundingClientRect().top < window.innerHeight,
      )
      .every((img) => img.complete),
  );
  await page.waitForTimeout(400);
}

/**
 * Runs after startShots on the same page, so it begins signed in, and it ends signed in on the
 * profile editor; contentShots accepts either the login or the home screen.
 */
export async function accountShots(page: Page, origin: string, snap: Snap): Promise<void> {
  await page.goto(origin + "/");
  // Storage belongs to an origin, so the app has to be loaded before it can be cleared; the second
  // load then starts without the earlier sign-in and shows the registration button.
  await page.evaluate(() => localStorage.clear());
  await page.goto(origin + "/");
  await page.locator("#btn-resgis").click();
  await page.locator("#page_register").waitFor();
  await settle(page);
  await snap(page, "register");

  await page.locator("#page_register #image_user").click();
  await page.locator("#popupImage").waitFor();
  // Left unawaited until after the click: awaiting here would block before the click, and
  // listening only afterwards could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#img-album").click();
  await (
    await chooser
  ).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: readFileSync(PICTURE) });
  await page.locator('[data-control="crop-done"]').waitFor();
  // cropToSquare enables this button once the image has loaded and been drawn. A missing button
  // would also pass this test, hence the wait for it above.
  await page.waitForFunction(
    () => !document.querySelector<HTMLButtonElement>('[data-control="crop-done"]')?.disabled,
  );
  await snap(page, "crop");
  await page.locator('[data-control="crop-cancel"]').click();

  await page.goto(origin + "/");
  await page.locator("#username").fill(DEMO_LICENSE);
  await page.locator("#password").fill(DEMO_PASSWORD);
  await page.locator("#btn-login").click();
  await page.locator("#main_body").waitFor();
  await page.locator('#main_body [data-target="joined_activity"]').click();
  await page.locator("#article-join li").first().waitFor();
  // A list item alone does not end the wait, as the loading layer could still cover the shot.
  await page.locator("#loading").waitFor({ state: "hidden" });
  await settle(page);
  await snap(page, "joined");

  await page.locator('#joined_activity [data-control="back"]').click();
  await page.locator("#main_body").waitFor();
  await page.locator('#main_body [data-target="page_profile"]').click();
  await page.locator("#page_profile #show_img_profile").waitFor();
  await settle(page);
  await snap(page, "profile");
}
