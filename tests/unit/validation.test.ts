import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  MSG_EMAIL,
  MSG_NUMBER,
  MSG_PASSWORD_MISMATCH,
  MSG_PASSWORD_SHORT,
  MSG_REQUIRED,
  MSG_THAI,
  sentText,
  validateEmail,
  validateForm,
  validateNumeric,
  validateThaichar,
  type FormField,
} from "../../src/account/validation";

describe("validateEmail", () => {
  it.each([
    ["somchai@example.com", true],
    ["a.b_c-d@mail.hospital.co.th", true],
    ["UPPER@Example.COM", true],
    ["two..dots@example.com", true], // two full stops in a row pass in the local part
    ["a@b.cd", true], // two letters
    ["a@b.info", true], // four letters
    ["a@b.1", true],
    ["a@b.123", true],
    // what members use: plus and tagged addresses, top-level domains of any length
    ["somchai+cme@gmail.com", true],
    ["dr@hospital.health", true],
    ["a@b.online", true],
    ["o'brien@example.com", true],
    ["a!#$%&'*+/=?^_`{|}~-z@example.com", true], // every character the local part may hold
    ["a@b_c-d.example.com", true], // labels of letters, digits, "_" and "-"
    ["a@b.c", false], // one letter
    ["a@b.1234", false], // four digits
    ["a@b.c1", false], // letters and digits mixed in the end part
    ["a@localhost", false], // no full stop after the at sign
    ["a@example..com", false], // two full stops in a row after the at sign
    ["a@.example.com", false],
    ["a@example.com.", false], // ends in a full stop
    ["a@example.com]", false], // nothing after the end part
    ["a@[10.0.0.1]", false], // the bracket forms are not taken
    ["a@ex+ample.com", false], // the added characters belong to the local part only
    ["a b@example.com", false],
    [" a@example.com", false], // the check sees the text as given; the form trims it first
    ["a@example.com\n", false],
    ['a"b@example.com', false],
    ["a(b)@example.com", false],
    ["a,b@example.com", false],
    ["a@b@example.com", false],
    ["สมชาย@example.com", false],
    ["a@ตัวอย่าง.com", false],
    ["@example.com", false],
    ["a@@example.com", false],
    ["", false],
  ])("%j gives %s", (text, ok) => {
    expect(validateEmail(text)).toBe(ok);
  });
});

describe("validateNumeric", () => {
  it.each([
    ["0", true],
    ["0812345678", true],
    ["-12", true], // a leading minus sign
    [".5", true], // starts with a decimal point
    ["12.50", true],
    ["-.5", true],
    ["12.", false], // ends with a decimal point
    ["-", false],
    [".", false],
    ["", false],
    ["+12", false],
    ["1e5", false],
    ["1,000", false],
    ["1 2", false],
    [" 12", false],
    ["--1", false],
    ["1.2.3", false],
    ["๑๒๓", false], // Thai digits
    ["１２", false], // full-width digits
  ])("%j gives %s", (text, ok) => {
    expect(validateNumeric(text)).toBe(ok);
  });
});

it("validateNumeric takes exactly the texts of: a minus or none, digits, a stop or none, digits", () => {
  // The digits after the optional stop are required, so ".5" matches and "12." does not. "12"
  // matches too, since the stop and the digits before it may be absent.
  const reference = /^-?[0-9]*\.?[0-9]+$/;
  // Texts are built from a few telling characters, because random ones from all of Unicode would
  // hardly ever form a number and the accepting side would go untested.
  fc.assert(
    fc.property(
      fc.string({ unit: fc.constantFrom("-", ".", "0", "7", "9", "+", "e", " ", "๑") }),
      (text) => validateNumeric(text) === reference.test(text),
    ),
    { numRuns: 5000 },
  );
});

describe("validateThaichar", () => {
  it("holds exactly the 83 characters of the three ranges", () => {
    const passing: number[] = [];
    // Walks every UTF-16 code unit, surrogates included, so the comparison below also proves that
    // nothing outside the ranges passes.
    for (let code = 0; code <= 0xffff; code++) {
      if (validateThaichar(String.fromCharCode(code))) passing.push(code);
    }
    // The ranges hold 58, 15 and 10 characters, 83 together. They are listed in ascending order,
    // as the loop collects them, since the comparison heeds order.
    const expected = [...range(0x0e01, 0x0e3a), ...range(0x0e3f, 0x0e4d), ...range(0x0e50, 0x0e59)];
    expect(expected).toHaveLength(83);
    expect(passing).toEqual(expected);
  });

  it.each([
    ["", true],
    ["สมชาย", true],
    ["๑๒๓", true], // Thai digits
    ["฿", true], // the baht sign
    ["ฯ", true], // PAIYANNOI
    ["ๆ", true], // MAIYAMOK
    // a single space between two Thai characters: names of two words
    ["สม ชาย", true],
    ["ณ อยุธยา", true],
    ["ณ สงขลา", true],
    ["สม ชาย ใจดี", true],
    ["๑ ๒", true],
    [" สมชาย", false], // a space at either end
    ["สมชาย ", false],
    ["สม  ชาย", false], // two in a row
    [" ", false], // spaces only
    ["   ", false],
    ["สม\u00a0ชาย", false], // a space other than U+0020
    ["สม\tชาย", false],
    ["สม A", false],
    ["A สม", false],
    ["สมชาย1", false], // an ASCII digit
    ["๏", false], // U+0E4F FONGMAN
    ["๚", false], // U+0E5A ANGKHANKHU
    ["๛", false], // U+0E5B
    ["\u0e4e", false], // U+0E4E YAMAKKAN
    ["Somchai", false],
    ["สมชาย.", false],
    ["😀", false], // outside the BMP: two code units, neither Thai
  ])("%j gives %s", (text, ok) => {
    expect(validateThaichar(text)).toBe(ok);
  });
});

function range(from: number, to: number): number[] {
  // Both ends are included, hence the + 1: 0x0e50 to 0x0e59 gives 10 codes.
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The registration form in screen order, with the texts given (empty where none is). */
function registration(texts: Partial<Record<string, string>> = {}): FormField[] {
  // A text given as empty and one not given come out the same, so a test can blank a filled field
  // by overriding it with "".
  const f = (id: string, kind: FormField["kind"], required: boolean, thaiOnly: boolean) => ({
    id,
    kind,
    required,
    thaiOnly,
    text: texts[id] ?? "",
  });
  // The order matters: the required pass stops at the first failing field, so moving a row can
  // change which message is expected.
  return [
    f("license_id", "number", true, false),
    f("password", "password", true, false),
    f("conf_password", "password", true, false),
    f("prefix", "text", false, false),
    f("firstname", "text", true, true),
    f("lastname", "text", true, true),
    f("email", "email", true, false),
    f("tel", "number", false, false),
  ];
}

/**
 * Has no prefix or telephone, so the row with no changes also shows that those two may stay empty.
 */
const FILLED = {
  license_id: "12345",
  password: "secret",
  conf_password: "secret",
  firstname: "สมชาย",
  lastname: "ใจดี",
  email: "somchai@example.com",
};

/** Runs the checks and gives what was shown, in order, and the decision. */
function run(fields: FormField[]) {
  const shown: string[] = [];
  const ok = validateForm(fields, (text) => shown.push(text));
  // `last` is undefined when nothing was shown, which is how the tables below write a form that
  // passes.
  return { ok, shown, last: shown[shown.length - 1] };
}

describe("validateForm on the registration form", () => {
  it.each([
    ["a filled form passes", {}, undefined],
    ["an empty license", { license_id: "" }, MSG_REQUIRED],
    ["a license that is no number", { license_id: "12a" }, MSG_NUMBER],
    ["an empty password", { password: "", conf_password: "" }, MSG_REQUIRED],
    ["a four-character password", { password: "abcd", conf_password: "abcd" }, MSG_PASSWORD_SHORT],
    [
      "a five-character password equal to its confirmation",
      { password: "abcde", conf_password: "abcde" },
      undefined,
    ],
    ["a password with an empty confirmation", { conf_password: "" }, MSG_PASSWORD_MISMATCH],
    ["a short confirmation that differs", { conf_password: "abc" }, MSG_PASSWORD_MISMATCH],
    [
      "a confirmation that differs only in case",
      { conf_password: "Secret" },
      MSG_PASSWORD_MISMATCH,
    ],
    ["a confirmation with a trailing space", { conf_password: "secret " }, MSG_PASSWORD_MISMATCH],
    ["an e-mail without a full stop after the at sign", { email: "a@b" }, MSG_EMAIL],
    ["an empty e-mail", { email: "" }, MSG_REQUIRED],
    ["a first name in Latin letters", { firstname: "Somchai" }, MSG_THAI],
    ["a surname of two Thai words", { lastname: "ณ อยุธยา" }, undefined],
    ["a first name with two spaces between its words", { firstname: "สม  ชาย" }, MSG_THAI],
    ["a surname ending in a space", { lastname: "ใจดี " }, MSG_THAI],
    ["a plus address", { email: "somchai+cme@gmail.com" }, undefined],
    ["a long top-level domain", { email: "dr@hospital.health" }, undefined],
    ["an e-mail with spaces around it", { email: "  dr@hospital.health " }, undefined],
    ["an e-mail of spaces only (not empty)", { email: "   " }, MSG_EMAIL],
    [
      "a password with spaces around it is kept as it is",
      { password: " secret " },
      MSG_PASSWORD_MISMATCH,
    ],
    ["a first name of spaces only", { firstname: "   " }, MSG_THAI],
    ["an empty first name with a Latin last name", { firstname: "", lastname: "Jaidee" }, MSG_THAI],
    ["an empty first name with a Thai last name", { firstname: "" }, MSG_REQUIRED],
    ["a telephone that is no number (never checked)", { tel: "081-234-5678" }, undefined],
    ["a prefix in Latin letters (never checked)", { prefix: "Dr." }, undefined],
  ])("%s", (_label, change, message) => {
    const result = run(registration({ ...FILLED, ...change }));
    expect(result.last).toBe(message);
    expect(result.ok).toBe(message === undefined);
  });

  it("stops the required pass at the first failing field, in screen order", () => {
    // the license comes first; the e-mail's own fault is not reached
    const result = run(registration({ ...FILLED, license_id: "", email: "bad" }));
    // The whole list is compared, so a second message for the e-mail would fail the test even
    // though the first is right.
    expect(result.shown).toEqual([MSG_REQUIRED]);
  });

  it("runs the Thai-only pass also when the required pass failed; its message replaces the first", () => {
    const result = run(registration({ ...FILLED, email: "bad", lastname: "Jaidee" }));
    // The e-mail stops the required pass; the last name is then caught by the Thai pass, which
    // starts over on the fields.
    expect(result.shown).toEqual([MSG_EMAIL, MSG_THAI]);
    expect(result.ok).toBe(false);
  });

  it("shows the Thai message once, for the first Thai-only field that fails", () => {
    const result = run(registration({ ...FILLED, firstname: "A", lastname: "B" }));
    // "A" and "B" are filled in, so the required pass shows nothing and the single message comes
    // from the Thai pass.
    expect(result.shown).toEqual([MSG_THAI]);
  });

  it("leaves every field as it was", () => {
    const fields = registration({ ...FILLED, firstname: " Somchai " });
    // A deep copy is needed: the fields compared with themselves would match even after a change.
    // The spaces around the name would reveal a check that trims the text in place.
    const before = structuredClone(fields);
    run(fields);
    expect(fields).toEqual(before);
  });
});

it.each([
  ["email", "  somchai+cme@gmail.com\t", "somchai+cme@gmail.com"],
  ["email", "dr@hospital.health", "dr@hospital.health"],
  ["text", " ณ อยุธยา ", " ณ อยุธยา "],
  ["password", " secret ", " secret "],
  ["number", " 123", " 123"],
] as const)("a field of kind %s holding %j is sent as %j", (kind, text, sent) => {
  expect(sentText({ kind, text })).toBe(sent);
});

describe("validateForm on the profile form", () => {
  // With both password fields filtered out, the password texts in FILLED never reach the form, and
  // it must pass without them.
  const profile = (texts: Partial<Record<string, string>>) =>
    registration(texts).filter((f) => f.id !== "password" && f.id !== "conf_password");

  it.each([
    ["a filled form passes", {}, undefined],
    ["no stored license: the form cannot be sent", { license_id: "" }, MSG_REQUIRED],
    ["a telephone with dashes passes", { tel: "02-123-4567" }, undefined],
    ["a Latin surname", { lastname: "Jaidee" }, MSG_THAI],
  ])("%s", (_label, change, message) => {
    const result = run(profile({ ...FILLED, ...change }));
    expect(result.last).toBe(message);
    expect(result.ok).toBe(message === undefined);
  });
});

it.each([
  [MSG_REQUIRED, "กรุณากรอกข้อมูลให้ครบ"],
  [MSG_EMAIL, "รูปแบบอีเมล์ไม่ถูกต้อง กรุณาระบุอีเมล์ให้ถูกต้อง"],
  [MSG_PASSWORD_SHORT, "รหัสผ่านต้องไม่น้อยกว่า 5"],
  [MSG_PASSWORD_MISMATCH, "กรอกรหัสผ่าน และยืนยันรหัสผ่านไม่ตรงกัน"],
  // these two begin with a space
  [MSG_NUMBER, " กรุณากรอกเฉพาะตัวเลข"],
  [MSG_THAI, " กรุณากรอกเฉพาะภาษาไทย"],
])("the message %j is worded exactly", (message, exact) => {
  // Compares the full text, including the leading space of two messages, so trimming or rewording
  // a constant fails here.
  expect(message).toBe(exact);
});
