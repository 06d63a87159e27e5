/*
 * Checks first the reminders worked out for one seminar, then the syncing of a whole saved list,
 * then the question of permission. The current instant is passed in as epoch milliseconds, so no
 * clock is faked; the zone is the process's TZ, which some cases change. The sync and permission
 * tests share one pattern: a fake phone holds the scheduled reminders and a log of requests, calls
 * run against that same fake, and the expectations read what it holds or was asked.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  MOST_PENDING,
  remindersAllowed,
  remindersOf,
  syncReminders,
  type ReminderPlatform,
} from "../../src/foundation/store/savedReminders";
import type { SavedSeminar } from "../../src/foundation/store/savedSeminars";
import type { PhoneReminder, ReminderPermission } from "../../src/platform/notifications";

// The reminders of saved seminars, against a fake of the phone's notifications: when they come,
// in whose time, and how the phone's list follows saves, unsaves and changes.

const ZONE = process.env.TZ;
afterEach(() => {
  process.env.TZ = ZONE;
});

/**
 * Defaults to a domestic two-day seminar on 10 and 11 February 2027, whose reminders fall on the
 * 9th at 09:00 and the 10th at 07:00 in Bangkok. Overrides are spread last, so an explicit
 * undefined takes a default away.
 */
function seminar(overrides: Partial<SavedSeminar> = {}): SavedSeminar {
  return {
    id: "7",
    kind: "0",
    title: "ประชุมวิชาการ",
    date: "10-02-70",
    time: "ทั้งวัน",
    venue: "ขอนแก่น",
    branch: " - ",
    first: "2027-02-10",
    last: "2027-02-11",
    ...overrides,
  };
}

/** A phone that keeps what it is given, and says what it was asked to do. */
function fakePhone(
  permission: ReminderPermission = "granted",
  asked: ReminderPermission = "granted",
) {
  const held = new Map<number, PhoneReminder>();
  const calls: string[] = [];
  const platform: ReminderPlatform = {
    reminderPermission: async () => permission,
    askReminderPermission: async () => {
      calls.push("ask");
      permission = asked;
      return asked;
    },
    pendingReminders: async () => [...held.values()],
    scheduleReminders: async (list) => {
      for (const r of list) {
        // Logged once per reminder, not per call, so the counts below do not depend on how the
        // reminders are batched.
        calls.push(`schedule ${r.id}`);
        held.set(r.id, r);
      }
    },
    cancelReminders: async (ids) => {
      for (const id of ids) {
        calls.push(`cancel ${id}`);
        held.delete(id);
      }
    },
  };
  return { platform, held, calls };
}

/**
 * Written in UTC, so the expected texts hold whatever zone a case sets.
 */
const at = (r: PhoneReminder[]) => r.map((x) => new Date(x.at).toISOString());

describe("when a saved seminar's reminders come", () => {
  const early = Date.UTC(2027, 0, 1);

  it.each([
    // a domestic seminar's hours are Bangkok's, wherever the phone is
    [
      "domestic, phone in Bangkok",
      "0",
      "Asia/Bangkok",
      ["2027-02-09T02:00:00.000Z", "2027-02-10T00:00:00.000Z"],
    ],
    [
      "domestic, phone in New York",
      "0",
      "America/New_York",
      ["2027-02-09T02:00:00.000Z", "2027-02-10T00:00:00.000Z"],
    ],
    // a foreign seminar's are the phone's own
    [
      "foreign, phone in Berlin",
      "1",
      "Europe/Berlin",
      ["2027-02-09T08:00:00.000Z", "2027-02-10T06:00:00.000Z"],
    ],
    [
      "foreign, phone in Bangkok",
      "1",
      "Asia/Bangkok",
      ["2027-02-09T02:00:00.000Z", "2027-02-10T00:00:00.000Z"],
    ],
  ] as const)("%s: 09:00 the day before, 07:00 the first day", (_case, kind, zone, expected) => {
    // Set before the reminders are worked out, as Node's local dates follow TZ from then on.
    // Berlin is at UTC+1 in February, so 09:00 there is 08:00Z. New York's own 09:00 would be
    // 14:00Z; the expected 02:00Z shows that Bangkok's hours are used.
    process.env.TZ = zone;
    expect(at(remindersOf("123", seminar({ kind }), early))).toEqual(expected);
  });

  it("crosses a month and a year: the day before the 1st of January is the 31st of December", () => {
    const reminders = remindersOf(
      "123",
      seminar({ first: "2028-01-01", last: "2028-01-01" }),
      early,
    );
    expect(at(reminders)).toEqual(["2027-12-31T02:00:00.000Z", "2028-01-01T00:00:00.000Z"]);
  });

  // Months count from 0 here. 05:00Z on 9 February is noon in Bangkok, past the 09:00 reminder;
  // 23:00Z is 06:00 on the 10th, an hour before the second; 03:00Z on the 10th is 10:00, past
  // both.
  it.each([
    ["saved the day before, after 09:00: the first day's only", Date.UTC(2027, 1, 9, 5), 1],
    [
      "saved on the first day before 07:00 (Bangkok): the first day's only",
      Date.UTC(2027, 1, 9, 23),
      1,
    ],
    ["the seminar has begun: none", Date.UTC(2027, 1, 10, 3), 0],
    ["the seminar has ended: none", Date.UTC(2027, 1, 20), 0],
  ])("%s", (_case, now, count) => {
    const reminders = remindersOf("123", seminar(), now);
    expect(reminders).toHaveLength(count);
    for (const r of reminders) expect(r.at).toBeGreaterThan(now);
  });

  it("none for a seminar whose days could not be read", () => {
    expect(remindersOf("123", seminar({ first: undefined, last: undefined }), early)).toEqual([]);
  });

  it("say the title and the venue in Thai, and tell the member and the seminar they open", () => {
    const [before, first] = remindersOf("123", seminar(), early);
    expect(before).toMatchObject({ title: "พรุ่งนี้มีกิจกรรมที่บันทึกไว้", body: "ประชุมวิชาการ ที่ ขอนแก่น" });
    expect(first).toMatchObject({
      title: "วันนี้มีกิจกรรมที่บันทึกไว้",
      license: "123",
      seminar: "7",
      kind: "0",
    });
    // The fake phone keeps one reminder per number, so two sharing a number would leave only the
    // later one.
    expect(before!.id).not.toBe(first!.id);
    // another member's reminders of the same seminar are numbered apart
    expect(remindersOf("456", seminar(), early)[0]!.id).not.toBe(before!.id);
  });
});

describe("the phone's reminders follow the saved list", () => {
  const now = Date.UTC(2027, 0, 1);

  it("a save schedules two, an unsave cancels them, and nothing else moves", async () => {
    const phone = fakePhone();
    const other = seminar({ id: "8", first: "2027-03-01", last: "2027-03-01" });
    await syncReminders(phone.platform, "123", [other], now);
    await syncReminders(phone.platform, "123", [other, seminar()], now);
    expect(phone.held.size).toBe(4);
    // Emptied in place, since the fake's functions go on pushing to this same array.
    phone.calls.length = 0;
    await syncReminders(phone.platform, "123", [other], now);
    expect(phone.calls).toHaveLength(2);
    expect(phone.calls.every((c) => c.startsWith("cancel"))).toBe(true);
    expect([...phone.held.values()].every((r) => r.seminar === "8")).toBe(true);
    phone.calls.length = 0;
    // The same list again must cause no request at all: the sync acts only on what differs from
    // the pending reminders.
    await syncReminders(phone.platform, "123", [other], now);
    expect(phone.calls).toEqual([]);
  });

  it("a seminar changed on the server has its reminders made anew", async () => {
    const phone = fakePhone();
    await syncReminders(phone.platform, "123", [seminar()], now);
    // The id stays 7, so matching by seminar id alone would keep the old times. The first day
    // moves to the 12th, which gives 02:00Z on the 11th and 00:00Z on the 12th.
    await syncReminders(
      phone.platform,
      "123",
      [seminar({ first: "2027-02-12", venue: "เชียงใหม่" })],
      now,
    );
    expect(at([...phone.held.values()]).sort()).toEqual([
      "2027-02-11T02:00:00.000Z",
      "2027-02-12T00:00:00.000Z",
    ]);
    expect([...phone.held.values()][0]!.body).toContain("เชียงใหม่");
  });

  it("sign-out (no member) and a refused permission leave none", async () => {
    const phone = fakePhone();
    await syncReminders(phone.platform, "123", [seminar()], now);
    await syncReminders(phone.platform, undefined, [seminar()], now);
    expect(phone.held.size).toBe(0);
    // The fake schedules whatever its permission is, so an empty phone here is the sync's own
    // doing.
    const refused = fakePhone("denied");
    await syncReminders(refused.platform, "123", [seminar()], now);
    expect(refused.held.size).toBe(0);
  });

  it("a second member's sign-in takes the first one's reminders away", async () => {
    const phone = fakePhone();
    await syncReminders(phone.platform, "123", [seminar()], now);
    await syncReminders(phone.platform, "456", [seminar({ id: "9" })], now);
    expect(new Set([...phone.held.values()].map((r) => r.license))).toEqual(new Set(["456"]));
  });

  it(`holds the ${MOST_PENDING} soonest at most, as iOS keeps no more`, async () => {
    const phone = fakePhone();
    // Forty seminars want 80 reminders. The days run from 1 to 28 March and then start again, so
    // the first twelve days have two seminars each, with equal times.
    const many = Array.from({ length: 40 }, (_, i) =>
      seminar({ id: String(i), first: `2027-03-${String((i % 28) + 1).padStart(2, "0")}` }),
    );
    await syncReminders(phone.platform, "123", many, now);
    expect(phone.held.size).toBe(MOST_PENDING);
    const latest = Math.max(...[...phone.held.values()].map((r) => r.at));
    // Finding what was left out relies on a seminar's reminders getting the same numbers each time
    // they are made.
    const left = many
      .flatMap((s) => remindersOf("123", s, now))
      .filter((r) => !phone.held.has(r.id));
    // Equal is allowed, since either of two reminders at the same instant may be the one left out.
    expect(left.every((r) => r.at >= latest)).toBe(true);
  });
});

describe("the permission, asked on the first save", () => {
  it.each([
    ["granted already: nothing asked", "granted", true, "granted", [], false],
    ["refused already: nothing asked", "denied", true, "denied", [], false],
    [
      "not asked yet, the member wants it: the phone asks",
      "prompt",
      true,
      "granted",
      ["ask"],
      true,
    ],
    ["not asked yet, the phone's question refused", "prompt", true, "denied", ["ask"], true],
    [
      "not asked yet, the member says not now: the phone does not ask",
      "prompt",
      false,
      "denied",
      [],
      true,
    ],
  ] as const)("%s", async (_case, state, wants, expected, calls, explained) => {
    // The expected outcome doubles as the fake's answer, which counts only in the rows where the
    // phone is asked.
    const phone = fakePhone(state, expected);
    let said = false;
    const outcome = await remindersAllowed(async () => {
      said = true;
      return wants;
    }, phone.platform);
    expect(outcome).toBe(expected);
    expect(phone.calls).toEqual(calls);
    expect(said).toBe(explained);
  });

  it("is never asked on the web, where nothing is scheduled", async () => {
    // With no platform passed, the default one decides, and the member's yes changes nothing.
    expect(await remindersAllowed(async () => true)).toBe("web");
  });
});
