/*
 * Starts one test server on its demo data and asks it the same kind of requests the app sends, to
 * prove that the special cases are present. Most tests walk from a list to its items: categories
 * to news, branches to articles, seminars to details. They then look for a record with the wanted
 * property. The tests only read, so they can share the server and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestServer, type TestServer } from "../server/helpers";

// The development server's demo data holds the cases the content screens handle, so that trying
// the app (and its journeys) meets each of them.

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

type Rec = Record<string, unknown>;
/**
 * For endpoints that answer with a list. The cast checks nothing at run time, so where the answer
 * may be an object the tests use call directly.
 */
const list = async (path: string, params: Array<[string, string]> = []) =>
  (await call(srv.app, path, params)) as Rec[];
/**
 * The lookarounds keep the three kinds apart: the CR and the LF of a CR LF pair do not count as a
 * lone CR or a lone LF, so a text must really hold all three.
 */
const ALL_BREAKS = (text: unknown) =>
  typeof text === "string" && /\r\n/.test(text) && /\r(?!\n)/.test(text) && /(?<!\r)\n/.test(text);

/** "dd-mm-yy" as a number that sorts by date. */
const dateKey = (text: string) => {
  // Only the first eight characters are read, so text after the date does no harm. "09-04-69"
  // gives 69 × 10000 + 4 × 100 + 9 = 690409.
  const [d, m, y] = text.slice(0, 8).split("-").map(Number);
  return y * 10000 + m * 100 + d;
};

describe("the demo data", () => {
  it("has a news item without a image, with CR LF, lone CR and lone LF in its detail", async () => {
    const found: Rec[] = [];
    for (const type of await list("/newstype/getListNewsTypeJsonp")) {
      const items = await call(srv.app, "/news/getListNewsJsonp", [
        ["typeID", String(type.newstypeid)],
      ]);
      // The category without news answers with an object instead of a list, and spreading that
      // would throw.
      if (Array.isArray(items)) found.push(...(items as Rec[]));
    }
    // Only null counts as having no image here; an empty text would not.
    const plain = found.filter((n) => n.thumbnail === null);
    expect(plain.length).toBeGreaterThan(0);
    expect(plain.some((n) => ALL_BREAKS(n.detail))).toBe(true);
  });

  it("has a news category without news, answered with an object holding Status", async () => {
    const empty = (await list("/newstype/getListNewsTypeJsonp")).filter((t) => t.amount === 0);
    expect(empty).toHaveLength(1);
    expect(
      await call(srv.app, "/news/getListNewsJsonp", [["typeID", String(empty[0].newstypeid)]]),
    ).toEqual({ Status: "0" });
  });

  it("has a branch without articles, answered with an empty list", async () => {
    // Branches spell the count "Amount", while the news categories above use "amount".
    const empty = (await list("/news/getListNewsAllJsonp")).filter((b) => b.Amount === 0);
    expect(empty).toHaveLength(1);
    expect(await list("/news/getNewsJsonp", [["BranchID", String(empty[0].BranchID)]])).toEqual([]);
  });

  it("has a seminar and an article with all three line breaks and several files", async () => {
    const details: Rec[] = [];
    for (const e of await list("/event/getActivityListAllJsonp")) {
      details.push(
        (await call(srv.app, "/event/getActivityIDJsonp", [["EventID", String(e.EventID)]])) as Rec,
      );
    }
    // One seminar must have both properties: the first with all three breaks is taken, and its own
    // files are counted.
    const seminar = details.find((d) => ALL_BREAKS(d.Detail));
    expect((seminar?.file as unknown[] | undefined)?.length).toBeGreaterThan(1);

    const texts: Rec[] = [];
    for (const b of await list("/news/getListNewsAllJsonp")) {
      for (const a of await list("/news/getNewsJsonp", [["BranchID", String(b.BranchID)]])) {
        texts.push(
          (await call(srv.app, "/news/getNewsDetailJsonp", [
            ["BranchID", String(b.BranchID)],
            ["NewsID", String(a.newsid)],
          ])) as Rec,
        );
      }
    }
    const article = texts.find((d) => ALL_BREAKS(d.description));
    expect((article?.file as unknown[] | undefined)?.length).toBeGreaterThan(1);
  });

  it.each([
    ["domestic", "0"],
    ["foreign", "1"],
  ])("lists the %s seminars in date order", async (_kind, type) => {
    const dates = (await list("/event/getActivityListAllJsonp"))
      .filter((e) => e.Type === type)
      .map((e) => dateKey(String(e.EventDate)));
    // A list of one date is always in order, so at least two are needed for the comparison to mean
    // anything.
    expect(dates.length).toBeGreaterThan(1);
    // The copy matters because sort works in place; without it the list would be compared with
    // itself and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
  });
});
