/*
 * Playwright tests that measure four views for accessibility, follow where the focus lands as
 * screens change, and read the names and layout of the menu, the score box and the home screen's
 * buttons. The views come from a shared table, are retitled here and go through separate small
 * tests, so that a failure points to one rule. The focus tests that follow a journey plant
 * recorders before the page loads, walk through the app and compare the record at the end.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  AT_200_PERCENT,
  expectNoSeriousViolations,
  expectTouchTargets,
  expectUsableAt200,
} from "./a11y";
import { viewNamed } from "./a11y-views";
import { chooseEntry, openHome, openMenu, pressBack } from "./fixtures";

// The screens that stand (login, home), the side menu and the message popup: automated WCAG 2.1 A
// and AA rules, touch targets, 200 % text size, the focus on arrival and the names a screen reader
// says.

/**
 * The views measured here, each under its title in this file and its name in the shared table:
 * the screens that stand, and the two dialogs over them.
 */
const MEASURED: [title: string, name: string][] = [
  ["the login screen", "login"],
  ["the login screen with the message popup open", "login with the message popup open"],
  ["the home screen", "main_body"],
  ["the home screen with the side menu open", "main_body with the side menu open"],
];
/**
 * name comes after the spread so that it replaces the table's own: the view found as main_body is
 * titled "the home screen", while its open function and controls stay.
 */
const VIEWS = MEASURED.map(([title, name]) => ({ ...viewNamed(name), name: title }));

for (const view of VIEWS) {
  test.describe(view.name, () => {
    test("passes the WCAG 2.1 A and AA rules with nothing serious", async ({ page }) => {
      await view.open(page);
      await expectNoSeriousViolations(page, view.name);
    });

    test("has every control at least 44 by 44 px", async ({ page }) => {
      await view.open(page);
      await expectTouchTargets(page, view.controls);
    });

    test.describe("at 200 %", () => {
      test.use(AT_200_PERCENT);

      test("scrolls no way sideways and cuts no text", async ({ page }) => {
        await view.open(page);
        await expectUsableAt200(page, view.name);
      });

      test("keeps every control at least 44 by 44 px", async ({ page }) => {
        await view.open(page);
        await expectTouchTargets(page, view.controls);
      });
    });
  });
}

test.describe("the focus on arrival", () => {
  /**
   * Records, for every focus that lands on an `<h1>`, the screen it belongs to and how many
   * animations that screen was running at that moment.
   */
  async function watchHeadings(page: Page): Promise<void> {
    // An init script runs before the page's own scripts on each load, so even the first focus is
    // caught. It also starts an empty list, so a reload drops earlier entries. Call this before
    // opening the page.
    await page.addInitScript(() => {
      const w = window as unknown as { __headings: { screen: string; running: number }[] };
      w.__headings = [];
      document.addEventListener(
        "focusin",
        (event) => {
          const el = event.target as HTMLElement;
          if (el.tagName !== "H1") return;
          const screen = el.closest<HTMLElement>(".screen");
          // getAnimations without options counts the screen element's own animations, not those of
          // its children. A heading outside a screen is recorded with an empty id and zero.
          w.__headings.push({
            screen: screen?.id ?? "",
            running: screen ? screen.getAnimations().length : 0,
          });
        },
        true,
      );
    });
  }

  const headings = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { __headings: { screen: string; running: number }[] }).__headings,
    );

  test("the login screen's heading takes the focus and says where the member is", async ({
    page,
  }) => {
    await page.goto("/index.html");
    const heading = page.locator("#login h1");
    await expect(heading).toBeFocused();
    // The lookup spans the whole page, and two announced level-one headings would make it fail, so
    // this also holds the page to one.
    await expect(page.getByRole("heading", { level: 1 })).toHaveAccessibleName("เข้าสู่ระบบ Orvita");
    // the logo stays where it was, and the heading adds nothing visible
    await expect(heading.locator("img")).toHaveAttribute("src", /images\/logo\.png$/);
    await expect(heading.locator(".visually-hidden")).toHaveText("เข้าสู่ระบบ");
  });

  for (const motion of ["no-preference", "reduce"] as const) {
    test(`a full load, a slide and a slide back each end on the heading (motion: ${motion})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.addInitScript(() => {
        const w = window as unknown as { __slides: number };
        w.__slides = 0;
        const animate = Element.prototype.animate;
        // A plain function, not an arrow, so that this is the animated element. Calls on a screen
        // are counted, and the real method still runs and returns its Animation, so the slide
        // itself is unchanged.
        Element.prototype.animate = function (...args) {
          if ((this as Element).classList.contains("screen")) w.__slides += 1;
          return animate.apply(this, args);
        };
      });
      await watchHeadings(page);
      await openHome(page);
      await expect(page.locator("#main_body h1")).toBeFocused();

      // Each step waits for the heading's focus before the next begins; moving on sooner could
      // skip a landing and change the recorded order. The journey goes back once through pressBack
      // and once through the screen's own back control.
      await chooseEntry(page, "main_body", "page_download");
      await expect(page.locator("#page_download h1")).toBeFocused();
      await pressBack(page);
      await expect(page.locator("#main_body")).toBeVisible();
      await expect(page.locator("#main_body h1")).toBeFocused();

      await page.locator('#main_body [data-target="joined_activity"]').click();
      await expect(page.locator("#joined_activity h1")).toBeFocused();
      await page.locator('#joined_activity [data-control="back"]').click();
      await expect(page.locator("#main_body h1")).toBeFocused();

      const landed = await headings(page);
      // The exact list also catches a heading focused twice or a stop on a wrong screen, which
      // toBeFocused at the end of a step cannot see.
      expect(landed.map((h) => h.screen)).toEqual([
        "main_body",
        "page_download",
        "main_body",
        "joined_activity",
        "main_body",
      ]);
      // never while the screen is still sliding in
      expect(landed.filter((h) => h.running > 0)).toEqual([]);
      const slides = await page.evaluate(
        () => (window as unknown as { __slides: number }).__slides,
      );
      // With motion allowed, at least one slide must have been counted; otherwise the check for
      // running animations could pass with nothing to watch.
      if (motion === "reduce") expect(slides).toBe(0);
      else expect(slides).toBeGreaterThan(0);
    });
  }

  test("a heading that takes the focus shows no focus ring", async ({ page }) => {
    await openHome(page);
    const heading = page.locator("#main_body h1");
    await expect(heading).toBeFocused();
    await expect(heading).toHaveAttribute("tabindex", "-1");
    // The style is read once, after the focus is confirmed, since an unfocused heading could
    // report no outline as well.
    expect(await heading.evaluate((h) => getComputedStyle(h).outlineStyle)).toBe("none");
  });
});

test.describe("names a screen reader says", () => {
  test("the menu's home entry goes home and keeps the member's name it shows", async ({ page }) => {
    await openHome(page);
    await openMenu(page, "main_body");
    const home = page.locator("#menu_left #home");
    // what is seen: the name alone
    await expect(home).toHaveText("สมชาย ใจดี");
    // toHaveText reads hidden text too, so the added word has to reach the name by another way
    // than the element's own text.
    await expect(home).toHaveAccessibleName("สมชาย ใจดี หน้าหลัก");
    await expect(page.getByRole("button", { name: "หน้าหลัก" })).toHaveId("home");
  });

  test("the score box reads each heading with its own figures and looks as before", async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.locator(".score-box")).toMatchAriaSnapshot(`
      - term: คะแนนรอบปัจจุบัน
      - definition: "22"
      - definition: "11"
      - definition: กิจกรรม
      - term: คะแนนสะสมทั้งหมด
      - definition: "44"
      - definition: "33"
      - definition: กิจกรรม
    `);
    // each value cell holds only its text
    for (const [id, text] of [
      ["ScoreCurrent", "22"],
      ["CreditCurrent", "11"],
      ["ScoreTotal", "44"],
      ["CreditTotal", "33"],
    ]) {
      const cell = page.locator(`#${id}`);
      await expect(cell).toHaveText(text);
      // toHaveText ignores spaces around the text, but this comparison does not: "22 " fails, and
      // so does a figure wrapped in a nested element.
      expect(await cell.evaluate((el) => [el.children.length, el.textContent])).toEqual([0, text]);
    }
    // on screen: the two headings side by side, the score under its heading, credits below
    const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
    // boundingBox measures without retrying for a changed layout, so the boxes are read after the
    // assertions that waited for the figures.
    const current = await box(".score-current");
    const total = await box(".score-total");
    const scoreCurrent = await box("#ScoreCurrent");
    const scoreTotal = await box("#ScoreTotal");
    const creditCurrent = await box("#CreditCurrent");
    const creditTotal = await box("#CreditTotal");
    expect(Math.abs(current.y - total.y)).toBeLessThan(1);
    // One pixel of slack absorbs fractional layout. With the first heading at x 20 and 150 wide,
    // the second must start at 169 or further right.
    expect(total.x).toBeGreaterThanOrEqual(current.x + current.width - 1);
    expect(scoreCurrent.y).toBeGreaterThanOrEqual(current.y + current.height - 1);
    expect(Math.abs(scoreCurrent.y - scoreTotal.y)).toBeLessThan(1);
    expect(scoreTotal.x).toBeGreaterThanOrEqual(total.x - 1);
    expect(creditCurrent.y).toBeGreaterThanOrEqual(scoreCurrent.y + scoreCurrent.height - 1);
    expect(Math.abs(creditCurrent.y - creditTotal.y)).toBeLessThan(1);
    expect(creditCurrent.x + creditCurrent.width).toBeLessThanOrEqual(total.x + 1);
  });

  test("the home screen's two ways are named by their text", async ({ page }) => {
    await openHome(page);
    for (const [target, text] of [
      ["joined_activity", "กิจกรรมที่เข้าร่วม"],
      ["page_profile", "แก้ไขโปรไฟล์"],
    ]) {
      const way = page.locator(`#main_body [data-target="${target}"]`);
      await expect(way).toHaveRole("button");
      // Name and text are held to the same string, so a label that says something other than what
      // is seen fails.
      await expect(way).toHaveAccessibleName(text);
      await expect(way).toHaveText(text);
    }
  });
});
