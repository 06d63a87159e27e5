/*
 * Types one password into the login screen and, after each outcome, searches the places it could
 * have leaked to. A watch set on the page before it loads collects console lines, dialogs and
 * requests, and `expectSecretKept` goes through them together with the page and the store. The
 * first group answers the login request itself; the second runs a real development server and
 * searches its log too. One test leaks the password on purpose, to show that the check can fail.
 */
import { expect, test, type Route } from "@playwright/test";
import { DEMO_LICENSE, DEMO_PASSWORD } from "../../server/seed";
import {
  acceptedResponse,
  fulfill,
  jsonp,
  LOGIN_ROUTE,
  openMenu,
  ORIGIN,
  pressBack,
  routeLogin,
  signIn,
} from "./fixtures";
import { expectAbsent, expectSecretKept, watchPage } from "./secrets";
import { startDevServer, type DevServer } from "./server";

// The password typed on the login screen reaches the server's login request and nothing else:
// no console line, page error or dialog, no store entry, no text or attribute of the page, no
// other request, and no line of the development server's log.

const PASSWORD = "Typed-ลับ pass+&=9";
/**
 * The origin is a parameter because the routed tests run on `ORIGIN` and the server tests on
 * `srv.url`.
 */
const carriers = (origin: string) => [`${origin}/login/loginAjaxJsonp?`];

test.describe("on routed responses", () => {
  // Each row gives a label for the test name, the way the login request is answered, and the
  // message that must then show.
  const outcomes: Array<[string, (route: Route) => Promise<void>, string]> = [
    ["a refused sign-in", (route) => fulfill(route, jsonp({ Status: "0" })), "Login Fail"],
    ["no connection", (route) => route.abort(), "Network error has occurred please try again!"],
    [
      "a server error",
      (route) => route.fulfill({ status: 500, body: "<h1>500</h1>" }),
      "Network error has occurred please try again!",
    ],
    [
      "a body that is not a call",
      (route) => fulfill(route, `callback(${JSON.stringify(acceptedResponse())});alert(1)`),
      "Network error has occurred please try again!",
    ],
  ];
  for (const [label, respond, message] of outcomes) {
    test(`${label} leaves the password nowhere but in its field`, async ({ page }) => {
      const watch = watchPage(page);
      await routeLogin(page, respond);
      await page.goto("/index.html");
      await signIn(page, "123", PASSWORD);
      // Waiting for the message first means the answer has been handled before the search for
      // leaks starts.
      await expect(page.locator("#message")).toHaveText(message);
      // The live value of an input is a property, not an attribute, so a kept password here does
      // not contradict the search of the attributes.
      await expect(page.locator("#password")).toHaveValue(PASSWORD);
      await expectSecretKept(page, watch, PASSWORD, { carriers: carriers(ORIGIN) });
    });
  }

  test("an accepted sign-in, the side menu and the sign-out leave it nowhere", async ({ page }) => {
    const watch = watchPage(page);
    const seen = await routeLogin(page, (route) => fulfill(route, jsonp(acceptedResponse())));
    await page.goto("/index.html");
    await signIn(page, "123", PASSWORD);
    await expect(page.locator("#main_body")).toBeVisible();
    await expectSecretKept(page, watch, PASSWORD, { carriers: carriers(ORIGIN) });
    await openMenu(page, "main_body");
    await page.locator("#logout").click();
    await expect(page.locator("#login")).toBeVisible();
    await expectSecretKept(page, watch, PASSWORD, { carriers: carriers(ORIGIN) });
    // the check itself sees the password where it did travel
    expect(seen).toHaveLength(1);
    // Only the start of the password is matched: `Typed-` reads the same in a URL, while the Thai
    // letters, the space and the `&` after it are escaped.
    expect(watch.requests.filter((url) => url.includes("Password=Typed-"))).toHaveLength(1);
  });

  test("the page watch finds a password that did leak", async ({ page }) => {
    const watch = watchPage(page);
    await page.route(LOGIN_ROUTE, (route) => fulfill(route, jsonp({ Status: "0" })));
    await page.goto("/index.html");
    await page.evaluate((pw) => {
      console.log(`signing in with ${pw}`);
      localStorage.setItem("leak", encodeURIComponent(pw));
    }, PASSWORD);
    // Console messages reach the test asynchronously, so the check must wait until the watch holds
    // one.
    await expect.poll(() => watch.lines.length).toBeGreaterThan(0);
    await expect(expectSecretKept(page, watch, PASSWORD)).rejects.toThrow(/console line/);
    // Emptied in place, so the watch keeps its own array. The store entry is then the leak left to
    // find, and it holds the percent-encoded form.
    watch.lines.length = 0;
    await expect(expectSecretKept(page, watch, PASSWORD)).rejects.toThrow(/the store/);
  });
});

test.describe("on the development server", () => {
  let srv: DevServer;
  // a server of its own for every test: nothing one test does to the data, or to the server's
  // counts of sign-in tries, reaches another
  test.beforeEach(async () => {
    srv = await startDevServer();
  });
  test.afterEach(async () => {
    // `srv` is still undefined if the first start failed; the `?.` then keeps this hook from
    // adding an error of its own.
    await srv?.close();
  });

  test("a wrong password and then the right one reach no log, console, store or page", async ({
    page,
  }) => {
    const watch = watchPage(page);
    // Built from the right password, so it differs from it whatever the seed holds.
    const wrong = `${DEMO_PASSWORD}-${PASSWORD}`;
    await signIn(page, DEMO_LICENSE, wrong, { from: srv.url + "/" });
    await expect(page.locator("#message")).toHaveText("Login Fail");
    await pressBack(page);
    await expect(page.locator("#popup_message")).toBeHidden();
    // `fill` replaces the whole field, so nothing of the wrong password stays in front of the
    // right one.
    await page.locator("#password").fill(DEMO_PASSWORD);
    await page.locator("#btn-login").click();
    await expect(page.locator("#main_body")).toBeVisible();

    for (const secret of [wrong, DEMO_PASSWORD]) {
      await expectSecretKept(page, watch, secret, { carriers: carriers(srv.url) });
      expectAbsent("a development-server log line", srv.logLines, secret);
    }
    // the log did see both sign-ins, by path only
    const signIns = srv.logLines.filter((l) => l.includes('"path":"/login/loginAjaxJsonp"'));
    // An empty log would pass the absence checks above, so this proves there were lines to search.
    expect(signIns.length).toBeGreaterThanOrEqual(2);
  });
});
