import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { REACH, serveContent, TILE, type ContentScreen } from "./content-fixtures";
import { arrived, openHome, settle } from "./fixtures";
import { settleAnimations } from "./a11y";

// How the content screens sit on a phone: nothing wider than the screen, every control big enough
// for a finger, no accessibility fault axe can see; and the same at 200 % zoom.

const SCREENS = Object.keys(REACH) as ContentScreen[];

async function reach(page: Page, screen: ContentScreen): Promise<void> {
  await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: TILE }),
  );
  await serveContent(page);
  await openHome(page);
  await REACH[screen](page);
  await expect(page.locator(`#${screen}`)).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
  await expect(page.locator(`#${screen} [data-role="content"] > *`).first()).toBeVisible();
  // the slide has ended and what came with the screen is drawn (the images have their sizes
  // before they come: see below)
  await arrived(page);
  await settleAnimations(page);
  await settle(page);
}

/** What sticks out sideways, and the controls smaller than 44 px either way. */
function measure(page: Page, screen: string) {
  // The callback runs inside the browser and sees nothing of this module, so the screen's id has
  // to be handed over as an argument.
  return page.evaluate((id) => {
    const root = document.getElementById(id)!;
    const content = root.querySelector<HTMLElement>('[data-role="content"]')!;
    const width = document.documentElement.clientWidth;
    // Half a pixel is allowed for fractional layout: at a width of 360 a right edge of 360.4
    // passes and 361 is reported. Leaflet's panes are left out because their tiles reach past the
    // map's box, which clips them.
    const wide = [...content.querySelectorAll<HTMLElement>("*")]
      .filter((el) => el.getBoundingClientRect().right > width + 0.5)
      .filter((el) => !el.closest(".leaflet-pane, .leaflet-control-container"))
      .map((el) => el.className || el.tagName);
    // The search starts at the screen's root, so header buttons are measured too. Controls that
    // are not rendered have no client rects and are dropped; otherwise their 0 by 0 boxes would be
    // reported as too small.
    const small = [...root.querySelectorAll<HTMLElement>("button, a[href]")]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width < 44 || box.height < 44;
      })
      .map((el) => el.outerHTML.slice(0, 80));
    // scrollWidth also notices overflow that belongs to no element's box, such as a long unbroken
    // word, which the wide list cannot name.
    return { overflow: content.scrollWidth > content.clientWidth, wide, small };
  }, screen);
}

test.describe("at 360x740", () => {
  for (const screen of SCREENS) {
    test(`${screen} fits the screen, with controls a finger can hit and no axe violation`, async ({
      page,
    }) => {
      await reach(page, screen);
      expect(await measure(page, screen)).toEqual({ overflow: false, wide: [], small: [] });
      const axe = await new AxeBuilder({ page }).include(`#${screen}`).analyze();
      // Each violation is reduced to its rule and first node, so a failure prints what to look for
      // and not axe's whole result.
      expect(axe.violations.map((v) => `${v.id}: ${v.nodes[0]?.html}`)).toEqual([]);
    });
  }
});

test.describe("at 200 % zoom", () => {
  // A 360 px wide phone showing text at twice its size lays out like a 180 px wide one.
  test.use({ viewport: { width: 180, height: 370 }, deviceScaleFactor: 4 });

  for (const screen of SCREENS) {
    test(`${screen} still fits the screen`, async ({ page }) => {
      await reach(page, screen);
      // The control sizes are left aside here; the 44 px rule is asserted at 360x740.
      const { overflow, wide } = await measure(page, screen);
      expect({ overflow, wide }).toEqual({ overflow: false, wide: [] });
    });
  }
});

test.describe("images that arrive late", () => {
  const JPEG = readFileSync(new URL("../../server/assets/media/event-01.jpg", import.meta.url));
  const LISTS: ContentScreen[] = [
    "page_article-news",
    "page_news",
    "page_activitylist",
    "page_download",
    "page_article",
    "page_article_list",
  ];

  for (const screen of LISTS) {
    test(`move nothing on ${screen}: each has its size before it comes`, async ({ page }) => {
      // Images are held until the list's own are all asked for; the screens on the way there ask
      // for theirs too, and an image asked for after the release is sent at once.
      const held = new Map<string, () => Promise<void>>();
      let holding = true;
      await page.route("**/media/**", (route) => {
        const send = () => route.fulfill({ status: 200, contentType: "image/jpeg", body: JPEG });
        if (!holding) return send();
        held.set(route.request().url(), send);
      });
      await serveContent(page);
      await openHome(page);
      await REACH[screen](page);
      const list = page.locator(`#${screen} [data-role="content"] ul > li`);
      const images = list.locator("img");
      await expect(list.first()).toBeVisible();
      await expect(images.first()).toBeAttached();
      // every image of the list has its URL (a card's comes once it is first drawn) and is held
      await expect
        .poll(async () => {
          const urls = await images.evaluateAll((imgs) =>
            imgs.map((img) => (img as HTMLImageElement).src),
          );
          return urls.every((url) => held.has(url) || (url !== "" && !url.includes("/media/")));
        })
        .toBe(true);
      const before = await list.evaluateAll((lis) =>
        lis.map((li) => li.getBoundingClientRect().height),
      );
      await page.evaluate(() => {
        const w = window as unknown as { shifted: number; shifts: PerformanceObserver };
        const add = (entries: PerformanceEntryList) => {
          for (const e of entries as unknown as { value: number }[]) w.shifted += e.value;
        };
        w.shifted = 0;
        w.shifts = new PerformanceObserver((list) => add(list.getEntries()));
        w.shifts.observe({ type: "layout-shift" });
        Object.assign(w, { addShifts: add });
      });
      holding = false;
      for (const send of held.values()) await send();
      await expect
        .poll(() =>
          page
            .locator(`#${screen} img`)
            .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
        )
        .toBe(true);
      // every image decoded and a frame drawn with them: a shift is recorded by then
      const shifted = await page.evaluate(async (id) => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>(`#${id} img`)];
        await Promise.all(imgs.map((img) => img.decode().catch(() => undefined)));
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const w = window as unknown as {
          shifted: number;
          shifts: PerformanceObserver;
          addShifts(entries: PerformanceEntryList): void;
        };
        // what the observer was not yet told of
        w.addShifts(w.shifts.takeRecords());
        w.shifts.disconnect();
        return w.shifted;
      }, screen);
      const after = await list.evaluateAll((lis) =>
        lis.map((li) => li.getBoundingClientRect().height),
      );
      expect(after).toEqual(before);
      expect(shifted).toBe(0);
    });
  }
});
