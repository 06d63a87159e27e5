/*
 * Runs the saving functions on a store that lives in memory only, then the pure functions that
 * build, sort and mark records. The store's DoctorID says whose list a call reads or writes, so a
 * test changes member by setting that key between calls. All lists sit in one JSON text under
 * "saved-activity", keyed by license number, and corrupt values are planted there directly. The
 * sorting and marking tests take today as a date text, so they do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import {
  MAX_SAVED,
  dayMark,
  inShownOrder,
  isSaved,
  saveSeminar,
  savedSeminars,
  unsaveSeminar,
  type SavedSeminar,
} from "../../src/foundation/store/savedSeminars";
import { LocalStore } from "../../src/foundation/store/store";
import { savedFromCard, savedFromDetail, seminarDayRange } from "../../src/seminars/savedRecord";

// What is kept of the seminars members save: by license number, what a corrupt value reads as, the
// days read from the server's texts, and the order the saved list shows.

function memoryStore(values: Record<string, string> = {}): LocalStore {
  // Nothing is loaded and writes go nowhere, so each store starts empty and its values last only
  // as long as the instance.
  const store = new LocalStore({
    readAll: async () => new Map(),
    write: async () => undefined,
    clear: async () => undefined,
  });
  for (const [key, value] of Object.entries(values)) store.set(key as "DoctorID", value);
  return store;
}

/**
 * Has no first or last day unless a test gives them, so a plain record counts as undated.
 */
const seminar = (id: string, overrides: Partial<SavedSeminar> = {}): SavedSeminar => ({
  id,
  kind: "0",
  title: `กิจกรรม ${id}`,
  date: "",
  time: "",
  venue: "",
  branch: " - ",
  ...overrides,
});

describe("the saved seminars in the store", () => {
  it("are each member's own, by license number", () => {
    const store = memoryStore({ DoctorID: "111" });
    saveSeminar(store, seminar("1"));
    store.set("DoctorID", "222");
    expect(savedSeminars(store)).toEqual([]);
    saveSeminar(store, seminar("2"));
    store.set("DoctorID", "111");
    expect(savedSeminars(store).map((s) => s.id)).toEqual(["1"]);
    // Removes from member 111's list only; the record of 222 must outlive a write made for another
    // member to the same stored text.
    unsaveSeminar(store, "1");
    store.set("DoctorID", "222");
    expect(isSaved(store, "2")).toBe(true);
  });

  it("are none without a member signed in, and nothing is saved then", () => {
    const store = memoryStore();
    expect(saveSeminar(store, seminar("1"))).toBe("none");
    // The key itself must stay absent: a refused save does not even write an empty list.
    expect(store.get("saved-activity")).toBeUndefined();
  });

  it(`hold ${MAX_SAVED} at most: one more is refused, nothing dropped for it`, () => {
    const store = memoryStore({ DoctorID: "111" });
    for (let i = 0; i < MAX_SAVED; i++)
      expect(saveSeminar(store, seminar(String(i)))).toBe("saved");
    // Being full is told by the return value, not thrown, and the list keeps its length.
    expect(saveSeminar(store, seminar("extra"))).toBe("full");
    expect(savedSeminars(store)).toHaveLength(MAX_SAVED);
    // saving again what is kept already writes it anew
    expect(saveSeminar(store, seminar("0", { title: "ใหม่" }))).toBe("saved");
    // Replacing a kept record adds nothing to the count, so it goes through even when the list is
    // full.
    expect(savedSeminars(store)[0]!.title).toBe("ใหม่");
  });

  it.each([
    ["not JSON", "{"],
    ["a list", "[]"],
    ["a text", '"x"'],
    ["null", "null"],
    ["the member's part not a list", '{"111":{"id":"1"}}'],
    ["records of wrong shapes", '{"111":[null,1,"x",{"id":""},{"id":"1","kind":"2"},{"id":"1"}]}'],
  ])("read a corrupt value (%s) as none", (_case, raw) => {
    // The raw text goes in past the saving functions, as a damaged value on the device would. In
    // the last row each entry fails on its own: not an object, an empty id, a kind of "2", or an
    // id with nothing else.
    const store = memoryStore({ DoctorID: "111", "saved-activity": raw });
    expect(savedSeminars(store)).toEqual([]);
    expect(isSaved(store, "1")).toBe(false);
    // and a save then starts the list afresh
    expect(saveSeminar(store, seminar("1"))).toBe("saved");
    expect(savedSeminars(store).map((s) => s.id)).toEqual(["1"]);
  });

  it("pass by a bad record and a repeated one, keeping the rest", () => {
    const good = seminar("1", { first: "2027-02-10", last: "2027-02-09" });
    // Of four entries two survive: the numeric id is refused and the second copy of record 1
    // dropped. Record 2 stays although its first day is unreadable, because only the day is
    // discarded, not the record.
    const raw = JSON.stringify({
      "111": [good, { id: 5 }, good, { ...seminar("2"), first: "10-02-70" }],
    });
    const store = memoryStore({ DoctorID: "111", "saved-activity": raw });
    const read = savedSeminars(store);
    expect(read.map((s) => s.id)).toEqual(["1", "2"]);
    // a last day before the first is the first; a day not as written here is no day
    expect(read[0]).toMatchObject({ first: "2027-02-10", last: "2027-02-10" });
    expect(read[1]!.first).toBeUndefined();
  });

  it("take a member whose license number is an object's own key name", () => {
    // On a plain object, assigning to this key sets the prototype instead of an own property, and
    // JSON.stringify then leaves the list out. Reading the text back through a second store shows
    // that it was really written.
    const store = memoryStore({ DoctorID: "__proto__" });
    saveSeminar(store, seminar("1"));
    expect(
      savedSeminars(
        memoryStore({ DoctorID: "__proto__", "saved-activity": store.get("saved-activity")! }),
      ).map((s) => s.id),
    ).toEqual(["1"]);
  });
});

describe("a seminar's days, from the server's texts", () => {
  // Years are Buddhist Era without their century: 69 stands for 2569, and 2569 - 543 = 2026. Each
  // end of a range has its own year, so 31-12-69 to 02-01-70 crosses into 2027. With only an end
  // date, that day is both first and last. 31 February is refused, where a Date would roll it over
  // into March.
  it.each([
    [{ EventDate: "06-02-69 to 07-02-69" }, { first: "2026-02-06", last: "2026-02-07" }],
    [{ EventDate: "14-03-69" }, { first: "2026-03-14", last: "2026-03-14" }],
    [{ EventDate: "31-12-69 ถึง 02-01-70" }, { first: "2026-12-31", last: "2027-01-02" }],
    [{ EventDate: "07-02-69 to 06-02-69" }, { first: "2026-02-07", last: "2026-02-07" }],
    [{ EventDate: "๐๖-๐๒-๖๙" }, { first: "2026-02-06", last: "2026-02-06" }],
    [{ EventDate: "ทั้งเดือน" }, undefined],
    [{ EventDate: null }, undefined],
    [{}, undefined],
    [
      { BeginDate: "10-02-70", EndDate: "12-02-70" },
      { first: "2027-02-10", last: "2027-02-12" },
    ],
    [
      { BeginDate: "", EndDate: "12-02-70" },
      { first: "2027-02-12", last: "2027-02-12" },
    ],
    [{ BeginDate: "31-02-70", EndDate: "" }, undefined],
  ])("%j: %j", (event, expected) => {
    expect(seminarDayRange(event)).toEqual(expected);
  });
});

describe("what is kept of a seminar", () => {
  const card = {
    EventID: 41,
    Type: "1",
    Title: "Congress",
    EventDate: "09-04-70",
    EventTime: "08:00-17:00",
    Venue: "Singapore",
    Branch: [{ BranchName: "อายุรศาสตร์" }, { BranchName: "อื่น" }],
    thumbnail: "https://example.org/a.jpg",
  };

  it("from a card: what the card shows, its kind and its days", () => {
    // The numeric EventID becomes text, and only the first of the two branches is kept.
    expect(savedFromCard(card)).toEqual({
      id: "41",
      kind: "1",
      title: "Congress",
      date: "09-04-70",
      time: "08:00-17:00",
      venue: "Singapore",
      branch: "อายุรศาสตร์",
      thumbnail: "https://example.org/a.jpg",
      first: "2027-04-09",
      last: "2027-04-09",
    });
  });

  it("once the detail answers: what the server says now, and what was kept where it says nothing", () => {
    const kept = savedFromCard(card);
    // The empty venue and the null branch count as nothing said, so the card's values stay. The
    // separate begin and end fields are joined into the card's form, such as "09:00-16:00", and
    // the day range is read again from the new dates.
    const updated = savedFromDetail(kept, {
      Title: "Congress 2027",
      BeginDate: "10-04-70",
      BeginTime: "09:00",
      EndDate: "11-04-70",
      EndTime: "16:00",
      Venue: "",
      Branch: null,
    });
    expect(updated).toEqual({
      ...kept,
      title: "Congress 2027",
      date: "10-04-70 to 11-04-70",
      time: "09:00-16:00",
      first: "2027-04-10",
      last: "2027-04-11",
    });
    // a reply with nothing to say leaves it as it was
    expect(savedFromDetail(kept, {})).toEqual(kept);
  });
});

describe("the order and the marks the saved list shows", () => {
  const today = "2027-02-10";
  const list = [
    seminar("ended-early", { first: "2027-01-01", last: "2027-01-02" }),
    seminar("undated"),
    seminar("next-week", { first: "2027-02-17", last: "2027-02-17" }),
    seminar("ended-late", { first: "2027-02-01", last: "2027-02-09" }),
    seminar("tomorrow", { first: "2027-02-11", last: "2027-02-12" }),
    seminar("on-now", { first: "2027-02-08", last: "2027-02-10" }),
  ];

  it("upcoming the soonest first, undated after them, then the ended, the latest first", () => {
    // A seminar is over only once its last day is before today, so on-now, ending on the 10th, is
    // still coming. An undated one cannot be shown to be over and so stays among the coming.
    const { coming, ended } = inShownOrder(list, today);
    expect(coming.map((s) => s.id)).toEqual(["on-now", "tomorrow", "next-week", "undated"]);
    expect(ended.map((s) => s.id)).toEqual(["ended-late", "ended-early"]);
  });

  it.each([
    ["on-now", "วันนี้"],
    ["tomorrow", "พรุ่งนี้"],
    ["next-week", undefined],
    ["undated", undefined],
  ])("%s is marked %s", (id, mark) => {
    // The record on-now began on the 8th, yet is marked as today's, because today lies within its
    // days.
    expect(
      dayMark(
        list.find((s) => s.id === id)!,
        today,
      ),
    ).toBe(mark);
  });

  it("tomorrow across the end of a month", () => {
    // 2027 is not a leap year, so the day after 28 February is 1 March; adding one to the day
    // number alone would miss it.
    expect(dayMark(seminar("x", { first: "2027-03-01", last: "2027-03-01" }), "2027-02-28")).toBe(
      "พรุ่งนี้",
    );
  });
});
