/*
 * Measures the member's screens in a real layout: the size of their controls, their accessibility
 * by axe, and whether anything sticks out sideways on a very narrow viewport. A table pairs each
 * screen with the steps that open it, and a loop makes two tests from each row. The measuring
 * helpers run inside the page and return the names of the offending elements, so a failed
 * comparison with an empty list tells which ones they are. The photo popup and the crop step
 * appear only after taps and have a test of their own.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { pickFromAlbum } from "./account-helpers";
import { arrived, fulfill, jsonp, openHome, pressBack, settle } from "./fixtures";

// The member's own screens with one thumb and at 200 % text size (half the width in CSS pixels).

async function answerPages(page: Page): Promise<void> {
  // Must be set before the activity screen is opened. The first element carries page_no and gives
  // no row: three elements make the two list items the test waits for.
  await page.route("**/login/getActivityJsonp?**", (route) =>
    fulfill(
      route,
      jsonp([
        { page_no: 2 },
        ...[1, 2].map((i) => ({
          primary: `การประชุมวิชาการประจำปี สาขาอายุรศาสตร์ ครั้งที่ ${i}`,
          date_act: "03-12-68",
          secoundary: "การอบรมเชิงปฏิบัติการ (Workshop)",
          address: "ศูนย์การประชุมแห่งชาติสิริกิติ์ กรุงเทพฯ",
          code_act: "ACT-68-1250",
          cradit: "12.5",
        })),
      ]),
    ),
  );
}

/** Every element of the screen that sticks out sideways of its scrolling content area. */
function overflow(page: Page, screen: string) {
  // The callback runs in the browser and sees only what is passed to it, hence the screen's id as
  // an argument.
  return page.evaluate((id) => {
    const root = document.getElementById(id)!;
    const width = document.documentElement.clientWidth;
    // Elements without a box, such as hidden ones, have no client rects and are skipped. Half a
    // pixel is allowed for rounding: at a width of 180, a right edge at 180.4 passes and one at
    // 180.6 is reported.
    const out = [...root.querySelectorAll<HTMLElement>("*")]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => el.getBoundingClientRect().right > width + 0.5)
      .map((el) => el.id || el.className || el.tagName);
    // The content area scrolls by itself, so its overflow need not show on the document; both are
    // looked at.
    const content = root.querySelector<HTMLElement>('[data-role="content"]')!;
    return {
      out,
      sideways:
        content.scrollWidth > content.clientWidth || document.scrollingElement!.scrollLeft > 0,
    };
  }, screen);
}

/**
 * Controls whose box is smaller than 44 by 44 CSS pixels. A heading made focusable for focus on
 * arrival (tabindex -1) is not a touch target.
 */
function smallTargets(page: Page, scope: string) {
  return page.evaluate((selector) => {
    return [
      ...document.querySelectorAll<HTMLElement>(
        `${selector} :is(button, input, [tabindex]:not([tabindex="-1"]))`,
      ),
    ]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        // There is no tolerance here: a box 43.9 pixels high is reported.
        const box = el.getBoundingClientRect();
        return box.width < 44 || box.height < 44;
      })
      .map((el) => el.id || el.className);
  }, scope);
}

const screens = [
  [
    "page_register",
    async (page: Page) => {
      await page.goto("/index.html");
      await page.locator("#btn-resgis").click();
    },
  ],
  [
    "page_profile",
    async (page: Page) => {
      await openHome(page);
      await page.locator('#main_body [data-target="page_profile"]').click();
    },
  ],
  [
    "joined_activity",
    async (page: Page) => {
      await answerPages(page);
      await openHome(page);
      await page.locator('#main_body [data-target="joined_activity"]').click();
      // The rows must be drawn before anything is measured, or an empty list would pass.
      await expect(page.locator("#article-join > li")).toHaveCount(2);
    },
  ],
] as const;

for (const [screen, open] of screens) {
  test(`${screen}: every control is a 44 px touch target and has its name`, async ({ page }) => {
    await open(page);
    await expect(page.locator(`#${screen}`)).toBeVisible();
    expect(await smallTargets(page, `#${screen}`)).toEqual([]);
    const axe = await new AxeBuilder({ page }).include(`#${screen}`).analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
  });

  test.describe(() => {
    // 180 CSS pixels at a scale factor of 2 are 360 device pixels across. The settings hold for
    // the whole group, which is why this test has a group to itself.
    test.use({ viewport: { width: 180, height: 370 }, deviceScaleFactor: 2 });
    test(`${screen}: nothing scrolls sideways at 200 % text size`, async ({ page }) => {
      await open(page);
      await expect(page.locator(`#${screen}`)).toBeVisible();
      // the slide has ended and what came with the screen is drawn
      await arrived(page);
      await settle(page);
      expect(await overflow(page, screen)).toEqual({ out: [], sideways: false });
    });
  });
}

test.describe(() => {
  test.use({ viewport: { width: 180, height: 370 }, deviceScaleFactor: 2 });
  test("the crop step and the photo popup fit at 200 % text size, their controls reachable", async ({
    page,
  }) => {
    await page.goto("/index.html");
    await page.locator("#btn-resgis").click();
    await page.locator("#page_register #image_user").click();
    expect(await smallTargets(page, "#popupImage")).toEqual([]);
    const popup = await page.locator("#popupImage").boundingBox();
    // Both edges are checked: a popup at x 10 with a width of 160 ends at 170 and fits within 180.
    expect(popup!.x).toBeGreaterThanOrEqual(0);
    expect(popup!.x + popup!.width).toBeLessThanOrEqual(180);
    // Closes the popup, since pickFromAlbum opens it again itself.
    await pressBack(page);
    await pickFromAlbum(page, "page_register");
    expect(await smallTargets(page, ".crop-step")).toEqual([]);
    const done = page.locator('[data-control="crop-done"]');
    // The button may lie below the fold, as long as scrolling down reaches it; only its right edge
    // has to fit.
    await done.scrollIntoViewIfNeeded();
    const box = await done.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(180);
    await done.click();
    await expect(page.locator("#show_img_user")).toHaveAttribute("src", /^blob:/);
  });
});
