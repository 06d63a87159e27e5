import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { execFile } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { promisify } from "node:util";
import { DEFAULT_DIST_DIR } from "../../server/paths";
import { shellFiles, WORKER_FILE, workerSource } from "../../vite-plugins/serviceWorker";
import { BUILD_TYPES } from "./network-fixtures";
import { untilControlled } from "./pwa-helpers";

// A new build takes over at the next start: while a page of the old build is open, the new
// build's worker keeps the new files in the background and waits, and the old pages go on with
// the old files, even those the server no longer has. Once every page of the old build is closed,
// the app starts with the new build, and the old build's cache is gone.

test.use({ serviceWorkers: "allow" });
// one build server and one second build for the file, in one worker
test.describe.configure({ mode: "default" });

/** Serves one build folder at a time, as a server does across a deployment. */
class BuildServer {
  folder = DEFAULT_DIST_DIR;
  /** files still served from the old build: a deployment half-way through */
  behind: string[] = [];
  private server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const name = path === "/" ? "index.html" : path.slice(1);
    const folder = this.behind.includes(name) ? DEFAULT_DIST_DIR : this.folder;
    const file = normalize(join(folder, name));
    if (!file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "Content-Type": BUILD_TYPES[extname(file)] ?? "application/octet-stream",
    });
    response.end(readFileSync(file));
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

let dir: string;
let newBuild: string;
let brokenBuild: string;
let brokenAgain: string;
const builds = new BuildServer();
let origin: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dir = mkdtempSync(join(tmpdir(), "orvita-next-build-"));
  newBuild = join(dir, "dist");
  // another build of the same app: a setting changes the code, so every chunk is another file
  await promisify(execFile)("npx", ["vite", "build", "--outDir", newBuild, "--emptyOutDir"], {
    env: { ...process.env, VITE_REQUEST_TIMEOUT_MS: "19000" },
  });
  brokenBuild = await breakBuild(join(dir, "broken"));
  brokenAgain = await breakBuild(join(dir, "broken-again"), "a second broken release");
  origin = await builds.start();
});

test.afterAll(async () => {
  await builds.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The build a page runs: the main script it loaded. */
const mainScript = (page: Page) =>
  page.locator('script[type="module"]').getAttribute("src") as Promise<string>;

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/** The state of the registration's waiting worker, if there is one. */
const waiting = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);

const builtMain = (folder: string) =>
  /<script type="module" crossorigin src="([^"]+)"/.exec(
    readFileSync(join(folder, "index.html"), "utf8"),
  )![1];

/**
 * A release whose start throws: the build at work, its main script made to throw as it is run,
 * and a worker of its own for it, as the build would write one.
 */
async function breakBuild(folder: string, name = "a broken release"): Promise<string> {
  cpSync(DEFAULT_DIST_DIR, folder, { recursive: true });
  const main = join(folder, builtMain(folder));
  writeFileSync(main, `throw new Error(${JSON.stringify(name)});\n${readFileSync(main, "utf8")}`);
  writeFileSync(join(folder, WORKER_FILE), await workerSource(await shellFiles(folder)));
  return folder;
}

/** Whether the app's code has the first screen: what a broken start never gets to. */
const started = (page: Page) =>
  page.evaluate(() => document.documentElement.hasAttribute("data-app-ready")).catch(() => false);

test("a new build takes over at the next start, and never before", async ({ context }) => {
  const before = builtMain(DEFAULT_DIST_DIR);
  const after = builtMain(newBuild);
  expect(after).not.toBe(before);

  builds.folder = DEFAULT_DIST_DIR;
  builds.behind = [];
  const first = await context.newPage();
  await first.goto(origin + "/");
  await untilControlled(first);
  const [oldCache] = await cacheNames(first);

  // The new build is deployed while the app is open. A second window starts the app: it is still
  // the old build, whole, and the new worker keeps the new build in the background.
  builds.folder = newBuild;
  const second = await context.newPage();
  const scripts: string[] = [];
  second.on("response", (r) => {
    if (r.request().resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  await second.goto(origin + "/");
  expect(await mainScript(second)).toBe(before);
  await expect.poll(() => waiting(second), { timeout: 15_000 }).toBe("installed");
  const both = await cacheNames(second);
  expect(both).toHaveLength(2);
  expect(both).toContain(oldCache);
  // A screen whose code the old page loads only now comes from the old build, which the server
  // no longer has.
  await second.locator("#btn-resgis").click();
  await expect(second.locator("#page_register")).toBeVisible();
  const account = scripts.find((s) => s.includes("_screens-of-account-"));
  expect(account, "the registration screen's code").toBeDefined();
  expect(existsSync(join(DEFAULT_DIST_DIR, account!))).toBe(true);
  expect(existsSync(join(newBuild, account!))).toBe(false);
  for (const script of scripts)
    expect(existsSync(join(DEFAULT_DIST_DIR, script)), script).toBe(true);

  // Every window of the old build is closed; the next start is the new build's.
  await first.close();
  await second.close();
  const next = await context.newPage();
  await next.goto(origin + "/");
  expect(await mainScript(next)).toBe(after);
  await untilControlled(next);
  await expect.poll(() => cacheNames(next)).toHaveLength(1);
  expect(await cacheNames(next)).not.toContain(oldCache);
  await expect(next.locator("#username")).toBeEditable();
});

test("a server half-way through a deployment leaves the build at work as it is", async ({
  page,
}) => {
  builds.folder = DEFAULT_DIST_DIR;
  builds.behind = [];
  await page.goto(origin + "/");
  await untilControlled(page);
  const [oldCache] = await cacheNames(page);

  // Every file of the new build is there but the page, which is still the old build's: every
  // request of the new worker is answered, and only the page's hash tells it is the wrong one.
  builds.folder = newBuild;
  builds.behind = ["index.html"];
  const outcome = await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    const settled = new Promise<string>((resolve) => {
      registration.addEventListener("updatefound", () => {
        const worker = registration.installing!;
        worker.addEventListener("statechange", () => {
          if (worker.state === "installed" || worker.state === "redundant") resolve(worker.state);
        });
      });
    });
    await registration.update();
    return settled;
  });
  expect(outcome).toBe("redundant");
  expect(await cacheNames(page)).toEqual([oldCache]);
  await page.reload();
  expect(await mainScript(page)).toBe(builtMain(DEFAULT_DIST_DIR));
  await expect(page.locator("#username")).toBeEditable();
});

/** Brings the broken release to work: kept waiting, then the start after its window has closed. */
async function startBroken(context: BrowserContext): Promise<Page> {
  builds.folder = DEFAULT_DIST_DIR;
  builds.behind = [];
  const first = await context.newPage();
  await first.goto(origin + "/");
  await untilControlled(first);
  builds.folder = brokenBuild;
  await first.reload();
  await expect.poll(() => waiting(first), { timeout: 15_000 }).toBe("installed");
  await first.close();
  return context.newPage();
}

/** Loads the page (`go`) and waits until its start has thrown. */
async function throwsAtStart(page: Page, go: () => Promise<unknown>): Promise<void> {
  const thrown = new Promise((resolve) => page.once("pageerror", resolve));
  await go();
  await thrown;
}

test("a start that fails takes the build waiting and loads again, in every window of the broken one", async ({
  context,
}) => {
  test.setTimeout(90_000);
  // The broken release is deployed and is kept waiting while the app is open; once its window is
  // closed, it takes over at the next start, which throws, and so does a second window's.
  const broken = [await startBroken(context), await context.newPage()];
  for (const page of broken) await throwsAtStart(page, () => page.goto(origin + "/"));
  expect(await started(broken[0])).toBe(false);
  expect(await started(broken[1])).toBe(false);

  // The fixed release is deployed; the member loads the page again in one window: its start
  // fails again, the fixed build takes over, and both windows start with it.
  builds.folder = newBuild;
  await broken[0].reload();
  for (const page of broken) {
    await expect.poll(() => started(page), { timeout: 30_000 }).toBe(true);
    expect(await mainScript(page)).toBe(builtMain(newBuild));
    await expect(page.locator("#username")).toBeEditable();
  }
  expect(await cacheNames(broken[0])).toHaveLength(1);
});

test("a start that fails again after taking the build waiting loads no more", async ({
  context,
}) => {
  test.setTimeout(90_000);
  const page = await startBroken(context);
  await throwsAtStart(page, () => page.goto(origin + "/"));
  let loads = 0;
  page.on("load", () => (loads += 1));
  // the release after it is broken too: it takes over, its start throws, and there it stays
  builds.folder = brokenAgain;
  await throwsAtStart(page, () => page.reload());
  const again = new Promise<Error>((resolve) => page.once("pageerror", resolve));
  expect((await again).message).toContain("a second broken release");
  await expect.poll(() => cacheNames(page).catch(() => [])).toHaveLength(1);
  // long enough for a page that loads again at once to have done so
  await page.waitForTimeout(1_000);
  expect(loads).toBe(2);
  expect(await started(page)).toBe(false);
});
