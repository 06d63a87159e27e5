import { expect, type Page } from "@playwright/test";
// watches every password the test types and sends (see secret-watch.ts)
import { test } from "./secret-watch";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import {
  acceptedResponse,
  fulfill,
  jsonp,
  pressBack,
  routeLogin,
  signIn,
  storedEntries,
} from "./fixtures";
import { watchPage } from "./secrets";

// Hostile bodies on the login request, in a real browser: none of them signs the member in, each
// shows the network error (the login screen's answer to any transport failure), and nothing a body
// carries runs, neither as a call nor through a dialog.

const NETWORK = "Network error has occurred please try again!";
const member = JSON.stringify(acceptedResponse());

declare global {
  interface Window {
    __pwned?: unknown;
    callback?: unknown;
  }
}

const BODIES: Array<[string, string]> = [
  ["script after the call", `callback(${member});window.__pwned=1`],
  ["alert after the call", `callback(${member});alert(1)`],
  ["alert alone", "alert(1)"],
  ["script before the call", `window.__pwned=1;callback(${member})`],
  ["two calls", `callback(${member});callback(${member})`],
  ["a getter that would run code", "callback({get Status(){window.__pwned=1;return '1'}})"],
  ["a function as the argument", "callback((function(){window.__pwned=1;return {}})())"],
  ["an HTML page with a script", "<html><script>window.__pwned=1</script><h1>502</h1></html>"],
  ["JSON alone", member],
  ["an empty body", ""],
];

async function expectNetworkError(page: Page): Promise<void> {
  await expect(page.locator("#popup_message")).toBeVisible();
  await expect(page.locator("#message")).toHaveText(NETWORK);
  await expect(page.locator("#loading")).toBeHidden();
}

test("no hostile body signs in or runs anything", async ({ page }) => {
  const watch = watchPage(page);
  // a page-wide `callback` that would notice being called by a body run as script
  await page.addInitScript(() => {
    window.callback = () => {
      window.__pwned = "callback ran";
    };
  });
  const seen = await routeLogin(page, (route, n) => fulfill(route, BODIES[n][1]));
  await page.goto("/index.html");
  for (const [label] of BODIES) {
    await test.step(label, async () => {
      await signIn(page, "123", "s3cret-body");
      await expectNetworkError(page);
      await pressBack(page);
      await expect(page.locator("#popup_message")).toBeHidden();
    });
  }
  expect(seen).toHaveLength(BODIES.length);
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
  expect(watch.dialogs).toEqual([]);
  expect(watch.errors).toEqual([]);
  expect(await storedEntries(page)).toEqual({});
  await expect(page.locator("#main_body")).toHaveCount(0);
});

/** Another server on another port: another origin, answering every request with a sign-in. */
async function otherServer(): Promise<{ origin: string; asked: string[]; close(): Promise<void> }> {
  const asked: string[] = [];
  const server = createServer((request, response) => {
    asked.push(request.url ?? "");
    response.writeHead(200, {
      "Content-Type": "application/javascript",
      "Access-Control-Allow-Origin": "*",
    });
    response.end(jsonp(acceptedResponse()));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    asked,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test("a redirect to another origin is a failure: the other server is never asked", async ({
  page,
}) => {
  const other = await otherServer();
  try {
    await routeLogin(page, (route) => {
      const query = new URL(route.request().url()).search;
      return route.fulfill({
        status: 302,
        headers: { Location: `${other.origin}/login/loginAjaxJsonp${query}` },
      });
    });
    await page.goto("/index.html");
    await signIn(page, "123", "s3cret-redirect");
    await expectNetworkError(page);
    expect(other.asked).toEqual([]);
    expect(await storedEntries(page)).toEqual({});
  } finally {
    await other.close();
  }
});
