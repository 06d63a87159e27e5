/*
 * Checks the Cache-Control header on files served from the built app's folder, and that a repeated
 * request with an ETag is answered 304 under the same rule. beforeAll fills the test server's
 * distDir with small placeholder files once; the tests then only read them through get, so they do
 * not depend on each other's order.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./helpers";

// How long a browser may keep the built app's files: the files the build names by their content
// for a year without asking again, everything else asked for again each time.

const IMMUTABLE = "public, max-age=31536000, immutable";

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
  // Several names are near misses of the hashed form: app.js has no hash, index-D34WOcD.js has
  // seven characters where index-D34WOcDL.js has eight, and one properly hashed name lies outside
  // assets/. The page itself is not in the list, so startTestServer has to provide it.
  const files = [
    "assets/index-D34WOcDL.js",
    "assets/index-C8V4rXlf.css",
    "assets/web-BjKL51lK-DfD3IVdl.js",
    "assets/_screens-of-content-DFrd_X4n.js",
    "assets/app.js",
    "assets/index-D34WOcD.js",
    "index-D34WOcDL.js",
    "first-screen.js",
    "images/logo.png",
  ];
  // Without the recursive option mkdirSync throws if the folder exists, so the server must start
  // with neither of these two.
  mkdirSync(join(srv.distDir, "assets"));
  mkdirSync(join(srv.distDir, "images"));
  for (const file of files) writeFileSync(join(srv.distDir, file), `/* ${file} */`);
});
afterAll(() => srv.close());

const get = (url: string, headers: Record<string, string> = {}) => srv.app.inject({ url, headers });

describe("the built app's files", () => {
  it.each([
    ["the entry script", "/assets/index-D34WOcDL.js", IMMUTABLE],
    ["the style sheet", "/assets/index-C8V4rXlf.css", IMMUTABLE],
    ["a chunk whose name holds a hash of its own", "/assets/web-BjKL51lK-DfD3IVdl.js", IMMUTABLE],
    ["a chunk named with _ and -", "/assets/_screens-of-content-DFrd_X4n.js", IMMUTABLE],
    ["the page", "/", "no-cache"],
    ["the page by name", "/index.html", "no-cache"],
    ["the script the page runs first, under a fixed name", "/first-screen.js", "no-cache"],
    ["an image under its fixed name", "/images/logo.png", "no-cache"],
    ["a file in assets/ with no hash", "/assets/app.js", "no-cache"],
    ["a file in assets/ whose hash is too short", "/assets/index-D34WOcD.js", "no-cache"],
    ["a hashed name outside assets/", "/index-D34WOcDL.js", "no-cache"],
  ])("%s is sent with Cache-Control %s", async (_label, url, expected) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(expected);
  });

  it.each(["/", "/first-screen.js", "/assets/index-D34WOcDL.js"])(
    "%s is answered 304 with its cache rule when the browser asks again with its ETag",
    async (url) => {
      const first = await get(url);
      const etag = first.headers.etag as string;
      expect(etag).toBeTruthy();
      const again = await get(url, { "if-none-match": etag });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe("");
      // A browser updates its stored copy from the headers of a 304, so a differing rule here
      // would change how long the file is kept.
      expect(again.headers["cache-control"]).toBe(first.headers["cache-control"]);
    },
  );
});
