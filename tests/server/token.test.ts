/*
 * Puts the same three member requests to two in-process servers, one with the default settings and
 * one with `requireToken`. `memberRequests` writes a marker into the member's name and into the
 * photo's bytes; `nameOf` and `photoHolds` then look for it in the database and in the served
 * image, which shows whether a request took effect and not only how it was answered. The tests of
 * a group share one server and its data, so each case that changes something needs a marker of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MESSAGES } from "../../server/routes/account";
import * as seed from "../../server/seed";
import { appUrl, call, jpegBytes, multipart, startTestServer, type TestServer } from "./helpers";

// The session token: a server started with REQUIRE_TOKEN issues one at sign-in and refuses the
// member requests (profile edit, joined activities, photo upload) without their member's own;
// without it nothing changes, a Token sent or not.

type Reply = Record<string, unknown>;

const signIn = (srv: TestServer, license: string, password: string) =>
  call(srv.app, "/login/loginAjaxJsonp", [
    ["DoctorID", license],
    ["Password", password],
  ]) as Promise<Reply>;

/**
 * `name` carries the marker: it is the field that `nameOf` later reads back from the `members`
 * table.
 */
const editParams = (license: string, name: string): Array<[string, string]> => [
  ["mode", "edit"],
  ["DoctorID", license],
  ["Prefix", "นพ."],
  ["Name", name],
  ["Surname", "ทดสอบ"],
  ["Mail", "member@example.th"],
  ["Tel", "0812345678"],
];

/**
 * An undefined token leaves the parameter out altogether, while an empty string is still sent as
 * an empty `Token`. The refusal tests need both cases. The list passed in is not changed.
 */
const withToken = (params: Array<[string, string]>, token: string | undefined) =>
  token === undefined ? params : [...params, ["Token", token] as [string, string]];

/**
 * Each sender returns the raw response instead of a parsed reply, because the tests look at the
 * status, headers and body of refusals as well. All three take the same arguments, so a test can
 * loop over them.
 */
const memberRequests = (license: string, marker: string) => ({
  edit: (srv: TestServer, token?: string) =>
    srv.app.inject({
      url: appUrl("/regist/registAjaxJsonp", withToken(editParams(license, marker), token)),
    }),
  activities: (srv: TestServer, token?: string) =>
    srv.app.inject({
      url: appUrl(
        "/login/getActivityJsonp",
        withToken(
          [
            ["DoctorNo", license],
            ["start", "0"],
          ],
          token,
        ),
      ),
    }),
  upload: (srv: TestServer, token?: string) => {
    const m = multipart(`${license}.jpg`, jpegBytes(marker));
    // The body here is multipart with the file in it, so the token travels in the query string.
    // The license number goes in the file name, not in a parameter.
    const query = token === undefined ? "" : `?Token=${encodeURIComponent(token)}`;
    return srv.app.inject({
      method: "POST",
      url: `/regist/registAjaxUploadFile${query}`,
      payload: m.payload,
      headers: m.headers,
    });
  },
});

const nameOf = (srv: TestServer, license: string) =>
  (
    srv.app.repository.db.prepare("SELECT name FROM members WHERE doctor_id = ?").get(license) as
      { name: string } | undefined
  )?.name;

/**
 * The served image is addressed by the row's `id`, not by the license number, hence the lookup
 * first. The member must exist: without a row, reading `.id` throws.
 */
const photoHolds = async (srv: TestServer, license: string, marker: string) => {
  const id = (
    srv.app.repository.db.prepare("SELECT id FROM members WHERE doctor_id = ?").get(license) as {
      id: number;
    }
  ).id;
  const res = await srv.app.inject({ url: `/photos/${id}.jpg` });
  return res.rawPayload.includes(Buffer.from(marker));
};

describe("a server that does not require a token", () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  it("issues none at sign-in", async () => {
    const reply = await signIn(srv, seed.DEMO_LICENSE, seed.DEMO_PASSWORD);
    expect(reply.Status).toBe("1");
    expect(reply).not.toHaveProperty("Token");
  });

  it.each([
    ["without a Token", undefined],
    ["with any Token", "whatever"],
  ])("takes the member requests %s", async (_case, token) => {
    // The marker holds the token's text, "open none" or "open whatever", so the second case cannot
    // pass on what the first one left behind.
    const requests = memberRequests(seed.DEMO_LICENSE, `open ${token ?? "none"}`);
    expect((await requests.edit(srv, token)).statusCode).toBe(200);
    expect(nameOf(srv, seed.DEMO_LICENSE)).toBe(`open ${token ?? "none"}`);
    expect((await requests.activities(srv, token)).statusCode).toBe(200);
    expect((await requests.upload(srv, token)).statusCode).toBe(200);
    expect(await photoHolds(srv, seed.DEMO_LICENSE, `open ${token ?? "none"}`)).toBe(true);
  });
});

describe("a server that requires a token", () => {
  let srv: TestServer;
  let demoToken: string;
  let secondToken: string;
  beforeAll(async () => {
    srv = await startTestServer({ requireToken: true });
    // This token is used again after another test has signed the same member in a second time, so
    // a new sign-in must leave the earlier token valid.
    demoToken = (await signIn(srv, seed.DEMO_LICENSE, seed.DEMO_PASSWORD)).Token as string;
    secondToken = (await signIn(srv, seed.SECOND_DEMO_LICENSE, seed.SECOND_DEMO_PASSWORD))
      .Token as string;
  });
  afterAll(() => srv.close());

  it("issues a new unguessable token at each sign-in, and keeps only its hash", async () => {
    expect(demoToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const again = (await signIn(srv, seed.DEMO_LICENSE, seed.DEMO_PASSWORD)).Token;
    expect(again).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(again).not.toBe(demoToken);
    // Every column of every session row is put into one string, so a token kept in plain form
    // would show up whichever column held it.
    const stored = JSON.stringify(srv.app.repository.db.prepare("SELECT * FROM sessions").all());
    expect(stored).not.toContain(demoToken);
    expect(stored).not.toContain(again);
  });

  it("issues none to a refused sign-in", async () => {
    expect(await signIn(srv, seed.DEMO_LICENSE, "wrong-password")).toEqual({ Status: "0" });
  });

  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has signed anyone in. A bare `secondToken` would be undefined
  // here and only repeat the first case. The run of "A" has the length and alphabet of an issued
  // token, so its form alone does not give it away.
  it.each([
    ["without a token", () => undefined],
    ["with an empty token", () => ""],
    ["with a token no sign-in gave", () => "A".repeat(43)],
    ["with another member's token", () => secondToken],
  ])("refuses every member request %s, changing nothing", async (_case, tokenOf) => {
    const token = tokenOf();
    const before = nameOf(srv, seed.DEMO_LICENSE);
    const requests = memberRequests(seed.DEMO_LICENSE, "refused change");
    for (const send of [requests.edit, requests.activities, requests.upload]) {
      const res = await send(srv, token);
      expect(res.statusCode).toBe(401);
      expect(res.headers["www-authenticate"]).toBeDefined();
      expect(res.body).toContain(MESSAGES.needsToken);
      // "page_no" is part of a successful activities answer, as the test with the member's own
      // token shows, so its absence means that no list came along with the refusal.
      expect(res.body).not.toContain("page_no");
    }
    // A 401 alone would not prove that the edit and the upload stopped before writing, so the name
    // and the photo are read back too.
    expect(nameOf(srv, seed.DEMO_LICENSE)).toBe(before);
    expect(await photoHolds(srv, seed.DEMO_LICENSE, "refused change")).toBe(false);
  });

  // The token sent is a valid one, but of another member. Where no token is required, an upload
  // for an unregistered number is answered with 404; here it must be the same 401 as for a
  // registered one, or the status would tell which numbers exist.
  it("refuses a license number nobody registered the same way, telling nothing of it", async () => {
    const requests = memberRequests("999999", "nobody");
    for (const send of [requests.edit, requests.activities, requests.upload]) {
      expect((await send(srv, demoToken)).statusCode).toBe(401);
    }
  });

  it("takes every member request with the member's own token", async () => {
    const requests = memberRequests(seed.DEMO_LICENSE, "with the token");
    const edit = await requests.edit(srv, demoToken);
    expect(edit.statusCode).toBe(200);
    expect(edit.body).toContain(MESSAGES.saved);
    expect(nameOf(srv, seed.DEMO_LICENSE)).toBe("with the token");
    const activities = await requests.activities(srv, demoToken);
    expect(activities.statusCode).toBe(200);
    expect(activities.body).toContain("page_no");
    expect((await requests.upload(srv, demoToken)).statusCode).toBe(200);
    expect(await photoHolds(srv, seed.DEMO_LICENSE, "with the token")).toBe(true);
  });

  it("leaves the read-only content open", async () => {
    const res = await srv.app.inject({ url: appUrl("/event/getActivityListAllJsonp") });
    expect(res.statusCode).toBe(200);
  });

  it("gives a new member a token with the registration, for the photo that follows", async () => {
    const reply = (await call(srv.app, "/regist/registAjaxJsonp", [
      ["mode", "new"],
      ["DoctorID", "777001"],
      ["Prefix", ""],
      ["Name", "สมหญิง"],
      ["Surname", "ทดสอบ"],
      ["Mail", "new@example.th"],
      ["Tel", ""],
      ["Password", "secret-5"],
    ])) as Reply;
    // Registration reports success as "0", whereas sign-in reports it as "1".
    expect(reply.Status).toBe("0");
    const requests = memberRequests("777001", "first photo");
    // No sign-in comes between: the token from the registration reply itself must open the upload,
    // and the first attempt shows that the new member is not exempt from needing it.
    expect((await requests.upload(srv, undefined)).statusCode).toBe(401);
    expect((await requests.upload(srv, reply.Token as string)).statusCode).toBe(200);
    expect(await photoHolds(srv, "777001", "first photo")).toBe(true);
  });
});
