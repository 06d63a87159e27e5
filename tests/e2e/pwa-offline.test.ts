import { expect, type Page, type Response } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { DEMO_LICENSE, DEMO_PASSWORD, members } from "../../server/seed";
import { DEFAULT_DIST_DIR } from "../../server/paths";
import { chooseImage, fillForm, NEWCOMER } from "./account-helpers";
import { chooseEntry, signIn } from "./fixtures";
import { startDevServer, type DevServer } from "./server";
import { untilControlled } from "./pwa-helpers";

// The web build with its service worker: once loaded, it starts again without a connection, and
// what the worker keeps is the app's own files, never a response of the server.

test.use({ serviceWorkers: "allow" });

let srv: DevServer;
// a server of its own for every test: nothing one test does to the data, or to the server's
// counts of sign-in tries, reaches another
test.beforeEach(async () => {
  srv = await startDevServer();
});
test.afterEach(async () => {
  await srv?.close();
});

const demo = members.find((m) => m.doctorId === DEMO_LICENSE)!;

/** The files the built worker keeps, as URLs under `origin`. */
function shellUrls(origin: string): string[] {
  const worker = readFileSync(join(DEFAULT_DIST_DIR, "sw.js"), "utf8");
  const shell = JSON.parse(/shellWorker\(self, (\{.*\})\);\s*$/s.exec(worker)![1]) as {
    files: [string, string][];
  };
  // the page is kept under the app's own URL, where a start navigates to
  return shell.files.map(([path]) => `${origin}/${path === "index.html" ? "" : path}`).sort();
}

/** Every response the page gets from here on. */
function responses(page: Page): Response[] {
  const seen: Response[] = [];
  page.on("response", (response) => seen.push(response));
  return seen;
}

test("without a connection the app starts again on its login screen, which takes typing", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await untilControlled(page);
  await context.setOffline(true);
  const seen = responses(page);
  await page.reload();
  await expect(page.locator("#login")).toBeVisible();
  await page.locator("#username").fill("31524");
  await page.locator("#password").fill("ลองพิมพ์");
  await expect(page.locator("#username")).toHaveValue("31524");
  await expect(page.locator("#password")).toHaveValue("ลองพิมพ์");
  // a screen whose code comes later comes from the cache too
  await page.locator("#btn-resgis").click();
  await expect(page.locator("#page_register")).toBeVisible();
  await expect(page.locator("#page_register #license_id")).toBeEditable();

  const own = seen.filter((r) =>
    ["document", "script", "stylesheet"].includes(r.request().resourceType()),
  );
  expect(own.length).toBeGreaterThan(2);
  for (const response of own) {
    expect(response.fromServiceWorker(), response.url()).toBe(true);
    expect(response.status(), response.url()).toBe(200);
  }
  // and the network is gone indeed
  const request = await page.evaluate(() =>
    fetch("login/loginAjaxJsonp").then(
      () => "answered",
      () => "failed",
    ),
  );
  expect(request).toBe("failed");

  // the app's page under its name or with a query (a link from elsewhere) starts offline too
  for (const path of ["/index.html", "/?from=home-screen"]) {
    await page.goto(path);
    await expect(page.locator("#login"), path).toBeVisible();
  }
});

// Chromium's router answers a start from the worker's cache by itself, so the start does not wait
// for the worker to run; the server's own responses never come by it, and its pages go straight
// to the network.
test("a start with the worker in place is answered from its cache by the browser's router", async ({
  page,
  context,
}) => {
  await page.goto(srv.url + "/");
  await untilControlled(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  const came: { type: string; url: string; source?: string; rule: number }[] = [];
  cdp.on("Network.responseReceived", ({ type, response }) =>
    came.push({
      type,
      url: response.url,
      source: response.serviceWorkerRouterInfo?.actualSourceType,
      // 0: no rule of the worker's matched
      rule: response.serviceWorkerRouterInfo?.ruleIdMatched ?? 0,
    }),
  );
  await page.reload();
  await expect(page.locator("html[data-app-ready]")).toHaveCount(1);
  // a response of the server (a sign-in refused)
  await page.evaluate(() =>
    fetch("login/loginAjaxJsonp?callback=callback&DoctorID=1&Password=x&_=1"),
  );
  await expect.poll(() => came.some((c) => c.url.includes("loginAjaxJsonp"))).toBe(true);

  const own = came.filter((c) => ["Document", "Script", "Stylesheet", "Image"].includes(c.type));
  expect(own.map((c) => c.type)).toEqual(
    expect.arrayContaining(["Document", "Script", "Stylesheet"]),
  );
  for (const c of own) expect(c.source, c.url).toBe("cache");
  for (const c of came.filter((c) => c.url.includes("Jsonp"))) expect(c.rule, c.url).toBe(0);

  // a page of the server's goes to the network by the router, not by way of the worker
  await page.goto(srv.url + "/support");
  await expect.poll(() => came.find((c) => c.url.endsWith("/support"))?.source).toBe("network");
});

test("a member signed in starts without a connection on the home screen", async ({
  page,
  context,
}) => {
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { from: srv.url + "/", home: true });
  await untilControlled(page);
  await context.setOffline(true);
  await page.reload();
  // Chromium tells a document loaded while its connection is emulated away that it is online:
  // the connection is taken from the reloaded page again, as a phone that loses it tells the app.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(page.locator("#main_body")).toBeVisible();
  await expect(page.locator("#name_user")).toHaveText(
    `${demo.prefix ?? ""}${demo.name} ${demo.surname}`,
  );
  await expect(page.locator("#main_body #ScoreCurrent")).toHaveText(demo.scoreCurrent);
  await expect(page.locator('[data-role="offline"]')).toBeVisible();
});

/** Every cache of the page's origin, each with the URLs it holds. */
function keptUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((r) => r.url).sort();
    }
    return all;
  });
}

const PHOTO_CACHE = "orvita-member-photo";

test("the signed-in member's photo shows on a start without a connection, and goes at sign-out", async ({
  page,
  context,
}) => {
  await signIn(page, DEMO_LICENSE, DEMO_PASSWORD, { from: srv.url + "/", home: true });
  await untilControlled(page);
  const photo = new URL((await page.locator("#main_body #image_user").getAttribute("src"))!);
  photo.search = "";
  await expect.poll(async () => (await keptUrls(page))[PHOTO_CACHE]).toContain(photo.href);

  await context.setOffline(true);
  await page.reload();
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(page.locator("#main_body")).toBeVisible();
  await expect
    .poll(() =>
      page.locator("#main_body #image_user").evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  await context.setOffline(false);
  await page.locator('#main_body header [data-control="menu"]').click();
  await page.locator("#logout").click();
  await expect(page.locator("#login")).toBeVisible();
  await expect.poll(async () => Object.keys(await keptUrls(page))).not.toContain(PHOTO_CACHE);
});

test("the worker keeps the app's files alone: no response of the server, no upload", async ({
  page,
}) => {
  const seen = responses(page);
  await page.goto(srv.url + "/");
  await untilControlled(page);

  // a newcomer registers with a photo, which is uploaded, signs in and opens a list
  await page.locator("#btn-resgis").click();
  const newcomer = { ...NEWCOMER, license_id: String(Date.now() % 1e9) };
  await fillForm(page, "page_register", newcomer);
  await chooseImage(page, "page_register", "show_img_user");
  await page.locator("#page_register #btn-resgis").click();
  await expect(page.locator("#page_register #message")).toHaveText("ลงทะเบียนเรียบร้อยแล้ว");
  await signIn(page, newcomer.license_id, newcomer.password, { home: true });
  await chooseEntry(page, "main_body", "page_article-news");
  await expect(
    page.locator('#page_article-news [data-role="content"] ul > li').first(),
  ).toBeVisible();

  const shell = shellUrls(srv.url);
  // besides the app's files, only the signed-in member's photo, in a cache of its own
  await expect
    .poll(async () => (await keptUrls(page))[PHOTO_CACHE])
    .toEqual([`${srv.url}/member-photo`, expect.stringMatching(/\/photos\/\d+\.jpg$/)]);
  const kept = Object.entries(await keptUrls(page)).filter(([name]) => name !== PHOTO_CACHE);
  expect(kept.map(([, urls]) => urls)).toEqual([shell]);

  // The server's responses went by the worker untouched, as if there were none.
  const server = seen.filter(
    (r) => !shell.includes(r.url()) && !new URL(r.url()).pathname.startsWith("/photos/"),
  );
  const paths = new Set(server.map((r) => `${r.request().method()} ${new URL(r.url()).pathname}`));
  for (const path of [
    "GET /regist/registAjaxJsonp",
    "POST /regist/registAjaxUploadFile",
    "GET /login/loginAjaxJsonp",
    "GET /newstype/getListNewsTypeJsonp",
  ]) {
    expect(paths).toContain(path);
  }
  for (const response of server) expect(response.fromServiceWorker(), response.url()).toBe(false);
});
