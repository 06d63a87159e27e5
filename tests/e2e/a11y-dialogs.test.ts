import { expect, test, type Locator, type Page } from "@playwright/test";
import { openPopupHarness } from "./a11y";
import { openRegister, WIDE_IMAGE } from "./account-helpers";
import { fulfill, jsonp, openHome, pressBack, routeLogin } from "./fixtures";

// The side menu, the message popup, the photo popup, the crop step and any popup opened through
// `openPopup` are modal dialogs: the focus goes in, Tab goes round inside, the rest is inert,
// Escape closes like a tap outside (or, for the crop step, like its cancel), and the focus comes
// back to the control that opened the dialog.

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
  /** Opens the dialog from the focused opener with the keyboard; Enter unless given. */
  key?: string;
  /** Waits until the dialog has taken the focus, for one that takes it late. */
  ready?(page: Page): Promise<void>;
  role: "dialog" | "alertdialog";
  /** What a screen reader calls the dialog. */
  label: string;
  /** A dialog beneath this one, which stays open when this one closes. */
  beneath?: string;
  /** The dialog covers the whole screen: there is no outside to tap. */
  wholeScreen?: boolean;
}

const MENU_ORDER = [
  "home",
  "entry:page_article-news",
  "entry:page_activity_all",
  "entry:page_download",
  "entry:page_article",
  "logout",
];

/** The registration screen with its photo popup opened from the keyboard. */
async function openPhotoPopup(page: Page): Promise<void> {
  await openRegister(page);
  await page.locator("#page_register #image_user").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#popupImage")).toBeVisible();
}

const CASES: DialogCase[] = [
  {
    name: "the side menu",
    open: (page) => openHome(page),
    opener: '#main_body [data-control="menu"]',
    dialog: "#menu_left",
    behind: '#main_body [data-target="joined_activity"]',
    inside: MENU_ORDER,
    // the same word as the button that opens it
    role: "dialog",
    label: "เมนู",
  },
  {
    name: "the message popup",
    // a refused sign-in: its message is about no one field, so the focus goes back to the button
    open: async (page) => {
      await routeLogin(page, (route) => fulfill(route, jsonp({ Status: "0" })));
      await page.goto("/index.html");
      await page.locator("#username").fill("123");
      await page.locator("#password").fill("wrong");
    },
    opener: "#btn-login",
    dialog: "#popup_message",
    behind: "#btn-resgis",
    // no controls: the box itself holds the focus, so its text is read
    inside: ["popup_message"],
    // named by its one text
    role: "alertdialog",
    label: "Login Fail",
  },
  {
    name: "the photo popup",
    open: openRegister,
    opener: "#page_register #image_user",
    dialog: "#page_register #popupImage",
    behind: "#page_register #license_id",
    inside: ["img-take", "img-album"],
    // named by its title
    role: "dialog",
    label: "Please Select:",
  },
  {
    name: "the crop step",
    open: openPhotoPopup,
    opener: "#img-album",
    dialog: ".crop-step",
    // the photo popup beneath is out of reach as well as the screen
    behind: "#img-take",
    // the confirm control first, once the image is in; then round from the top
    inside: ["control:crop-done", "crop-view", "crop-zoom", "control:crop-cancel"],
    ready: async (page) => {
      const chooser = await page.waitForEvent("filechooser");
      await chooser.setFiles({ name: "p.png", mimeType: "image/png", buffer: WIDE_IMAGE });
      await expect(page.locator('[data-control="crop-done"]')).toBeFocused();
    },
    role: "dialog",
    label: "ปรับรูปให้อยู่ในกรอบ",
    beneath: "#popupImage",
    wholeScreen: true,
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

/** Focuses the opener and opens the dialog with its key; resolves once the dialog has the focus. */
async function openDialog(page: Page, c: DialogCase): Promise<void> {
  await page.locator(c.opener).focus();
  const ready = c.ready?.(page);
  await page.keyboard.press(c.key ?? "Enter");
  await ready;
  await expect(page.locator(c.dialog)).toBeVisible();
}

/** After the dialog closed: what was beneath it is open and in reach again, and nothing else. */
async function expectClosed(page: Page, c: DialogCase): Promise<void> {
  await expect(page.locator(c.dialog)).toBeHidden();
  await expect(page.locator(c.opener)).toBeFocused();
  expect(await isInert(page.locator(c.opener))).toBe(false);
  if (c.beneath) {
    await expect(page.locator(c.beneath)).toBeVisible();
    expect(await isInert(page.locator(c.behind))).toBe(false);
  } else {
    expect(await isInert(page.locator(c.behind))).toBe(false);
    expect(await page.locator("[inert]").count()).toBe(0);
  }
}

/**
 * What has the focus: its id; a menu entry by its target; a control without an id by its
 * `data-control`; anything else by its first class.
 */
async function focusedEntry(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return "";
    if (el.id) return el.id;
    if (el.dataset.target) return `entry:${el.dataset.target}`;
    if (el.dataset.control) return `control:${el.dataset.control}`;
    return el.classList[0] ?? el.tagName.toLowerCase();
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
      await openDialog(page, c);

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
      await expectClosed(page, c);
    });

    if (!c.wholeScreen) {
      test("a tap outside closes it like Escape and gives the focus back", async ({ page }) => {
        await c.open(page);
        await openDialog(page, c);
        // the bottom right corner lies outside every dialog here
        const size = page.viewportSize()!;
        await page.mouse.click(size.width - 4, size.height - 4);
        await expectClosed(page, c);
      });
    }

    test(`is a modal ${c.role} named "${c.label}"`, async ({ page }) => {
      await c.open(page);
      await openDialog(page, c);
      const dialog = page.getByRole(c.role, { name: c.label, exact: true });
      await expect(dialog).toBeVisible();
      expect(await dialog.evaluate((el, selector) => el.matches(selector), c.dialog)).toBe(true);
      await expect(dialog).toHaveAttribute("aria-modal", "true");
    });
  });
}

test.describe("the crop step", () => {
  const WAYS: [string, (page: Page) => Promise<void>][] = [
    ["Escape", (page) => page.keyboard.press("Escape")],
    ["its cancel control", (page) => page.locator('[data-control="crop-cancel"]').click()],
    ["the back key", pressBack],
  ];

  for (const [way, close] of WAYS) {
    test(`closed by ${way}: nothing chosen, the photo popup open with the focus back`, async ({
      page,
    }) => {
      const crop = CASES.find((c) => c.name === "the crop step")!;
      await crop.open(page);
      await openDialog(page, crop);
      await close(page);
      await expect(page.locator(".crop-step")).toHaveCount(0);
      await expect(page.locator("#popupImage")).toBeVisible();
      await expect(page.locator("#img-album")).toBeFocused();
      await expect(page.locator("#show_img_user")).toHaveAttribute(
        "src",
        /images\/icon-user-default\.png$/,
      );
      // the photo popup is modal again: Tab stays in it, Escape closes it onto the photo area
      expect(await walkEntries(page, "Tab", 2)).toEqual(["img-take", "img-album"]);
      await page.keyboard.press("Escape");
      await expect(page.locator("#popupImage")).toBeHidden();
      await expect(page.locator("#page_register #image_user")).toBeFocused();
      expect(await page.locator("[inert]").count()).toBe(0);
    });
  }

  test("confirmed from the keyboard: the image is chosen and the focus back on the photo area", async ({
    page,
  }) => {
    const crop = CASES.find((c) => c.name === "the crop step")!;
    await crop.open(page);
    await openDialog(page, crop);
    // the image moves with the arrow keys while its view has the focus
    await page.keyboard.press("Tab");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await expect(page.locator("#show_img_user")).toHaveAttribute("src", /^blob:/);
    await expect(page.locator("#popupImage")).toBeHidden();
    await expect(page.locator("#page_register #image_user")).toBeFocused();
    expect(await page.locator("[inert]").count()).toBe(0);
  });
});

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
