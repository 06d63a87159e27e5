// Takes screenshots of the app as `npm start` serves it, for the README: every screen and dialog at
// a phone's 360x740, and some of them again in the dark theme (dark/) and in a 1280x800 desktop
// window (wide/). Needs the built app (`npx vite build`).
//
//   npx tsx server/tools/screenshots.ts [folder] [--every]
//     folder   default docs/screenshots/; CHROME_PATH overrides /usr/bin/chromium
//     --every  every shot in every look, to look them all over after a change of the styles
import { chromium, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "../app";
import { DEFAULT_DIST_DIR } from "../paths";
import { DEMO_LICENSE, DEMO_PASSWORD } from "../seed";
import { accountShots } from "./shots/account";
import { contentShots } from "./shots/content";
import { LOOKS, snapFor, type Snap } from "./shots/look";

const args = process.argv.slice(2);
const EVERY = args.includes("--every");
const OUT_DIR = resolve(
  args.find((a) => !a.startsWith("--")) ??
    fileURLToPath(new URL("../../docs/screenshots/", import.meta.url)),
);

/** The login screen, the demo member's home screen and the side menu. */
async function startShots(page: Page, url: string, snap: Snap): Promise<void> {
  await page.goto(url + "/");
  await page.locator("#login").waitFor();
  await snap(page, "login");
  await page.locator("#username").fill(DEMO_LICENSE);
  await page.locator("#password").fill(DEMO_PASSWORD);
  await page.locator("#btn-login").click();
  await page.locator("#main_body").waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>("#image_user");
    return img !== null && img.complete;
  });
  await snap(page, "home");
  await page.locator('#main_body header [data-control="menu"]').click();
  await page.locator("#menu_left").waitFor();
  await page.waitForTimeout(600);
  await snap(page, "menu");
}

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
    for (const look of LOOKS) {
      const context = await browser.newContext({
        viewport: look.viewport,
        deviceScaleFactor: 1,
        colorScheme: look.colorScheme,
        locale: "th-TH",
      });
      const page = await context.newPage();
      const snap = snapFor(look, OUT_DIR, EVERY);
      await startShots(page, url, snap);
      await accountShots(page, url, snap);
      await contentShots(page, url, snap);
      await context.close();
    }
    console.log(`Screenshots written to ${OUT_DIR}`);
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
