// A long content list drawn in Chromium: the built app on the development server, the seminar
// list's reply answered with 750 events, of which the domestic list draws 500 in one pass.
import { chromium, type Browser } from "@playwright/test";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app";
import { DEFAULT_DIST_DIR } from "../server/paths";

export interface BrowserCase {
  name: string;
  budgetMs: number;
  /** One measured run, in ms. */
  run(): Promise<number>;
}

const seminar = (origin: string, i: number) => ({
  EventID: String(i),
  Type: i % 3 === 2 ? "1" : "0",
  Title: "การประชุมวิชาการประจำปี สาขาอายุรศาสตร์ ครั้งที่ " + i,
  EventDate: "22-04-69 to 24-04-69",
  EventTime: "ทั้งวัน",
  thumbnail: `${origin}/media/event-${String((i % 12) + 1).padStart(2, "0")}.jpg`,
  Branch: [{ BranchID: "1", BranchName: "อายุรศาสตร์" }],
  Venue: "ศูนย์การประชุมแห่งชาติสิริกิติ์ กรุงเทพฯ",
});

/** Opens the long list in Chromium; undefined (with a note) when the app is not built. */
export async function openListCases(): Promise<
  { cases: BrowserCase[]; close(): Promise<void> } | undefined
> {
  if (!existsSync(join(DEFAULT_DIST_DIR, "index.html"))) {
    console.log("skip the list in Chromium: build the app first (npx vite build)");
    return undefined;
  }
  const dir = mkdtempSync(join(tmpdir(), "orvita-bench-"));
  const app = buildServer({
    dataFile: join(dir, "data.sqlite"),
    distDir: DEFAULT_DIST_DIR,
    logger: false,
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
    });
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    const body = `callback(${JSON.stringify(Array.from({ length: 750 }, (_, i) => seminar(origin, i)))});`;
    await page.route("**/event/getActivityListAllJsonp?**", (route) =>
      route.fulfill({ status: 200, contentType: "application/javascript", body }),
    );
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.DoctorID", "31524"));
    await page.goto(origin + "/");
    await page.locator("#main_body").waitFor();
    await page.locator('#main_body header [data-control="menu"]').click();
    await page.locator('#menu_left [data-target="page_activity_all"]').click();
    await page.locator("#page_activity_all li button").first().click();
    await page.locator("#page_activitylist li:nth-child(500)").waitFor({ state: "attached" });

    const cases: BrowserCase[] = [
      {
        name: "Chromium: refresh the domestic list of a 750-seminar reply, 500 items drawn",
        budgetMs: 250,
        run() {
          // Sent as text: the bundler that runs this file would wrap a function with helpers the
          // page does not have.
          return page.evaluate(`new Promise((resolve) => {
            const start = performance.now();
            const watch = new MutationObserver(() => {
              if (document.querySelectorAll("#page_activitylist li").length !== 500) return;
              watch.disconnect();
              resolve(performance.now() - start);
            });
            watch.observe(document.getElementById("app"), { childList: true, subtree: true });
            document.querySelector('#page_activitylist [data-control="refresh"]').click();
          })`) as Promise<number>;
        },
      },
    ];
    return { cases, close };
  } catch (err) {
    await close();
    throw err;
  }
}
