/*
 * Checks which security headers each kind of response carries, how the page's policy and Link
 * header are derived, and how requests from other sites are treated. Header tests read responses
 * through get and split policies with directives, while the derivation rules of the security
 * module are also tested directly as functions. Tests that need another page or other app settings
 * start a server of their own and close it in a finally block. The last group writes to the shared
 * server's demo member, so its checks use names and photo markers that tell the requests apart.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstFilesLink, inlineScriptsOf, sourceOf } from "../../server/security";
import * as seed from "../../server/seed";
import { appUrl, jpegBytes, multipart, startTestServer, unwrap, type TestServer } from "./helpers";

// The security headers of the app page, its files and the server's own pages; and requests that
// another site's page made the browser send, which the protocol's endpoints refuse.

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
  writeFileSync(join(srv.distDir, "app.js"), "console.log('app');");
});
afterAll(() => srv.close());

/** A policy's directives, each with its sources. */
function directives(policy: string | undefined): Map<string, string[]> {
  // Splits on semicolons, then on white space: "img-src 'self' data:" gives the key img-src with
  // two sources. The empty piece after a trailing semicolon is skipped, and an absent header gives
  // an empty map, so looking up a directive then yields undefined.
  const out = new Map<string, string[]>();
  for (const part of (policy ?? "").split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out.set(name, sources);
  }
  return out;
}

const get = (url: string, headers: Record<string, string> = {}) => srv.app.inject({ url, headers });

describe("the security headers", () => {
  it.each([
    ["the app page", "/"],
    ["the app page by name", "/index.html"],
    ["a file of the app", "/app.js"],
    ["the help page", "/support"],
    ["the document viewer", `/viewer?url=/documents/${seed.documents[0].file}`],
    ["the viewer's refusal", "/viewer?url=https://example.org/x.pdf"],
  ])("of %s forbid framing, sniffing and leaking the page's URL", async (_label, url) => {
    const res = await get(url);
    // The viewer's refusal is not a 200, and the headers are required on it all the same, so only
    // server errors are ruled out here.
    expect(res.statusCode).toBeLessThan(500);
    const policy = directives(res.headers["content-security-policy"] as string);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
    // Browsers fall back to default-src when object-src is absent, and this lookup follows the
    // same rule.
    expect(policy.get("object-src") ?? policy.get("default-src")).not.toContain("*");
    expect(res.headers["x-frame-options"]).toBe("DENY");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    // Two values are allowed because the responses differ: the server's own pages send
    // no-referrer, as a later test requires.
    expect(res.headers["referrer-policy"]).toMatch(
      /^(no-referrer|strict-origin-when-cross-origin)$/,
    );
  });

  it("of a built page allow its inline script by the hash its own policy names, and nothing else inline", async () => {
    const hash = "'sha256-KuXzk+vwHq9kqqzlGnZUzc51O0m+K/T8HogH8hWO2/s='";
    // The page's own policy also asks for 'unsafe-inline' and another host. Neither may reach the
    // header, where only the hash is taken over beside 'self'.
    const built = await startTestServer({
      page: `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' ${hash} 'unsafe-inline' https://cdn.example.org" /><script>1</script>`,
    });
    try {
      const policy = directives(
        (await built.app.inject({ url: "/" })).headers["content-security-policy"] as string,
      );
      expect(policy.get("script-src")).toEqual(["'self'", hash]);
      expect(policy.get("script-src-attr")).toEqual(["'none'"]);
    } finally {
      await built.close();
    }
  });

  // In the last case only one of four candidates counts. The first hash belongs to img-src, the
  // nonce is not a hash, and the exclamation mark in the last is not a base64 character.
  it.each([
    ["no policy", "<p>x</p>", []],
    [
      "a policy without script-src",
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`,
      [],
    ],
    [
      "hashes among other sources",
      `<meta http-equiv="Content-Security-Policy" content="img-src 'sha256-AAAA'; script-src 'self' 'sha256-abc+/=' 'nonce-x' 'sha256-bad!'" />`,
      ["'sha256-abc+/='"],
    ],
  ])(
    "a page's inline script hashes are read from its own script-src: %s",
    (_case, page, hashes) => {
      expect(inlineScriptsOf(page)).toEqual(hashes);
    },
  );

  // A preload is reused only if it is fetched in the same CORS mode as the later request, so
  // crossorigin has to be copied from the tag when present and left off when not. The URL
  // containing ">" must be dropped, because that character would close the address in the header
  // and let the rest be read as further links.
  it.each([
    [
      "a built head: the main script and the style sheet, in the page's order",
      `<head><script type="module" crossorigin src="./assets/index-Ab12Cd34.js"></script>
      <link rel="stylesheet" crossorigin href="./assets/index-Ef56Gh78.css"><script>1</script></head>`,
      "<./assets/index-Ab12Cd34.js>; rel=modulepreload; crossorigin, " +
        "<./assets/index-Ef56Gh78.css>; rel=preload; as=style; crossorigin",
    ],
    [
      "a sheet asked for without CORS is preloaded so too",
      `<head><link rel="stylesheet" href="app.css"></head>`,
      "<app.css>; rel=preload; as=style",
    ],
    [
      "classic scripts, icons and the body's tags are not named",
      `<head><script src="a.js"></script><link rel="icon" href="i.png"></head><body><link rel="stylesheet" href="late.css"></body>`,
      "",
    ],
    [
      "a URL that would break the header, or another site's, is left out",
      `<head><link rel="stylesheet" href="a.css>; rel=preload, <https://x.example"><script type="module" src="https://cdn.example.org/m.js"></script></head>`,
      "",
    ],
    ["no head", "<p>x</p>", ""],
  ])(
    "the page's first files are named for the browser to ask for early: %s",
    (_case, page, link) => {
      expect(firstFilesLink(page)).toBe(link);
    },
  );

  it("name the app page's first files in a Link header on the page alone", async () => {
    const built = await startTestServer({
      page: `<!doctype html><head><script type="module" crossorigin src="./assets/index-Ab12Cd34.js"></script></head><body></body>`,
    });
    try {
      for (const url of ["/", "/index.html"]) {
        expect((await built.app.inject({ url })).headers.link).toBe(
          "<./assets/index-Ab12Cd34.js>; rel=modulepreload; crossorigin",
        );
      }
      // The help page does not use the app's files, so naming them there would cause needless
      // downloads.
      expect((await built.app.inject({ url: "/support" })).headers.link).toBeUndefined();
    } finally {
      await built.close();
    }
  });

  it("of the app page let the app load only what it uses: its own files, the map tiles, blob: images", async () => {
    const policy = directives((await get("/")).headers["content-security-policy"] as string);
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("default-src")).toEqual(["'self'"]);
    // toEqual pins the full list in order, so adding a source to the policy has to be matched by a
    // change here.
    expect(policy.get("img-src")).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://tile.openstreetmap.org",
    ]);
    expect(policy.get("connect-src")).toEqual(["'self'", "blob:"]);
    // no directive falls back to defaults that would upgrade this plain-HTTP server's requests
    expect(policy.has("upgrade-insecure-requests")).toBe(false);
  });

  it("of the app page follow the tile and server settings the app was built with", async () => {
    // Both settings are reduced to sources: {s} becomes the wildcard *, and the path and query are
    // dropped, while the scheme and the port 8080 are kept.
    const built = await startTestServer({
      appSources: {
        tileUrl: "https://{s}.tiles.example.org/{z}/{x}/{y}.png?key={key}",
        serverBaseUrl: "http://192.168.1.20:8080/app",
      },
    });
    try {
      const policy = directives(
        (await built.app.inject({ url: "/" })).headers["content-security-policy"] as string,
      );
      expect(policy.get("img-src")).toEqual(
        expect.arrayContaining(["https://*.tiles.example.org", "http://192.168.1.20:8080"]),
      );
      // The tile host is absent from this exact list: tiles are allowed as images, not as
      // connections.
      expect(policy.get("connect-src")).toEqual(["'self'", "blob:", "http://192.168.1.20:8080"]);
    } finally {
      await built.close();
    }
  });

  // The scheme is lowercased, while the host keeps its case and port. User name and password are
  // dropped. A host that cannot be written as a source, such as one with a semicolon that would
  // start a new directive, widens to "https:". Anything that is not an HTTP address gives null.
  it.each([
    ["https://tile.openstreetmap.org/{z}/{x}/{y}.png", "https://tile.openstreetmap.org"],
    ["https://{s}.tile.example.org/{z}/{x}/{y}.png", "https://*.tile.example.org"],
    ["HTTP://Maps.Example.org:8443/t/{z}", "http://Maps.Example.org:8443"],
    ["https://user:pw@tiles.example.org/{z}", "https://tiles.example.org"],
    ["https://tiles.example.org;script-src */x", "https:"],
    ["https://{z}-{x}.example.org/", "https:"],
    ["ftp://example.org/", null],
    ["not a URL", null],
  ])("read the source of %s as %s", (url, source) => {
    expect(sourceOf(url)).toBe(source);
  });

  it("of the server's pages allow no script at all", async () => {
    for (const url of ["/support", `/viewer?url=/documents/${seed.documents[0].file}`]) {
      const res = await get(url);
      const policy = directives(res.headers["content-security-policy"] as string);
      expect(policy.get("default-src"), url).toEqual(["'none'"]);
      // With no script-src, scripts fall under default-src, which is 'none'; a script-src would
      // take precedence over it.
      expect(policy.has("script-src"), url).toBe(false);
      expect(res.headers["referrer-policy"], url).toBe("no-referrer");
    }
  });

  it("of a document let only this origin's viewer frame it", async () => {
    const res = await get(`/documents/${seed.documents[0].file}`);
    expect(res.statusCode).toBe(200);
    expect(
      directives(res.headers["content-security-policy"] as string).get("frame-ancestors"),
    ).toEqual(["'self'"]);
    // DENY, which the pages use, would also stop the viewer from showing the document in its
    // frame.
    expect(res.headers["x-frame-options"]).toBe("SAMEORIGIN");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("of a protocol response keep other origins' pages from running it", async () => {
    const res = await get(appUrl("/ebook/getEbookJsonp"));
    // A JSONP answer is a script, and a script tag can load it from any origin. This header makes
    // the browser withhold it from pages elsewhere.
    expect(res.headers["cross-origin-resource-policy"]).toBe("same-origin");
    // while the images are for the app's web view on a phone, at an origin of its own
    const image = await get("/photos/1.jpg");
    expect(image.headers["cross-origin-resource-policy"]).toBe("cross-origin");
  });
});

describe("requests another site's page made", () => {
  const edit = (name: string) =>
    appUrl("/regist/registAjaxJsonp", [
      ["mode", "edit"],
      ["DoctorID", seed.DEMO_LICENSE],
      ["Prefix", "นพ."],
      ["Name", name],
      ["Surname", "ทดสอบ"],
      ["Mail", "x@example.com"],
      ["Tel", ""],
    ]);
  const activities = appUrl("/login/getActivityJsonp", [
    ["DoctorNo", seed.DEMO_LICENSE],
    ["start", "0"],
  ]);
  // Reads the table directly, so the check does not depend on the endpoints being tested.
  const nameOnRecord = () =>
    (
      srv.app.repository.db
        .prepare("SELECT name FROM members WHERE doctor_id = ?")
        .get(seed.DEMO_LICENSE) as { name: string }
    ).name;
  // An undefined site leaves the header out altogether, which is not the same as sending it empty.
  const upload = (site: string | undefined, marker: string) => {
    const m = multipart(`${seed.DEMO_LICENSE}.jpg`, jpegBytes(marker));
    return srv.app.inject({
      method: "POST",
      url: "/regist/registAjaxUploadFile",
      payload: m.payload,
      headers: { ...m.headers, ...(site ? { "sec-fetch-site": site } : {}) },
    });
  };
  // Looks for the marker text in the served bytes. This address is the demo member's photo, the
  // one that upload replaces.
  const photoHolds = async (marker: string) =>
    (await get("/photos/1.jpg")).rawPayload.includes(Buffer.from(marker));

  // same-site covers sibling subdomains, which are refused just like foreign sites: only the exact
  // origin counts.
  it.each(["cross-site", "same-site"])(
    "are refused with 403 when Sec-Fetch-Site is %s: nothing read, nothing changed",
    async (site) => {
      const before = nameOnRecord();
      const read = await get(activities, { "sec-fetch-site": site });
      expect(read.statusCode).toBe(403);
      // An accepted request does carry page_no, as the next test shows, so its absence means that
      // no activities leaked into the refusal.
      expect(read.body).not.toContain("page_no");
      const write = await get(edit(`แก้จาก ${site}`), { "sec-fetch-site": site });
      expect(write.statusCode).toBe(403);
      expect(nameOnRecord()).toBe(before);
      const sent = await upload(site, `photo from ${site}`);
      expect(sent.statusCode).toBe(403);
      // The status alone would not show whether the photo had been stored before the refusal, so
      // the served image is checked too.
      expect(await photoHolds(`photo from ${site}`)).toBe(false);
    },
  );

  it.each([
    ["same-origin: the app's own page", "same-origin"],
    ["none: an address typed in", "none"],
    ["absent: a phone's native HTTP, curl", undefined],
  ])("are taken when Sec-Fetch-Site is %s", async (_label, site) => {
    const headers: Record<string, string> = site ? { "sec-fetch-site": site } : {};
    const read = await get(activities, headers);
    expect(read.statusCode).toBe(200);
    expect(unwrap(read.body)).toEqual(expect.arrayContaining([{ page_no: expect.any(Number) }]));
    // Name and marker contain the case's own value, so what an earlier case stored cannot make
    // this one pass.
    const name = `แก้ ${site ?? "absent"}`;
    expect(unwrap((await get(edit(name), headers)).body)).toMatchObject({ Status: "1" });
    expect(nameOnRecord()).toBe(name);
    expect((await upload(site, `photo ${site}`)).statusCode).toBe(200);
    expect(await photoHolds(`photo ${site}`)).toBe(true);
  });

  it("are still served the app, its images and documents, which are not the protocol", async () => {
    // Other pages may link to or embed these addresses, so the check on Sec-Fetch-Site must not
    // extend to them.
    for (const url of ["/", "/app.js", "/photos/1.jpg", `/documents/${seed.documents[0].file}`]) {
      expect((await get(url, { "sec-fetch-site": "cross-site" })).statusCode, url).toBe(200);
    }
  });
});
