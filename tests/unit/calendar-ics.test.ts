// A seminar as an iCalendar file: the whole file for one event, the schedule each kind of date
// and time gives, the escaped and folded text values, the event's id and the file's name.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { eventCalendar, eventUid, fileName } from "../../src/seminars/calendar/ics";
import { escapeText, foldLine } from "../../src/seminars/calendar/icsText";
import { events as demoEvents } from "../../server/seed";

/**
 * A fixed clock for the tests that don't study the stamp, so DTSTAMP can be compared exactly.
 * Months count from 0 in Date.UTC, so this is 2 January 2026, 03:04:05 UTC, written as
 * 20260102T030405Z.
 */
const NOW = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));

/**
 * Line limits are counted in UTF-8 octets, not in string length: "ก" has length 1 but takes 3
 * octets, and an emoji has length 2 but takes 4.
 */
const octets = (text: string) => Buffer.byteLength(text, "utf8");

/** The content lines of a file: its folds undone, split at its CR LF line ends. */
function contentLines(text: string): string[] {
  // Folds must be undone before the split. A fold is itself CR LF plus a space, so splitting first
  // would leave each continuation as a line of its own.
  const lines = text.replace(/\r\n /g, "").split("\r\n");
  // A file that ends with CR LF leaves one empty piece after the split. Taking it off here also
  // makes each test that reads a property check the final line end.
  expect(lines.pop()).toBe("");
  return lines;
}

/** The lines of the first component of a name, BEGIN to END, without the components inside it. */
function component(lines: string[], name: string): string[] {
  const kept: string[] = [];
  let depth = 0;
  for (const line of lines.slice(lines.indexOf(`BEGIN:${name}`))) {
    if (line.startsWith("BEGIN:")) depth += 1;
    if (depth === 1) kept.push(line);
    if (line.startsWith("END:") && --depth === 0) break;
  }
  return kept;
}

/** The one content line of an event's property (its name, then ";" or ":"), or undefined. */
function property(text: string, name: string, within = "VEVENT"): string | undefined {
  const event = component(contentLines(text), within);
  const found = event.filter((line) => new RegExp(`^${name}[;:]`).test(line));
  expect(found.length).toBeLessThanOrEqual(1);
  return found[0];
}

/** A TEXT value read back: "\n" is a line break, a backslash takes the next character as it is. */
function unescape(value: string): string {
  // One pass from left to right is essential. Two backslashes followed by "n" are read as a
  // backslash and then a plain "n"; replacing the line breaks in a separate pass first would turn
  // the second backslash and the "n" into a break.
  return value.replace(/\\([nN]|.)/g, (_, c: string) => (c === "n" || c === "N" ? "\n" : c));
}

/**
 * The given fields are spread last, so a test can override the id and the title. No date is set by
 * default, and without a usable one the result is undefined, which is why callers that pass a date
 * add "!".
 */
const seminar = (fields: Record<string, unknown>) =>
  eventCalendar({ EventID: "17", Title: "สัมมนา", ...fields }, NOW);

describe("the calendar file of a seminar", () => {
  it("is one event in the Bangkok zone, with CR LF line ends", () => {
    const text = eventCalendar(
      {
        EventID: "17",
        Title: "สัมมนากุมารเวชศาสตร์",
        Venue: "ศูนย์ประชุม, ขอนแก่น",
        Detail: "วัคซีน\nโภชนาการ",
        BeginDate: "20-03-58",
        BeginTime: "09.00",
        EndDate: "20-03-58",
        EndTime: "16.30 น.",
        Latitude: 16.4746,
        Longitude: "102.823",
      },
      NOW,
    );
    expect(text).toBe(
      [
        "BEGIN:VCALENDAR",
        "VERSION:2.0",
        "PRODID:-//Orvita//Member app//TH",
        "CALSCALE:GREGORIAN",
        "METHOD:PUBLISH",
        "BEGIN:VTIMEZONE",
        "TZID:Asia/Bangkok",
        "BEGIN:STANDARD",
        "DTSTART:19700101T000000",
        "TZOFFSETFROM:+0700",
        "TZOFFSETTO:+0700",
        "TZNAME:+07",
        "END:STANDARD",
        "END:VTIMEZONE",
        "BEGIN:VEVENT",
        "UID:seminar-17@orvita",
        "DTSTAMP:20260102T030405Z",
        "DTSTART;TZID=Asia/Bangkok:20150320T090000",
        "DTEND;TZID=Asia/Bangkok:20150320T163000",
        "SUMMARY:สัมมนากุมารเวชศาสตร์",
        "LOCATION:ศูนย์ประชุม\\, ขอนแก่น",
        "GEO:16.4746;102.823",
        "DESCRIPTION:วัคซีน\\nโภชนาการ",
        "BEGIN:VALARM",
        "ACTION:DISPLAY",
        "DESCRIPTION:สัมมนากุมารเวชศาสตร์",
        "TRIGGER:-P1D",
        "END:VALARM",
        "END:VEVENT",
        "END:VCALENDAR",
        "",
      ].join("\r\n"),
    );
  });

  it("has no line break but CR LF, even when the texts hold lone CRs and LFs", () => {
    // Thirty repeats make the escaped detail 300 octets long, so the value is folded as well as
    // escaped and both sources of line breaks are tested together.
    const text = seminar({
      Title: "a\rb",
      Venue: "c\nd",
      Detail: "e\r\nf\rg\nh".repeat(30),
      BeginDate: "20-03-58",
    })!;
    expect(text.endsWith("\r\n")).toBe(true);
    // Once the CR LF pairs are removed, a CR or LF still present must have stood alone.
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
  });

  it("stamps the time it is made, in UTC", () => {
    // Two seconds before the year ends in UTC, when Bangkok is already in 2027. A stamp taken from
    // Bangkok time would therefore show another day and year.
    const at = new Date(Date.UTC(2026, 11, 31, 23, 59, 58));
    expect(property(eventCalendar({ BeginDate: "09-04-69" }, at)!, "DTSTAMP")).toBe(
      "DTSTAMP:20261231T235958Z",
    );
  });
});

describe("when the event takes place", () => {
  const ZONE = "DTSTART;TZID=Asia/Bangkok:";
  const END_ZONE = "DTEND;TZID=Asia/Bangkok:";
  it.each([
    // both year forms, both separators, both ways of writing a time
    ["20-03-58", "09.00", "20-03-58", "16.00", "20150320T090000", "20150320T160000"],
    ["20-03-2558", "09:00", "20-03-2558", "16:00", "20150320T090000", "20150320T160000"],
    ["20/03/58", "9.00 น.", "20/03/2558", "16.30น.", "20150320T090000", "20150320T163000"],
    // the whole of the day, to the minute
    ["31-12-68", "00.00", "31-12-68", "23.59", "20251231T000000", "20251231T235900"],
    // one date only: that day, at its times
    ["20-03-58", "09.00", "", "16.00", "20150320T090000", "20150320T160000"],
    ["", "09.00", "21-03-58", "16.00", "20150321T090000", "20150321T160000"],
    ["20-03-58", "09.00", "31-02-58", "16.00", "20150320T090000", "20150320T160000"],
    // an end day before the first day is a slip: the first day, at the times given
    ["21-03-58", "09.00", "20-03-58", "16.00", "20150321T090000", "20150321T160000"],
    // an end not after the start: the start's hour
    ["20-03-58", "16.00", "20-03-58", "09.00", "20150320T160000", "20150320T170000"],
    ["20-03-58", "09.00", "20-03-58", "09.00", "20150320T090000", "20150320T100000"],
    ["21-03-58", "16.00", "20-03-58", "09.00", "20150321T160000", "20150321T170000"],
    // several days: the first day's session (the rule repeats it, see below)
    ["09-04-69", "08:00", "12-04-69", "18:00", "20260409T080000", "20260409T180000"],
    // ... which may end on the next day, month or year
    ["31-12-68", "23.30", "31-12-68", "08.00", "20251231T233000", "20260101T003000"],
  ])("%j %j to %j %j runs %s to %s", (bd, bt, ed, et, start, end) => {
    const text = seminar({ BeginDate: bd, BeginTime: bt, EndDate: ed, EndTime: et })!;
    expect(property(text, "DTSTART")).toBe(ZONE + start);
    expect(property(text, "DTEND")).toBe(END_ZONE + end);
  });

  // In iCalendar an end given as a date is exclusive, so 6 to 7 February is written as 20260206 up
  // to 20260208. One unreadable time is enough to make the event all day even when the other is
  // good, as with 09:00 and 24.00. The leap rule follows the converted year: 2567 is 2024, with a
  // 29 February, while 2568 is 2025, without one.
  it.each([
    // a time that cannot be read: all day, on the days that can, the end the day after the last
    ["06-02-69", "", "07-02-69", "", "20260206", "20260208"],
    ["06-02-69", "ทั้งวัน", "07-02-69", "16:00", "20260206", "20260208"],
    ["06-02-69", "09:00", "07-02-69", "24.00", "20260206", "20260208"],
    ["20-03-2558", "9", "20-03-2558", "16", "20150320", "20150321"],
    // one date only: that day alone
    ["06-02-69", "", "", "", "20260206", "20260207"],
    ["", "", "07-02-69", "", "20260207", "20260208"],
    ["06-02-69", "09:00", "00-02-69", "", "20260206", "20260207"],
    // an end day before the first day: the first day alone
    ["07-02-69", "", "06-02-69", "", "20260207", "20260208"],
    // the day after the last crosses a month, a leap day, a year
    ["30-04-69", "", "30-04-69", "", "20260430", "20260501"],
    ["28-02-67", "", "29-02-67", "", "20240228", "20240301"],
    ["28-02-68", "", "28-02-68", "", "20250228", "20250301"],
    ["31-12-68", "", "31-12-68", "", "20251231", "20260101"],
  ])("%j %j to %j %j is all day, %s up to %s", (bd, bt, ed, et, start, end) => {
    const text = seminar({ BeginDate: bd, BeginTime: bt, EndDate: ed, EndTime: et })!;
    expect(property(text, "DTSTART")).toBe(`DTSTART;VALUE=DATE:${start}`);
    expect(property(text, "DTEND")).toBe(`DTEND;VALUE=DATE:${end}`);
  });

  // Times alone do not make an event. The list holding "20-03-58" matters because String() would
  // turn it into a readable date, so the value's type has to be checked before its text.
  it.each([
    ["no dates", {}],
    ["empty dates", { BeginDate: "", EndDate: "", BeginTime: "09.00", EndTime: "16.00" }],
    ["no real dates", { BeginDate: "31-02-69", EndDate: "00-01-69" }],
    ["null dates", { BeginDate: null, EndDate: null }],
    ["dates that are numbers", { BeginDate: 20, EndDate: 200358 }],
    ["dates that are objects", { BeginDate: { d: 20 }, EndDate: ["20-03-58"] }],
  ])("is not made from %s", (_name, dates) => {
    // The answer is undefined rather than a calendar without an event, so a caller can tell that
    // there is nothing to offer.
    expect(seminar(dates)).toBeUndefined();
  });

  it("is timed, with its end after its start, for every demo seminar", () => {
    // Without this check an empty seed list would let the loop below pass without testing
    // anything.
    expect(demoEvents.length).toBeGreaterThan(0);
    for (const e of demoEvents) {
      const text = seminar({
        BeginDate: e.beginDate,
        BeginTime: e.beginTime,
        EndDate: e.endDate,
        EndTime: e.endTime,
      });
      // The pattern needs the zone and a time of day, so an all-day event gives no match and fails
      // the toBeDefined check below.
      const start = /TZID=Asia\/Bangkok:(\d{8}T\d{6})$/.exec(property(text!, "DTSTART")!)?.[1];
      const end = /TZID=Asia\/Bangkok:(\d{8}T\d{6})$/.exec(property(text!, "DTEND")!)?.[1];
      expect(start, e.title).toBeDefined();
      // Both values have the same fixed width, from year down to second, so comparing them as
      // strings orders them in time.
      expect(end! > start!, e.title).toBe(true);
    }
  });
});

describe("a seminar abroad, over several days, with its reminder", () => {
  const TOKYO = {
    BeginDate: "09-04-69",
    BeginTime: "08:30",
    EndDate: "11-04-69",
    EndTime: "17:00",
  };

  it("abroad: floating times, no zone named anywhere in the file", () => {
    const text = eventCalendar({ EventID: "9", Title: "Congress", ...TOKYO }, NOW, "venue")!;
    expect(property(text, "DTSTART")).toBe("DTSTART:20260409T083000");
    expect(property(text, "DTEND")).toBe("DTEND:20260409T170000");
    expect(text).not.toMatch(/TZID|VTIMEZONE/);
    // the stamp alone is in UTC
    expect(contentLines(text).filter((l) => /\d{6}Z$/.test(l))).toEqual([
      "DTSTAMP:20260102T030405Z",
    ]);
  });

  it.each([
    // timed: the first day's session, repeated once a day for every day
    ["three timed days", TOKYO, "RRULE:FREQ=DAILY;COUNT=3"],
    [
      "across a month end",
      { ...TOKYO, BeginDate: "30-04-69", EndDate: "02-05-69" },
      "RRULE:FREQ=DAILY;COUNT=3",
    ],
    [
      "across a leap day",
      { ...TOKYO, BeginDate: "28-02-67", EndDate: "01-03-67" },
      "RRULE:FREQ=DAILY;COUNT=3",
    ],
    ["one timed day", { ...TOKYO, EndDate: "09-04-69" }, undefined],
    ["an end day before the first", { ...TOKYO, EndDate: "01-04-69" }, undefined],
    // all day: one block of days, which needs no rule
    ["three whole days", { ...TOKYO, BeginTime: "ทั้งวัน" }, undefined],
  ])("%s: %s", (_name, dates, rule) => {
    for (const base of ["thailand", "venue"] as const) {
      const text = eventCalendar({ EventID: "9", ...dates }, NOW, base)!;
      expect(property(text, "RRULE")).toBe(rule);
    }
  });

  it.each([
    ["a timed seminar, a day before it begins", TOKYO, "TRIGGER:-P1D"],
    ["an all-day one, at 09:00 the day before", { BeginDate: "09-04-69" }, "TRIGGER:-PT15H"],
  ])("reminds of %s", (_name, dates, trigger) => {
    const text = seminar({ Title: "ประชุม, สัมมนา", ...dates })!;
    const alarm = component(contentLines(text), "VALARM");
    expect(alarm).toEqual([
      "BEGIN:VALARM",
      "ACTION:DISPLAY",
      "DESCRIPTION:ประชุม\\, สัมมนา",
      trigger,
      "END:VALARM",
    ]);
    // the alarm lies inside the event
    const lines = contentLines(text);
    expect(lines.indexOf("BEGIN:VALARM")).toBeGreaterThan(lines.indexOf("BEGIN:VEVENT"));
    expect(lines.indexOf("END:VALARM")).toBeLessThan(lines.indexOf("END:VEVENT"));
  });
});

describe("the texts of the event", () => {
  // The middle column is the text as entered and the last one its escaped form, both written as
  // JavaScript literals with doubled backslashes. A backslash already in the text is escaped like
  // any other, so a typed "\n" reads back as those two characters and not as a line break.
  it.each([
    ["a comma", "ประชุม, สัมมนา", "ประชุม\\, สัมมนา"],
    ["a semicolon", "a;b", "a\\;b"],
    ["a backslash", "C:\\new", "C:\\\\new"],
    ["an escape already written", "a\\nb", "a\\\\nb"],
    ["CR LF, lone CR, lone LF", "a\r\nb\rc\nd", "a\\nb\\nc\\nd"],
    ["an empty line between", "a\n\nb", "a\\n\\nb"],
    ["LF CR, two breaks", "a\n\rb", "a\\n\\nb"],
    ["control characters, dropped", "a\u0000b\u0007c\u001bd\u007fe", "abcde"],
    ["a tab, kept", "a\tb", "a\tb"],
    ["a colon and quotes, as they are", 'เวลา: "09.00"', 'เวลา: "09.00"'],
  ])("escape %s", (_name, text, escaped) => {
    // The escaping is checked on its own and then through the whole file, where folding and the
    // choice of property also play a part.
    expect(escapeText(text)).toBe(escaped);
    const file = seminar({ BeginDate: "20-03-58", Title: text, Venue: text, Detail: text })!;
    for (const name of ["SUMMARY", "LOCATION", "DESCRIPTION"]) {
      expect(property(file, name)).toBe(`${name}:${escaped}`);
    }
  });

  it("read back unescaped give the texts, each line break one LF", () => {
    // the characters escaping deals with, among any others
    const char = fc.oneof(
      fc.constantFrom("\\", ";", ",", "\r", "\n", "n", "\t", "\u0000", "\u001b", "\u007f"),
      fc.string({ unit: "grapheme", minLength: 1, maxLength: 1 }),
    );
    // Tab is the one character below 0x20 that survives, and DEL (0x7f) is dropped although it
    // lies above that range. Line breaks need no case here because the text has been split at them
    // before this filter runs.
    const kept = (c: string) => {
      const n = c.codePointAt(0)!;
      return n === 0x09 || (n >= 0x20 && n !== 0x7f);
    };
    fc.assert(
      fc.property(fc.string({ unit: char, maxLength: 40 }), (text) => {
        // the lines as the app shows them, then each line's control characters dropped
        const lines = text.split(/\r\n|\r|\n/).map((line) => [...line].filter(kept).join(""));
        // Splitting has to come before the filter. In CR, NUL, LF the two breaks are separate,
        // giving an empty line between them; dropping the NUL first would join them into a single
        // CR LF.
        const shown = lines.join("\n");
        expect(unescape(escapeText(text))).toBe(shown);
      }),
    );
  });

  // The number 1e21 is a case of its own because String() gives "1e+21", while the file must carry
  // all 22 digits.
  it.each([
    [
      "numbers in their decimal form",
      { Title: 12.5, Venue: 1e21 },
      "12.5",
      "1000000000000000000000",
    ],
    ["an empty title and venue left out", { Title: "", Venue: "" }, undefined, undefined],
    ["null left out", { Title: null, Venue: null }, undefined, undefined],
    ["an object left out", { Title: { t: "x" }, Venue: ["x"] }, undefined, undefined],
  ])("%s", (_name, fields, summary, location) => {
    const file = seminar({ BeginDate: "20-03-58", ...fields })!;
    // An expected undefined passes through "&&" unchanged, so the same line checks both a
    // property's text and its absence.
    expect(property(file, "SUMMARY")).toBe(summary && `SUMMARY:${summary}`);
    expect(property(file, "LOCATION")).toBe(location && `LOCATION:${location}`);
    expect(property(file, "DESCRIPTION")).toBeUndefined();
  });

  // Both coordinates must be usable or the whole property is left out. The limits 90 and 180 are
  // themselves allowed, and values are rounded to six decimals without trailing zeros: 100.1234567
  // becomes 100.123457 and 1e-7 becomes 0. An empty text or null must not count as 0, which is
  // what Number() would make of them.
  it.each([
    [16.4746, 102.823, "GEO:16.4746;102.823"],
    ["13.7563", "100.5018", "GEO:13.7563;100.5018"],
    [-33.8688, -70.6693, "GEO:-33.8688;-70.6693"],
    [90, 180, "GEO:90;180"],
    [1e-7, 100.1234567, "GEO:0;100.123457"],
    [91, 100, undefined],
    [13, 181, undefined],
    ["", 100, undefined],
    [13, null, undefined],
    ["สิบสาม", 100, undefined],
    [Number.NaN, 100, undefined],
  ])("the venue at %j, %j", (Latitude, Longitude, geo) => {
    expect(property(seminar({ BeginDate: "20-03-58", Latitude, Longitude })!, "GEO")).toBe(geo);
  });
});

describe("folding", () => {
  // Unlike contentLines, this leaves the folds in place, so the length of each line as written can
  // be measured.
  const physicalLines = (text: string) => text.split("\r\n");

  it("keeps a long Thai title within 75 octets a line, and unfolding gives it back", () => {
    const title = "การประชุมวิชาการประจำปี ราชวิทยาลัยกุมารแพทย์แห่งประเทศไทย ครั้งที่ ๓๕ ณ ศูนย์ประชุม";
    const text = seminar({ BeginDate: "20-03-58", Title: title })!;
    const lines = physicalLines(text);
    const at = lines.findIndex((line) => line.startsWith("SUMMARY:"));
    const folded = [lines[at]!];
    // Collects the continuations that follow the SUMMARY line. The next property starts with a
    // letter, which ends the loop.
    while (lines[at + folded.length]!.startsWith(" ")) folded.push(lines[at + folded.length]!);
    // At least three parts means that one of them is a middle line, with a continuation before and
    // after it.
    expect(folded.length).toBeGreaterThan(2);
    for (const line of folded) {
      expect(octets(line)).toBeLessThanOrEqual(75);
      // nothing cut inside a character: the octets decode to the same text
      expect(Buffer.from(line, "utf8").toString("utf8")).toBe(line);
    }
    // Reading the property undoes the folds, so an octet lost or added at a break would show up
    // here.
    expect(property(text, "SUMMARY")).toBe(`SUMMARY:${title}`);
  });

  // In the two-octet row 37 letters take 74 octets and a 38th would make 76, so one octet stays
  // unused. In the mark row the first line holds 8 + 21 × 3 = 71 octets; the bare letter would
  // still fit at 74, but with its mark the pair needs 77, so both move.
  it.each([
    // 8 + 22 × 3 = 74 octets: a 23rd letter would make 77
    [
      "Thai letters",
      "SUMMARY:" + "ก".repeat(30),
      ["SUMMARY:" + "ก".repeat(22), " " + "ก".repeat(8)],
    ],
    // 75 octets fit exactly; a continuation holds 74 after its space
    ["ASCII", "X".repeat(75 + 74 + 1), ["X".repeat(75), " " + "X".repeat(74), " X"]],
    ["ASCII, 75 octets", "X".repeat(75), ["X".repeat(75)]],
    // 73 + 4 would be 77: the emoji moves whole to the next line
    ["an emoji", "X".repeat(73) + "😀Y", ["X".repeat(73), " 😀Y"]],
    ["two-octet letters", "é".repeat(40), ["é".repeat(37), " ééé"]],
    // a letter and its mark stay together: the break falls before "กั", not between its two parts
    [
      "a mark on the last letter",
      "SUMMARY:" + "ก".repeat(21) + "กั" + "ข",
      ["SUMMARY:" + "ก".repeat(21), " กัข"],
    ],
    ["an empty line", "", [""]],
  ])("of %s", (_name, line, expected) => {
    expect(foldLine(line).split("\r\n")).toEqual(expected);
  });

  // The letter and its 40 marks form one unit of 41 × 3 = 123 octets, which no line can hold.
  // Keeping marks with their letter must give way here, while the octet limit and whole code
  // points still hold.
  it("cuts a run of marks too long for a line between its code points", () => {
    const line = "SUMMARY:ก" + "\u0e49".repeat(40);
    const folded = foldLine(line).split("\r\n");
    for (const part of folded) expect(octets(part)).toBeLessThanOrEqual(75);
    // One character is taken off each continuation because a fold adds exactly one space; trimming
    // more would eat spaces that belong to the text.
    expect(folded.map((part, i) => (i === 0 ? part : part.slice(1))).join("")).toBe(line);
  });

  it("of any text stays within 75 octets, cuts no character and unfolds to the line", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 200 }), (text) => {
        // A content line has no breaks of its own. They are removed from the random text because
        // the split below would take a CR LF in it for a fold.
        const line = "DESCRIPTION:" + text.replace(/[\r\n]/g, "");
        const parts = foldLine(line).split("\r\n");
        parts.forEach((part, i) => {
          expect(octets(part)).toBeLessThanOrEqual(75);
          // Half of a surrogate pair would be encoded as the replacement character and decode to a
          // different string, so equality shows that no character was cut.
          expect(Buffer.from(part, "utf8").toString("utf8")).toBe(part);
          if (i > 0) expect(part.startsWith(" ")).toBe(true);
        });
        expect(parts.map((part, i) => (i === 0 ? part : part.slice(1))).join("")).toBe(line);
      }),
    );
  });
});

describe("the event's id", () => {
  // Calendar programs use the UID to recognise an event they already hold. The id sent as the
  // number 17 must therefore give the same UID as the text "17", with the title, dates and stamp
  // playing no part.
  it("stays the same for the same EventID, whatever else changes", () => {
    const one = seminar({ EventID: "17", Title: "a", BeginDate: "20-03-58" })!;
    const two = eventCalendar(
      { EventID: 17, Title: "b", BeginDate: "09-04-69", BeginTime: "09.00" },
      new Date(Date.UTC(2030, 5, 6)),
    )!;
    expect(property(one, "UID")).toBe("UID:seminar-17@orvita");
    expect(property(two, "UID")).toBe("UID:seminar-17@orvita");
  });

  it.each([
    ["17", "seminar-17@orvita"],
    ["A-1_b.2", "seminar-A-1_b.2@orvita"],
    ["1 7", "seminar-1%207@orvita"],
    ["%20", "seminar-%2520@orvita"],
    ["a;b,c\\d\ne:f@g", "seminar-a%3Bb%2Cc%5Cd%0Ae%3Af%40g@orvita"],
    ["๑", "seminar-%E0%B9%91@orvita"],
  ])("%j is written with nothing to escape: %s", (id, uid) => {
    expect(eventUid(id)).toBe(uid);
    expect(property(seminar({ EventID: id, BeginDate: "20-03-58" })!, "UID")).toBe(`UID:${uid}`);
  });

  it("of a seminar without EventID comes from its title and dates", () => {
    const uid = (fields: Record<string, unknown>) =>
      property(eventCalendar({ Title: "a", BeginDate: "20-03-58", ...fields }, NOW)!, "UID")!;
    const first = uid({});
    expect(first).toMatch(/^UID:seminar-[0-9a-f]{16}@untitled\.orvita$/);
    expect(uid({ EventID: "" })).toBe(first);
    expect(uid({ EventID: null, Detail: "other", Venue: "x" })).toBe(first);
    const others = [
      { Title: "b" },
      { BeginDate: "21-03-58" },
      { EndDate: "22-03-58" },
      { BeginTime: "09.00" },
    ];
    const uids = new Set([first, ...others.map(uid)]);
    expect(uids.size).toBe(others.length + 1);
    // never one of an id, whatever the id
    expect(eventUid(first.slice("UID:seminar-".length))).not.toBe(first.slice(4));
  });

  it("differs for different EventIDs", () => {
    const ids = ["17", "17 ", " 17", "%31%37", "1%37", "๑๗", "17\n", "17;", "171"];
    const uids = new Set(ids.map((id) => eventUid(id)));
    expect(uids.size).toBe(ids.length);
  });
});

describe("the file's name", () => {
  // Characters other than ASCII letters, digits, "-" and "_" become "_", dots included, so the id
  // can bring in neither a folder nor an extension. Replacement goes by code point, giving one "_"
  // for an emoji of string length 2. The id part is cut at 64 characters, and an empty or null id
  // falls back to "seminar". Different ids can share a name, which the UID does not allow.
  it.each([
    ["17", "17.ics"],
    [17, "17.ics"],
    ["A-1_b", "A-1_b.ics"],
    ["../etc/passwd", "___etc_passwd.ics"],
    [".hidden", "_hidden.ics"],
    ["a\\b:c*d?e", "a_b_c_d_e.ics"],
    ["สัมมนา", "______.ics"],
    ["😀", "_.ics"],
    ["", "seminar.ics"],
    [null, "seminar.ics"],
    ["9".repeat(100), "9".repeat(64) + ".ics"],
  ])("for %j is %j", (id, name) => {
    expect(fileName(id)).toBe(name);
  });
});
