// Takes screenshots of the app as `npm start` serves it, for the README: the login screen, the
// demo member's home screen and the side menu. Needs the built app (`npx vite build`).
//
//   npx tsx server/tools/screenshots.ts [folder]   (default docs/screenshots/; CHROME_PATH
//                                                   overrides /usr/bin/chromium)
import { chromium } from "@playwright/test";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "../app";
import { DEFAULT_DIST_DIR } from "../paths";
import { DEMO_LICENSE, DEMO_PASSWORD } from "../seed";
import { accountShots } from "./shots/account";
import { contentShots } from "./shots/content";

const OUT_DIR = resolve(
  process.argv[2] ?? fileURLToPath(new URL("../../docs/screenshots/", import.meta.url)),
);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "orvita-shots-"));
  const app = buildServer({
    dataFile: join(dir, "data.sqlite"),
    distDir: DEFAULT_DIST_DIR,
    logger: false,
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
  });
  try {
    mkdirSync(OUT_DIR, { recursive: true });
    const page = await browser.newPage({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 1,
      locale: "th-TH",
    });
    await page.goto(url + "/");
    await page.locator("#login").waitFor();
    await page.screenshot({ path: join(OUT_DIR, "login.png") });
    await page.locator("#username").fill(DEMO_LICENSE);
    await page.locator("#password").fill(DEMO_PASSWORD);
    await page.locator("#btn-login").click();
    await page.locator("#main_body").waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>("#image_user");
      return img !== null && img.complete;
    });
    await page.screenshot({ path: join(OUT_DIR, "home.png") });
    await page.locator('#main_body header [data-control="menu"]').click();
    await page.locator("#menu_left").waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(OUT_DIR, "menu.png") });
    await accountShots(page, url, OUT_DIR);
    await contentShots(page, url, OUT_DIR);
    console.log(`Screenshots written to ${OUT_DIR}`);
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
