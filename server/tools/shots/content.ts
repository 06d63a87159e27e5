// Screenshots of the content screens for the README, on the demo data: news, seminars with the
// venue map, the reference documents and Most Common Disease. Called by ../screenshots.ts.
import type { Page } from "@playwright/test";
import { DEMO_LICENSE, DEMO_PASSWORD } from "../../seed";
import type { Snap } from "./look";

// The map tiles come from the internet, which the screenshots do without: every tile request is
// answered with a plain drawn tile (streets of a grid), so the map shows its frame, controls and
// marker over a neutral road pattern.
async function drawnTile(page: Page): Promise<Buffer> {
  const browser = page.context().browser();
  if (!browser) throw new Error("the screenshots need a browser");
  const tilePage = await browser.newPage();
  try {
    await tilePage.setViewportSize({ width: 256, height: 256 });
    await tilePage.setContent(
      `<body style="margin:0;width:256px;height:256px;background:#f2efe9;
        background-image:linear-gradient(#fff 6px,transparent 6px),linear-gradient(90deg,#fff 6px,transparent 6px),
        linear-gradient(#e0dcd2 1px,transparent 1px),linear-gradient(90deg,#e0dcd2 1px,transparent 1px);
        background-size:128px 128px,128px 128px,32px 32px,32px 32px;background-position:61px 61px,61px 61px,0 0,0 0"></body>`,
    );
    return await tilePage.screenshot({ type: "png" });
  } finally {
    await tilePage.close();
  }
}

/** Waits until the shown screen's reply and pictures have arrived, then takes the shot. */
async function shoot(page: Page, snap: Snap, name: string): Promise<void> {
  await page.waitForFunction(() => {
    const shown = document.querySelector<HTMLElement>(".screen:not([hidden])");
    if (!shown) return false;
    const loading = document.getElementById("loading");
    if (loading && !loading.hidden) return false;
    // the pictures in view, a card's given its address once the card is drawn; those further down
    // load lazily, when scrolled to
    return [...shown.querySelectorAll("img")]
      .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
      .every((img) => img.complete && img.dataset.src === undefined);
  });
  await page.waitForTimeout(400);
  await snap(page, name);
}

async function show(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}:not([hidden])`).waitFor();
}

async function fromMenu(page: Page, target: string): Promise<void> {
  await page.locator('.screen:not([hidden]) header [data-control="menu"]').click();
  await page.locator(`#menu_left [data-target="${target}"]`).click();
  await show(page, target);
}

async function back(page: Page, id: string): Promise<void> {
  await page.locator(`#${id} header [data-control="back"]`).click();
}

export async function contentShots(page: Page, origin: string, snap: Snap): Promise<void> {
  const tile = await drawnTile(page);
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: tile }),
  );
  await page.context().grantPermissions(["geolocation"], { origin });
  await page.context().setGeolocation({ latitude: 13.7563, longitude: 100.5018 });

  await page.goto(origin + "/");
  const login = page.locator("#login:not([hidden])");
  const home = page.locator("#main_body:not([hidden])");
  await login.or(home).waitFor();
  if (await login.isVisible()) {
    await page.locator("#username").fill(DEMO_LICENSE);
    await page.locator("#password").fill(DEMO_PASSWORD);
    await page.locator("#btn-login").click();
  }
  await home.waitFor();

  await fromMenu(page, "page_article-news");
  await shoot(page, snap, "news-categories");
  await page.locator('#news-lists [data-id="2"]').click();
  await show(page, "page_news");
  await shoot(page, snap, "press-releases");
  await page.locator("#news__list li button").first().click();
  await show(page, "news_view");
  await shoot(page, snap, "news-view");
  await back(page, "news_view");
  await show(page, "page_news");
  await back(page, "page_news");
  await show(page, "page_article-news");
  await page.locator('#news-lists [data-id="1"]').click();
  await show(page, "article_list");
  await shoot(page, snap, "news-list");

  await page.goto(origin + "/");
  await home.waitFor();
  await fromMenu(page, "page_activity_all");
  await shoot(page, snap, "seminars");
  await page.locator("#page_activity_all li button").first().click();
  await show(page, "page_activitylist");
  await shoot(page, snap, "seminars-domestic");
  await back(page, "page_activitylist");
  await show(page, "page_activity_all");
  await page.locator("#page_activity_all li button").nth(1).click();
  await show(page, "page_activitylist_foreign");
  await shoot(page, snap, "seminars-foreign");
  await back(page, "page_activitylist_foreign");
  await show(page, "page_activity_all");
  // with no connection the list is drawn from the response the device kept, saying when it came
  await page.context().setOffline(true);
  await page.locator("#page_activity_all li button").first().click();
  await show(page, "page_activitylist");
  await page.locator('#page_activitylist [data-role="notice"]').waitFor();
  await shoot(page, snap, "offline-kept");
  await page.context().setOffline(false);
  await page.locator('#page_activitylist [data-role="notice"]').waitFor({ state: "detached" });
  // a few seminars kept, one of them over, for home's card and the saved list
  for (const at of [5, 3, 0, 4]) {
    const toggle = page.locator("#page_activitylist li .save-toggle").nth(at);
    await toggle.click();
    await page.locator('#page_activitylist li .save-toggle[aria-pressed="true"]').nth(0).waitFor();
  }
  await page.locator("#page_activitylist li .seminar-item").nth(3).click();
  await show(page, "activity_view");
  await page.locator("#map .venue-map-canvas.ready").waitFor();
  await shoot(page, snap, "seminar-detail");

  await page.goto(origin + "/");
  await home.waitFor();
  await page.locator("#main_body .saved-card li").first().waitFor();
  await page.locator("#main_body .saved-card").evaluate((card) => card.scrollIntoView(false));
  await shoot(page, snap, "home-saved");
  await page.locator('#main_body [data-target="saved_seminars"]').click();
  await show(page, "saved_seminars");
  await shoot(page, snap, "saved-seminars");

  await page.goto(origin + "/");
  await home.waitFor();
  await fromMenu(page, "page_download");
  await shoot(page, snap, "documents");

  await fromMenu(page, "page_article");
  await shoot(page, snap, "branches");
  await page.locator("#page_article li button").first().click();
  await show(page, "page_article_list");
  await shoot(page, snap, "branch-articles");
  await page.locator("#page_article_list li button").first().click();
  await show(page, "activity_readmore");
  await shoot(page, snap, "article");

  await page.unroute(/tile\.openstreetmap\.org/);
}
