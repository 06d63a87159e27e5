import { expect, test, type Locator, type Page } from "@playwright/test";
import { openPopupHarness } from "./a11y";
import { openHome, pressBack } from "./fixtures";

// The side menu, the message popup and any popup opened through `openPopup` are modal dialogs:
// the focus goes in, Tab goes round inside, the rest is inert, Escape closes like a tap outside,
// and the focus comes back to the control that opened the dialog.

/** The id of the focused element, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el ? el.id || el.tagName.toLowerCase() : "";
  });
}

/** Presses the key `times` times and gives the focused element after each press. */
async function walk(page: Page, key: string, times: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/** True when the element lies in an inert part of the page. */
function isInert(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el.closest("[inert]") !== null);
}

interface DialogCase {
  name: string;
  open(page: Page): Promise<void>;
  /** The control that opens the dialog: it has the focus when the dialog opens. */
  opener: string;
  dialog: string;
  /** A control behind the dialog, which must be out of reach while it is open. */
  behind: string;
  /** The focus order inside the dialog, from where it starts. */
  inside: string[];
  /** Opens the dialog from the focused opener with the keyboard. */
  key: string;
  role: "dialog" | "alertdialog";
  /** What a screen reader calls the dialog. */
  label: string;
}

const MENU_ORDER = [
  "home",
  "entry:page_article-news",
  "entry:page_activity_all",
  "entry:page_download",
  "entry:page_article",
  "logout",
];

const CASES: DialogCase[] = [
  {
    name: "the side menu",
    open: (page) => openHome(page),
    opener: '#main_body [data-control="menu"]',
    dialog: "#menu_left",
    behind: '#main_body [data-target="joined_activity"]',
    inside: MENU_ORDER,
    key: "Enter",
    // the same word as the button that opens it
    role: "dialog",
    label: "เมนู",
  },
  {
    name: "the message popup",
    open: async (page) => {
      await page.goto("/index.html");
    },
    opener: "#btn-login",
    dialog: "#popup_message",
    behind: "#btn-resgis",
    // no controls: the box itself holds the focus, so its text is read
    inside: ["popup_message"],
    key: "Enter",
    // named by its one text
    role: "alertdialog",
    label: "Please fill all necessary fields",
  },
  {
    name: "a popup opened through openPopup",
    open: (page) => openPopupHarness(page),
    opener: "#open_popup",
    dialog: "#generic_popup",
    behind: "#beneath",
    inside: ["popup_one", "popup_two", "open_second", "drop_opener"],
    key: "Space",
    // named by its title through aria-labelledby, as a screen's own popup is
    role: "dialog",
    label: "เลือกรูป",
  },
];

/** Menu entries have no id; they are told apart by their target. */
async function focusedEntry(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return "";
    return el.id || (el.dataset.target ? `entry:${el.dataset.target}` : el.tagName.toLowerCase());
  });
}

async function walkEntries(page: Page, key: string, times: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    seen.push(await focusedEntry(page));
  }
  return seen;
}

for (const c of CASES) {
  test.describe(c.name, () => {
    test("takes the focus, keeps Tab inside, makes the rest inert; Escape gives the focus back", async ({
      page,
    }) => {
      await c.open(page);
      const opener = page.locator(c.opener);
      const dialog = page.locator(c.dialog);
      await opener.focus();
      await page.keyboard.press(c.key);
      await expect(dialog).toBeVisible();

      expect(await focusedEntry(page)).toBe(c.inside[0]);
      expect(await isInert(dialog)).toBe(false);
      expect(await isInert(page.locator(c.behind))).toBe(true);
      expect(await isInert(opener)).toBe(true);

      // once round and one step on, then the same way back: never outside the dialog
      const n = c.inside.length;
      const at = (i: number) => c.inside[((i % n) + n) % n];
      const forward = Array.from({ length: n + 1 }, (_, i) => at(i + 1));
      expect(await walkEntries(page, "Tab", n + 1)).toEqual(forward);
      const backward = Array.from({ length: n + 1 }, (_, i) => at(n - i));
      expect(await walkEntries(page, "Shift+Tab", n + 1)).toEqual(backward);

      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
      await expect(opener).toBeFocused();
      expect(await isInert(page.locator(c.behind))).toBe(false);
      expect(await page.locator("[inert]").count()).toBe(0);
    });

    test("a tap outside closes it like Escape and gives the focus back", async ({ page }) => {
      await c.open(page);
      const opener = page.locator(c.opener);
      await opener.focus();
      await page.keyboard.press(c.key);
      const dialog = page.locator(c.dialog);
      await expect(dialog).toBeVisible();
      // the bottom right corner lies outside every dialog here
      const size = page.viewportSize()!;
      await page.mouse.click(size.width - 4, size.height - 4);
      await expect(dialog).toBeHidden();
      await expect(opener).toBeFocused();
      expect(await page.locator("[inert]").count()).toBe(0);
    });

    test(`is a modal ${c.role} named "${c.label}"`, async ({ page }) => {
      await c.open(page);
      await page.locator(c.opener).click();
      const dialog = page.getByRole(c.role, { name: c.label, exact: true });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute("id", c.dialog.slice(1));
      await expect(dialog).toHaveAttribute("aria-modal", "true");
    });
  });
}

test.describe("popups over popups", () => {
  test("Escape closes the top one first, each time giving the focus back one step", async ({
    page,
  }) => {
    await openPopupHarness(page);
    await page.locator("#open_popup").focus();
    await page.keyboard.press("Enter");
    await page.locator("#open_second").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#second_popup")).toBeVisible();
    expect(await focused(page)).toBe("second_ok");
    // the first popup now lies behind the second, out of reach
    expect(await isInert(page.locator("#open_second"))).toBe(true);
    expect(await walk(page, "Tab", 2)).toEqual(["second_ok", "second_ok"]);

    await page.keyboard.press("Escape");
    await expect(page.locator("#second_popup")).toBeHidden();
    await expect(page.locator("#generic_popup")).toBeVisible();
    await expect(page.locator("#open_second")).toBeFocused();
    // the first popup is modal again: the screen stays inert
    expect(await isInert(page.locator("#beneath"))).toBe(true);
    expect(await isInert(page.locator("#open_second"))).toBe(false);

    await page.keyboard.press("Escape");
    await expect(page.locator("#generic_popup")).toBeHidden();
    await expect(page.locator("#open_popup")).toBeFocused();
    expect(await page.locator("[inert]").count()).toBe(0);
  });

  test("the back key closes the top one and gives the focus back as Escape does", async ({
    page,
  }) => {
    await openPopupHarness(page);
    await page.locator("#open_popup").click();
    await page.locator("#open_second").click();
    await pressBack(page);
    await expect(page.locator("#second_popup")).toBeHidden();
    await expect(page.locator("#open_second")).toBeFocused();
    await pressBack(page);
    await expect(page.locator("#generic_popup")).toBeHidden();
    await expect(page.locator("#open_popup")).toBeFocused();
  });

  test("when the opening control is gone, the focus goes to the screen's heading", async ({
    page,
  }) => {
    await openPopupHarness(page);
    await page.locator("#open_popup").click();
    await page.locator("#drop_opener").click();
    await expect(page.locator("#generic_popup")).toBeHidden();
    await expect(page.locator("#open_popup")).toHaveCount(0);
    await expect(page.locator("#page_register h1")).toBeFocused();
  });

  test("a tap on the layer reaches nothing beneath", async ({ page }) => {
    await openPopupHarness(page);
    await page.locator("#open_popup").click();
    const beneath = (await page.locator("#beneath").boundingBox())!;
    const box = (await page.locator("#generic_popup").boundingBox())!;
    const x = beneath.x + beneath.width / 2;
    const y = beneath.y + beneath.height / 2;
    expect(x < box.x || x > box.x + box.width || y < box.y || y > box.y + box.height).toBe(true);
    await page.mouse.click(x, y);
    await expect(page.locator("#generic_popup")).toBeHidden();
    await expect(page.locator("body")).not.toHaveClass(/beneath-tapped/);
  });
});

test.describe("the side menu and the screens it opens", () => {
  test("choosing an entry with the keyboard lands the focus on the new screen's heading", async ({
    page,
  }) => {
    await openHome(page);
    await page.locator('#main_body [data-control="menu"]').focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#menu_left")).toBeVisible();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await focusedEntry(page)).toBe("entry:page_download");
    await page.keyboard.press("Enter");
    await expect(page.locator("#page_download")).toBeVisible();
    await expect(page.locator("#menu_left")).toBeHidden();
    await expect(page.locator("#page_download h1")).toBeFocused();
    expect(await page.locator("[inert]").count()).toBe(0);
  });

  test("sign-out from the menu lands the focus on the login screen's heading", async ({ page }) => {
    await openHome(page);
    await page.locator('#main_body [data-control="menu"]').click();
    await page.locator("#logout").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#login")).toBeVisible();
    await expect(page.locator("#login h1")).toBeFocused();
    expect(await page.locator("[inert]").count()).toBe(0);
  });
});
