/*
 * Pins down how a login response becomes the stored member record and how that record and its
 * addresses are shown. A response is first judged, then written to the store as texts, and read
 * back through `readMember` for the name line and the session token. The stores live in memory, so
 * each case starts from the keys it names. The last two groups check the addresses built for
 * images and for the document viewer.
 */
import { describe, expect, it } from "vitest";
import {
  judgeLoginResponse,
  storeMemberRecord,
  takeSignInAgain,
} from "../../src/foundation/store/memberRecord";
import { LocalStore } from "../../src/foundation/store/store";
import { freshImageUrl } from "../../src/foundation/view/images";
import { viewerUrl } from "../../src/foundation/net/opener";
import { readMember } from "../../src/foundation/store/member";
import { nameLine } from "../../src/home/home";
import { memoryStore } from "./shell-harness";

describe("judgeLoginResponse", () => {
  // Only the text "0" in a Status field refuses, and it does so even without a DoctorID. Any other
  // Status leaves the verdict to the license number: present gives "accepted", missing or null
  // gives "unusable". The bare string "0" has no fields, so it is unusable and not a refusal.
  it.each([
    ["Status the string 0", { Status: "0" }, "refused"],
    ["Status 1", { Status: "1", DoctorID: "9" }, "accepted"],
    ["Status null", { Status: null, DoctorID: 9 }, "accepted"],
    ["no Status", { DoctorID: "9" }, "accepted"],
    ["Status the number 0 (only the string refuses)", { Status: 0, DoctorID: "9" }, "accepted"],
    ["an accepted response without a license number", { Status: "1" }, "unusable"],
    ["a license number of null", { DoctorID: null }, "unusable"],
    ["an array", [], "unusable"],
    ["a bare string", "0", "unusable"],
    ["null", null, "unusable"],
  ])("%s: %s", (_name, response, expected) => {
    expect(judgeLoginResponse(response)).toBe(expected);
  });
});

describe("takeSignInAgain: a sign-in made again for the member signed in", () => {
  // The score of 30 differs from the 22 already stored, so the score read afterwards tells whether
  // the record was written.
  const record = (DoctorID: unknown) => ({
    Status: "1",
    DoctorID,
    Photo: "p.jpg",
    Profile: { ScoreCurrent: 30 },
  });
  // License numbers are compared as texts: the JSON number 123 matches the stored "123", while
  // "0123" does not, although both are 123 as numbers. Every outcome but "updated" must leave the
  // member's record as it was.
  it.each([
    ["the same license number", "123", record("123"), "updated", "30"],
    ["the same number, sent as a JSON number", "123", record(123), "updated", "30"],
    ["another member's number", "123", record("999"), "otherMember", "22"],
    ["a number that differs only by a leading zero", "123", record("0123"), "otherMember", "22"],
    ["a refusal", "123", { Status: "0" }, "refused", "22"],
    ["a response that signs nobody in", "123", record(null), "unusable", "22"],
  ])("%s: %s", (_case, license, response, outcome, score) => {
    const store = memoryStore({ DoctorID: license, Profile_ScoreCurrent: "22" });
    expect(takeSignInAgain(store, license, response, 5000)).toBe(outcome);
    expect(store.get("Profile_ScoreCurrent")).toBe(score);
    // 5000 is the time passed in; it is stored as text, and only when the record was updated.
    expect(store.get("login_time")).toBe(outcome === "updated" ? "5000" : undefined);
  });
});

describe("storeMemberRecord", () => {
  it("writes the twelve keys in order, each in its stored text form, then the time of the sign-in", () => {
    const writes: string[] = [];
    // A backing store that notes each write as `key=value`, so that the order of the writes can be
    // compared as well as their texts.
    const store = new LocalStore({
      readAll: async () => new Map(),
      write: async (k, v) => void writes.push(`${k}=${v}`),
      clear: async () => undefined,
    });
    storeMemberRecord(
      store,
      {
        Status: "1",
        DoctorID: 12345,
        Photo: "http://srv/photo/12345.jpg",
        Profile: {
          Name: "สมชาย",
          Surname: "ใจดี",
          CreditCurrent: 12,
          ScoreCurrent: 12.5,
          CreditTotal: "30",
          ScoreTotal: 0,
          Prefix: null,
          Tel: "0812345678",
          Mail: "somchai@example.th",
        },
      },
      1_766_563_500_000,
    );
    // Writes reach the backing store asynchronously, so the list is complete only once `flushed()`
    // resolves.
    return store.flushed().then(() => {
      // Values are stored as text whatever their type: 0 becomes "0" and a null prefix becomes the
      // text "null". Mail is kept under Profile_Email, and with no Token in the response no Token
      // is written.
      expect(writes).toEqual([
        "login=true",
        "DoctorID=12345",
        "Photo=http://srv/photo/12345.jpg",
        "Profile_Name=สมชาย",
        "Profile_Surname=ใจดี",
        "Profile_CreditCurrent=12",
        "Profile_ScoreCurrent=12.5",
        "Profile_CreditTotal=30",
        "Profile_ScoreTotal=0",
        "Profile_Prefix=null",
        "Profile_Tel=0812345678",
        "Profile_Email=somchai@example.th",
        "login_time=1766563500000",
      ]);
    });
  });

  it("leaves the empty text where the response lacks a field, so no earlier value shows through", () => {
    const store = memoryStore({ Profile_Name: "old", Profile_Tel: "old" });
    // A Profile that is not an object counts as one with no fields, so the old name and telephone
    // number are overwritten with the empty text.
    storeMemberRecord(store, { DoctorID: "1", Profile: "not an object" });
    expect(store.get("Profile_Name")).toBe("");
    expect(store.get("Profile_Tel")).toBe("");
    expect(store.get("Photo")).toBe("");
  });
});

describe("the session token", () => {
  // Only a non-empty text is kept. Unlike the license number, a numeric token is not turned into
  // text but dropped, and a dropped token leaves the key absent, not empty.
  it.each([
    ["a text", "abc-123_XYZ", "abc-123_XYZ"],
    ["absent", undefined, undefined],
    ["empty", "", undefined],
    ["a number", 42, undefined],
    ["null", null, undefined],
    ["an object", { value: "x" }, undefined],
  ])("is kept beside the record when the login response's Token is %s", (_case, token, kept) => {
    const store = memoryStore({});
    storeMemberRecord(store, { DoctorID: "1", Token: token });
    expect(store.get("Token")).toBe(kept);
    expect(readMember(store).token).toBe(kept);
  });

  it("is gone with the rest of the record at sign-out", () => {
    const store = memoryStore({});
    storeMemberRecord(store, { DoctorID: "1", Token: "abc" });
    store.clearAll();
    expect(readMember(store).token).toBeUndefined();
  });
});

describe("nameLine", () => {
  // The stored text "null" is what a null in the response becomes. As a prefix it is left out, but
  // as a first name it is shown.
  it.each([
    ["a prefix joined without a space", { Profile_Prefix: "นพ." }, "นพ.สมชาย ใจดี"],
    ["the text null as no prefix", { Profile_Prefix: "null" }, "สมชาย ใจดี"],
    ["an empty prefix", { Profile_Prefix: "" }, "สมชาย ใจดี"],
    ["an absent prefix", {}, "สมชาย ใจดี"],
    ["a null first name shown as stored", { Profile_Name: "null" }, "null ใจดี"],
  ])("%s", (_name, keys, expected) => {
    // `keys` is spread last so that a case can replace the default first name as well as add a
    // prefix.
    const store = memoryStore({ Profile_Name: "สมชาย", Profile_Surname: "ใจดี", ...keys });
    expect(nameLine(readMember(store))).toBe(expected);
  });
});

describe("freshImageUrl", () => {
  // The time makes each address new, so a cached picture is not reused. A blob: reference must
  // match exactly to resolve, so it gets nothing appended.
  it.each([
    ["appends ? and the time", "http://srv/p.jpg", 1700000000123, "http://srv/p.jpg?1700000000123"],
    [
      "keeps an address that has a query already, adding the time",
      "http://srv/p.jpg?v=1",
      5,
      "http://srv/p.jpg?v=1?5",
    ],
    [
      "leaves a blob: reference unchanged",
      "blob:http://app/1234-5678",
      5,
      "blob:http://app/1234-5678",
    ],
  ])("%s", (_name, address, now, expected) => {
    expect(freshImageUrl(address, now)).toBe(expected);
  });
});

describe("viewerUrl", () => {
  // The document's address travels as one query value and must be escaped whole. A bare `&` would
  // end the value early, and `%41` has to go out as `%2541`, or the viewer would decode it to "A"
  // and ask for a different address.
  it.each([
    [
      "a plain URL",
      "http://srv/doc/a.pdf",
      "https://viewer.example/viewer?url=http%3A%2F%2Fsrv%2Fdoc%2Fa.pdf",
    ],
    [
      "a URL with & and % escapes, whose query reaches the viewer whole",
      "http://srv/get.php?id=3&t=pdf&n=%41",
      "https://viewer.example/viewer?url=http%3A%2F%2Fsrv%2Fget.php%3Fid%3D3%26t%3Dpdf%26n%3D%2541",
    ],
    [
      "a Thai file name",
      "http://srv/เอกสาร.pdf",
      "https://viewer.example/viewer?url=http%3A%2F%2Fsrv%2F%E0%B9%80%E0%B8%AD%E0%B8%81%E0%B8%AA%E0%B8%B2%E0%B8%A3.pdf",
    ],
    ["an empty URL", "", "https://viewer.example/viewer?url="],
  ])("%s", (_name, url, expected) => {
    const built = viewerUrl(url, "https://viewer.example");
    expect(built).toBe(expected);
    // what the viewer reads back is the document's URL, character for character
    expect(new URL(built).searchParams.get("url")).toBe(url);
  });
});
