import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dayAfter, demoEvents, protocolDate } from "../../server/seed";
import { call, startTestServer, type TestServer } from "./helpers";

// The demo seminars are dated from the day the database is made, in the protocol's forms: the
// days "DD-MM-YY" with the Buddhist era's year, the list's `EventDate` the two joined by " to ".

/** A protocol day back as a date, to compare with. */
function dayOf(text: string): Date {
  const [d, m, y] = text.split("-").map(Number);
  return new Date(2500 - 543 + y, m - 1, d);
}

describe("the demo seminars' days", () => {
  it.each([
    ["a day in January", new Date(2027, 0, 4), "04-01-70"],
    ["the last day of a Buddhist-era year", new Date(2027, 11, 31), "31-12-70"],
    ["a leap day", new Date(2028, 1, 29), "29-02-71"],
  ])("are written as the protocol writes them: %s", (_case, day, text) => {
    expect(protocolDate(day)).toBe(text);
    expect(dayOf(text)).toEqual(day);
  });

  it.each([
    ["early in a year", new Date(2027, 0, 4)],
    ["late in a year, so that the coming months are in the next", new Date(2027, 10, 20)],
    ["on a leap day", new Date(2028, 1, 29)],
  ])("follow the day the data is made, %s: a few over, one today, most to come", (_case, today) => {
    const events = demoEvents(today);
    const within = (e: (typeof events)[number]) => [dayOf(e.beginDate), dayOf(e.endDate)] as const;
    for (const e of events) {
      expect(e.beginDate, e.title).toMatch(/^\d{2}-\d{2}-\d{2}$/);
      const [begin, end] = within(e);
      expect(end >= begin, e.title).toBe(true);
    }
    const over = events.filter((e) => within(e)[1] < today);
    const onToday = events.filter((e) => within(e)[0] <= today && today <= within(e)[1]);
    const coming = events.filter((e) => within(e)[0] > today);
    expect(onToday).toHaveLength(1);
    expect(over.length).toBeGreaterThan(0);
    expect(coming.length).toBeGreaterThan(events.length / 2);
    // in the coming months, not years away
    for (const e of coming) expect(within(e)[0] < dayAfter(today, 200), e.title).toBe(true);
    // both kinds have seminars to come
    expect(new Set(coming.map((e) => e.type))).toEqual(new Set(["0", "1"]));
  });

  it("write the dates in their texts from the seminar's own days", () => {
    const events = demoEvents(new Date(2027, 0, 4));
    const detailOf = (title: string) => events.find((e) => e.title.startsWith(title))!;
    // registration closes three weeks before the first day; the delegation leaves the day before
    const medicine = detailOf("การประชุมวิชาการประจำปี สาขาอายุรศาสตร์");
    expect(medicine.beginDate).toBe("03-02-70");
    expect(medicine.detail).toContain("ลงทะเบียนล่วงหน้าได้ถึงวันที่ 13 มกราคม 2570");
    const congress = detailOf("Asia Pacific Congress of Cardiology");
    expect(congress.beginDate).toBe("15-12-69");
    expect(congress.detail).toContain("ออกเดินทางจากกรุงเทพฯ วันที่ 14 ธันวาคม 2569");
  });
});

describe("a database made today", () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  it("lists today's seminar with today's date, alone or as the range's first day", async () => {
    const today = protocolDate(new Date());
    const list = (await call(srv.app, "/event/getActivityListAllJsonp")) as Array<{
      EventDate: string;
    }>;
    for (const e of list)
      expect(e.EventDate).toMatch(/^\d{2}-\d{2}-\d{2}( to \d{2}-\d{2}-\d{2})?$/);
    expect(list.map((e) => e.EventDate.split(" to ")[0])).toContain(today);
  });
});
