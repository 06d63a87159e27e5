import { chromium, expect, test, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "./chromium";
import { ORIGIN } from "./fixtures";

// The web build can be installed: its manifest names the app, its colours and its icons, and
// Chrome finds nothing in the way of installing it.

test.use({ serviceWorkers: "allow" });

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

interface Manifest {
  id: string;
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: Icon[];
}

/** A colour "#rrggbb" as the browser writes a computed one. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The size of an image as the page decodes it. */
function imageSize(page: Page, url: string): Promise<string> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return `${img.naturalWidth}x${img.naturalHeight}`;
  }, url);
}

/**
 * Where a square icon differs from the colour of its corner (by more than the slight shifts of its
 * palette), counted outside and inside the circle of `radius` times its side around its middle,
 * and how many of its pixels are not opaque.
 */
function marksOf(page: Page, url: string, radius: number) {
  return page.evaluate(
    async ({ src, radius }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const side = img.naturalWidth;
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = side;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, side, side).data;
      const counts = { outside: 0, inside: 0, translucent: 0, pixels: side * side };
      for (let y = 0; y < side; y++) {
        for (let x = 0; x < side; x++) {
          const at = (y * side + x) * 4;
          if (data[at + 3] !== 255) counts.translucent += 1;
          const differs = [0, 1, 2].some((c) => Math.abs(data[at + c] - data[c]) > 6);
          if (!differs) continue;
          const far = Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) > radius * side;
          if (far) counts.outside += 1;
          else counts.inside += 1;
        }
      }
      return counts;
    },
    { src: url, radius },
  );
}

test("the manifest is served as one and names the app, its colours and its icons", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(href!, page.url()).href;
  const response = await request.get(manifestUrl);
  expect(response.ok()).toBe(true);
  expect(response.headers()["content-type"]).toMatch(/^application\/manifest\+json/);
  const manifest = (await response.json()) as Manifest;

  expect(manifest.name).toBe("Orvita");
  expect(manifest.short_name).toMatch(/^[\u0E00-\u0E7F]{1,12}$/);
  expect(manifest.lang).toBe("th");
  expect(manifest.display).toBe("standalone");
  // the app's own URL, wherever the build is served from
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${ORIGIN}/`);
  expect(new URL(manifest.scope, manifestUrl).href).toBe(`${ORIGIN}/`);
  // the colours of a screen's header and of the page, as the app draws them
  await page.locator("#btn-resgis").click();
  const header = page.locator("#page_register header");
  await expect(header).toBeVisible();
  const drawn = {
    header: await header.evaluate((h) => getComputedStyle(h).backgroundColor),
    page: await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    meta: await page.locator('meta[name="theme-color"]').getAttribute("content"),
  };
  expect(manifest.theme_color).toBe("#0b6e74");
  expect(rgb(manifest.theme_color)).toBe(drawn.header);
  expect(manifest.theme_color).toBe(drawn.meta);
  expect(rgb(manifest.background_color)).toBe(drawn.page);

  // every icon is there, a PNG of the size it claims
  for (const icon of manifest.icons) {
    const url = new URL(icon.src, manifestUrl).href;
    const image = await request.get(url);
    expect(image.headers()["content-type"], icon.src).toBe("image/png");
    expect(icon.type, icon.src).toBe("image/png");
    expect(await imageSize(page, url), icon.src).toBe(icon.sizes);
  }
  const sizes = (purpose: string) =>
    manifest.icons.filter((i) => i.purpose.split(" ").includes(purpose)).map((i) => i.sizes);
  expect(sizes("any")).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  expect(sizes("maskable")).toContain("512x512");

  // A launcher may cut a maskable icon down to the circle of 40 % of its side around the middle:
  // outside it there is only the flat background, the icon is opaque, and the logo is inside.
  const maskable = manifest.icons.find((i) => i.purpose.split(" ").includes("maskable"))!;
  const marks = await marksOf(page, new URL(maskable.src, manifestUrl).href, 0.4);
  expect(marks.translucent).toBe(0);
  expect(marks.outside, "pixels of the logo outside the safe zone").toBe(0);
  expect(marks.inside).toBeGreaterThan(marks.pixels * 0.3);
});

test("Chrome finds nothing in the way of installing the built app", async () => {
  // An off-the-record profile is never installable: this one keeps a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), "orvita-install-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${ORIGIN}/manifest.webmanifest`);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
