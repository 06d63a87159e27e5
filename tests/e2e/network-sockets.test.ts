import { expect, test, type Page } from "@playwright/test";
import type { IncomingMessage, ServerResponse } from "node:http";
import { consoleLines, DATA, PATHS, REACH, type EndpointName } from "./content-fixtures";
import { chooseEntry, MEMBER, seedStore } from "./fixtures";
import {
  answerWith,
  expectFailureNotice,
  KEPT,
  noticeOf,
  retryOf,
  startAppServer,
  TIMEOUT_MS,
  type AppServer,
} from "./network-fixtures";

// The app against a server on real sockets, which a routed request (intercepted before the
// network) cannot stand in for: the few connections the browser keeps to one host, a response
// whose body breaks off, a connection the server drops.

/** The server as it should be: the content requests answered, lists with the items given. */
const answering =
  (count = 2) =>
  (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    const name = (Object.keys(PATHS) as EndpointName[]).find((n) => PATHS[n] === path);
    if (!name) return void res.writeHead(404).end();
    const data = DATA[name];
    answerWith(res, Array.isArray(data) ? data.slice(0, count) : data);
  };
const working = answering();

const items = (page: Page, screen: string) =>
  page.locator(`#${screen} [data-role="content"] ul > li`);

let server: AppServer;

test.beforeEach(async () => {
  server = await startAppServer(working);
});

test.afterEach(async () => {
  await server.close();
});

/** A server that holds every request it gets, and counts the connections given back. */
function holding() {
  const held: ServerResponse[] = [];
  let ended = 0;
  return {
    held,
    /** The requests the browser still holds a connection for. */
    open: () => held.length - ended,
    handler: (_req: IncomingMessage, res: ServerResponse) => {
      held.push(res);
      res.on("close", () => (ended += 1));
    },
  };
}

/** Opens the app from the server with a member signed in. */
async function openHome(page: Page): Promise<void> {
  await seedStore(page, MEMBER);
  await page.goto(`${server.url}/index.html`);
  await expect(page.locator("#main_body")).toBeVisible();
}

test("seven showings on a server that holds every request: each screen left lets its request go", async ({
  page,
}) => {
  await page.clock.install();
  await openHome(page);
  // both screens once, answered: their code and images are in the browser's cache
  await chooseEntry(page, "main_body", "page_download");
  await expect(items(page, "page_download")).toHaveCount(2);
  await chooseEntry(page, "page_download", "page_article");
  await expect(items(page, "page_article")).toHaveCount(2);

  const hold = holding();
  server.handle(hold.handler);
  // every showing sends its request, and the showing left lets its own go: the browser's few
  // connections to the host are never all taken, and each request reaches the server
  let shown = "page_article";
  for (let i = 0; i < 7; i++) {
    const next = shown === "page_article" ? "page_download" : "page_article";
    await chooseEntry(page, shown, next);
    shown = next;
    await expect.poll(() => hold.held.length).toBe(i + 1);
  }
  await expect.poll(() => hold.open()).toBe(1);

  // the server works again, and now has one item for each list
  server.handle(answering(1));
  await page.clock.fastForward(TIMEOUT_MS);
  // the screen's request timed out: the response kept from the first showing is drawn meanwhile
  await expect(noticeOf(page, shown)).toContainText(KEPT);
  await expect(items(page, shown)).toHaveCount(2);
  await expect.poll(() => hold.open()).toBe(0);
  await retryOf(page, shown).click();
  await expect(items(page, shown)).toHaveCount(1);
  await expect(noticeOf(page, shown)).toHaveCount(0);
});

test("nine refresh taps on a server that holds every request, then the server back: the list within moments", async ({
  page,
}) => {
  await openHome(page);
  await REACH.page_news(page);
  await expect(items(page, "page_news")).toHaveCount(2);

  const hold = holding();
  server.handle(hold.handler);
  const refresh = page.locator('#page_news header [data-control="refresh"]');
  for (let i = 1; i <= 9; i++) {
    await refresh.click();
    // each refresh's request reaches the server: none waits for a connection
    await expect.poll(() => hold.held.length).toBe(i);
  }
  // the screen each refresh dropped let its request go, and gave its connection back
  await expect.poll(() => hold.open()).toBe(1);

  server.handle(answering(1));
  await refresh.click();
  // well within the 20 s a request that waited behind held connections would take
  await expect(items(page, "page_news")).toHaveCount(1, { timeout: 5_000 });
  expect(hold.open()).toBe(0);
});

const FAILURES: Array<[string, (req: IncomingMessage, res: ServerResponse) => void, string]> = [
  ["an HTTP error status", (_req, res) => void res.writeHead(500).end("oops"), "error HTTP 500"],
  [
    "a body that breaks off after its headers",
    (_req, res) => {
      const body = Buffer.from(`callback(${JSON.stringify(DATA.ebooks)});`);
      res.writeHead(200, {
        "Content-Type": "application/javascript; charset=utf-8",
        "Content-Length": body.length,
      });
      // the head and the first bytes are on their way to the browser before the connection goes
      res.write(body.subarray(0, 40), () => res.socket?.destroy());
    },
    "error the connection broke during the response",
  ],
  [
    "a connection dropped before any response",
    (req) => void req.socket.destroy(),
    "error no connection to the server",
  ],
];

for (const [name, fail, line] of FAILURES) {
  test(`${name} on a real socket: one console line and the notice, whose retry then draws the list`, async ({
    page,
  }) => {
    const lines = consoleLines(page);
    server.handle(fail);
    await openHome(page);
    await chooseEntry(page, "main_body", "page_download");
    await expectFailureNotice(page, "page_download");
    await expect(items(page, "page_download")).toHaveCount(0);
    expect(lines).toEqual([line]);

    server.handle(working);
    await retryOf(page, "page_download").click();
    await expect(items(page, "page_download")).toHaveCount(2);
    await expect(noticeOf(page, "page_download")).toHaveCount(0);
    expect(lines).toEqual([line]);
  });
}
