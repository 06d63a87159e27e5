import { expect, type Page } from "@playwright/test";
import { existsSync, readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

// Helpers of the browser tests of the app on a real network: the failure notice, the offline bar
// and the device's kept responses.

export const NO_CONNECTION = "เชื่อมต่อเซิร์ฟเวอร์ไม่ได้";
export const RETRY = "ลองอีกครั้ง";
export const KEPT = "แสดงข้อมูลที่บันทึกไว้เมื่อ ";
export const OFFLINE = "ไม่มีการเชื่อมต่ออินเทอร์เน็ต";
export const TIMED_OUT_LINE = "error the server did not answer in time";

/** The app's default time for a whole response (VITE_REQUEST_TIMEOUT_MS unset). */
export const TIMEOUT_MS = 20_000;

const MONTHS = "ม.ค.|ก.พ.|มี.ค.|เม.ย.|พ.ค.|มิ.ย.|ก.ค.|ส.ค.|ก.ย.|ต.ค.|พ.ย.|ธ.ค.";
/** A moment as the app writes it: "24 ธ.ค. 2569 14:05". */
export const THAI_TIME = new RegExp(`^\\d{1,2} (${MONTHS}) 25\\d\\d \\d\\d:\\d\\d$`);

/** The pieces of a Thai date and time, in the page's time zone, for comparing with one shown. */
export function thaiTimeOf(page: Page, ms: number): Promise<string> {
  return page.evaluate(
    ([t, months]) => {
      const d = new Date(t);
      const two = (n: number) => String(n).padStart(2, "0");
      const month = months.split("|")[d.getMonth()];
      return `${d.getDate()} ${month} ${d.getFullYear() + 543} ${two(d.getHours())}:${two(d.getMinutes())}`;
    },
    [ms, MONTHS] as const,
  );
}

/** The failure notice of a screen: a child of its content area. */
export const noticeOf = (page: Page, screen: string) =>
  page.locator(`#${screen} [data-role="content"] > [data-role="notice"][role="alert"]`);

/** The notice's retry. */
export const retryOf = (page: Page, screen: string) =>
  noticeOf(page, screen).getByRole("button", { name: RETRY });

/** The offline bar wherever it is. */
export const offlineBar = (page: Page) => page.locator('[data-role="offline"]');

/** Expects the screen to say its request failed, with a retry and no indicator turning. */
export async function expectFailureNotice(page: Page, screen: string): Promise<void> {
  await expect(noticeOf(page, screen)).toContainText(NO_CONNECTION);
  await expect(retryOf(page, screen)).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
}

/** The request without its anti-cache number, as the device keeps it. */
export function withoutAntiCache(url: URL): string {
  const copy = new URL(url);
  copy.searchParams.delete("_");
  return copy.href;
}

/** Every record of the device's kept responses, key and JSON body, read in the page. */
export function keptRecords(page: Page): Promise<Array<{ key: string; body: string }>> {
  return page.evaluate(async () => {
    const name = "orvita-kept-responses";
    // opening a database that is not there would make an empty one, without the app's stores
    if (!(await indexedDB.databases()).some((d) => d.name === name)) return [];
    return new Promise<Array<{ key: string; body: string }>>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains("bodies")) {
          db.close();
          resolve([]);
          return;
        }
        const all = db.transaction("bodies").objectStore("bodies").getAll();
        all.onsuccess = () => {
          db.close();
          resolve(all.result as Array<{ key: string; body: string }>);
        };
        all.onerror = () => reject(all.error);
      };
    });
  });
}

/** What the app server does with one endpoint request: it may answer, fail, or hold it. */
export type EndpointHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface AppServer {
  /** the origin, which serves the app and answers its requests */
  url: string;
  /** Every endpoint request that came, by path, with its URL. */
  requests: URL[];
  /** Sets how the server answers from now on. */
  handle(handler: EndpointHandler): void;
  close(): Promise<void>;
}

/** The content types of the build's files, for the tests' own servers of a build. */
export const BUILD_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/**
 * A server on real sockets, for what a routed request cannot show: the browser's own connections
 * to one host. It serves the built app from dist/ (the app then talks to this origin) and hands
 * every other request to the handler set last.
 */
export async function startAppServer(handler: EndpointHandler): Promise<AppServer> {
  const dist = resolve("dist");
  let current = handler;
  const requests: URL[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const file = normalize(join(dist, decodeURIComponent(url.pathname)));
    if (file.startsWith(dist + sep) && extname(file) in BUILD_TYPES && existsSync(file)) {
      // the app's files are taken from the browser's cache once fetched, so that only the
      // requests the test is about take connections
      res.writeHead(200, {
        "Content-Type": BUILD_TYPES[extname(file)],
        "Cache-Control": "max-age=3600",
      });
      res.end(readFileSync(file));
      return;
    }
    requests.push(url);
    current(req, res);
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle: (next) => (current = next),
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

/** Answers an endpoint request with the body the server's protocol has: `callback(value);`. */
export function answerWith(res: ServerResponse, value: unknown): void {
  const body = Buffer.from(`callback(${JSON.stringify(value)});`);
  res.writeHead(200, {
    "Content-Type": "application/javascript; charset=utf-8",
    "Content-Length": body.length,
  });
  res.end(body);
}

/** The device's connection, as the test sets it. */
export interface Connection {
  set(online: boolean): Promise<void>;
}

/**
 * Takes the device off the network and back. A routed request is answered even while the browser
 * is offline, so the server's endpoints are failed here as the network would fail them; the app's
 * own files, which a phone carries with it, still load.
 */
export async function connection(page: Page): Promise<Connection> {
  let offline = false;
  // registered after the test's own routes, so it is asked first
  await page.route(
    (url) => url.pathname.endsWith("Jsonp"),
    (route) => (offline ? route.abort("internetdisconnected") : route.fallback()),
  );
  return {
    async set(online) {
      offline = !online;
      await page.context().setOffline(!online);
    },
  };
}
