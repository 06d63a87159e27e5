import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { chooseImage, fillForm, NEWCOMER, routeRegist, routeUpload } from "./account-helpers";
import { REACH, serveContent, TILE } from "./content-fixtures";
import { openHome } from "./fixtures";
import { firstScreenScript, inlineScriptSource } from "../../vite-plugins/csp";

// The Content-Security-Policy of the page: scripts from the app's own origin only, never inline
// (but the page's own first script, by its hash) and never evaluated, and the two parts loaded later, the venue map and the photo's crop step,
// work under it without a single violation.

declare global {
  interface Window {
    __violations: string[];
  }
}

/** Records every violation of the policy the page reports, from its first moment. */
async function recordViolations(page: Page): Promise<string[]> {
  const console: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy|Refused to/.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) => {
      window.__violations.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  return console;
}

const violations = (page: Page) => page.evaluate(() => window.__violations);

/** The policy's directives, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of policy.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out.set(name.toLowerCase(), sources);
  }
  return out;
}

/** `inline`: the hashes of the inline scripts the page may carry. */
function expectScriptsFromSelfOnly(policy: string, where: string, inline: string[] = []): void {
  const d = directives(policy);
  const scripts = d.get("script-src") ?? d.get("default-src");
  expect(scripts, `${where}: the sources of scripts`).toEqual(["'self'", ...inline]);
  expect(d.get("default-src"), `${where}: the default sources`).toEqual(["'self'"]);
  for (const [name, sources] of d) {
    if (!name.startsWith("script-src")) continue;
    for (const bad of [
      "'unsafe-inline'",
      "'unsafe-eval'",
      "'unsafe-hashes'",
      "*",
      "data:",
      "blob:",
    ])
      expect(sources, `${where}: ${name}`).not.toContain(bad);
  }
}

test("the policy of the built page and of its source lets scripts come from the app alone", async ({
  page,
}) => {
  await page.goto("/index.html");
  const served = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  const firstScreen = firstScreenScript("public");
  expectScriptsFromSelfOnly(served ?? "", "the built page", [inlineScriptSource(firstScreen)]);
  // the source's policy, with the one inline script the build puts into the page: the check
  // that runs before the first paint, allowed by its hash
  const source = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(
    readFileSync("index.html", "utf8"),
  )?.[1];
  expect(served).toBe(
    source?.replace("script-src 'self'", `script-src 'self' ${inlineScriptSource(firstScreen)}`),
  );
  // and every other script of the page is a file of the app: its bundles
  const scripts = await page.evaluate(() =>
    [...document.scripts].map((s) => ({ src: s.src, text: s.text })),
  );
  expect(scripts.filter((s) => s.src === "").map((s) => s.text)).toEqual([firstScreen]);
  const files = scripts.filter((s) => s.src !== "").map((s) => s.src);
  expect(files.length).toBeGreaterThan(0);
  for (const src of files) expect(src).toMatch(/\/assets\/[\w-]+\.js$/);
});

test("the policy is in force: an inline handler put into the page is refused", async ({ page }) => {
  await recordViolations(page);
  await page.goto("/index.html");
  await expect(page.locator("#login")).toBeVisible();
  await page.evaluate(() => {
    document.body.insertAdjacentHTML("beforeend", `<img src="x" onerror="window.__inlineRan = 1">`);
  });
  await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src/)]);
  expect(
    await page.evaluate(() => (window as { __inlineRan?: number }).__inlineRan),
  ).toBeUndefined();
});

test.describe("the venue map", () => {
  test.use({ permissions: ["geolocation"], geolocation: { latitude: 13.7, longitude: 100.5 } });

  test("loads and draws its tiles, marker and controls without a violation", async ({ page }) => {
    const logged = await recordViolations(page);
    const loaded: string[] = [];
    page.on("requestfinished", (r) => loaded.push(r.url()));
    const tiles: string[] = [];
    await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => {
      tiles.push(route.request().url());
      return route.fulfill({ status: 200, contentType: "image/png", body: TILE });
    });
    await serveContent(page);
    await openHome(page);
    await REACH.activity_view(page);
    await expect(page.locator("#map .leaflet-marker-icon")).toHaveCount(1);
    await expect(page.locator("#map .venue-map-canvas")).toHaveClass(/ready/);
    await expect(page.locator("#map .leaflet-control-zoom-in")).toBeVisible();
    expect(tiles.length).toBeGreaterThan(0);
    // the map's own script and style sheet came as files of the app
    expect(loaded.filter((u) => /\/assets\/venueMap-[\w-]+\.(js|css)$/.test(u))).toHaveLength(2);
    expect(await violations(page)).toEqual([]);
    expect(logged).toEqual([]);
  });
});

test("the photo's crop step opens, crops, shows and uploads the image without a violation", async ({
  page,
}) => {
  const logged = await recordViolations(page);
  const loaded: string[] = [];
  page.on("requestfinished", (r) => loaded.push(r.url()));
  await routeRegist(page, () => ({ Status: "0" }));
  const uploads = await routeUpload(page);
  await page.goto("/index.html");
  await page.locator("#btn-resgis").click();
  await fillForm(page, "page_register", NEWCOMER);
  await chooseImage(page, "page_register", "show_img_user");
  await expect
    .poll(() =>
      page.locator("#show_img_user").evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(300);
  await page.locator("#page_register #btn-resgis").click();
  await expect(page.locator("#login")).toBeVisible();
  expect(uploads).toHaveLength(1);
  expect(loaded.filter((u) => /\/assets\/cropStep-[\w-]+\.js$/.test(u))).toHaveLength(1);
  expect(await violations(page)).toEqual([]);
  expect(logged).toEqual([]);
});
