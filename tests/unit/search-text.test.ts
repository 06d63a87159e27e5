// A query finds a text whichever way a member's keyboard wrote the same word.
import { describe, expect, it } from "vitest";
import { matches } from "../../src/foundation/view/listSearch";
import { searchKey } from "../../src/foundation/view/searchText";

describe("a search compares Thai as members type it", () => {
  // The two sides of a row look alike or mean the same but differ in their characters, so a plain
  // substring test would miss many of them. Both the query and the text have to be normalised, as
  // the rows vary one or the other.
  it.each([
    ["a tone mark typed before the vowel above", "ข้ัน", "ขั้นตอนการกู้ชีพ"],
    ["SARA AM typed as NIKHAHIT and SARA AA", "ประจําปี", "ประชุมประจำปี 2569"],
    ["SARA AM with a tone mark, NIKHAHIT typed first", "น\u0E4D\u0E49า", "น้ำหนักตัว"],
    ["Thai digits against ASCII ones", "๒๕๖๙", "ประชุมประจำปี 2569"],
    ["ASCII digits against Thai ones", "2569", "ประจำปี ๒๕๖๙"],
    ["full-width Latin", "ＡＣＬＳ", "ACLS อบรมกู้ชีพ"],
    ["Latin in another case", "acls", "ACLS อบรมกู้ชีพ"],
    ["a zero-width space in the query", "อบรม\u200Bกู้ชีพ", "ACLS อบรมกู้ชีพ"],
    ["zero-width characters in the text", "กู้ชีพ", "กู้\u200C\u200D\uFEFFชีพ"],
    ["a run of white space in the query", "ACLS   \t อบรม", "ACLS อบรมกู้ชีพ"],
    ["a run of white space in the text", "ACLS อบรม", "ACLS \u00A0 อบรมกู้ชีพ"],
    ["spaces around the query", "  ACLS ", "ACLS อบรมกู้ชีพ"],
  ])("%s: %j finds %j", (_, query, text) => {
    expect(matches([text], query)).toBe(true);
  });

  it.each([
    ["another word", "สัมมนา", "ACLS อบรมกู้ชีพ"],
    ["a different tone mark", "ขั่น", "ขั้นตอน"],
    ["a query spanning two fields", "ขอนแก่น ACLS", "ขอนแก่น|ACLS"],
  ])("%s: %j does not find %j", (_, query, text) => {
    // The bar only separates the fields in the table. Each field is searched alone, so words from
    // two neighbouring fields never join into one match.
    expect(matches(text.split("|"), query)).toBe(false);
  });

  it("an empty or blank query finds every text", () => {
    expect(matches(["x"], "")).toBe(true);
    // White space and a zero-width space come down to an empty query, which matches even when
    // there is no text to look in.
    expect(matches([], " \u200B ")).toBe(true);
  });

  it("leaves a text with nothing to change as it is, but for the case of its Latin letters", () => {
    expect(searchKey("Update ในกุมารเวชศาสตร์ 06-02-69")).toBe("update ในกุมารเวชศาสตร์ 06-02-69");
  });
});
