import type { FastifyInstance } from "fastify";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { vi } from "vitest";
import { buildServer, type ServerSettings } from "../../server/app";

// A password hash holds a core for about 0.4 s, a sign-in or registration costs one, and Vitest
// runs every file at once beside the load tests' hundreds: a test's time says nothing here.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

export interface TestServer {
  app: FastifyInstance;
  dataFile: string;
  /** the stand-in for the built app */
  distDir: string;
  logLines: string[];
  close(): Promise<void>;
}

/**
 * A server on a fresh database file and a one-page stand-in for the built app, with the default
 * settings unless told others.
 */
export async function startTestServer(
  options: { log?: boolean; level?: string; page?: string } & Pick<
    ServerSettings,
    "timeouts" | "signInLimits" | "appSources" | "hashThreads" | "requireToken"
  > = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "orvita-server-test-"));
  const distDir = join(dir, "dist");
  const dataFile = join(dir, "data", "test.sqlite");
  const logLines: string[] = [];
  mkdirSync(distDir);
  const { log, level, page, ...settings } = options;
  writeFileSync(
    join(distDir, "index.html"),
    page ?? "<!doctype html><title>app</title><p>the app</p>",
  );
  const app = buildServer({
    ...settings,
    dataFile,
    distDir,
    logger: log
      ? { level: level ?? "info", stream: { write: (line: string) => logLines.push(line) } }
      : false,
  });
  await app.ready();
  return {
    app,
    dataFile,
    distDir,
    logLines,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The address the app sends: callback first, the parameters in order, the anti-cache number last. */
export function appUrl(path: string, params: Array<[string, string]> = []): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, "+");
  const pairs = params.map(([k, v]) => `&${encode(k)}=${encode(v)}`).join("");
  return `${path}?callback=callback${pairs}&_=${Date.now()}`;
}

/** Takes `callback(<json>);` apart; fails the test when the body has another shape. */
export function unwrap(body: string): unknown {
  const match = /^callback\(([\s\S]*)\);$/.exec(body);
  if (!match) throw new Error(`not a callback response: ${body.slice(0, 80)}`);
  return JSON.parse(match[1]);
}

export async function call(
  app: FastifyInstance,
  path: string,
  params: Array<[string, string]> = [],
) {
  const res = await app.inject({ method: "GET", url: appUrl(path, params) });
  if (res.statusCode !== 200) throw new Error(`${path} answered ${res.statusCode}`);
  return unwrap(res.body);
}

/** A multipart body with one file part, as the app's upload sends it. */
export function multipart(
  fileName: string,
  bytes: Buffer,
  field = "file",
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = "----orvitatest" + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      `Content-Type: image/jpeg\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest byte run that starts like a JPEG file, with a marker to tell uploads apart. */
export function jpegBytes(marker: string, size = 0): Buffer {
  const start = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  const body = Buffer.from(marker);
  const pad = Buffer.alloc(Math.max(0, size - start.length - body.length - 2), 0x20);
  return Buffer.concat([start, body, pad, Buffer.from([0xff, 0xd9])]);
}
