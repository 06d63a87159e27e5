// start: from navigation to the login screen ready for input, against a static HTML page of the same
// login screen with the same pictures and CSS, which is as fast as a browser can show that screen.
import type { Page } from "@playwright/test";
import { medians, phone, ratioFigure, type Bench, type Figure } from "./harness";

export const STATIC_LOGIN = "bench-static-login.html";
const TARGET = 1.2;

/**
 * Installed before any script of the page: notes the first frame after `#username` is in the
 * document and not hidden. Checks no layout, so it adds no work of its own to what it measures.
 * A text, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
 */
const DETECT_READY = `
window.__ready = new Promise((resolve) => {
  let done = false;
  const check = () => {
    if (done) return;
    const input = document.getElementById("username");
    if (!input || input.closest("[hidden]")) return;
    done = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener("DOMContentLoaded", check);
});`;

async function measure(page: Page, url: string): Promise<{ ready: number; paint: number }> {
  await page.addInitScript(DETECT_READY);
  await page.goto(url, { waitUntil: "commit" });
  const ready = await page.evaluate(
    () => (window as unknown as { __ready: Promise<number> }).__ready,
  );
  // A paint of the bare background tells nothing: the first paint with content counts. It is
  // reported once the frame is presented, which may come after `ready`.
  const paint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const first = list.getEntries().find((e) => e.name === "first-contentful-paint");
          if (first) resolve(first.startTime);
        }).observe({ type: "paint", buffered: true });
        setTimeout(() => resolve(NaN), 5000);
      }),
  );
  return { ready, paint };
}

/** The login screen as the app draws it, as one static page with the app's CSS and no script. */
export async function writeStaticLogin(bench: Bench): Promise<void> {
  const context = await bench.browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(bench.origin + "/");
  await page.locator("#username").waitFor();
  const { styles, screen } = await page.evaluate(() => ({
    styles: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
      (l) => l.getAttribute("href") ?? "",
    ),
    screen: document.getElementById("login")!.outerHTML,
  }));
  await context.close();
  const links = styles.map((href) => `<link rel="stylesheet" href="${href}" />`).join("");
  bench.addPage(
    STATIC_LOGIN,
    `<!doctype html><html lang="th"><head><meta charset="utf-8" />` +
      `<meta name="viewport" content="width=device-width, initial-scale=1" />` +
      `<title>Orvita</title>${links}</head><body><div id="app">${screen}</div></body></html>`,
  );
}

export async function startFigures(bench: Bench): Promise<Figure[]> {
  await writeStaticLogin(bench);
  const once = async (url: string) => {
    const { context, page } = await phone(bench);
    try {
      return await measure(page, url);
    } finally {
      await context.close();
    }
  };
  // App and static page take turns, so a slow spell of the machine falls on both.
  const result = await medians(bench.runs, async () => {
    const app = await once(bench.origin + "/");
    const limit = await once(`${bench.origin}/${STATIC_LOGIN}`);
    return {
      appReady: app.ready,
      appPaint: app.paint,
      staticReady: limit.ready,
      staticPaint: limit.paint,
    };
  });
  return [
    ratioFigure("start: first contentful paint", result.appPaint, result.staticPaint, "ms", TARGET),
    ratioFigure("start: ready for input", result.appReady, result.staticReady, "ms", TARGET),
  ];
}
