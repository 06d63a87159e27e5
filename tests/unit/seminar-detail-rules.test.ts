// The seminar detail's rules beyond drawing: the venue's point, the route's URL on each platform,
// the attachments' names, the days a seminar covers and whether they are over, and what sharing
// does when the browser refuses.
import { afterEach, describe, expect, it, vi } from "vitest";
import { venuePoint } from "../../src/seminars/venue";
import { directionsUrl } from "../../src/platform/maps";
import { attachments, lastSegment } from "../../src/foundation/view/attachments";
import { hasPassed, seminarDays } from "../../src/seminars/seminarDays";
import { shareText } from "../../src/platform/share";

describe("the venue's point", () => {
  // Numbers and numeric texts both count. Only the pair of zeros is refused, however it is
  // written. The null row matters because Number(null) is 0, which would turn a missing latitude
  // into a point on the equator.
  it.each([
    [13.7236, 100.5597, [13.7236, 100.5597]],
    ["13.7236", "100.5597", [13.7236, 100.5597]],
    // the equator and the prime meridian are places; both at once is no place given
    [0, 100.5, [0, 100.5]],
    [13.7, 0, [13.7, 0]],
    [0, 0, undefined],
    ["0", "0", undefined],
    ["0.0", 0, undefined],
    [-0, "0", undefined],
    ["", "", undefined],
    [null, 100, undefined],
  ])("%j, %j gives %j", (Latitude, Longitude, point) => {
    expect(venuePoint({ Latitude, Longitude })).toEqual(point);
  });
});

describe("the route's URL", () => {
  // Android's label sits inside parentheses, and encodeURIComponent leaves those unescaped, so
  // they need a step of their own: "Hall (B)" becomes Hall%20%28B%29. On iOS the name is a query
  // parameter and its parentheses may stay. The web URL carries no name.
  it.each([
    [
      "android",
      "ศูนย์ประชุม",
      "geo:0,0?q=13.7,100.5(%E0%B8%A8%E0%B8%B9%E0%B8%99%E0%B8%A2%E0%B9%8C%E0%B8%9B%E0%B8%A3%E0%B8%B0%E0%B8%8A%E0%B8%B8%E0%B8%A1)",
    ],
    // a name's own parentheses would end the label early
    ["android", "Hall (B) 2", "geo:0,0?q=13.7,100.5(Hall%20%28B%29%202)"],
    ["android", "a)b(c", "geo:0,0?q=13.7,100.5(a%29b%28c)"],
    // no name: no label at all, not an empty one
    ["android", "", "geo:0,0?q=13.7,100.5"],
    ["android", "   ", "geo:0,0?q=13.7,100.5"],
    ["ios", "Hall (B)", "https://maps.apple.com/?daddr=13.7,100.5&q=Hall%20(B)"],
    ["ios", "", "https://maps.apple.com/?daddr=13.7,100.5"],
    ["web", "Hall", "https://www.google.com/maps/dir/?api=1&destination=13.7,100.5"],
  ])("%s, %j: %s", (platform, label, url) => {
    expect(directionsUrl(13.7, 100.5, label, platform)).toBe(url);
  });

  it("leaves a geo: label whose parentheses are balanced once read", () => {
    // The pattern allows no bare parenthesis inside the label, so one left unescaped would make it
    // fail to match. Decoding must then give back the very name that went in.
    const url = directionsUrl(1, 2, "((x))", "android");
    const label = /\(([^()]*)\)$/.exec(url)?.[1];
    expect(label && decodeURIComponent(label)).toBe("((x))");
  });
});

describe("the attachments", () => {
  // A name is looked for in the title, then the file name, then the URL. In "100%.pdf" the percent
  // sign begins no valid escape, so decodeURIComponent would throw; the segment is kept as written
  // instead. Entries without a usable FileUrl are skipped, and a value that is not a list gives an
  // empty one.
  it.each([
    ["a record's title first", [{ FileUrl: "http://h/a.pdf", Title: "กำหนดการ" }], ["กำหนดการ"]],
    [
      "its file name next",
      [{ FileUrl: "http://h/x/a.pdf", FileName: "ใบสมัคร.pdf" }],
      ["ใบสมัคร.pdf"],
    ],
    [
      "else the last segment of the URL, decoded, without its query",
      [{ FileUrl: "http://h/docs/%E0%B9%83%E0%B8%9A%20form.pdf?v=2#p1" }],
      ["ใบ form.pdf"],
    ],
    ["a blank title does not count", [{ FileUrl: "http://h/a.pdf", Title: "  " }], ["a.pdf"]],
    ["a malformed escape kept as written", [{ FileUrl: "http://h/100%.pdf" }], ["100%.pdf"]],
    ["a URL ending in /", [{ FileUrl: "http://h/docs/" }], ["docs"]],
    ["a URL with no path: the URL itself", [{ FileUrl: "http://h" }], ["h"]],
    [
      "every file with a FileUrl, in order, passing by the rest",
      [
        { FileUrl: "http://h/1.pdf" },
        { FileName: "no-url.pdf" },
        { FileUrl: null },
        { FileUrl: "" },
        "http://h/text.pdf",
        null,
        { FileUrl: "http://h/2.pdf" },
      ],
      ["1.pdf", "2.pdf"],
    ],
    ["no list", { FileUrl: "http://h/1.pdf" }, []],
  ])("%s", (_name, files, names) => {
    expect(attachments(files).map((file) => file.name)).toEqual(names);
  });

  it("keeps each URL exactly as the server gave it", () => {
    // The Thai letters, the space and the %41 would each change if the URL were encoded or decoded
    // on its way through.
    const url = "http://h/a.pdf?name=ก ข&x=%41";
    expect(attachments([{ FileUrl: url }])).toEqual([{ url, name: "a.pdf" }]);
    expect(lastSegment(url)).toBe("a.pdf");
  });
});

describe("a seminar's days", () => {
  // Takes the month as people count it and gives local midnight, the form in which the days are
  // compared.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  // Two-digit and four-digit Buddhist Era years lead to the same day: 69 and 2569 both give 2026.
  // A detail's own dates win over its EventDate, and an end before the beginning is drawn up to
  // the first day.
  it.each([
    ["a list's range", { EventDate: "06-02-69 to 07-02-69" }, [day(2026, 2, 6), day(2026, 2, 7)]],
    ["a list's one day", { EventDate: "14-03-69" }, [day(2026, 3, 14), day(2026, 3, 14)]],
    [
      "four-digit years, Thai digits",
      { EventDate: "๐๖-๐๒-๒๕๖๙ to 07-02-2569" },
      [day(2026, 2, 6), day(2026, 2, 7)],
    ],
    [
      "Thai ถึง, spaces",
      { EventDate: "  06-02-69  ถึง 07-02-69 " },
      [day(2026, 2, 6), day(2026, 2, 7)],
    ],
    [
      "an end before the first day",
      { EventDate: "07-02-69 to 06-02-69" },
      [day(2026, 2, 7), day(2026, 2, 7)],
    ],
    [
      "a detail's dates",
      { BeginDate: "22-04-69", EndDate: "24-04-69", EventDate: "x" },
      [day(2026, 4, 22), day(2026, 4, 24)],
    ],
    [
      "a detail with its end only",
      { BeginDate: "", EndDate: "24-04-69" },
      [day(2026, 4, 24), day(2026, 4, 24)],
    ],
    ["no date", { EventDate: "เร็วๆ นี้" }, undefined],
    ["nothing", {}, undefined],
    ["a date that is no text", { EventDate: 20 }, undefined],
  ])("%s", (_name, event, days) => {
    const found = seminarDays(event);
    // When no day was found, undefined passes through as it is, to be compared with the row's
    // undefined.
    expect(found && [found.first, found.last]).toEqual(days);
  });

  it.each([
    ["its last day yesterday", "01-01-70 to 03-01-70", true],
    ["its last day today", "01-01-70 to 04-01-70", false],
    ["on one day, today", "04-01-70", false],
    ["on one day, yesterday", "03-01-70", true],
    ["to come", "05-01-70", false],
    ["no day to read", "ทั้งปี", false],
  ])("has passed when %s: %s", (_name, EventDate, passed) => {
    // 4 January 2570 BE (2027), late in the evening on the device's clock
    expect(hasPassed({ EventDate }, new Date(2027, 0, 4, 23, 59))).toBe(passed);
    // The same answer is expected at midnight as at 23:59, so only the calendar day counts: a
    // seminar ending today has not passed at either hour. Text with no readable day never counts
    // as passed.
    expect(hasPassed({ EventDate }, new Date(2027, 0, 4, 0, 0))).toBe(passed);
  });
});

describe("sharing a text on the web", () => {
  // The error's name decides what happens next: AbortError means the member closed the sheet,
  // NotAllowedError leads to copying, and another name is a failure with no copy. The rows wrap
  // this in functions so that a promise is rejected only when the code calls for it.
  const refused = (name: string) => Promise.reject(new DOMException("no", name));
  // Gives back the real navigator, so one row's stub does not reach the next test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["shared", () => Promise.resolve(), () => Promise.resolve(), "shared", []],
    ["closed by the member", () => refused("AbortError"), () => Promise.resolve(), "cancelled", []],
    [
      "refused: copied instead",
      () => refused("NotAllowedError"),
      () => Promise.resolve(),
      "copied",
      ["t"],
    ],
    [
      "refused, the copy too",
      () => refused("NotAllowedError"),
      () => refused("NotAllowedError"),
      "copyRefused",
      ["t"],
    ],
    ["failing otherwise", () => refused("DataError"), () => Promise.resolve(), "failed", []],
    ["no Web Share: copied", undefined, () => Promise.resolve(), "copied", ["t"]],
    [
      "no Web Share, the copy refused",
      undefined,
      () => refused("NotAllowedError"),
      "copyRefused",
      ["t"],
    ],
  ] as const)("%s", async (_name, share, writeText, outcome, copied) => {
    const shared: unknown[] = [];
    const written: string[] = [];
    // An undefined share stays undefined on the stub, which is how a browser without Web Share
    // looks to the code. Each stub records its argument before it settles, so a refused copy still
    // appears in the written list.
    vi.stubGlobal("navigator", {
      share: share && ((data: unknown) => (shared.push(data), share())),
      clipboard: { writeText: (text: string) => (written.push(text), writeText()) },
    });
    expect(await shareText("Title", "t")).toBe(outcome);
    expect(written).toEqual(copied);
    // the text alone goes to the share sheet: it begins with the title already
    if (share) expect(shared).toEqual([{ text: "t" }]);
  });
});
