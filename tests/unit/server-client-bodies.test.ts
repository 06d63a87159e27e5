/*
 * Feeds `ServerClient` one prepared HTTP response per case and checks which of its two
 * continuations runs, and with what. The table pairs a function that makes the response with the
 * expected outcome; `outcomeOf` plugs that function into a new client as its fetcher and turns the
 * two continuations into one promise to compare. All cases share one global marker, which has to
 * stay undefined from the first case to the last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  BAD_RESPONSE,
  NO_RESPONSE,
  ServerClient,
  type Fetcher,
} from "../../src/foundation/net/server";

// Bodies a broken proxy, a captive portal or a compromised server may send, each against the wire
// rules: a call of `callback` with one JSON value is the response; any other text is a failure of the
// second kind; no usable HTTP response (error status, redirect, broken connection) is one of the first.
// Many bodies carry script that would mark the page if anything ran it.

declare global {
  // It has to be `var`: a global `let` or `const` adds no property to the type of `globalThis`,
  // and `globalThis.__pwned` below would not type-check.
  var __pwned: unknown;
}

const MB = 1024 * 1024;
const ORIGIN = "https://api.example.th";
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Joins strings, encoded as UTF-8, with raw byte values, so a body can hold sequences that no
 * string encodes to. For example, `bytes([0xef, 0xbb, 0xbf], "callback([])")` gives 3 + 12 = 15
 * bytes.
 */
const bytes = (...parts: Array<string | number[]>) => {
  const chunks = parts.map((p) => (typeof p === "string" ? utf8(p) : Uint8Array.from(p)));
  // A typed array cannot grow, so the total length is summed before anything is copied.
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
};

/**
 * The same shape that `outcomeOf` resolves with, so one `toEqual` settles a case. The key tells
 * success from failure: a response whose value happened to equal a failure status would still not
 * match.
 */
type Expected = { response: unknown } | { failure: typeof NO_RESPONSE | typeof BAD_RESPONSE };
const response = (value: unknown): Expected => ({ response: value });
const SECOND: Expected = { failure: BAD_RESPONSE };
const FIRST: Expected = { failure: NO_RESPONSE };

/**
 * A function rather than a ready response, because a `Response` body can be read only once, and
 * because a rejected promise made while the table is built would count as unhandled before its
 * case ran.
 */
type Respond = () => Promise<Response>;
const ok = (body: BodyInit, contentType = "application/javascript"): Respond => {
  return async () => new Response(body, { status: 200, headers: { "Content-Type": contentType } });
};
/**
 * `body` has to be null for 204 and 304: the `Response` constructor throws when given a body with
 * either status.
 */
const withStatus =
  (status: number, body: BodyInit | null, headers: Record<string, string> = {}): Respond =>
  async () =>
    new Response(body, { status, headers });
/** A response whose properties a fetcher that follows redirects (or a platform layer) would set. */
const shaped =
  (
    response: () => Response,
    fields: Partial<Record<"url" | "redirected" | "type" | "status" | "ok", unknown>>,
  ) =>
  async () => {
    const r = response();
    // These properties are getters on the prototype, so plain assignment would throw; an own
    // property hides the getter. It also allows status 0, which the constructor refuses as out of
    // range.
    for (const [key, value] of Object.entries(fields)) Object.defineProperty(r, key, { value });
    return r;
  };
/** A body that stops halfway: the connection broke after some bytes. */
const brokenAfter =
  (text: string): Respond =>
  async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(utf8(text));
          // Erroring the stream makes reading the body reject. Closing it here would deliver a
          // short but complete text, which is a failure of the second kind, not the first.
          controller.error(new TypeError("network error"));
        },
      }),
      { status: 200 },
    );

/**
 * The body text and the expected value both come from this object, so they cannot drift apart. The
 * Thai name puts multi-byte characters into most of the bodies made from it.
 */
const member = { Status: "1", DoctorID: "123", Profile: { Name: "สมชาย" } };
const memberJson = JSON.stringify(member);
/**
 * Each title is 40 times 13 bytes in UTF-8 (four Thai characters of 3 bytes and a space), so 520
 * bytes; 40,000 of them come to about 20.8 million bytes, though only some 9 million characters.
 */
const bigList = () =>
  Array.from({ length: 40_000 }, (_, i) => ({ newsid: String(i), title: "ข่าว ".repeat(40) }));

/**
 * Each row is the test's name, the response and the outcome. Several rows differ from an accepted
 * one by a single detail. JSON white space is space, tab, CR and LF only, while `trim()` and `\s`
 * also take U+00A0, U+2028 and U+FEFF, so a looser reading of white space fails those rows. The
 * rows with invalid UTF-8 need a decoder that refuses bad bytes: one that put U+FFFD in their
 * place would leave valid JSON. For example, 0xe0 0xb8 is the start of a three-byte Thai character
 * whose last byte is gone.
 */
const cases: Array<[string, Respond, Expected]> = [
  // what the rules accept
  ["the plain call with ;", ok(`callback(${memberJson});`), response(member)],
  ["the call without ;", ok(`callback(${memberJson})`), response(member)],
  [
    "white space around and between every piece",
    ok(`\r\n\t callback \n( ${memberJson} )\t;\r\n`),
    response(member),
  ],
  [
    "a UTF-8 byte order mark before the call",
    ok(bytes([0xef, 0xbb, 0xbf], "callback([])")),
    response([]),
  ],
  ["an empty array", ok("callback([])"), response([])],
  ["JSON null", ok("callback(null)"), response(null)],
  ["a bare number", ok("callback(0)"), response(0)],
  [
    "markup inside a JSON text stays text",
    ok('callback({"t":"</script><script>window.__pwned=1</script>"})'),
    response({ t: "</script><script>window.__pwned=1</script>" }),
  ],
  [
    "parentheses and a call inside a JSON text",
    ok('callback({"t":"); window.__pwned=1; ("})'),
    response({ t: "); window.__pwned=1; (" }),
  ],
  [
    "the body under another content type",
    ok("callback([1])", "text/html; charset=iso-8859-1"),
    response([1]),
  ],
  ["a 10 MB response", ok(`callback(${JSON.stringify(bigList())});`), response(bigList())],

  // not a call of callback with one JSON value: the second kind
  ["script after the call", ok(`callback(${memberJson});window.__pwned=1`), SECOND],
  ["script after the call without ;", ok(`callback(${memberJson})\nwindow.__pwned=1`), SECOND],
  ["script before the call", ok(`window.__pwned=1;callback(${memberJson})`), SECOND],
  ["alert alone", ok("alert(1)"), SECOND],
  ["two calls", ok(`callback(${memberJson});callback({"Status":"0"});`), SECOND],
  ["a call of the call", ok("callback(1)(2)"), SECOND],
  ["two arguments", ok("callback(1,2)"), SECOND],
  ["an empty call", ok("callback()"), SECOND],
  ["an opening parenthesis too many", ok(`callback((${memberJson})`), SECOND],
  ["a closing parenthesis too many", ok(`callback(${memberJson}))`), SECOND],
  ["no closing parenthesis", ok(`callback(${memberJson}`), SECOND],
  ["no opening parenthesis", ok(`callback ${memberJson})`), SECOND],
  ["a block comment before the call", ok(`/**/callback(${memberJson});`), SECOND],
  ["a line comment after the call", ok(`callback(${memberJson}); // ok`), SECOND],
  ["a comment inside the call", ok(`callback(/* x */${memberJson})`), SECOND],
  [
    "the guard that some servers write",
    ok(`/**/ typeof callback === 'function' && callback(${memberJson});`),
    SECOND,
  ],
  ["two semicolons", ok("callback([]);;"), SECOND],
  ["JSON alone", ok(memberJson), SECOND],
  ["an empty body", ok(""), SECOND],
  ["white space only", ok(" \r\n\t "), SECOND],
  [
    "an HTML error page with status 200",
    ok(
      "<!doctype html><html><body><h1>502 Bad Gateway</h1><script>window.__pwned=1</script></body></html>",
      "text/html",
    ),
    SECOND,
  ],
  ["another function name", ok(`cb(${memberJson})`), SECOND],
  ["the name in capitals", ok(`Callback(${memberJson})`), SECOND],
  ["a member of window", ok(`window.callback(${memberJson})`), SECOND],
  ["a JavaScript object that is not JSON", ok("callback({Status:'1'})"), SECOND],
  [
    "a getter that would run code",
    ok("callback({get Status(){window.__pwned=1;return '1'}})"),
    SECOND,
  ],
  [
    "a function call as the argument",
    ok("callback((function(){window.__pwned=1;return {}})())"),
    SECOND,
  ],
  ["a template literal", ok("callback(`x${window.__pwned=1}`)"), SECOND],
  ["undefined", ok("callback(undefined)"), SECOND],
  ["NaN", ok("callback(NaN)"), SECOND],
  ["a trailing comma", ok('callback({"a":1,})'), SECOND],
  ["a hexadecimal number", ok("callback(0x10)"), SECOND],
  ["a second byte order mark inside", ok(bytes([0xef, 0xbb, 0xbf], "callback(\uFEFF[])")), SECOND],
  ["a no-break space before the parenthesis", ok("callback\u00a0([])"), SECOND],
  ["a line separator after the call", ok("callback([])\u2028"), SECOND],
  ["a NUL byte after the call", ok("callback([])\u0000"), SECOND],
  ["invalid UTF-8 inside a text", ok(bytes('callback({"Name":"', [0xff, 0xfe], '"})')), SECOND],
  ["an overlong UTF-8 form", ok(bytes('callback({"t":"', [0xc0, 0xaf], '"})')), SECOND],
  [
    "a Thai text cut in the middle of a character",
    ok(bytes('callback({"t":"', [0xe0, 0xb8], '"})')),
    SECOND,
  ],
  [
    "a legacy Thai encoding (TIS-620 bytes)",
    ok(bytes('callback({"Name":"', [0xca, 0xc1, 0xaa, 0xd2, 0xc2], '"})')),
    SECOND,
  ],
  [
    "a UTF-16 body",
    ok(
      Uint8Array.from([
        0xff,
        0xfe,
        ...Array.from("callback([])").flatMap((c) => [c.charCodeAt(0), 0]),
      ]),
    ),
    SECOND,
  ],
  ["10 MB of garbage", ok("x".repeat(10 * MB)), SECOND],
  ["10 MB of white space", ok(" ".repeat(10 * MB)), SECOND],
  ["an unclosed 10 MB call", ok("callback(" + "[".repeat(10 * MB)), SECOND],
  [
    "a 10 MB call followed by script",
    ok(`callback(${JSON.stringify("a".repeat(10 * MB))});window.__pwned=1`),
    SECOND,
  ],
  ["10 MB of closing parentheses", ok("callback(" + ")".repeat(10 * MB)), SECOND],
  ["a no-content response", withStatus(204, null), SECOND],

  // no usable HTTP response: the first kind
  ["a server error with a valid body", withStatus(500, `callback(${memberJson})`), FIRST],
  ["a not-found page", withStatus(404, "<h1>Not Found</h1>"), FIRST],
  [
    "a redirect status",
    withStatus(302, `callback(${memberJson})`, { Location: "https://evil.example/x" }),
    FIRST,
  ],
  ["not modified", withStatus(304, null), FIRST],
  [
    "a redirect that the browser stopped (opaque)",
    shaped(() => new Response(null, { status: 200 }), {
      type: "opaqueredirect",
      status: 0,
      ok: false,
      url: "",
    }),
    FIRST,
  ],
  [
    "a response that came from another origin after a redirect",
    shaped(() => new Response(`callback(${memberJson})`, { status: 200 }), {
      redirected: true,
      url: "https://evil.example/login/loginAjaxJsonp",
    }),
    FIRST,
  ],
  [
    "a response that came after a redirect within the server",
    shaped(() => new Response(`callback(${memberJson})`, { status: 200 }), {
      redirected: true,
      url: `${ORIGIN}/other`,
    }),
    FIRST,
  ],
  ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), FIRST],
  [
    "a connection broken halfway through the body",
    brokenAfter(`callback({"Status":"1","Do`),
    FIRST,
  ],
  ["a fetcher that fails oddly", () => Promise.reject("odd"), FIRST],
];

/**
 * Makes a new client for each case, so nothing carries over between them. The promise keeps the
 * first outcome only; a second continuation would go unnoticed here.
 */
function outcomeOf(respond: Respond): Promise<Expected> {
  const fetcher: Fetcher = () => respond();
  const client = new ServerClient(ORIGIN, fetcher, () => 1);
  return new Promise((resolve) => {
    client.callEndpoint(
      "/login/loginAjaxJsonp",
      [
        ["DoctorID", "123"],
        ["Password", "pw-in-query"],
      ],
      (value) => resolve({ response: value }),
      (status, error) => {
        // a failure always says why, and never repeats what the request carried
        expect(error).not.toBe("");
        // Both checks stand before `resolve`, so a failure text that breaks either of them leaves
        // the case without an outcome and it cannot pass.
        expect(error).not.toContain("pw-in-query");
        // The cast is for the type alone. `BAD_RESPONSE` arrives here too, and the comparison in
        // the test uses the real value.
        resolve({ failure: status as typeof NO_RESPONSE });
      },
    );
  });
}

describe("response bodies", () => {
  beforeAll(() => {
    globalThis.__pwned = undefined;
  });
  // Looks once more after the last case, for a script that ran late, after its own case had
  // already checked the marker.
  afterAll(() => {
    // nothing any body carried was run
    expect(globalThis.__pwned).toBeUndefined();
  });

  it.each(cases)("%s", async (_name, respond, expected) => {
    const outcome = await outcomeOf(respond);
    expect(outcome).toEqual(expected);
    // Checked in each case as well, so that the failing test names the body that ran.
    expect(globalThis.__pwned).toBeUndefined();
  });

  // Stands apart from the table because the expected value cannot be written as a plain literal:
  // `{"__proto__": ...}` in source sets the literal's prototype, while `JSON.parse` makes an own
  // property of that name.
  it("a __proto__ key is a plain field of the response, not the prototype of anything", async () => {
    const outcome = await outcomeOf(ok('callback({"__proto__":{"polluted":"yes"},"Status":"1"})'));
    expect(outcome).toHaveProperty("response.Status", "1");
    // A new empty object inherits from `Object.prototype`, so a key that had leaked there would
    // show up on it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty("polluted");
  });
});
