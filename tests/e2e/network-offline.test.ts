import { expect, test, type Page } from "@playwright/test";
import { DATA, Failure, serveContent, type Served } from "./content-fixtures";
import { chooseEntry, openHome, settle } from "./fixtures";
import { connection, expectFailureNotice, noticeOf, OFFLINE, offlineBar } from "./network-fixtures";

// The offline bar under the header of the screen shown while the device has no connection, and
// the one retry of a failed request when the connection comes back.

const items = (page: Page, screen: string) =>
  page.locator(`#${screen} [data-role="content"] ul > li`);

/** The bar is in the screen shown, right under its header, and nowhere else. */
async function expectBarUnder(page: Page, screen: string): Promise<void> {
  await expect(offlineBar(page)).toHaveCount(1);
  await expect(page.locator(`#${screen} > header + [data-role="offline"]`)).toBeVisible();
  await expect(offlineBar(page)).toHaveText(OFFLINE);
}

/**
 * The screen's requests of the documents so far, once the app has heard that the connection is
 * back (its bar has gone) and has done what it does then.
 */
async function documentRequests(page: Page, served: Served): Promise<number> {
  await expect(offlineBar(page)).toHaveCount(0);
  await settle(page);
  return served.requests.ebooks.length;
}

test.describe("while the device is offline", () => {
  test("the bar shows under the header of each screen shown, and goes when the connection is back", async ({
    page,
  }) => {
    await serveContent(page);
    const net = await connection(page);
    await openHome(page);
    await expect(offlineBar(page)).toHaveCount(0);
    await net.set(false);
    await expectBarUnder(page, "main_body");
    // a screen that slides in takes the bar; its request fails as there is no network
    await chooseEntry(page, "main_body", "page_download");
    await expectBarUnder(page, "page_download");
    await expectFailureNotice(page, "page_download");
    // a full load too
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expect(page.locator("#main_body")).toBeVisible();
    await expectBarUnder(page, "main_body");

    await net.set(true);
    await expect(offlineBar(page)).toHaveCount(0);
  });

  test("a screen showing a failure notice sends its request again once when the connection is back", async ({
    page,
  }) => {
    let failing = true;
    const served = await serveContent(page, {
      ebooks: () => (failing ? new Failure("http") : DATA.ebooks),
    });
    const net = await connection(page);
    await openHome(page);
    await chooseEntry(page, "main_body", "page_download");
    await expectFailureNotice(page, "page_download");
    expect(served.requests.ebooks).toHaveLength(1);

    await net.set(false);
    await expectBarUnder(page, "page_download");
    // the server still fails: the retry when the connection is back fails too, and is the only one
    await net.set(true);
    await expect.poll(() => served.requests.ebooks.length).toBe(2);
    await expectFailureNotice(page, "page_download");
    expect(await documentRequests(page, served)).toBe(2);

    failing = false;
    await net.set(false);
    await net.set(true);
    await expect(items(page, "page_download")).toHaveCount(2);
    await expect(noticeOf(page, "page_download")).toHaveCount(0);
    expect(await documentRequests(page, served)).toBe(3);

    // with no notice shown, the connection's return sends nothing
    await net.set(false);
    await net.set(true);
    expect(await documentRequests(page, served)).toBe(3);
  });
});
