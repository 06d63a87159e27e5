/*
 * Reads the demo data through the endpoints and checks both the shape of the records and their
 * agreement with each other: counts against lists, summaries against details, and file addresses
 * against what the server delivers. Lists are fetched first and their ids drive the follow-up
 * requests. The tests share one server but only read from it, so they can run in any order. Where
 * exact contents matter, the expected values come from the seed module.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as seed from "../../server/seed";
import { call, startTestServer, unwrap, type TestServer } from "./helpers";

// Every endpoint answers the record the app's screens read, for the demo data.

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

type Rec = Record<string, unknown>;
/**
 * An endpoint with nothing to list may answer an object instead of an array. The check makes that
 * fail here with a clear message rather than later in a loop.
 */
const asList = (value: unknown): Rec[] => {
  expect(Array.isArray(value)).toBe(true);
  return value as Rec[];
};

/**
 * Matches any string, the empty one included, so it fixes a field's type but not that it has
 * content. Ids sent as numbers would fail.
 */
const text = expect.any(String);
const number = expect.any(Number);
/**
 * The file name may hold only word characters, dots and hyphens, so an address with a further
 * slash, a query or a percent escape does not match.
 */
const address = expect.stringMatching(
  /^http:\/\/localhost(:\d+)?\/(media|documents|photos)\/[\w.-]+$/,
);

/** Fetches an absolute address of this server the response gave, and checks what it serves. */
async function expectServed(url: string, contentType: string): Promise<void> {
  const res = await srv.app.inject({ method: "GET", url: new URL(url).pathname });
  expect(res.statusCode, url).toBe(200);
  expect(res.headers["content-type"]).toContain(contentType);
}

describe("news", () => {
  it("lists at least four categories, the press releases as category 2, with item counts", async () => {
    const types = asList(await call(srv.app, "/newstype/getListNewsTypeJsonp"));
    expect(types.length).toBeGreaterThanOrEqual(4);
    for (const t of types) {
      // toEqual also rejects additional fields, so a new field in the response has to be added
      // here. The thumbnail may be null, and otherwise must be an address.
      expect(t).toEqual({
        newstypeid: text,
        typename: text,
        amount: number,
        thumbnail: t.thumbnail === null ? null : address,
      });
      const items = await call(srv.app, "/news/getListNewsJsonp", [
        ["typeID", String(t.newstypeid)],
      ]);
      // A category without news answers an object with Status, not an empty array, so anything
      // that is not an array counts as 0 items.
      expect(Array.isArray(items) ? items.length : 0).toBe(t.amount);
    }
    expect(types.find((t) => t.newstypeid === "2")?.typename).toBe("ข่าวประชาสัมพันธ์");
    // Each amount was matched with its list above, so this fixes the number of news items across
    // all the categories at 20.
    expect(types.reduce((sum, t) => sum + (t.amount as number), 0)).toBe(20);
  });

  it("gives news records with multi-line detail, and the press releases are the category-2 news", async () => {
    const ads = asList(await call(srv.app, "/news/getListNewsAdsJsonp"));
    const category2 = asList(await call(srv.app, "/news/getListNewsJsonp", [["typeID", "2"]]));
    expect(ads.length).toBeGreaterThan(0);
    // The press-release view looks its item up in the category-2 list, so every one must be there.
    expect(ads.map((n) => n.newsid)).toEqual(category2.map((n) => n.newsid));
    for (const n of ads) {
      expect(n).toEqual({
        newsid: text,
        title: text,
        date: text,
        thumbnail: address,
        detail: text,
        type: "2",
      });
      expect(n.detail).toMatch(/\r\n|\r|\n/);
    }
  });

  it("answers a category without news, or a malformed id, with an object holding Status", async () => {
    // The first id is well formed but has no news, the other two are not numbers. All three must
    // look the same to the app.
    for (const typeID of ["99", "", "abc"]) {
      expect(await call(srv.app, "/news/getListNewsJsonp", [["typeID", typeID]])).toEqual({
        Status: "0",
      });
    }
  });
});

describe("seminars", () => {
  it("lists twelve events, domestic and foreign, with the branch shapes the lists read", async () => {
    const events = asList(await call(srv.app, "/event/getActivityListAllJsonp"));
    expect(events).toHaveLength(12);
    for (const e of events) {
      expect(e).toMatchObject({
        EventID: text,
        Title: text,
        EventDate: text,
        EventTime: text,
        thumbnail: address,
        Venue: text,
      });
      // The types are strings. toContain compares strictly, so a numeric 0 or 1 would fail.
      expect(["0", "1"]).toContain(e.Type);
      if (e.Branch !== null) {
        for (const b of e.Branch as Rec[]) expect(b).toEqual({ BranchID: text, BranchName: text });
      }
    }
    const types = events.map((e) => e.Type);
    expect(types).toContain("0");
    expect(types).toContain("1");
    // Branch has three forms that a list must cope with: null, one entry and several. Exactly one
    // demo event has null, and the next check asks for at least one event with more than one
    // branch.
    expect(events.filter((e) => e.Branch === null)).toHaveLength(1);
    expect(events.some((e) => Array.isArray(e.Branch) && e.Branch.length > 1)).toBe(true);
  });

  it("gives each event's detail with venue coordinates and its document when it has one", async () => {
    const events = asList(await call(srv.app, "/event/getActivityListAllJsonp"));
    let withFile = 0;
    for (const summary of events) {
      const detail = (await call(srv.app, "/event/getActivityIDJsonp", [
        ["EventID", String(summary.EventID)],
      ])) as Rec;
      // Title, Branch and Venue are compared with the list's own values, so the two endpoints
      // cannot drift apart. Other fields may be present, as toMatchObject ignores them.
      expect(detail).toMatchObject({
        BeginDate: text,
        BeginTime: text,
        EndDate: text,
        EndTime: text,
        thumbnail: address,
        Title: summary.Title,
        Branch: summary.Branch,
        Venue: summary.Venue,
        Latitude: number,
        Longitude: number,
        Detail: text,
      });
      expect(Math.abs(detail.Latitude as number)).toBeLessThanOrEqual(90);
      expect(Math.abs(detail.Longitude as number)).toBeLessThanOrEqual(180);
      const files = detail.file as Rec[];
      expect(Array.isArray(files)).toBe(true);
      // An event without a document sends an empty array, not null, so the loop simply does
      // nothing.
      for (const f of files) await expectServed(f.FileUrl as string, "application/pdf");
      if (files.length > 0) withFile++;
    }
    // The demo data must hold both kinds of event, with and without a document. Otherwise one of
    // the two cases would go untested unnoticed.
    expect(withFile).toBeGreaterThan(0);
    expect(withFile).toBeLessThan(events.length);
  });

  it("answers an unknown event with Status 0", async () => {
    for (const id of ["9999", "", "x"]) {
      expect(await call(srv.app, "/event/getActivityIDJsonp", [["EventID", id]])).toEqual({
        Status: "0",
      });
    }
  });
});

describe("reference documents", () => {
  it("lists five documents whose covers and PDFs this server serves", async () => {
    const books = asList(await call(srv.app, "/ebook/getEbookJsonp"));
    expect(books).toHaveLength(5);
    for (const b of books) {
      expect(b).toMatchObject({ title: text, thumbnail: address, PDF: address });
      // Matching the address pattern proves only its form, so each cover and PDF is fetched as
      // well.
      await expectServed(b.thumbnail as string, "image/jpeg");
      await expectServed(b.PDF as string, "application/pdf");
    }
  });
});

describe("Most Common Disease", () => {
  it("lists the branches with their counts and newest title, and each branch's articles in full", async () => {
    const summaries = asList(await call(srv.app, "/news/getListNewsAllJsonp"));
    expect(summaries.length).toBeGreaterThanOrEqual(6);
    let withFile = 0;
    for (const s of summaries) {
      expect(s).toEqual({
        BranchID: text,
        BranchName: text,
        Thumbnail: address,
        Title: text,
        PublishDate: text,
        Amount: number,
      });
      const articles = asList(
        await call(srv.app, "/news/getNewsJsonp", [["BranchID", String(s.BranchID)]]),
      );
      // Amount must equal the length of the branch's list, which is an empty array for a branch
      // without articles. The comparison after it takes the first article as the newest, so it
      // depends on the order of the list too.
      expect(articles).toHaveLength(s.Amount as number);
      // a branch without articles sends an empty title
      expect(articles[0]?.title ?? "").toBe(s.Title);
      for (const a of articles) {
        expect(a).toEqual({ newsid: text, date: text, thumbnail: address, title: text });
        // An article is looked up by branch and id together, so both go along. Its detail has to
        // repeat the thumbnail and title from the list.
        const detail = (await call(srv.app, "/news/getNewsDetailJsonp", [
          ["BranchID", String(s.BranchID)],
          ["NewsID", String(a.newsid)],
        ])) as Rec;
        expect(detail).toMatchObject({ thumbnail: a.thumbnail, title: a.title, description: text });
        const files = detail.file as Rec[];
        for (const f of files) await expectServed(f.FileUrl as string, "application/pdf");
        if (files.length > 0) withFile++;
      }
    }
    expect(withFile).toBeGreaterThan(0);
  });

  it("finds an article only under its own branch", async () => {
    // Takes an id that does exist under branch 1 and asks for it under branch 2, so the refusal
    // can come only from the mismatch. Branch 1 must have at least one article for this.
    const articles = asList(await call(srv.app, "/news/getNewsJsonp", [["BranchID", "1"]]));
    const id = String(articles[0].newsid);
    expect(
      await call(srv.app, "/news/getNewsDetailJsonp", [
        ["BranchID", "2"],
        ["NewsID", id],
      ]),
    ).toEqual({ Status: "0" });
    // An unknown branch gives an empty array here, unlike a news category without items, which
    // answers an object with Status 0.
    expect(await call(srv.app, "/news/getNewsJsonp", [["BranchID", "999"]])).toEqual([]);
  });
});

describe("joined activities", () => {
  const page = async (doctorNo: string, start: number) =>
    asList(
      await call(srv.app, "/login/getActivityJsonp", [
        ["DoctorNo", doctorNo],
        ["start", String(start)],
      ]),
    );

  it("pages the demo member's 25 activities into three pages as the app asks for them", async () => {
    // The app asks for start 0, then adds the records it got plus one: 11, then 22.
    const seen: unknown[] = [];
    let start = 0;
    let pages = 0;
    // With 25 records the pages hold 10, 10 and 5, and start runs 0, 11, 22 and ends at 28. It
    // runs ahead of the records received by one per page, and the server has to allow for that or
    // a record would be lost at each page boundary. Even a page without records moves start on by
    // 1, so the loop always ends.
    for (;;) {
      const response = await page(seed.DEMO_LICENSE, start);
      // Despite its name, page_no holds the member's total number of activities. It comes first on
      // every page and is cut off before the records are collected.
      expect(response[0]).toEqual({ page_no: 25 });
      const records = response.slice(1);
      for (const r of records) {
        expect(r).toEqual({
          primary: text,
          date_act: text,
          secoundary: text,
          address: text,
          code_act: text,
          cradit: text,
        });
      }
      seen.push(...records);
      pages++;
      start += records.length + 1;
      if (start > 25) break;
    }
    expect(pages).toBe(3);
    // The seed names two fields differently, so dateAct and codeAct are mapped to the names the
    // response uses.
    const expected = seed.members[0].activities.map((a) => ({
      primary: a.primary,
      date_act: a.dateAct,
      secoundary: a.secoundary,
      address: a.address,
      code_act: a.codeAct,
      cradit: a.cradit,
    }));
    // every record once, none lost between the pages
    const byCode = (list: unknown[]) =>
      [...list].sort((a, b) =>
        String((a as { code_act: string }).code_act).localeCompare(
          (b as { code_act: string }).code_act,
        ),
      );
    // Both lists are sorted by code first, so this check concerns only which records came back. A
    // lost or repeated record fails it, and the order is tested separately below.
    expect(byCode(seen)).toEqual(byCode(expected));
    // newest first, across the pages too
    const day = (r: unknown) => {
      // Turns day-month-year into year-month-day, so that comparing strings compares dates:
      // "03-12-68" becomes "681203". This needs two-digit days and months.
      const [d, m, y] = (r as { date_act: string }).date_act.split("-");
      return `${y}${m}${d}`;
    };
    const days = seen.map(day);
    // Activities on the same day give equal strings, so their order among themselves is left open.
    expect(days).toEqual([...days].sort().reverse());
    expect(days[0]).toBe("681203");
  });

  it("answers an unknown member with a header of 0 and a malformed start with the header alone", async () => {
    expect(await page("000", 0)).toEqual([{ page_no: 0 }]);
    const response = await call(srv.app, "/login/getActivityJsonp", [
      ["DoctorNo", seed.DEMO_LICENSE],
      ["start", "-1"],
    ]);
    // The total is still reported, so the app can tell a bad start from a member without
    // activities, whose header says 0.
    expect(response).toEqual([{ page_no: 25 }]);
  });
});

describe("images and the app", () => {
  it("serves every image and document that the demo data names", async () => {
    // Collects the names from the seed itself, so an image added to the demo data is covered
    // without a change here. Missing thumbnails and photos are null and are dropped, and the Set
    // below fetches a shared image only once.
    const names = [
      ...seed.newsTypes.map((t) => t.thumbnail),
      ...seed.news.map((n) => n.thumbnail),
      ...seed.events.map((e) => e.thumbnail),
      ...seed.branches.map((b) => b.thumbnail),
      ...seed.articles.map((a) => a.thumbnail),
      ...seed.ebooks.map((b) => b.thumbnail),
      ...seed.members.map((m) => m.photo),
      seed.DEFAULT_PHOTO,
    ].filter((n): n is string => n !== null);
    for (const name of new Set(names))
      await expectServed(`http://localhost/media/${name}`, "image/jpeg");
    for (const d of seed.documents)
      await expectServed(`http://localhost/documents/${d.file}`, "application/pdf");
  });

  it("serves the built app at / and a Thai help page at /support", async () => {
    const root = await srv.app.inject({ method: "GET", url: "/" });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain("the app");
    const help = await srv.app.inject({ method: "GET", url: "/support" });
    expect(help.statusCode).toBe(200);
    expect(help.headers["content-type"]).toContain("text/html");
    expect(help.body).toContain('lang="th"');
    expect(help.body).toMatch(/[\u0E01-\u0E5B]/);
  });

  it("answers unknown files with 404", async () => {
    // The third address hides a slash as %2F: decoded and joined to the media directory it would
    // lead one level up, so it must be answered like a file that does not exist.
    for (const url of [
      "/media/none.jpg",
      "/documents/none.pdf",
      "/media/..%2Fseed.ts",
      "/photos/999.jpg",
      "/photos/abc",
    ]) {
      expect((await srv.app.inject({ method: "GET", url })).statusCode, url).toBe(404);
    }
  });
});

describe("addresses in responses", () => {
  // The second Host cannot be part of an address, so the fallback is expected. Its prefix stops
  // before the port, which leaves the port open.
  it.each([
    ["the Host the request named", "127.0.0.1:8080", "http://127.0.0.1:8080/media/"],
    ["a Host with markup in it, replaced by the loopback address", '"><b>x', "http://127.0.0.1"],
  ])("are built from %s", async (_case, host, start) => {
    const res = await srv.app.inject({
      method: "GET",
      url: "/ebook/getEbookJsonp?callback=callback",
      headers: { host },
    });
    const [book] = unwrap(res.body) as Array<{ thumbnail: string }>;
    expect(book.thumbnail.startsWith(start)).toBe(true);
    expect(book.thumbnail).not.toContain("<");
  });
});
