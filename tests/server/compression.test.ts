/*
 * Requests one large answer in each encoding and once plain, then checks that the decompressed
 * content equals the plain one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { appUrl, startTestServer, unwrap, type TestServer } from "./helpers";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("compression", () => {
  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ] as const)(
    "sends a large response as %s when the browser accepts it, intact",
    async (encoding, inflate) => {
      const res = await server.app.inject({
        url: appUrl("/news/getListNewsAllJsonp"),
        headers: { "accept-encoding": encoding },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      // Sends no Accept-Encoding, so this answer is the uncompressed reference.
      const plain = await server.app.inject({ url: appUrl("/news/getListNewsAllJsonp") });
      expect(plain.headers["content-encoding"]).toBeUndefined();
      // The raw bytes are needed: reading compressed data as text would corrupt it before it could
      // be inflated.
      const body = inflate(res.rawPayload).toString("utf8");
      expect(unwrap(body)).toEqual(unwrap(plain.body));
    },
  );
});
