/*
 * Drives the app's shell in a browser: the back key, the side menu, sign-out and the header
 * controls. The expected menu comes from the app's own screen catalogue, so a screen given a menu
 * entry there gets its tests here without a change. Whether a screen was kept or built again is
 * read from an attribute planted on its element and from the photo's address, both noted before
 * the step under test. Calls to close the window are read back as a count, except where a test
 * lets the real close run and follows the history instead.
 */
import { expect, test, type Page } from "@playwright/test";
import { settleAnimations } from "./a11y";
import {
  chooseEntry,
  freshUrlOf,
  MEMBER,
  openHome,
  openMenu,
  PHOTO,
  photoSrc,
  pressBack,
  seedStore,
  storedEntries,
  watchWindow,
  windowCalls,
} from "./fixtures";
import { Screen } from "../../src/screenIds";
import { screens } from "../../src/screens";

/**
 * The screens the side menu's entries slide in after the home entry, in the catalogue's order,
 * with their entries' texts and their header titles.
 */
const MENU_SCREENS = screens
  .filter((s) => s.menuEntry)
  .map((s) => ({
    target: s.id,
    text: s.menuEntry!.text,
    title: typeof s.header?.title === "string" ? s.header.title : "",
  }));

/** Marks a built screen so a rebuild (a new element under the same id) can be told apart. */
async function tag(page: Page, id: string): Promise<void> {
  // The id is handed over as an argument because the function runs in the page and cannot see the
  // test's variables. A missing element makes it throw, which fails the test.
  await page.evaluate((id) => document.getElementById(id)!.setAttribute("data-e2e-tag", "1"), id);
}

/**
 * Returns the icon's full markup, so two marks can be compared as plain strings.
 */
function entryMark(page: Page, target: string): Promise<string> {
  return page.locator(`#menu_left [data-target="${target}"] svg`).evaluate((svg) => svg.outerHTML);
}

test.describe("the back key on the home screen", () => {
  // With the menu open, one press must still leave the app, not merely close the menu.
  for (const menuOpen of [false, true]) {
    test(`leaves the app${menuOpen ? ", also with the side menu open" : ""}`, async ({ page }) => {
      await openHome(page);
      if (menuOpen) await openMenu(page, "main_body");
      await pressBack(page);
      await expect.poll(async () => (await windowCalls(page)).close).toBe(1);
    });
  }

  // The browser refuses to close a tab that a script did not open: the app's page is left through
  // the history instead, to the page the tab showed before the app.
  const presses: [string, (page: Page) => Promise<unknown>][] = [
    [
      "the phone's back key",
      // dispatched after the evaluation returns: the key leaves the page at once
      (page) =>
        page.evaluate(() => setTimeout(() => document.dispatchEvent(new Event("backbutton")))),
    ],
    [
      "the browser's Back button",
      async (page) => {
        // a user gesture first, without which the browser's Back skips the app's own entries
        await page.locator("#main_body h1").click();
        // Deferred like the key above: going back inside the evaluation could destroy the page's
        // context before the call has returned.
        await page.evaluate(() => setTimeout(() => history.back()));
      },
    ],
  ];
  for (const [name, press] of presses) {
    test(`${name} leaves the app's page for the page before it when the window stays open`, async ({
      page,
    }) => {
      // The page before is served under the app's own origin, which lets it read the session
      // storage that the app's page wrote.
      await page.route("**/before.html", (route) =>
        route.fulfill({
          contentType: "text/html",
          body: `<!doctype html><title>before</title><p id="before">the page before the app</p>`,
        }),
      );
      // With a member stored, the app opens on its home screen and not on the login.
      await seedStore(page, MEMBER);
      // the real window.close, noted where the page before can read it
      await page.addInitScript(() => {
        const close = window.close.bind(window);
        window.close = () => {
          // Written before the real close is called, and into session storage, which outlives the
          // page within the same tab; a variable on the window would be gone after the navigation.
          sessionStorage.setItem("close-tried", "1");
          close();
        };
      });
      // The two visits build the history the test needs: this page first, the app on top of it.
      await page.goto("/before.html");
      await page.goto("/index.html");
      await expect(page.locator("#main_body")).toBeVisible();
      await press(page);
      await expect(page.locator("#before")).toBeVisible();
      expect(new URL(page.url()).pathname).toBe("/before.html");
      // Arriving at the earlier page alone would not show that closing was tried; the note does.
      expect(await page.evaluate(() => sessionStorage.getItem("close-tried"))).toBe("1");
    });
  }
});

test.describe("the side menu", () => {
  test("opens from the menu button with the home entry, one per menu screen and the sign-out, and a tap outside closes it", async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.locator("#menu_left")).toBeHidden();
    await openMenu(page, "main_body");

    const entries = page.locator("#menu_left li > *");
    // An entry that leads to a screen is described by its target, one without a target by its id,
    // so sign-out appears as "#logout". One comparison then covers both the set and the order.
    const described = await entries.evaluateAll((els) =>
      els.map((el) => (el as HTMLElement).dataset.target ?? `#${el.id}`),
    );
    expect(described).toEqual([Screen.home, ...MENU_SCREENS.map((s) => s.target), "#logout"]);
    // The home entry has index 0, so menu screen i is found at i + 1 and sign-out right after the
    // last of them.
    for (const [i, { text }] of MENU_SCREENS.entries()) {
      await expect(entries.nth(i + 1)).toHaveText(text);
    }
    await expect(entries.nth(MENU_SCREENS.length + 1)).toHaveText("ออกจากระบบ");
    await expect(page.locator("#menu_left #home")).toHaveText("สมชาย ใจดี");

    // right of the panel, over the home screen, measured once the panel has slid in
    await settleAnimations(page);
    const panel = (await page.locator("#menu_left").boundingBox())!;
    // Aims 20 px right of the panel but no further than 355: a panel ending at 280 gives 300, one
    // ending at 340 gives 355 instead of 360.
    const x = Math.min(panel.x + panel.width + 20, 355);
    // Guards the cap above: a panel reaching 355 or beyond fails here, before a click would land
    // on the panel itself.
    expect(x).toBeGreaterThan(panel.x + panel.width);
    await page.mouse.click(x, 400);
    await expect(page.locator("#menu_left")).toBeHidden();
    await expect(page.locator("#main_body")).toBeVisible();
  });

  // Covers the home screen, which is there from the start, and a screen that was slid in over it.
  for (const shown of ["main_body", "page_download"]) {
    test(`choosing the entry of the screen shown (${shown}) changes nothing`, async ({ page }) => {
      await openHome(page);
      if (shown !== "main_body") await chooseEntry(page, "main_body", shown);
      const src = await photoSrc(page);
      await tag(page, shown);
      await openMenu(page, shown);
      await page.locator(`#menu_left [data-target="${shown}"]`).click();

      await expect(page.locator(`#${shown}`)).toBeVisible();
      // The planted attribute is still there only if the element is the same one; a rebuilt screen
      // would have the id but not the mark.
      await expect(page.locator(`#${shown}`)).toHaveAttribute("data-e2e-tag", "1");
      expect(await photoSrc(page)).toBe(src);
      await expect(page.locator(".screen:not([hidden])")).toHaveCount(1);
    });
  }

  test("the home entry inside the home screen stack shows the home screen without a rebuild", async ({
    page,
  }) => {
    await openHome(page);
    const src = await photoSrc(page);
    await tag(page, "main_body");
    // Leaves the home screen built beneath the downloads and then returns to it through the menu.
    // The attribute and the photo address must both survive, while the downloads screen is taken
    // out of the document.
    await chooseEntry(page, "main_body", "page_download");
    await chooseEntry(page, "page_download", "main_body");

    await expect(page.locator("#main_body")).toHaveAttribute("data-e2e-tag", "1");
    expect(await photoSrc(page)).toBe(src);
    await expect(page.locator("#page_download")).toHaveCount(0);
  });

  for (const { target, title } of MENU_SCREENS) {
    test(`entry ${target} slides its screen in; its back key full-loads a new home screen`, async ({
      page,
    }) => {
      await openHome(page);
      const before = await photoSrc(page);
      await chooseEntry(page, "main_body", target);

      await expect(page.locator(`#${target} h1`)).toHaveText(title);
      // the home screen stays built beneath, hidden
      await expect(page.locator("#main_body")).toHaveCount(1);
      // Checked on the attribute itself: the home screen has to stay in the document, once, and be
      // hidden there.
      await expect(page.locator("#main_body")).toHaveAttribute("hidden", "");
      await expect(page.locator(".screen:not([hidden])")).toHaveCount(1);

      // Unlike the home entry in the menu, which returns to the kept screen, the back key loads
      // the home screen anew, so here the photo's address has to change.
      await pressBack(page);
      await expect(page.locator("#main_body")).toBeVisible();
      await expect(page.locator(`#${target}`)).toHaveCount(0);
      const after = await photoSrc(page);
      expect(after).toMatch(freshUrlOf(PHOTO));
      // built anew: the photo is asked for at a new address
      expect(after).not.toBe(before);
      // Going back from a menu screen must end on the home screen without trying to close the app.
      expect((await windowCalls(page)).close).toBe(0);
    });
  }

  test("entry 5 has its own mark on the home screen's menu", async ({ page }) => {
    await openHome(page);
    await openMenu(page, "main_body");
    // Both marks are read on each screen, so the second serves as a control: only the page_article
    // entry may look different elsewhere.
    const onHome = {
      disease: await entryMark(page, "page_article"),
      news: await entryMark(page, "page_article-news"),
    };
    await page.locator('#menu_left [data-target="page_download"]').click();
    await expect(page.locator("#page_download")).toBeVisible();
    await openMenu(page, "page_download");
    const elsewhere = {
      disease: await entryMark(page, "page_article"),
      news: await entryMark(page, "page_article-news"),
    };
    expect(elsewhere.disease).not.toBe(onHome.disease);
    // the other entries keep their marks
    expect(elsewhere.news).toBe(onHome.news);
  });
});

test.describe("sign-out and the sign-in gate", () => {
  test("sign-out clears every key and shows the login screen, also after a reload", async ({
    page,
  }) => {
    // Keys beyond the member's own are stored as well, so the test fails if sign-out removes just
    // the member's.
    await openHome(page, { ...MEMBER, "news-type": "2", "id-news": "17", id_article2: "5" });
    await openMenu(page, "main_body");
    await page.locator("#logout").click();

    await expect(page.locator("#login")).toBeVisible();
    await expect(page.locator("#main_body")).toHaveCount(0);
    await expect(page.locator("#menu_left")).toBeHidden();
    await expect(page.locator("#username")).toHaveValue("");
    // Polled because the store may be emptied a moment after the login screen shows.
    await expect.poll(() => storedEntries(page)).toEqual({});

    // A fresh load starts from the store alone, so this shows that nothing left there signs the
    // member in again.
    await page.reload();
    await expect(page.locator("#login")).toBeVisible();
    await expect(page.locator("#main_body")).toHaveCount(0);
  });

  test("after sign-out, every member screen the back key reaches gives the login screen", async ({
    page,
  }) => {
    await openHome(page);
    await chooseEntry(page, "main_body", "page_download");
    await openMenu(page, "page_download");
    await page.locator("#logout").click();
    await expect(page.locator("#login")).toBeVisible();

    // history: home, downloads, login; both member screens are gated and lead to login
    for (let step = 0; step < 2; step++) {
      await pressBack(page);
      await expect(page.locator("#login")).toBeVisible();
      // Counted, not checked for visibility: a member screen may not even be built and hidden
      // after sign-out.
      await expect(page.locator("#page_download")).toHaveCount(0);
      await expect(page.locator("#main_body")).toHaveCount(0);
      expect((await windowCalls(page)).close).toBe(0);
    }
    // The two presses before used up the member screens in the history, so this third one leaves
    // the app.
    await pressBack(page);
    await expect.poll(async () => (await windowCalls(page)).close).toBe(1);
  });
});

test.describe("header controls", () => {
  // Serves as the list of allowed kinds too: a control of an unknown kind fails the key check
  // before its name is looked up.
  const NAMES: Record<string, string> = { back: "ย้อนกลับ", menu: "เมนู", refresh: "รีเฟรช" };
  const withControls = ["main_body", ...MENU_SCREENS.map((s) => s.target), "page_register"];

  for (const screen of withControls) {
    test(`${screen}: every control has its Thai name and is at least 44x44 px`, async ({
      page,
    }) => {
      // The registration screen is reached from the login, so this branch starts with nothing
      // stored and sets up the window watch itself rather than going through openHome.
      if (screen === "page_register") {
        await watchWindow(page);
        await page.goto("/index.html");
        await page.locator("#btn-resgis").click();
        await expect(page.locator("#page_register")).toBeVisible();
      } else {
        await openHome(page);
        if (screen !== "main_body") await chooseEntry(page, "main_body", screen);
      }
      const controls = page.locator(`#${screen} header [data-control]`);
      const count = await controls.count();
      // Without this, a header whose controls were not found would skip the loop and pass.
      expect(count).toBeGreaterThan(0);
      for (let i = 0; i < count; i++) {
        const control = controls.nth(i);
        const kind = (await control.getAttribute("data-control"))!;
        expect(Object.keys(NAMES)).toContain(kind);
        await expect(control, `${kind} on ${screen}`).toHaveRole("button");
        await expect(control, `${kind} on ${screen}`).toHaveAccessibleName(NAMES[kind]);
        // The box is null for a control that is not rendered, and reading its width then fails the
        // test.
        const box = (await control.boundingBox())!;
        expect(box.width, `${kind} width on ${screen}`).toBeGreaterThanOrEqual(44);
        expect(box.height, `${kind} height on ${screen}`).toBeGreaterThanOrEqual(44);
      }
    });
  }
});
