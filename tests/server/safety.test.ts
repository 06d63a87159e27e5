/*
 * Sends hostile and malformed requests to one test server and checks its answers, its row counts
 * and its log lines. Requests go in through `call` or `srv.app.inject`, while `counts` reads the
 * tables straight from the same server's database. The server lives for the whole file, so the
 * tests share its data and the order of the blocks matters: the member count is compared with the
 * seed before the log test registers somebody. Logging is switched on at the start because the log
 * test reads `srv.logLines`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as seed from "../../server/seed";
import {
  appUrl,
  call,
  jpegBytes,
  multipart,
  startTestServer,
  unwrap,
  type TestServer,
} from "./helpers";

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ log: true });
});
afterAll(() => srv.close());

const INJECTIONS = [
  "' OR '1'='1",
  "31524' --",
  "1; DROP TABLE members; --",
  "1 OR 1=1",
  "1) UNION SELECT password_hash, 1, 1, 1 FROM members --",
  '" OR ""="',
];

/**
 * Returns [table, row count] pairs in a fixed order, so two snapshots can be compared with
 * `toEqual`. The table name is pasted into the SQL because a placeholder cannot stand for an
 * identifier; the names come only from the list below. Counts show added or removed rows, not
 * changed ones.
 */
function counts() {
  const db = srv.app.repository.db;
  const n = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return ["members", "activities", "news", "events", "articles", "ebooks"].map((t) => [t, n(t)]);
}

describe("SQL injection strings in parameters", () => {
  it.each(INJECTIONS)("change nothing and find nothing: %s", async (attack) => {
    const before = counts();
    expect(
      await call(srv.app, "/login/loginAjaxJsonp", [
        ["DoctorID", attack],
        ["Password", attack],
      ]),
    ).toEqual({ Status: "0" });
    // With a real license number the member is found, so this refusal has to come from the
    // password check.
    expect(
      await call(srv.app, "/login/loginAjaxJsonp", [
        ["DoctorID", seed.DEMO_LICENSE],
        ["Password", attack],
      ]),
    ).toEqual({
      Status: "0",
    });
    // Finding nothing looks different from route to route: a single `page_no` entry here, Status
    // "0" for the list, event and detail routes, and an empty array for getNewsJsonp.
    expect(
      await call(srv.app, "/login/getActivityJsonp", [
        ["DoctorNo", attack],
        ["start", "0"],
      ]),
    ).toEqual([{ page_no: 0 }]);
    expect(await call(srv.app, "/news/getListNewsJsonp", [["typeID", attack]])).toEqual({
      Status: "0",
    });
    expect(await call(srv.app, "/event/getActivityIDJsonp", [["EventID", attack]])).toEqual({
      Status: "0",
    });
    expect(await call(srv.app, "/news/getNewsJsonp", [["BranchID", attack]])).toEqual([]);
    expect(
      await call(srv.app, "/news/getNewsDetailJsonp", [
        ["BranchID", attack],
        ["NewsID", attack],
      ]),
    ).toEqual({
      Status: "0",
    });
    // The mail address is an ordinary one, so the refusal has to come from the other fields.
    // Status "2" is a refused edit; the next test gets "1" for one that is stored.
    const edit = await call(srv.app, "/regist/registAjaxJsonp", [
      ["mode", "edit"],
      ["DoctorID", attack],
      ["Prefix", attack],
      ["Name", attack],
      ["Surname", attack],
      ["Mail", "a@example.com"],
      ["Tel", attack],
    ]);
    expect(edit).toMatchObject({ Status: "2" });
    expect(counts()).toEqual(before);
    // Row counts would miss an UPDATE, so the demo member signs in once more: name and password
    // must both have survived.
    expect(
      await call(srv.app, "/login/loginAjaxJsonp", [
        ["DoctorID", seed.DEMO_LICENSE],
        ["Password", seed.DEMO_PASSWORD],
      ]),
    ).toMatchObject({
      Status: "1",
      Profile: { Name: seed.members[0].name },
    });
  });

  it("stores an injection string in a profile as plain text", async () => {
    const attack = "x'); DELETE FROM members; --";
    const second = seed.members[1];
    const response = await call(srv.app, "/regist/registAjaxJsonp", [
      ["mode", "edit"],
      ["DoctorID", second.doctorId],
      ["Prefix", ""],
      ["Name", attack],
      ["Surname", second.surname],
      ["Mail", second.mail],
      ["Tel", second.tel],
    ]);
    expect(response).toMatchObject({ Status: "1" });
    // This holds only while no earlier test in the file has added a member. Were the pair missing,
    // `?.` would give undefined and the comparison would fail.
    expect(counts().find(([t]) => t === "members")?.[1]).toBe(seed.members.length);
    // The name is read back by a different route from the one that wrote it. The edit sent no
    // password, so the seeded one must still work.
    expect(
      await call(srv.app, "/login/loginAjaxJsonp", [
        ["DoctorID", second.doctorId],
        ["Password", second.password],
      ]),
    ).toMatchObject({
      Profile: { Name: attack },
    });
  });
});

describe("the request log", () => {
  it("holds one line per request with method, path and status, and never a query or form field", async () => {
    // Drops the lines of the tests above, without which the exact list of five requests below
    // could not match.
    srv.logLines.length = 0;
    const secret = "LogMustNotHoldThis-42";
    await srv.app.inject({
      method: "GET",
      url: appUrl("/login/loginAjaxJsonp", [
        ["DoctorID", seed.DEMO_LICENSE],
        ["Password", secret],
      ]),
    });
    await srv.app.inject({
      method: "GET",
      url: appUrl("/regist/registAjaxJsonp", [
        ["mode", "new"],
        ["DoctorID", "81234"],
        ["Prefix", ""],
        ["Name", "ทดสอบ"],
        ["Surname", "บันทึก"],
        ["Mail", "log@example.com"],
        ["Tel", ""],
        ["Password", secret],
      ]),
    });
    // The unclosed bracket in the callback name is there to get a 400, so a refused request is
    // also checked for leaks.
    await srv.app.inject({
      method: "GET",
      url: `/login/loginAjaxJsonp?callback=bad(&Password=${secret}`,
    });
    // Depends on the registration above: an upload for a number nobody registered is answered with
    // 404, not 200. The secret travels inside the file here, and the file name itself must stay
    // out of the log too.
    await srv.app.inject({
      method: "POST",
      url: "/regist/registAjaxUploadFile",
      ...multipart("81234.jpg", jpegBytes(secret)),
    });
    await srv.app.inject({ method: "GET", url: `/viewer?url=${secret}` });

    const requestLines = srv.logLines.map((l) => JSON.parse(l)).filter((l) => l.msg === "request");
    // Each request was awaited before the next was sent, so the order of the lines is fixed.
    expect(requestLines.map((l) => [l.method, l.path, l.status])).toEqual([
      ["GET", "/login/loginAjaxJsonp", 200],
      ["GET", "/regist/registAjaxJsonp", 200],
      ["GET", "/login/loginAjaxJsonp", 400],
      ["POST", "/regist/registAjaxUploadFile", 200],
      ["GET", "/viewer", 400],
    ]);
    // Covers every line, not just the "request" ones, since a query could also slip out through
    // another message. Looking for "?" catches a query whatever its fields are called.
    for (const line of srv.logLines) {
      expect(line).not.toContain(secret);
      expect(line).not.toContain("?");
      expect(line).not.toContain("Password");
      expect(line).not.toContain("81234.jpg");
    }
  });
});

describe("the document viewer", () => {
  const origin = "http://localhost:80";
  // The address goes in as it is, so a case that needs escaping must bring it along, as the markup
  // case does.
  const viewer = (address: string) =>
    srv.app.inject({ method: "GET", url: `/viewer?url=${address}` });

  it("shows a document of this server, as the app opens it (address appended unescaped)", async () => {
    const books = (await call(srv.app, "/ebook/getEbookJsonp")) as Array<{ PDF: string }>;
    const res = await viewer(books[0].PDF);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain(`src="${new URL(books[0].PDF).pathname}"`);
    expect(res.headers["content-security-policy"]).toContain("default-src 'none'");
  });

  // Query values are decoded once before the viewer sees them. `..%2F..%2Fserver%2Fseed.ts`
  // therefore arrives as `../../server/seed.ts`, and the markup case arrives with its real quote
  // and angle brackets, which would end the `src` attribute if echoed.
  it.each([
    ["another origin", "http://example.com/documents/act-summary.pdf"],
    ["another port", "http://localhost:81/documents/act-summary.pdf"],
    ["an unknown document", `${origin}/documents/none.pdf`],
    ["a path outside the documents", `${origin}/media/ebook-1.jpg`],
    ["a climb out of the documents", `${origin}/documents/..%2F..%2Fserver%2Fseed.ts`],
    ["a script address", "javascript:alert(1)"],
    ["markup", encodeURIComponent('"><script>alert(1)</script>')],
    ["nothing", ""],
  ])("refuses %s with a Thai page and 400", async (_case, address) => {
    const res = await viewer(address);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain("ไม่สามารถแสดงเอกสารนี้ได้");
    expect(res.body).not.toContain("<script>");
  });
});

describe("bad requests", () => {
  it("answers unknown paths with 404 and never crashes on odd input", async () => {
    expect((await srv.app.inject({ method: "GET", url: "/nope" })).statusCode).toBe(404);
    const odd = await srv.app.inject({
      method: "GET",
      url: "/login/getActivityJsonp?callback=callback&DoctorNo[]=1&start[x]=2",
    });
    expect(odd.statusCode).toBe(200);
    // Just the shape is checked: bracketed parameter names must still lead to the usual array and
    // not to a 500.
    expect(Array.isArray(unwrap(odd.body))).toBe(true);
  });
});
