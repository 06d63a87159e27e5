/*
 * Passes literal values to the functions behind the news and seminar screens and to the shared
 * readers of server values, and compares what they return, without opening a screen. The cases are
 * mainly tables whose rows hold a name, an input and the expected result. They share no state, so
 * rows can be added or reordered freely. Many rows differ only in type or spacing, such as "0", 0
 * and " 0", because these rules depend on exact text.
 */
import { describe, expect, it } from "vitest";
import { firstFileUrl } from "../../src/foundation/view/attachments";
import { categoryImage, categoryRecords, categoryTarget } from "../../src/news/newsCategories";
import { isNoNewsResponse } from "../../src/news/newsList";
import { findNews } from "../../src/news/newsView";
import { dateBand, detailText } from "../../src/seminars/seminarDetail";
import { coordinate } from "../../src/seminars/venue";
import { branchLine, eventsOfKind, summarise } from "../../src/seminars/seminarKinds";
import { responseRecords, shownText, textLines } from "../../src/foundation/net/serverText";

// The rules of the content screens that live in code of their own: the seminar overview's counting
// and entry order, the two lists' filters, the news view's lookup, the detail's header band and
// branch line, the line-break rule, and the shapes a response can take.

const ev = (Type: unknown, Title: string) => ({ Type, Title, EventDate: `date of ${Title}` });

// Entries come in the order in which their kinds first appear, and a kind without events gets no
// entry. For Types "0", "1", "0" the domestic entry comes first with count 2, then the foreign one
// with 1.
describe("the seminar overview", () => {
  it.each([
    ["an empty response: no entries", [], []],
    ["domestic first", [ev("0", "a"), ev("1", "b"), ev("0", "c")], ["domestic 2 a", "foreign 1 b"]],
    [
      "a foreign first event puts the foreign entry on top",
      [ev("1", "f"), ev("0", "d")],
      ["foreign 1 f", "domestic 1 d"],
    ],
    ["foreign events only", [ev("1", "x"), ev(1, "y")], ["foreign 2 x"]],
    // every event that is not the text "0" counts as foreign, also those no list shows
    [
      "0 as a number, '2', a missing Type, null, ' 0'",
      [ev(0, "n"), ev("2", "t"), { Title: "m" }, ev(null, "z"), ev(" 0", "s")],
      ["foreign 5 n"],
    ],
    [
      "the first event of each kind gives the entry's texts",
      [ev("1", "f1"), ev("1", "f2"), ev("0", "d1"), ev("0", "d2"), ev("0", "d3")],
      ["foreign 2 f1", "domestic 3 d1"],
    ],
    ["elements that are not events are passed by", [null, 3, "0", ev("0", "d")], ["domestic 1 d"]],
  ])("%s", (_case, response, expected) => {
    // Folds kind, count and first title into one text per entry, so a single comparison covers the
    // order of the entries as well as their contents.
    expect(summarise(response).map((e) => `${e.kind} ${e.count} ${String(e.first.Title)}`)).toEqual(
      expected,
    );
  });

  it.each([{ Status: "0" }, null, "text", 12])(
    "gives no entries for a response that is no list: %j",
    (response) => {
      expect(summarise(response)).toEqual([]);
    },
  );
});

// The lists are stricter than the overview's count: domestic takes the text "0" only, foreign
// takes "1" or the number 1. An event of Type "2" or 0 is thus counted as foreign in the overview
// but appears in neither list. The " 1" and true rows rule out a loose comparison with the number
// 1, which would accept both.
describe("the seminar lists keep the events of their kind, in response order", () => {
  const response = [
    ev("0", "d1"),
    ev(1, "f-number"),
    ev("1", "f-text"),
    ev(0, "zero-number"),
    ev("2", "two"),
    { Title: "none" },
    ev("0", "d2"),
    ev(" 1", "spaced"),
    ev(true, "true"),
  ];
  it.each([
    ["domestic", ["d1", "d2"]],
    ["foreign", ["f-number", "f-text"]],
  ] as const)("%s", (kind, titles) => {
    expect(eventsOfKind(response, kind).map((e) => e.Title)).toEqual(titles);
  });

  it("keeps nothing from a response that is no list", () => {
    // Having an index-like key does not make an object a list, so its event is not picked up.
    expect(eventsOfKind({ 0: ev("0", "d") }, "domestic")).toEqual([]);
  });
});

// The dash stands for having no first branch at all. A first branch that lacks a name gives an
// empty text instead, so the two cases stay distinguishable.
describe("the branch line", () => {
  it.each([
    ["null", null, " - "],
    ["missing", undefined, " - "],
    ["an empty list", [], " - "],
    ["a wrong shape (an object)", { BranchName: "x" }, " - "],
    ["one branch", [{ BranchName: "อายุรศาสตร์" }], "อายุรศาสตร์"],
    [
      "several branches: the first only",
      [{ BranchName: "ศัลยศาสตร์" }, { BranchName: "อายุรศาสตร์" }],
      "ศัลยศาสตร์",
    ],
    ["a first branch without a name", [{ BranchID: "3" }], ""],
  ])("%s", (_case, branch, expected) => {
    expect(branchLine(branch)).toBe(expected);
  });
});

// Ids are compared as exact text, without trimming or number conversion: "07" and " 7" do not find
// "7", and neither does a numeric 7 in the record. When an id occurs twice the later record wins.
// A missing id finds nothing, not even a record whose newsid is empty.
describe("the news view's lookup", () => {
  const rec = (newsid: unknown, title: string) => ({ newsid, title });
  it.each([
    ["the exact id", [rec("7", "a"), rec("8", "b")], "8", "b"],
    [
      "the last of two matches",
      [rec("7", "first"), rec("8", "x"), rec("7", "second")],
      "7",
      "second",
    ],
    ["no match", [rec("7", "a")], "9", undefined],
    ["a stored id with a leading zero", [rec("7", "a")], "07", undefined],
    ["a stored id with a leading space", [rec("7", "a")], " 7", undefined],
    ["a newsid sent as a number never matches", [rec(7, "number")], "7", undefined],
    ["no stored id", [rec("7", "a"), rec("", "empty")], undefined, undefined],
    ["the empty id matches the empty newsid only", [rec("7", "a"), rec("", "empty")], "", "empty"],
    ["a response that is no list", { Status: "0" }, "7", undefined],
  ])("%s", (_case, response, id, title) => {
    expect(findNews(response, id)?.title).toBe(title);
  });
});

describe("the seminar detail", () => {
  // The colons and the dash are fixed, whatever is missing around them, and each part is inserted
  // untrimmed. A number is turned into text, so an EndTime of 9 ends the band in ":9".
  it.each([
    [
      "all four texts",
      { BeginDate: "22-04-69", BeginTime: "08:30", EndDate: "24-04-69", EndTime: "16:30" },
      "22-04-69:08:30 - 24-04-69:16:30",
    ],
    [
      "all four empty: the separators only",
      { BeginDate: "", BeginTime: "", EndDate: "", EndTime: "" },
      ": - :",
    ],
    ["all four missing", {}, ": - :"],
    [
      "texts kept as received",
      { BeginDate: " 1 ", BeginTime: "ทั้งวัน", EndDate: "<b>2</b>", EndTime: 9 },
      " 1 :ทั้งวัน - <b>2</b>:9",
    ],
  ])("header band: %s", (_case, event, expected) => {
    expect(dateBand(event)).toBe(expected);
  });

  // Here an empty text becomes the dash as well, unlike the branch line, where a missing name
  // stays empty.
  it.each([
    ["a text", "a", "a"],
    ["empty", "", " - "],
    ["null", null, " - "],
    ["missing", undefined, " - "],
  ])("detail text %s", (_case, value, expected) => {
    expect(detailText(value)).toBe(expected);
  });

  // The third column is the limit for the value: 91 against 90 gives undefined. Zero is a valid
  // result, so callers must test for undefined and not for falsiness. The empty text needs its own
  // handling because Number("") is 0, and "13,7" must be refused whole, where parseFloat would
  // return 13.
  it.each([
    ["a number", 13.72, 90, 13.72],
    ["a text holding a number", "100.5597", 180, 100.5597],
    ["a text with spaces around", " -7.5 ", 90, -7.5],
    ["zero", 0, 90, 0],
    ["an empty text", "", 90, undefined],
    ["a text that is no number", "13,7", 90, undefined],
    ["null", null, 90, undefined],
    ["out of range", 91, 90, undefined],
    ["missing", undefined, 180, undefined],
  ])("coordinate from %s", (_case, value, limit, expected) => {
    expect(coordinate(value, limit)).toBe(expected);
  });

  // Only the first file is looked at, even when a later one has an address. An empty address is
  // returned as "", so undefined alone means that there is no document to offer.
  it.each([
    ["one file", [{ FileUrl: "http://h/a.pdf" }], "http://h/a.pdf"],
    [
      "several files: the first only",
      [{ FileUrl: "http://h/1.pdf" }, { FileUrl: "http://h/2.pdf" }],
      "http://h/1.pdf",
    ],
    [
      "an address with ? and %",
      [{ FileUrl: "http://h/a.pdf?x=1&y=%20" }],
      "http://h/a.pdf?x=1&y=%20",
    ],
    ["an empty address still counts", [{ FileUrl: "" }], ""],
    ["an empty list", [], undefined],
    ["missing", undefined, undefined],
    [
      "a first file without FileUrl",
      [{ FileName: "a.pdf" }, { FileUrl: "http://h/2.pdf" }],
      undefined,
    ],
    ["a first file whose FileUrl is null", [{ FileUrl: null }], undefined],
    ["a list of texts", ["http://h/a.pdf"], undefined],
  ])("document offered: %s", (_case, files, expected) => {
    expect(firstFileUrl(files)).toBe(expected);
  });
});

// CR LF has to be matched as a pair before the single characters, or "a\r\nb" would gain an empty
// line. The result has one element more than there are breaks, hence [""] for the empty text.
describe("the line-break rule", () => {
  it.each([
    ["CR LF, lone CR and lone LF: one break each", "a\r\nb\rc\nd", ["a", "b", "c", "d"]],
    ["CR LF is one break, not two", "a\r\n\r\nb", ["a", "", "b"]],
    ["LF then CR are two breaks", "a\n\rb", ["a", "", "b"]],
    ["a trailing break ends a line", "a\r\n", ["a", ""]],
    ["no break", "ไม่มีการขึ้นบรรทัด", ["ไม่มีการขึ้นบรรทัด"]],
    ["the empty text", "", [""]],
    ["other white space stays", "  a \t b  ", ["  a \t b  "]],
  ])("%s", (_case, text, lines) => {
    expect(textLines(text)).toEqual(lines);
  });
});

describe("the news categories", () => {
  // The placeholder is used only when the thumbnail is null or missing. An empty thumbnail gives
  // undefined, so the caller gets no image address at all. The id is compared as text after
  // conversion: 2 counts as category 2, "02" does not.
  it.each([
    ["category 2 without thumbnail", { newstypeid: "2", thumbnail: null }, "images/img-news.jpg"],
    ["category 2 as a number", { newstypeid: 2 }, "images/img-news.jpg"],
    ["another category without thumbnail", { newstypeid: "3" }, "images/img-arti.jpg"],
    [
      "another category with a null thumbnail",
      { newstypeid: 5, thumbnail: null },
      "images/img-arti.jpg",
    ],
    ["'02' is not category 2", { newstypeid: "02" }, "images/img-arti.jpg"],
    ["its own image", { newstypeid: "2", thumbnail: "http://h/t.jpg" }, "http://h/t.jpg"],
    [
      "an empty thumbnail counts as one: no image, no placeholder",
      { newstypeid: "2", thumbnail: "" },
      undefined,
    ],
  ])("image: %s", (_case, category, expected) => {
    expect(categoryImage(category)).toBe(expected);
  });

  // Only the exact text "2" leads to page_news; everything else, the empty id included, falls
  // through to article_list.
  it.each([
    ["2", "page_news"],
    ["3", "article_list"],
    ["02", "article_list"],
    [" 2", "article_list"],
    ["", "article_list"],
  ])("category %j opens %s", (id, target) => {
    expect(categoryTarget(id)).toBe(target);
  });

  it.each([
    ["a list", [{ newstypeid: "1" }, { newstypeid: "2" }], 2],
    ["an empty list", [], 0],
    ["an object with Status '0'", { Status: "0" }, 0],
    ["an object with Status 0 as a number", { Status: 0 }, 0],
    ["null", null, 0],
  ])("records of %s", (_case, response, count) => {
    expect(categoryRecords(response)).toHaveLength(count);
  });
});

describe("the news list's 'no news' response", () => {
  // The accepted values are those that loosely equal 0: "0", 0 and "". Null and a missing Status
  // do not, and a list is no such response even when its first element has Status "0".
  it.each([
    [{ Status: "0" }, true],
    [{ Status: 0 }, true],
    [{ Status: "" }, true],
    [{ Status: null }, false],
    [{ other: 1 }, false],
    [[], false],
    [[{ Status: "0" }], false],
    [null, false],
  ])("%j: placeholder %s", (response, expected) => {
    expect(isNoNewsResponse(response)).toBe(expected);
  });
});

describe("reading response values", () => {
  // String(1e21) would give "1e+21", so large numbers need a conversion that writes out the
  // digits. An object becomes an empty text, which keeps "[object Object]" off the screen.
  it.each([
    ["a text", "12", "12"],
    ["a number", 12, "12"],
    ["a decimal", 12.5, "12.5"],
    ["a large number without exponent", 1e21, "1000000000000000000000"],
    ["true", true, "true"],
    ["null", null, ""],
    ["missing", undefined, ""],
    ["an object", { a: 1 }, ""],
    ["markup stays text", "<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
  ])("shown text of %s", (_case, value, expected) => {
    expect(shownText(value)).toBe(expected);
  });

  it("takes the objects of a list response in order and nothing from other responses", () => {
    // Null and arrays also have typeof "object", so both must be excluded explicitly for [1] and
    // null to drop out here.
    expect(responseRecords([{ a: 1 }, null, [1], "x", { a: 2 }])).toEqual([{ a: 1 }, { a: 2 }]);
    for (const response of [{ 0: { a: 1 } }, null, "x", 3, true])
      expect(responseRecords(response)).toEqual([]);
  });
});
