/*
 * Checks the wire format that the endpoints share: the JavaScript callback around the JSON, the
 * rules for the callback's name, and the decoding of query values. Requests are injected into the
 * app without a network port. Two tests save a changed profile for the second demo member and read
 * it back through a sign-in. They share that record, but each writes its values before reading, so
 * neither depends on the other.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as seed from "../../server/seed";
import { startTestServer, unwrap, type TestServer } from "./helpers";

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

/**
 * Takes the address exactly as written. The helper that builds addresses would encode the values
 * and fix the callback name, which are the very things varied here.
 */
const get = (url: string) => srv.app.inject({ method: "GET", url });

// Every endpoint the app calls through its server client, with parameters that find demo data.
const endpoints: Array<[string, string]> = [
  ["/login/loginAjaxJsonp", `DoctorID=${seed.DEMO_LICENSE}&Password=${seed.DEMO_PASSWORD}`],
  ["/regist/registAjaxJsonp", "mode=edit&DoctorID=&Prefix=&Name=&Surname=&Mail=&Tel="],
  ["/login/getActivityJsonp", `DoctorNo=${seed.DEMO_LICENSE}&start=0`],
  ["/newstype/getListNewsTypeJsonp", ""],
  ["/news/getListNewsAdsJsonp", ""],
  ["/news/getListNewsJsonp", "typeID=1"],
  ["/event/getActivityListAllJsonp", ""],
  ["/event/getActivityIDJsonp", "EventID=1"],
  ["/ebook/getEbookJsonp", ""],
  ["/news/getListNewsAllJsonp", ""],
  ["/news/getNewsJsonp", "BranchID=1"],
  ["/news/getNewsDetailJsonp", "BranchID=1&NewsID=1"],
];

describe("the callback wrapper", () => {
  it.each(endpoints)("%s answers callback(<json>); as JavaScript", async (path, params) => {
    const res = await get(`${path}?callback=callback${params ? "&" + params : ""}&_=1700000000000`);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/javascript; charset=utf-8");
    expect(res.body.startsWith("callback(")).toBe(true);
    expect(res.body.endsWith(");")).toBe(true);
    expect(() => unwrap(res.body)).not.toThrow();
  });

  // Only the start of the body is compared, since unwrap accepts no name but "callback".
  it.each(["cb", "_x", "$jsonp1", "jQuery123_456"])(
    "wraps the response in the name %s",
    async (name) => {
      const res = await get(`/ebook/getEbookJsonp?callback=${name}&_=1`);
      expect(res.statusCode).toBe(200);
      expect(res.body.startsWith(`${name}(`)).toBe(true);
    },
  );

  // The names are already in query form, so the check has to act on the decoded text: %3Cscript%3E
  // arrives as <script> and %E0%B8%81 as ก.
  it.each([
    ["a call", "alert(1)"],
    ["a statement", "x;alert(1)//"],
    ["a member access", "window.open"],
    ["a leading digit", "1abc"],
    ["a hyphen", "my-cb"],
    ["markup", "%3Cscript%3E"],
    ["a non-ASCII letter", "%E0%B8%81"],
    ["the empty name", ""],
  ])("refuses %s as the callback name with 400 and no script", async (_case, name) => {
    // Every endpoint is tried with each name, so a route added without the shared check fails as
    // soon as it is listed above. The path given to expect names the culprit.
    for (const [path, params] of endpoints) {
      const res = await get(`${path}?callback=${name}&${params}&_=1`);
      expect(res.statusCode, path).toBe(400);
      expect(res.headers["content-type"]).toContain("text/plain");
    }
  });

  it("refuses a missing or repeated callback with 400", async () => {
    expect((await get("/ebook/getEbookJsonp?_=1")).statusCode).toBe(400);
    expect((await get("/ebook/getEbookJsonp?callback=a&callback=b&_=1")).statusCode).toBe(400);
  });

  it("keeps markup in a response text from closing a script element", async () => {
    // The registration response repeats nothing of the request, so a text with "<" comes from the
    // data: a profile name saved with markup characters.
    const name = encodeURIComponent("</script><b>ก</b>");
    const edit = await get(
      `/regist/registAjaxJsonp?callback=callback&mode=edit&DoctorID=${seed.SECOND_DEMO_LICENSE}` +
        `&Prefix=&Name=${name}&Surname=x&Mail=a%40example.com&Tel=&_=1`,
    );
    // The save must have succeeded. With the old name still stored, the search for the closing tag
    // below would pass without testing anything.
    expect(unwrap(edit.body)).toMatchObject({ Status: "1" });
    const res = await get(
      `/login/loginAjaxJsonp?callback=callback&DoctorID=${seed.SECOND_DEMO_LICENSE}&Password=${seed.SECOND_DEMO_PASSWORD}&_=2`,
    );
    // An HTML parser ends a script element at this text even inside a string literal. The raw body
    // must therefore hold it escaped, while the next check requires the parsed value to be
    // unchanged, so stripping the markup would fail.
    expect(res.body).not.toContain("</script>");
    expect(unwrap(res.body)).toMatchObject({ Profile: { Name: "</script><b>ก</b>" } });
  });
});

describe("form-encoded values", () => {
  it("decodes + as a space, %2B as +, and UTF-8 escapes as Thai", async () => {
    // The order of decoding matters: in a+b%2Bc the + becomes a space first and %2B becomes +
    // afterwards, giving "a b+c". The other way round would give "a b c".
    const res = await get(
      `/regist/registAjaxJsonp?callback=callback&mode=edit&DoctorID=${seed.SECOND_DEMO_LICENSE}` +
        `&Prefix=%E0%B8%9E%E0%B8%8D.&Name=a+b%2Bc&Surname=%E0%B8%81+%E0%B8%82&Mail=a%40example.com&Tel=02+000&_=1`,
    );
    expect(unwrap(res.body)).toMatchObject({ Status: "1" });
    const login = await get(
      `/login/loginAjaxJsonp?callback=callback&DoctorID=${seed.SECOND_DEMO_LICENSE}&Password=${seed.SECOND_DEMO_PASSWORD}&_=2`,
    );
    expect(unwrap(login.body)).toMatchObject({
      Profile: { Prefix: "พญ.", Name: "a b+c", Surname: "ก ข", Tel: "02 000" },
    });
  });

  it("survives broken percent escapes without failing the request", async () => {
    // A bare %, digits that are not hex, the first two bytes of a three-byte character, and bytes
    // that never occur in UTF-8. decodeURIComponent throws on each of them, yet the answer must be
    // an ordinary refused sign-in.
    for (const value of ["%", "%ZZ", "%E0%B8", "%FF%FE"]) {
      const res = await get(
        `/login/loginAjaxJsonp?callback=callback&DoctorID=${value}&Password=${value}&_=1`,
      );
      expect(res.statusCode, value).toBe(200);
      expect(unwrap(res.body)).toEqual({ Status: "0" });
    }
  });
});
