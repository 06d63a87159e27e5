/*
 * Checks in a real browser how tall the register screen's parts are and how screens change. The
 * sizing test reads the layout inside the page, turns the viewport and reads it again. The slide
 * tests seed a stored member before the page loads, open a screen from the menu and inspect the
 * running animations in the same page call as the tap.
 */
import { expect, test, type Page } from "@playwright/test";

async function sizes(page: Page, screen: string) {
  // Runs in the browser, where outer variables don't exist, so the screen's id goes in as an
  // argument. A missing element throws and fails the test.
  return page.evaluate((id) => {
    const el = document.getElementById(id)!;
    const header = el.querySelector("header")!.getBoundingClientRect().height;
    const content = el.querySelector<HTMLElement>('[data-role="content"]')!;
    return {
      header,
      content: content.getBoundingClientRect().height,
      screen: window.innerHeight,
      top: content.scrollTop,
    };
  }, screen);
}

test.describe("content sizing of the account forms", () => {
  test("header and content fill the screen height exactly, also after the phone turns", async ({
    page,
  }) => {
    await page.goto("/index.html");
    await page.locator("#btn-resgis").click();
    await expect(page.locator("#page_register")).toBeVisible();
    let s = await sizes(page, "page_register");
    // Zero digits allow a difference of less than 0.5 px, enough for fractional heights.
    expect(s.header + s.content).toBeCloseTo(740, 0);

    // fill the content so it scrolls, scroll down, then turn the phone
    await page.evaluate(() => {
      const content = document.querySelector<HTMLElement>('#page_register [data-role="content"]')!;
      const tall = document.createElement("div");
      tall.style.height = "3000px";
      content.append(tall);
      content.scrollTop = 500;
    });
    await page.setViewportSize({ width: 740, height: 360 });
    // Polls because the layout may settle after the resize. `s` still holds the header's height
    // from before the turn, so that height must not change: a 44 px header would leave 316 px.
    await expect
      .poll(async () => (await sizes(page, "page_register")).content)
      .toBeCloseTo(360 - s.header, 0);
    s = await sizes(page, "page_register");
    // The 3000 px filler keeps an offset of 500 valid at the new height, so 0 means the position
    // was reset, not clamped by the browser.
    expect(s.top).toBe(0);
    const documentScroll = await page.evaluate(() => document.scrollingElement!.scrollTop);
    expect(documentScroll).toBe(0);
  });
});

test.describe("slides", () => {
  // Passed to `addInitScript`, so it runs before the page's own scripts and can't use variables
  // from this file.
  const member = () => {
    localStorage.setItem("CapacitorStorage.DoctorID", "123");
    localStorage.setItem("CapacitorStorage.Profile_Name", "สมชาย");
  };

  test("animate for at most 300 ms", async ({ page }) => {
    await page.addInitScript(member);
    await page.goto("/index.html");
    await page.locator('#main_body [data-control="menu"]').click();
    // Tap and reading share one call: `getAnimations` leaves out finished animations, and a round
    // trip between them could outlast a short slide.
    const durations = await page.evaluate(async () => {
      document.querySelector<HTMLElement>('#menu_left [data-target="page_download"]')!.click();
      // the chosen screen is opened in the task after the tap's
      await new Promise((resolve) => setTimeout(resolve));
      return document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target?.classList.contains("screen"))
        .map((a) => Number(a.effect?.getTiming().duration ?? 0));
    });
    // With an empty list the loops below would pass without checking anything.
    expect(durations.length).toBeGreaterThan(0);
    for (const d of durations) expect(d).toBeGreaterThan(0);
    for (const d of durations) expect(d).toBeLessThanOrEqual(300);
    await expect(page.locator("#main_body")).toBeHidden();
  });

  test("honour the system's reduced-motion setting: the screen is shown at once", async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.addInitScript(member);
    await page.goto("/index.html");
    await page.locator('#main_body [data-control="menu"]').click();
    // Read once, without retrying: a waiting `toBeHidden` would also pass after a full slide.
    const hiddenAtOnce = await page.evaluate(async () => {
      document.querySelector<HTMLElement>('#menu_left [data-target="page_download"]')!.click();
      // the chosen screen is opened in the task after the tap's
      await new Promise((resolve) => setTimeout(resolve));
      return {
        home: document.getElementById("main_body")!.hidden,
        running: document
          .getAnimations()
          .filter(
            (a) =>
              a.playState === "running" &&
              !((a.effect as KeyframeEffect | null)?.target as Element | null)?.classList?.contains(
                "spinner",
              ),
          ).length,
      };
    });
    expect(hiddenAtOnce).toEqual({ home: true, running: 0 });
  });
});
