import type { Page } from "@playwright/test";

// Helpers of the browser tests of the installable web build (pwa-*.test.ts).

/**
 * Waits until the service worker controls the page: the app registered it once idle, it kept
 * the app's files, and it took the page over.
 */
export async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
