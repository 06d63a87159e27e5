import { expect, test, type Page } from "@playwright/test";
import { settleAnimations } from "./a11y";
import { VIEWS } from "./a11y-views";

// A desktop window: every screen's content, and every dialog, is a centred column of about
// 640 px (the header may span the window), and the side menu stays a panel at the left edge.

test.use({
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  permissions: ["geolocation"],
  geolocation: { latitude: 13.75, longitude: 100.5 },
});

/** The widest a box of the column may be. */
const COLUMN = 660;
/** How far the column's left and right margins may differ. */
const SLACK = 3;

interface Column {
  /** Boxes wider than the column, with their widths. */
  wide: string[];
  left: number;
  right: number;
}

/**
 * The boxes of a screen's content area (of a dialog, the dialog's own box unless it covers the
 * window), and those directly inside them: list items and their cards, the form and its rows, the
 * detail view and its parts, a notice.
 */
function measureColumn(page: Page, scope: string): Promise<Column> {
  return page.locator(scope).evaluate((root, column) => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${
        el.classList.length ? `.${[...el.classList].join(".")}` : ""
      }`;
    const width = document.documentElement.clientWidth;
    const area = root.classList.contains("screen")
      ? root.querySelector<HTMLElement>(":scope > [data-role='content']")!
      : root;
    const boxes: Element[] = [];
    if (area === root && root.getBoundingClientRect().width < width) boxes.push(root);
    for (const child of area.children) boxes.push(child, ...child.children);
    let left = Infinity;
    let right = -Infinity;
    const wide: string[] = [];
    for (const box of boxes) {
      if (!box.checkVisibility()) continue;
      const r = box.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      left = Math.min(left, r.left);
      right = Math.max(right, r.right);
      if (r.width > column) wide.push(`${name(box)} ${Math.round(r.width)} px`);
    }
    return { wide, left, right: width - right };
  }, COLUMN);
}

for (const view of VIEWS.filter((v) => v.controls !== "#menu_left")) {
  test(`${view.name}: a centred column no wider than ${COLUMN} px`, async ({ page }) => {
    await view.open(page);
    await settleAnimations(page);
    const { wide, left, right } = await measureColumn(page, view.controls);
    expect(wide, "boxes wider than the column").toEqual([]);
    expect(left, "the column's margin at the left").toBeGreaterThan(0);
    expect(Math.abs(left - right), `margins of ${left} and ${right} px`).toBeLessThanOrEqual(SLACK);
  });
}

test("the side menu is a panel at the left edge, the header spans the window", async ({ page }) => {
  const view = VIEWS.find((v) => v.controls === "#menu_left")!;
  await view.open(page);
  await settleAnimations(page);
  const menu = (await page.locator("#menu_left").boundingBox())!;
  expect(menu.x).toBe(0);
  expect(menu.width).toBeLessThanOrEqual(320);
  expect(menu.height).toBe(800);
  const header = (await page.locator("#main_body > header").boundingBox())!;
  expect(header.width).toBe(1280);
});
