// lighthouse: the mobile performance, accessibility and best-practices scores of the screens a
// member sees most, each in its own cold navigation of one Chromium (Lighthouse's own mobile
// emulation and simulated slow network and CPU).
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer, { type Page } from "puppeteer-core";
import { DEMO_LICENSE, DEMO_PASSWORD } from "../server/seed";
import { chromiumPath } from "../tests/e2e/chromium";
import type { Bench, Figure } from "./harness";

const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
const TARGET = 98;

export interface Audited {
  name: string;
  /** brings the browser to the state the screen needs before its cold navigation */
  prepare?(page: Page, origin: string): Promise<void>;
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin + "/");
  await page.waitForSelector("#username");
  await page.type("#username", DEMO_LICENSE);
  await page.type("#password", DEMO_PASSWORD);
  await page.click("#btn-login");
  await page.waitForSelector("#main_body:not([hidden])");
}

export const AUDITED: Audited[] = [{ name: "login" }, { name: "home", prepare: signIn }];

export async function lighthouseFigures(bench: Bench): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const screen of AUDITED) {
    const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-sync"];
    if (process.getuid?.() === 0) flags.push("--no-sandbox");
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
    try {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      if (screen.prepare) await screen.prepare(page, bench.origin);
      await page.close();
      await browser.disconnect();
      const result = await lighthouse(bench.origin + "/", {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: [...CATEGORIES],
        // the signed-in member's store must survive into the audited load
        disableStorageReset: screen.prepare !== undefined,
      });
      const categories = result?.lhr.categories ?? {};
      for (const id of CATEGORIES) {
        const score = Math.round((categories[id]?.score ?? 0) * 100);
        figures.push({
          name: `lighthouse ${screen.name}: ${id}`,
          value: score,
          unit: "",
          target: `≥ ${TARGET}`,
          ok: score >= TARGET,
        });
      }
    } finally {
      await chrome.kill();
    }
  }
  return figures;
}
