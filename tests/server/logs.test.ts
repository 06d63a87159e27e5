/*
 * Runs one server with its log captured in memory and sends it genuine HTTP traffic over loopback
 * sockets, because in-process injection would bypass the HTTP parser whose refusals are tested
 * too. Each case gets its own password, checks the HTTP status, then searches the captured lines
 * for that password. The cases share one server, one database and one log array, so they run in
 * sequence and the array is emptied before each. A second group makes a repository method throw
 * and checks that the fault is logged without the password.
 */
import { request as httpRequest } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_PHOTO_BYTES } from "../../server/routes/account";
import { appUrl, jpegBytes, multipart, startTestServer, type TestServer } from "./helpers";

// Real sign-ins and registrations over real connections, the accepted and the refused, the
// malformed and the failing (4xx, 5xx, and requests the HTTP parser itself throws out), with the
// log at its most talkative level: no line may carry a password, in any of its encodings.

let srv: TestServer;
/**
 * Filled in by beforeAll. The case table below is built earlier, so its functions must read the
 * port when they run, not when they are defined.
 */
let port: number;
beforeAll(async () => {
  srv = await startTestServer({ log: true, level: "trace" });
  // Port 0 lets the system pick a free port, so test files running at the same time cannot
  // collide. The number is known only once listen has resolved.
  await srv.app.listen({ host: "127.0.0.1", port: 0 });
  port = (srv.app.server.address() as AddressInfo).port;
});
afterAll(() => srv.close());

const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, "+");
/**
 * The plain text, the form with a space as %20 and the form with a space as +. For n = 3 the tail
 * "สุด+&=3" ends in %2B%26%3D3 in both encoded forms. The passwords hold no quote or backslash, so
 * JSON escaping in a log line leaves the plain form searchable.
 */
const formsOf = (secret: string) => [secret, encodeURIComponent(secret), encode(secret)];

/** A distinct password per request, with the characters that encode differently. */
const secret = (n: number) => `Pw${n}-ลับ สุด+&=${n}`;

interface Sent {
  status: number;
}

function send(
  method: string,
  path: string,
  options: { body?: Buffer | string; headers?: Record<string, string> } = {},
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: "127.0.0.1", port, method, path, headers: options.headers ?? {} },
      (res) => {
        // The body is thrown away, but it has to be consumed: without resume the "end" event never
        // fires and the promise would stay pending until the test times out.
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0 }));
      },
    );
    req.on("error", reject);
    // Handing the whole body to end lets Node set Content-Length itself. With no body, only the
    // request head goes out.
    req.end(options.body);
  });
}

/** Writes raw bytes on a fresh connection and resolves with the status line's code. */
function sendRaw(text: string): Promise<Sent> {
  // Node's own client refuses to build malformed requests, hence the bare socket. The promise
  // settles when the connection closes, so this suits only requests after which the server hangs
  // up. An answer without a status line gives NaN, which equals no expected status. On a socket
  // error, "error" comes before "close", so the rejection wins.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(text));
    let answer = "";
    socket.on("data", (chunk) => (answer += chunk.toString("latin1")));
    socket.on("close", () => resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]) }));
    socket.on("error", reject);
  });
}

/**
 * Spreading the overrides last replaces a value but keeps the key's original position, so the
 * parameters go out in the same order whatever is overridden.
 */
const registration = (doctorId: string, password: string, over: Record<string, string> = {}) =>
  appUrl(
    "/regist/registAjaxJsonp",
    Object.entries({
      mode: "new",
      DoctorID: doctorId,
      Prefix: "",
      Name: "บันทึก",
      Surname: "ไม่รั่ว",
      Mail: "log@example.com",
      Tel: "",
      Password: password,
      ...over,
    }),
  );
/**
 * The address ends in "&_=<number>". Text appended to it, such as %ZZ%E0%B8, therefore becomes
 * part of that last value, while an appended "&Password=" starts a second parameter.
 */
const login = (doctorId: string, password: string) =>
  appUrl("/login/loginAjaxJsonp", [
    ["DoctorID", doctorId],
    ["Password", password],
  ]);

type Case = [label: string, run: (pw: string) => Promise<Sent>, status: number];

/**
 * The rows run in this order against one database, so later rows can meet the 70001 that an
 * earlier one sent for registration. A 200 does not mean success: refusals such as a wrong
 * password or a bad e-mail are expected with 200 as well.
 */
const cases: Case[] = [
  ["a registration that is taken", (pw) => send("GET", registration("70001", pw)), 200],
  ["a sign-in that is accepted", () => send("GET", login("70001", secret(0))), 200],
  ["a sign-in with a wrong password", (pw) => send("GET", login("70001", pw)), 200],
  ["a sign-in of nobody", (pw) => send("GET", login("79999", pw)), 200],
  ["a registration of a number taken", (pw) => send("GET", registration("70001", pw)), 200],
  [
    "a registration with a bad e-mail",
    (pw) => send("GET", registration("70002", pw, { Mail: "x@" })),
    200,
  ],
  [
    "a registration with an overlong password",
    (pw) => send("GET", registration("70003", pw.repeat(30))),
    200,
  ],
  [
    "a registration in an unknown mode",
    (pw) => send("GET", registration("70004", pw, { mode: "drop" })),
    400,
  ],
  [
    "a sign-in with a callback that is script",
    (pw) => send("GET", login("70001", pw).replace("callback=callback", "callback=alert(1)")),
    400,
  ],
  [
    "a sign-in with the password twice",
    (pw) => send("GET", `${login("70001", pw)}&Password=${encode(pw)}`),
    400,
  ],
  ["a sign-in with broken escapes", (pw) => send("GET", `${login("70001", pw)}%ZZ%E0%B8`), 200],
  [
    "a sign-in sent as POST",
    (pw) =>
      send("POST", login("70001", pw), {
        body: `Password=${encode(pw)}`,
        headers: { "content-type": "application/x-www-form-urlencoded" },
      }),
    404,
  ],
  [
    "a sign-in sent as POST with broken JSON",
    (pw) =>
      send("POST", login("70001", pw), {
        body: `{"Password":"${pw}"`,
        headers: { "content-type": "application/json" },
      }),
    400,
  ],
  ["a sign-in sent as HEAD", (pw) => send("HEAD", login("70001", pw)), 200],
  ["a sign-in sent as DELETE", (pw) => send("DELETE", login("70001", pw)), 404],
  [
    "a sign-in on a path that does not exist",
    (pw) => send("GET", login("70001", pw).replace("/login/", "/logon/")),
    404,
  ],
  [
    "a sign-in whose headers carry the password",
    (pw) =>
      send("GET", login("70001", pw), {
        headers: {
          referer: `http://app.example/?Password=${encode(pw)}`,
          cookie: `Password=${encode(pw)}`,
          authorization: `Basic ${Buffer.from(`70001:${pw}`).toString("base64")}`,
          "x-password": encode(pw),
        },
      }),
    200,
  ],
  [
    "an upload with the password in the query and the file name",
    (pw) => {
      // The password travels in two forms here: percent-encoded in the query and as plain UTF-8 in
      // the part's file name.
      const m = multipart(`${pw}.jpg`, jpegBytes("x"));
      return send("POST", `/regist/registAjaxUploadFile?Password=${encode(pw)}`, {
        body: m.payload,
        headers: m.headers,
      });
    },
    400,
  ],
  [
    "an upload whose headers carry the password",
    (pw) => {
      const m = multipart("70001.jpg", jpegBytes("x"));
      return send("POST", "/regist/registAjaxUploadFile", {
        body: m.payload,
        headers: { ...m.headers, cookie: `Password=${encode(pw)}` },
      });
    },
    200,
  ],
  [
    "an oversize upload with the password in the query",
    (pw) => {
      // jpegBytes counts its start, marker and end bytes in the size, so the file is exactly one
      // byte over the limit.
      const m = multipart("70001.jpg", jpegBytes("big", MAX_PHOTO_BYTES + 1));
      return send("POST", `/regist/registAjaxUploadFile?Password=${encode(pw)}`, {
        body: m.payload,
        headers: m.headers,
      });
    },
    413,
  ],
  [
    "a request line the HTTP parser refuses",
    (pw) => sendRaw(`GET ${login("70001", pw)} HTTP/1.1\r\nHost: x\r\nBroken header line\r\n\r\n`),
    400,
  ],
  [
    "a request head too large for the server",
    (pw) =>
      sendRaw(`GET ${login("70001", pw)}&pad=${"a".repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`),
    431,
  ],
];

describe("the log of the development server", () => {
  it.each(cases.map((c, i) => [...c, i + 1] as const))(
    "never holds the password of %s",
    async (_label, run, status, n) => {
      // Emptied in place, because the logger's stream pushes into this very array. Assigning a new
      // array would cut the test off from the log.
      srv.logLines.length = 0;
      const pw = secret(n);
      expect((await run(pw)).status).toBe(status);
      await new Promise((r) => setTimeout(r, 20)); // the log stream is written after the response
      for (const line of srv.logLines) {
        for (const form of formsOf(pw)) expect(line).not.toContain(form);
      }
    },
  );

  it.each([
    ["a sign-in", () => send("GET", login("70001", secret(100))), "memberByLicense"],
    ["a registration", () => send("GET", registration("70005", secret(101))), "insertMember"],
  ] as const)(
    "logs a server fault in %s as a 500 without the password",
    async (_label, run, method) => {
      // The cast allows a method to be replaced by name. The replacement takes effect only while
      // the routes call the method through this same object.
      const repo = srv.app.repository as unknown as Record<string, unknown>;
      const original = repo[method];
      repo[method] = () => {
        throw new Error("SQLITE_IOERR: disk I/O error");
      };
      srv.logLines.length = 0;
      // The finally block puts the method back even when the status check fails. Otherwise later
      // requests to this shared server would hit the planted fault too.
      try {
        expect((await run()).status).toBe(500);
      } finally {
        repo[method] = original;
      }
      await new Promise((r) => setTimeout(r, 20));
      const entries = srv.logLines.map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(entries.some((e) => e.msg === "request failed")).toBe(true);
      // Two entries are expected for a fault: one reporting the failure and the usual request
      // entry carrying the 500. The array was emptied just before, so the entry found belongs to
      // this request.
      expect(entries.find((e) => e.msg === "request")).toMatchObject({ status: 500 });
      for (const line of srv.logLines) {
        for (const form of [...formsOf(secret(100)), ...formsOf(secret(101))]) {
          expect(line).not.toContain(form);
        }
      }
    },
  );
});
