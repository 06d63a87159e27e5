/*
 * Sends sign-in, registration and profile-edit requests to an in-process server and compares the
 * JSON inside its callback answers. One server and one database file serve every test here, so a
 * member registered by one test is still there for the next; new registrations therefore use
 * license numbers of their own, and the seeded members must keep their data. Most writes and
 * refusals are confirmed by a later sign-in, not by the answer alone. Success is Status 0 for a
 * registration but Status 1 for a sign-in or an edit.
 */
import { existsSync, readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MESSAGES } from "../../server/routes/account";
import * as seed from "../../server/seed";
import { appUrl, call, startTestServer, type TestServer } from "./helpers";

/**
 * Assigned in the hook below, so the request helpers work only inside a running test, not in an
 * `it.each` table, which is built before the hook runs.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

/**
 * `call` throws on any HTTP status but 200, so a refused sign-in that returns normally here was
 * answered with 200 and tells its outcome in Status.
 */
const login = (doctorId: string, password: string) =>
  call(srv.app, "/login/loginAjaxJsonp", [
    ["DoctorID", doctorId],
    ["Password", password],
  ]);

/**
 * A field the caller leaves out is sent as an empty string rather than dropped from the query, so
 * the request has the same eight parameters in the same order.
 */
const register = (fields: Partial<Record<string, string>>) => {
  const form = {
    DoctorID: "",
    Prefix: "",
    Name: "",
    Surname: "",
    Mail: "",
    Tel: "",
    Password: "",
    ...fields,
  };
  return call(srv.app, "/regist/registAjaxJsonp", [
    ["mode", "new"],
    ["DoctorID", form.DoctorID],
    ["Prefix", form.Prefix],
    ["Name", form.Name],
    ["Surname", form.Surname],
    ["Mail", form.Mail],
    ["Tel", form.Tel],
    ["Password", form.Password],
  ]);
};

/**
 * Sends no password, even when the caller passes one. The six fields have no defaults: a missing
 * one would be encoded as the text "undefined" and sent as its value.
 */
const edit = (fields: Record<string, string>) =>
  call(srv.app, "/regist/registAjaxJsonp", [
    ["mode", "edit"],
    ["DoctorID", fields.DoctorID],
    ["Prefix", fields.Prefix],
    ["Name", fields.Name],
    ["Surname", fields.Surname],
    ["Mail", fields.Mail],
    ["Tel", fields.Tel],
  ]);

describe("login", () => {
  it("signs the demo members in with their whole record", async () => {
    for (const member of seed.members) {
      expect(await login(member.doctorId, member.password)).toEqual({
        Status: "1",
        DoctorID: member.doctorId,
        Photo: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/photos\/\d+\.jpg$/),
        Profile: {
          Name: member.name,
          Surname: member.surname,
          CreditCurrent: member.creditCurrent,
          ScoreCurrent: member.scoreCurrent,
          CreditTotal: member.creditTotal,
          ScoreTotal: member.scoreTotal,
          Prefix: member.prefix,
          Tel: member.tel,
          Mail: member.mail,
        },
      });
    }
  });

  // The rows with an added space would fail if the server trimmed its input; the space reaches it
  // because `appUrl` encodes it as a plus sign.
  it.each([
    ["a wrong password", seed.DEMO_LICENSE, "demo12345"],
    ["the other member's password", seed.DEMO_LICENSE, seed.SECOND_DEMO_PASSWORD],
    ["the password with a trailing space", seed.DEMO_LICENSE, seed.DEMO_PASSWORD + " "],
    ["an unknown license number", "99999", seed.DEMO_PASSWORD],
    ["the license number with a leading space", " " + seed.DEMO_LICENSE, seed.DEMO_PASSWORD],
    ["empty fields", "", ""],
  ])("refuses %s with Status 0 alone", async (_case, doctorId, password) => {
    // An exact match: an unknown license number and a wrong password get the same answer, with no
    // message to tell them apart.
    expect(await login(doctorId, password)).toEqual({ Status: "0" });
  });
});

describe("registration and profile edit", () => {
  // The password holds a space, a plus, an ampersand, an equals sign and a Thai letter, so signing
  // in with it also proves the query encoding: the space travels as "+", the plus itself as "%2B".
  // Later tests spread this record and replace single fields.
  const newcomer = {
    DoctorID: "55021",
    Prefix: "พญ.",
    Name: "กมลชนก",
    Surname: "ใจดี",
    Mail: "kamonchanok@example.com",
    Tel: "0811111111",
    Password: "s3cret pass+&=ก",
  };

  it("registers, signs in with the new password, edits the profile and signs in to see it", async () => {
    expect(await register(newcomer)).toEqual({ Status: "0", Message: MESSAGES.registered });
    const first = (await login(newcomer.DoctorID, newcomer.Password)) as {
      Status: string;
      Photo: string;
      Profile: unknown;
    };
    expect(first).toMatchObject({
      Status: "1",
      DoctorID: newcomer.DoctorID,
      Profile: {
        Prefix: "พญ.",
        Name: "กมลชนก",
        Surname: "ใจดี",
        Mail: newcomer.Mail,
        Tel: newcomer.Tel,
        CreditTotal: "0",
      },
    });
    // A newcomer's photo address serves the default image until an upload.
    const photo = await srv.app.inject({ method: "GET", url: new URL(first.Photo).pathname });
    expect(photo.statusCode).toBe(200);

    // The license number stays, since it selects the member to edit. The empty Prefix and Tel must
    // overwrite the stored values, not be skipped as absent.
    const change = {
      ...newcomer,
      Prefix: "",
      Name: "กมล ชนก",
      Surname: "สุขใจ",
      Mail: "kamon@example.com",
      Tel: "",
    };
    expect(await edit(change)).toEqual({ Status: "1", Message: MESSAGES.saved });
    const second = await login(newcomer.DoctorID, newcomer.Password);
    // The photo address must be the one from the first sign-in: a profile edit leaves it alone.
    expect(second).toMatchObject({
      Photo: first.Photo,
      Profile: { Prefix: "", Name: "กมล ชนก", Surname: "สุขใจ", Mail: "kamon@example.com", Tel: "" },
    });
  });

  it.each([
    ["a plus address", "60011", "somchai+cme@gmail.com"],
    ["a long top-level domain", "60012", "dr@hospital.health"],
    [
      "an apostrophe and the other characters of a local part",
      "60013",
      "o'brien!#$%&*/=?^_`{|}~@x.co.th",
    ],
  ])("registers a member with %s and keeps the address", async (_case, license, mail) => {
    const fields = { ...newcomer, DoctorID: license, Surname: "ณ อยุธยา", Mail: mail };
    expect(await register(fields)).toEqual({ Status: "0", Message: MESSAGES.registered });
    expect(await login(license, fields.Password)).toMatchObject({
      Profile: { Surname: "ณ อยุธยา", Mail: mail },
    });
  });

  it("refuses a license number already registered with Status 1 and a Thai message", async () => {
    const response = await register({
      ...newcomer,
      DoctorID: seed.DEMO_LICENSE,
      Password: "another1",
    });
    expect(response).toEqual({ Status: "1", Message: MESSAGES.alreadyRegistered });
    // The demo member keeps the password the seed gave.
    expect(await login(seed.DEMO_LICENSE, seed.DEMO_PASSWORD)).toMatchObject({ Status: "1" });
    // Both sign-ins are needed: the old password still working and the new one failing show that
    // the refused registration did not touch the stored hash.
    expect(await login(seed.DEMO_LICENSE, "another1")).toEqual({ Status: "0" });
  });

  // Each row spoils one field of an otherwise valid record, so the expected message can come from
  // that field only.
  it.each([
    ["a license number with letters", { DoctorID: "12a45" }, MESSAGES.badLicense],
    ["an empty license number", { DoctorID: "" }, MESSAGES.badLicense],
    ["no first name", { Name: "" }, MESSAGES.missingName],
    ["a surname of spaces", { Surname: "   " }, MESSAGES.missingName],
    ["a malformed e-mail address", { Mail: "kamon@" }, MESSAGES.badMail],
    ["a four-character password", { Password: "abcd" }, MESSAGES.shortPassword],
    ["an overlong name", { Name: "ก".repeat(300) }, MESSAGES.tooLong],
  ])("refuses %s with Status 2 and registers nothing", async (_case, change, message) => {
    // Rows can share 60001 because none of them registers it; if one did, the rows after it would
    // find the number taken.
    const fields = { ...newcomer, DoctorID: "60001", ...change };
    expect(await register(fields)).toEqual({ Status: "2", Message: message });
    expect(await login(fields.DoctorID, fields.Password)).toEqual({ Status: "0" });
  });

  it.each([
    ["a missing mode", []],
    ["an unknown mode", [["mode", "delete"]]],
    ["a mode in capitals", [["mode", "NEW"]]],
    ["a mode with a space", [["mode", "new "]]],
  ] as Array<[string, Array<[string, string]>]>)(
    "refuses %s with 400 and changes nothing",
    async (_case, params) => {
      const before = srv.app.repository.memberByLicense(seed.DEMO_LICENSE);
      // Injected directly because `call` throws on a 400 before its body could be checked.
      const res = await srv.app.inject({
        method: "GET",
        url: appUrl("/regist/registAjaxJsonp", [
          ...params,
          ["DoctorID", seed.DEMO_LICENSE],
          ["Prefix", ""],
          ["Name", "ไม่ควร"],
          ["Surname", "บันทึก"],
          ["Mail", "no@example.com"],
          ["Tel", ""],
          ["Password", "whatever-1"],
        ]),
      });
      expect(res.statusCode).toBe(400);
      expect(res.headers["content-type"]).toContain("text/plain");
      expect(res.body).toContain(MESSAGES.unknownMode);
      expect(srv.app.repository.memberByLicense(seed.DEMO_LICENSE)).toEqual(before);
    },
  );

  it("does not save an edit for an unknown member, and refuses a malformed edit", async () => {
    const unknown = { ...newcomer, DoctorID: "77777" };
    expect(await edit(unknown)).toEqual({ Status: "0", Message: MESSAGES.unknownMember });
    expect(await edit({ ...newcomer, DoctorID: seed.SECOND_DEMO_LICENSE, Mail: "nope" })).toEqual({
      Status: "2",
      Message: MESSAGES.badMail,
    });
    // Meaningful only while the second seeded member is the one `SECOND_DEMO_LICENSE` names, as
    // the refused edit was sent for that number.
    const second = seed.members[1];
    expect(await login(second.doctorId, second.password)).toMatchObject({
      Profile: { Mail: second.mail },
    });
  });

  it("keeps passwords only as salted hashes: no password text in the database file", async () => {
    const password = "PlainTextNeverStored-73";
    expect(await register({ ...newcomer, DoctorID: "60002", Password: password })).toMatchObject({
      Status: "0",
    });
    expect(await register({ ...newcomer, DoctorID: "60003", Password: password })).toMatchObject({
      Status: "0",
    });
    const rows = srv.app.repository.db
      .prepare("SELECT password_hash FROM members WHERE doctor_id IN ('60002', '60003')")
      .all() as Array<{ password_hash: string }>;
    expect(rows).toHaveLength(2);
    expect(rows[0].password_hash).toMatch(/^scrypt\$/);
    // Two members with the same password get different hashes: the salt differs.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    // the write-ahead log holds the latest writes until a checkpoint, so both files are read
    const file = Buffer.concat(
      [srv.dataFile, `${srv.dataFile}-wal`].filter(existsSync).map((f) => readFileSync(f)),
    );
    // Shows that the bytes read do contain the stored hashes; without it the searches below would
    // also pass on an empty buffer.
    expect(file.includes(Buffer.from("scrypt$"))).toBe(true);
    for (const secret of [
      password,
      seed.DEMO_PASSWORD,
      seed.SECOND_DEMO_PASSWORD,
      newcomer.Password,
    ]) {
      expect(file.includes(Buffer.from(secret)), secret).toBe(false);
    }
  });
});
