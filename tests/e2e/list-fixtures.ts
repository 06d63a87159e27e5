import { expect, type Page } from "@playwright/test";

// What the list tests share: a finger pulling a list down, the requests the page has sent (counted
// by the page itself, as it sends them), and the titles a list shows.

/** Pulls the content of a screen down with one finger, from near its top. */
export async function pull(page: Page, screen: string, distance: number): Promise<void> {
  const box = (await page.locator(`#${screen} [data-role="content"]`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  for (let dy = 10; dy <= distance; dy += 10) await touch("touchMove", dy);
  await touch("touchEnd", distance);
  await cdp.detach();
}

/**
 * Counts, in the page, the requests it sends to `path` as it sends them: a request the app sends
 * in a touch's handler is counted once the touch has been handled, before any route sees it.
 */
export async function countSent(page: Page, path: string): Promise<() => Promise<number>> {
  await page.addInitScript((watched) => {
    const counted = window as unknown as { __sent: number };
    counted.__sent = 0;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      if (new URL(url, location.href).pathname === watched) counted.__sent += 1;
      return send(input, init);
    };
  }, path);
  return () => page.evaluate(() => (window as unknown as { __sent: number }).__sent);
}

export const listItems = (page: Page, screen: string) =>
  page.locator(`#${screen} [data-role="content"] ul > li`);

/** Waits until a list drawn again for a search or a branch is in (it says so with `aria-busy`). */
export async function listUpdated(page: Page, screen: string): Promise<void> {
  await expect(page.locator(`#${screen} [data-role="content"] ul[aria-busy="true"]`)).toHaveCount(
    0,
  );
}

/** The titles of the items a list shows, in order, once it is drawn for its search. */
export async function shownTitles(page: Page, screen: string): Promise<string[]> {
  await listUpdated(page, screen);
  return listItems(page, screen).locator(".item-title, .news-title").allTextContents();
}

/** Waits until the screen's list is drawn, its request answered and its wait over. */
export async function listSettled(page: Page, screen: string): Promise<void> {
  await expect(page.locator(`#${screen}`)).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
  await expect(listItems(page, screen).first()).toBeVisible();
}
