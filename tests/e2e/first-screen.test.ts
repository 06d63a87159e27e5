import { expect, test, type Page } from "@playwright/test";
import {
  acceptedResponse,
  fulfill,
  jsonp,
  MEMBER,
  routeLogin,
  seedStore,
  signIn,
  wirePairs,
} from "./fixtures";
import { startDevServer } from "./server";

/** Holds the app's code back until `release` is called, as a slow phone would. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/assets/index-*.js", async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const carried = (page: Page) => page.locator("[data-prerendered]");

test.describe("the first screen, before the app's code has run", () => {
  test("the login form is on screen and takes typing; the app then takes over what was typed and sends a sign-in tapped before it ran", async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    const seen = await routeLogin(page, (route) => fulfill(route, jsonp({ Status: "0" })));
    // the page's load waits for the app's code: only its arrival is awaited here
    await page.goto("/index.html", { waitUntil: "commit" });
    await expect(page.locator("#username")).toBeVisible();
    await page.locator("#username").fill("123");
    await page.locator("#password").fill("secret-1");
    // a tap before the app runs reloads nothing and sends nothing yet: it is kept
    await page.locator("#btn-login").click();
    expect(seen).toHaveLength(0);
    await expect(page.locator("html")).not.toHaveAttribute("data-app-ready", "");
    // the app takes that very screen over, where it stands, rather than building it again
    await carried(page).evaluate((screen) => screen.setAttribute("data-seen-before", ""));
    release();
    // the app takes over what was typed, and sends the sign-in that was tapped, once
    await expect(page.locator("html")).toHaveAttribute("data-app-ready", "");
    await expect(page.locator("section#login")).toBeVisible();
    await expect(page.locator("section#login")).toHaveAttribute("data-seen-before", "");
    await expect(carried(page)).toHaveCount(0);
    await expect(page.locator("#username")).toHaveCount(1);
    await expect(page.locator("#username")).toHaveValue("123");
    await expect(page.locator("#password")).toHaveValue("secret-1");
    await expect(page.locator("#message")).toHaveText("Login Fail");
    expect(seen).toHaveLength(1);
    expect(wirePairs(seen[0].url()).slice(1, 3)).toEqual(["DoctorID=123", "Password=secret-1"]);
  });

  test("a member typing into the carried form keeps the field when the app takes over", async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    await page.goto("/index.html", { waitUntil: "commit" });
    await page.locator("#username").click();
    await page.keyboard.type("12");
    release();
    await expect(page.locator("html")).toHaveAttribute("data-app-ready", "");
    // the frame after the takeover, where the first screen's heading would take the focus
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
    );
    await page.keyboard.type("3");
    await expect(page.locator("#username")).toBeFocused();
    await expect(page.locator("#username")).toHaveValue("123");
  });

  test("a signed-in member never sees the login screen, not even before the app runs", async ({
    page,
  }) => {
    await seedStore(page, MEMBER);
    const release = await holdAppCode(page);
    await page.goto("/index.html", { waitUntil: "commit" });
    await expect(page.locator("#app")).toBeAttached();
    await expect(carried(page)).toBeAttached();
    await expect(carried(page)).toBeHidden();
    await expect(page.locator("#username")).toBeHidden();
    release();
    await expect(page.locator("#main_body")).toBeVisible();
    await expect(carried(page)).toHaveCount(0);
    await expect(page.locator("#username")).toHaveCount(0);
  });

  test("after sign-out the login screen is built anew and works", async ({ page }) => {
    await routeLogin(page, (route) => fulfill(route, jsonp(acceptedResponse())));
    await signIn(page, "123", "pw", { from: "/index.html", home: true });
    await page.locator('#main_body header [data-control="menu"]').click();
    await page.locator("#logout").click();
    await expect(page.locator("section#login")).toBeVisible();
    await expect(page.locator("#username")).toHaveValue("");
    await page.locator("#btn-resgis").click();
    await expect(page.locator("#page_register")).toBeVisible();
  });

  test("the login screen comes with the main script alone", async ({ page }) => {
    const scripts = scriptsAsked(page);
    await noCodeAhead(page);
    await page.goto("/index.html");
    await expect(page.locator("section#login")).toBeVisible();
    await startDone(page);
    // the page's own first script is in the page
    expect(scripts.map(unhashed).sort()).toEqual(["/assets/index.js"]);
  });

  test("a signed-in start asks for the home screen's code beside the main script, and for no other screen's", async ({
    page,
  }) => {
    await seedStore(page, MEMBER);
    const scripts = scriptsAsked(page);
    await noCodeAhead(page);
    await page.goto("/index.html");
    await expect(page.locator("#main_body")).toBeVisible();
    await startDone(page);
    const asked = scripts.map(unhashed);
    // the main script first, then what the page's own script asks for beside it
    expect(asked[0]).toBe("/assets/index.js");
    expect(asked).toContain("/assets/_screens-of-home.js");
    expect(asked).toContain("/assets/sideMenu.js");
    expect(asked.filter((s) => /screens-of-(?!home\.)/.test(s))).toEqual([]);
    // asked for from the page itself, before the main script has run: no wait on a chunk after it
    const preloaded = await page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    expect(preloaded.map(unhashed)).toContain("/assets/_screens-of-home.js");
  });
});

test("the page's first frame already shows the whole carried screen, on a slow phone too", async ({
  page,
}) => {
  // The development server names the page's style sheet and main script in its response, so the
  // sheet is at hand when the parser reaches it, and a slow phone's parser stops for other work
  // on its way through the page: a frame drawn then would show the page without its screen.
  const server = await startDevServer();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 10 });
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        (window as unknown as Record<string, unknown>).firstFrameHeld = {
          help: document.querySelector("#app .help-link")?.textContent ?? null,
        };
      });
    });
    await page.goto(server.url + "/");
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as Record<string, unknown>).firstFrameHeld),
      )
      .toEqual({ help: "ต้องการความช่วยเหลือ คลิกที่นี่" });
  } finally {
    await server.close();
  }
});

/** The scripts the page asks for, in order. */
function scriptsAsked(page: Page): string[] {
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

/**
 * The app's start is done, with what it loads for the first screen, and so is what it left for
 * the next frame and the task after it. (The page's idle moments are stubbed out: see below.)
 */
async function startDone(page: Page): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("data-app-ready", "");
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

/** No code is fetched ahead, so that only what the start itself loads is seen. */
async function noCodeAhead(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
}

const unhashed = (path: string) => path.replace(/^(\/assets\/[\w-]+?)-[\w-]{8}\.js$/, "$1.js");
