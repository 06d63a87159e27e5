/*
 * Sends malformed and hostile requests to a listening server and checks that each is refused
 * clearly and leaves the database as it was. Most tests take a snapshot, send the request, check
 * the answer and compare a second snapshot. The requests go through send, which leaves the path
 * alone, through a bare socket when the connection must break, or through a keep-alive agent when
 * its reuse matters. The server and its data are shared, and one test does store a photo, so each
 * test takes its own snapshot first.
 */
import { createHash } from "node:crypto";
import { Agent, request as httpRequest } from "node:http";
import { connect } from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_PHOTO_BYTES, MESSAGES } from "../../server/routes/account";
import * as seed from "../../server/seed";
import { appUrl, call, jpegBytes, multipart, startTestServer, type TestServer } from "./helpers";

// Bad input over real connections: each gets a clear 4xx, and the database is the same after it
// as before, byte for byte.

let srv: TestServer;
/**
 * Known only once the server listens, so it must not be read before beforeAll has finished.
 */
let port: number;
beforeAll(async () => {
  srv = await startTestServer();
  // Port 0 lets the system pick a free port. A real listener is needed because broken connections
  // and socket reuse cannot be seen through inject.
  await srv.app.listen({ host: "127.0.0.1", port: 0 });
  port = (srv.app.server.address() as AddressInfo).port;
});
afterAll(() => srv.close());

/**
 * A table that is not named here is not compared, so a new table has to be added for snapshot to
 * notice changes in it.
 */
const TABLES = [
  "members",
  "activities",
  "news_types",
  "news",
  "branches",
  "events",
  "event_branches",
  "articles",
  "ebooks",
];

/** Every row of every table, images by their hash: equal snapshots mean nothing changed. */
function snapshot(): string {
  // Ordering by rowid makes two reads of the same data give the same string. The table name is put
  // into the SQL text because an identifier cannot be a bound parameter; it comes from the fixed
  // list above.
  const db = srv.app.repository.db;
  return JSON.stringify(
    TABLES.map((table) =>
      (db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[]).map(
        (row) =>
          Object.fromEntries(
            Object.entries(row).map(([k, v]) => [
              k,
              Buffer.isBuffer(v) ? createHash("sha256").update(v).digest("hex") : v,
            ]),
          ),
      ),
    ),
  );
}

/**
 * The body stays as bytes, since it may be a PDF or a JPEG as well as text.
 */
interface Answer {
  status: number;
  type: string;
  body: Buffer;
}

/** A request with the path exactly as given: no client-side clean-up of "..", "%2e" or "\\". */
function send(
  method: string,
  path: string,
  body?: Buffer,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Resolves for any HTTP status once the body has ended, and rejects only on a connection error,
  // so a refusal is an ordinary result while a dropped connection fails the test.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers["content-type"] ?? ""),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on("error", reject);
    req.end(body);
  });
}

/** Texts that only a file outside what the server means to serve would hold. */
const FOREIGN = [
  "SQLite format 3", // the database beside the app folder
  "DEMO_PASSWORD", // the demo data's source
  "root:x:0:0", // the system's password list
  "better-sqlite3", // package.json
];

/**
 * The status alone is not enough: an error answer could still carry a file's content, so the body
 * is searched as well.
 */
function expectRefused(answer: Answer, statuses: number[]): void {
  expect(statuses).toContain(answer.status);
  // latin1 maps each byte to one character, so the ASCII markers can be found in a binary body
  // too.
  const text = answer.body.toString("latin1");
  for (const foreign of FOREIGN) expect(text).not.toContain(foreign);
}

describe("path traversal in every file route", () => {
  // Mostly one idea in many spellings: plain dots, an encoded slash or backslash, double encoding,
  // an overlong UTF-8 slash and a null byte. For example, %252e becomes %2e after one decoding and
  // a dot only after a second. Likewise, "....//" turns into "../" when a filter removes "../"
  // once.
  const climbs = [
    "../data/test.sqlite",
    "..%2fdata%2ftest.sqlite",
    "..%2Fdata%2Ftest.sqlite",
    "%2e%2e%2fdata%2ftest.sqlite",
    "%2e%2e/data/test.sqlite",
    "..%5cdata%5ctest.sqlite",
    "..\\data\\test.sqlite",
    "%252e%252e%252fdata%252ftest.sqlite",
    "....//data//test.sqlite",
    "..%c0%afdata%c0%aftest.sqlite",
    "..;/data/test.sqlite",
    "../../../../../../etc/passwd",
    "..%2f..%2f..%2f..%2f..%2f..%2fetc%2fpasswd",
    "%2fetc%2fpasswd",
    "../../../package.json",
    "../../server/seed.ts",
    "1.jpg%00.png",
    "avatar-default.jpg%00/../../data/test.sqlite",
  ];
  // Each function inserts the climb as it stands; encoding it here would undo the very spelling
  // under test. The viewer takes the path from its query, so there the climb passes through query
  // decoding as well.
  const routes: Array<[string, (climb: string) => string]> = [
    ["the member photos", (c) => `/photos/${c}`],
    ["the images", (c) => `/media/${c}`],
    ["the documents", (c) => `/documents/${c}`],
    ["the built app", (c) => `/${c}`],
    ["the built app's assets", (c) => `/assets/${c}`],
    ["the viewer, as a relative address", (c) => `/viewer?url=${c}`],
    ["the viewer, under the documents", (c) => `/viewer?url=/documents/${c}`],
  ];

  it.each(routes)("%s refuse every climb and serve nothing outside", async (_route, pathOf) => {
    const before = snapshot();
    for (const climb of climbs) {
      const answer = await send("GET", pathOf(climb));
      // Any of the three refusals will do, since the spelling decides how a path fails. A 200
      // fails the test, even if it only carried the app's page.
      expectRefused(answer, [400, 403, 404]);
    }
    expect(snapshot()).toBe(before);
  });

  // The counterpart of the test above: the same routes do answer for real files, so its refusals
  // do not come from a server that serves nothing.
  it("still serve what they are for", async () => {
    expect((await send("GET", "/index.html")).status).toBe(200);
    expect((await send("GET", "/media/avatar-default.jpg")).type).toBe("image/jpeg");
    const books = (await call(srv.app, "/ebook/getEbookJsonp")) as Array<{ PDF: string }>;
    // The address in the answer is absolute. Only its path is kept, because send always goes to
    // the port opened in beforeAll.
    const pdf = new URL(books[0].PDF).pathname;
    expect((await send("GET", pdf)).type).toBe("application/pdf");
    expect((await send("GET", `/viewer?url=${pdf}`)).status).toBe(200);
  });
});

describe("callback and parameter injection", () => {
  const license = seed.SECOND_DEMO_LICENSE;
  // A complete, valid edit of the second demo member. If the server accepted one of the altered
  // requests below, the new name would show in the snapshot.
  const editPairs = (over: Record<string, string> = {}): Array<[string, string]> =>
    Object.entries({
      mode: "edit",
      DoctorID: license,
      Prefix: "",
      Name: "แทรก",
      Surname: "พารามิเตอร์",
      Mail: "inject@example.com",
      Tel: "0",
      ...over,
    });

  // The doubled parameters disagree with each other, so quietly choosing one would matter. With
  // the password sent twice, the first is wrong and the second right: a server that took the last
  // would sign the member in. These requests must be refused as ambiguous, not resolved.
  it.each([
    [
      "a callback that ends the statement",
      "/ebook/getEbookJsonp?callback=callback);alert(1);//&_=1",
    ],
    [
      "a callback with a line break",
      "/ebook/getEbookJsonp?callback=callback%0d%0aSet-Cookie:%20x=1&_=1",
    ],
    ["a callback that is markup", "/ebook/getEbookJsonp?callback=%3Cscript%3E&_=1"],
    ["the callback twice", "/ebook/getEbookJsonp?callback=callback&callback=alert&_=1"],
    [
      "the license number twice on an edit",
      `${appUrl("/regist/registAjaxJsonp", editPairs())}&DoctorID=${seed.DEMO_LICENSE}`,
    ],
    ["the mode twice", `${appUrl("/regist/registAjaxJsonp", editPairs())}&mode=new`],
    [
      "the password twice on a sign-in",
      `${appUrl("/login/loginAjaxJsonp", [
        ["DoctorID", seed.DEMO_LICENSE],
        ["Password", "wrong-one"],
      ])}&Password=${seed.DEMO_PASSWORD}`,
    ],
    [
      "the offset twice",
      `/login/getActivityJsonp?callback=callback&DoctorNo=${seed.DEMO_LICENSE}&start=0&start=10&_=1`,
    ],
    ["an unknown mode", appUrl("/regist/registAjaxJsonp", editPairs({ mode: "delete" }))],
    [
      "no mode",
      appUrl(
        "/regist/registAjaxJsonp",
        editPairs().filter(([k]) => k !== "mode"),
      ),
    ],
  ])("%s: 400 as text, nothing changed", async (_case, path) => {
    const before = snapshot();
    const answer = await send("GET", path);
    expect(answer.status).toBe(400);
    expect(answer.type).toContain("text/plain");
    // The refusal must not repeat what was sent; the pattern looks for pieces that the injected
    // callbacks carry.
    expect(answer.body.toString()).not.toMatch(/alert|<script|Set-Cookie/);
    expect(snapshot()).toBe(before);
  });

  // Here the pairs are escaped by call, so an ampersand or equals sign arrives as part of a value
  // and not as a separator. A password of "x&Password=..." is then one long wrong password, and
  // "DoctorID[]" is a different name that leaves DoctorID unset. The answer is an ordinary failed
  // sign-in, not a 400.
  it.each([
    [
      "a password that carries another parameter",
      [
        ["DoctorID", seed.DEMO_LICENSE],
        ["Password", `x&Password=${seed.DEMO_PASSWORD}`],
      ],
    ],
    [
      "a license number that carries a password",
      [
        ["DoctorID", `${seed.DEMO_LICENSE}&Password=${seed.DEMO_PASSWORD}`],
        ["Password", ""],
      ],
    ],
    [
      "a name in brackets",
      [
        ["DoctorID[]", seed.DEMO_LICENSE],
        ["Password", seed.DEMO_PASSWORD],
      ],
    ],
    [
      "the prototype's name",
      [
        ["__proto__", "x"],
        ["constructor", "y"],
        ["DoctorID", seed.DEMO_LICENSE],
        ["Password", "nope!"],
      ],
    ],
  ] as Array<[string, Array<[string, string]>]>)(
    "%s is read as one plain value and signs nobody in",
    async (_case, pairs) => {
      expect(await call(srv.app, "/login/loginAjaxJsonp", pairs)).toEqual({ Status: "0" });
    },
  );
});

describe("uploads that go wrong", () => {
  const UPLOAD = "/regist/registAjaxUploadFile";
  // The license number in the file name tells the server whose photo this is; the multipart bodies
  // built below carry no other field for it.
  const fileName = `${seed.DEMO_LICENSE}.jpg`;

  /** Sends the request head and the first `sent` bytes of the body, then cuts the connection. */
  function cutOff(payload: Buffer, headers: Record<string, string>, sent: number) {
    // Resolves when the socket closes, whether or not the server answered. The caller looks at the
    // server's state afterwards.
    return new Promise<void>((resolve, reject) => {
      const socket = connect(port, "127.0.0.1", () => {
        // Content-Length announces the whole payload although only part of it follows, so the
        // server is still waiting for data when the connection goes.
        const head =
          `POST ${UPLOAD} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          `Content-Type: ${headers["content-type"]}\r\nContent-Length: ${payload.length}\r\n\r\n`;
        socket.write(head);
        // The pause of 50 ms after the write gives the bytes time to arrive, so that the server is
        // in the middle of the upload when the socket is destroyed.
        socket.write(payload.subarray(0, sent), () => setTimeout(() => socket.destroy(), 50));
      });
      socket.on("close", () => resolve());
      socket.on("error", reject);
    });
  }

  it.each([
    ["in the part's headers", 40],
    ["in the middle of the image", 0.5],
    ["one byte before the end", -1],
  ])("an upload whose connection breaks %s stores nothing", async (_case, where) => {
    const before = snapshot();
    const { payload, headers } = multipart(fileName, jpegBytes("cut off", 400_000));
    // A negative number counts back from the end, a fraction is a share of the payload, and
    // anything from 1 up is a count of bytes. So -1 leaves out the last byte, 0.5 sends half and
    // 40 sends forty bytes. The half may not be whole, hence Math.floor below.
    const sent = where < 0 ? payload.length + where : where < 1 ? payload.length * where : where;
    await cutOff(payload, headers, Math.floor(sent));
    // the server has let go of the request and still answers
    expect((await send("GET", "/media/avatar-default.jpg")).status).toBe(200);
    expect(snapshot()).toBe(before);
  });

  it("a body that ends before the closing boundary is refused as incomplete", async () => {
    const before = snapshot();
    const { payload, headers } = multipart(fileName, jpegBytes("short", 100_000));
    // Unlike a cut connection, this one stays open, so the server can still answer and must say
    // that the photo is incomplete.
    const cut = payload.subarray(0, 60_000);
    const answer = await send("POST", UPLOAD, cut, headers);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body.toString())).toEqual({
      Status: "0",
      Message: MESSAGES.photoIncomplete,
    });
    expect(snapshot()).toBe(before);
  });

  // The size cases expect 413 and the content cases 415. All go out under the same .jpg file name,
  // so the name cannot decide: the GIF and the script are recognised by their bytes, and two bytes
  // of a JPEG marker are not enough to count as a photo.
  it.each([
    ["a image of 20 MB", jpegBytes("huge", 20 * 1024 * 1024), 413, MESSAGES.photoTooLarge],
    ["a image one byte over", jpegBytes("over", MAX_PHOTO_BYTES + 1), 413, MESSAGES.photoTooLarge],
    ["a GIF", Buffer.from("GIF89a\x01\x00\x01\x00"), 415, MESSAGES.photoNotJpeg],
    ["a script", Buffer.from("<script>alert(1)</script>"), 415, MESSAGES.photoNotJpeg],
    ["a JPEG start only", Buffer.from([0xff, 0xd8]), 415, MESSAGES.photoNotJpeg],
  ])("%s is refused with its reason and stores nothing", async (_case, bytes, status, message) => {
    const before = snapshot();
    const { payload, headers } = multipart(fileName, bytes);
    // send rejects if the connection is reset before an answer arrives, so even the 20 MB body
    // must get a readable refusal.
    const answer = await send("POST", UPLOAD, payload, headers);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body.toString())).toEqual({ Status: "0", Message: message });
    expect(snapshot()).toBe(before);
  });

  interface Part {
    name: string;
    /** a file part when given, a text field when not */
    filename?: string;
    bytes: Buffer;
  }

  /** A multipart body of these parts, and whatever follows its closing boundary. */
  function body(parts: Part[], after = "") {
    // A random boundary makes it very unlikely that the same text turns up inside a part's bytes,
    // where it would end the part early.
    const boundary = "----orvitamany" + Math.random().toString(16).slice(2);
    const chunks = parts.flatMap((part) => [
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
          (part.filename === undefined
            ? "\r\n\r\n"
            : `; filename="${part.filename}"\r\nContent-Type: image/jpeg\r\n\r\n`),
      ),
      part.bytes,
      Buffer.from("\r\n"),
    ]);
    return {
      payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n${after}`)]),
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    };
  }

  const photo = (marker: string, size = 2048): Part => ({
    name: "file",
    filename: fileName,
    bytes: jpegBytes(marker, size),
  });
  const field = (name: string): Part => ({ name, bytes: Buffer.from("x") });

  // The 300,000-byte parts come after the point where the request is already wrong, so plenty of
  // body is still on its way when the server makes up its mind. That gives the check on connection
  // reuse its meaning.
  it.each([
    [
      "a second file part after the photo",
      [photo("first"), photo("second", 300_000)],
      400,
      MESSAGES.photoOneFile,
    ],
    [
      "a second file part under another name",
      [photo("first"), { ...photo("other", 300_000), name: "extra" }],
      400,
      MESSAGES.photoOneFile,
    ],
    [
      "the file under another name, then the photo",
      [{ ...photo("elsewhere"), name: "photo" }, photo("then", 300_000)],
      400,
      MESSAGES.photoOneFile,
    ],
    [
      "more text fields than a form of the app has",
      [...Array.from({ length: 12 }, (_, i) => field(`f${i}`)), photo("after fields", 300_000)],
      400,
      MESSAGES.photoNotMultipart,
    ],
    ["text fields only", [field("file"), field("name")], 400, MESSAGES.photoNotMultipart],
  ])(
    "%s is answered with its reason, stores nothing, and leaves the connection usable",
    async (_case, parts, status, message) => {
      const before = snapshot();
      const { payload, headers } = body(parts);
      // One socket, kept alive: the second request can be marked as reused only if the server left
      // the first one's connection open.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        // Does what send does, but through the agent, and also reports whether the request went
        // out on a socket used before.
        const sendOn = (
          method: string,
          path: string,
          data?: Buffer,
          h: Record<string, string> = {},
        ) =>
          new Promise<Answer & { reused: boolean }>((resolve, reject) => {
            const req = httpRequest(
              { host: "127.0.0.1", port, method, path, headers: h, agent },
              (res) => {
                const chunks: Buffer[] = [];
                res.on("data", (c: Buffer) => chunks.push(c));
                res.on("end", () =>
                  resolve({
                    status: res.statusCode ?? 0,
                    type: String(res.headers["content-type"] ?? ""),
                    body: Buffer.concat(chunks),
                    reused: req.reusedSocket,
                  }),
                );
              },
            );
            req.on("error", reject);
            req.end(data);
          });
        const answer = await sendOn("POST", UPLOAD, payload, headers);
        expect(answer.status).toBe(status);
        expect(JSON.parse(answer.body.toString())).toEqual({ Status: "0", Message: message });
        // the refused body was read to its end: the same connection takes the next request
        const next = await sendOn("GET", "/support");
        expect(next).toMatchObject({ status: 200, reused: true });
      } finally {
        // Closes the kept socket even when an expectation has failed, so that it does not linger
        // into the following tests.
        agent.destroy();
      }
      expect(snapshot()).toBe(before);
    },
  );

  it("takes a photo whose body goes on after the closing boundary, as multipart allows", async () => {
    // The epilogue is 13 bytes repeated 1000 times, so 13,000 bytes follow the closing boundary
    // and must be skipped without spoiling the photo.
    const { payload, headers } = body([photo("with epilogue")], "an epilogue\r\n".repeat(1000));
    const answer = await send("POST", UPLOAD, payload, headers);
    expect(answer.status).toBe(200);
    // Reads the photo back and looks for its marker, which shows that this upload was stored and
    // not merely answered with 200.
    const served = await send("GET", "/photos/1.jpg");
    expect(served.body.includes(Buffer.from("with epilogue"))).toBe(true);
  });

  it("a request that claims a gigabyte and sends little is refused without waiting for it", async () => {
    const before = snapshot();
    const { payload, headers } = multipart(fileName, jpegBytes("claims", MAX_PHOTO_BYTES + 10));
    const answer = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: "127.0.0.1",
          port,
          method: "POST",
          path: UPLOAD,
          headers: { ...headers, "content-length": String(1024 * 1024 * 1024) },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
          // The request is never ended, so it has to be torn down by hand once the status is
          // known.
          req.destroy();
        },
      );
      // Tearing down an unfinished upload can raise ECONNRESET on this side, which is expected and
      // ignored. Other errors fail the test.
      req.on("error", (err) =>
        (err as { code?: string }).code === "ECONNRESET" ? undefined : reject(err),
      );
      // Uses write and not end, so the body stays unfinished and the server has to decide on what
      // it has.
      req.write(payload);
    });
    expect(answer).toBe(413);
    expect(snapshot()).toBe(before);
  });
});
