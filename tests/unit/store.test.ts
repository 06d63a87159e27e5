/*
 * Runs LocalStore over in-memory media and checks both sides: what the store answers at once, and
 * what reaches the medium later. Content comes in through hydrate; writes can be read back
 * immediately but travel to the medium in a queue, so tests await flushed before they look at its
 * data. A second store over the same medium plays a restart. The last tests follow the number that
 * marks a change of member, and the mending of a record that another tab partly overwrote.
 */
import { describe, expect, it } from "vitest";
import { KEPT_AT_SIGN_OUT } from "../../src/foundation/store/keys";
import { LocalStore } from "../../src/foundation/store/store";
import type { StoreMedium } from "../../src/platform/preferences";
import { ALL_KEYS } from "./shell-harness";

/** A medium that records every call and answers writes after a delay, out of order if allowed. */
function fakeMedium(initial: Record<string, string> = {}) {
  // This map outlives any one store. Tests also set entries in it directly, which the store cannot
  // notice until it hydrates again.
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  const medium: StoreMedium = {
    async readAll() {
      // A copy, so later changes to the medium do not show up in a map the store has already
      // received.
      return new Map(data);
    },
    async write(key, value) {
      // Logged before the delay: `calls` holds the order in which writes began, while `data`
      // changes only when each one ends.
      calls.push(`write ${key}=${value}`);
      // Photo takes longest, so a store that started its writes without waiting for each other
      // would see Photo land after later calls.
      await new Promise((r) => setTimeout(r, key === "Photo" ? 5 : 0));
      data.set(key, value);
    },
    async clear(keep) {
      calls.push("clear");
      for (const key of [...data.keys()]) if (!keep.includes(key)) data.delete(key);
    },
  };
  return { medium, data, calls };
}

describe("LocalStore", () => {
  it("reads what the medium held at start, synchronously after hydrating", async () => {
    const { medium } = fakeMedium({ DoctorID: "", Profile_Prefix: "null" });
    const store = new LocalStore(medium);
    await store.hydrate();
    expect(store.has("DoctorID")).toBe(true);
    // An empty text is a value like any other: `has` is true and `get` gives "", whereas the
    // unknown key Photo gives undefined.
    expect(store.get("DoctorID")).toBe("");
    expect(store.get("Profile_Prefix")).toBe("null");
    expect(store.get("Photo")).toBeUndefined();
  });

  it("keeps absent apart from the text null", async () => {
    const store = new LocalStore(fakeMedium().medium);
    store.setValue("Profile_Prefix", null);
    expect(store.has("Profile_Prefix")).toBe(true);
    // Null is stored as the four-letter text, so the key is present; only a key that was never
    // written, or was cleared, is absent.
    expect(store.get("Profile_Prefix")).toBe("null");
    expect(store.has("Profile_Name")).toBe(false);
  });

  it("passes writes to the medium in call order, also across a clear, so a restart reads them", async () => {
    const { medium, data, calls } = fakeMedium();
    const store = new LocalStore(medium);
    // the first write is the slowest to reach the medium
    store.set("Photo", "1");
    store.set("news-type", "x");
    store.clearAll();
    store.set("id-news", "y");
    store.set("id-news", "z");
    await store.flushed();
    expect(calls).toEqual([
      "write Photo=1",
      "write news-type=x",
      "clear",
      "write id-news=y",
      "write id-news=z",
    ]);
    // Photo being gone proves that the clear waited for the slow write. Had it run earlier, Photo
    // would have landed after it and survived.
    expect(Object.fromEntries(data)).toEqual({ "id-news": "z" });
    const restarted = new LocalStore(medium);
    await restarted.hydrate();
    expect(restarted.get("id-news")).toBe("z");
    expect(restarted.has("news-type")).toBe(false);
  });

  it("goes on writing after a failed write and starts empty from an unreadable medium", async () => {
    const written: string[] = [];
    const medium: StoreMedium = {
      readAll: () => Promise.reject(new Error("corrupt")),
      write: async (key) => {
        // Only this key fails. The write of Profile_Name queued behind it must still reach the
        // medium, so one rejection may not break the chain.
        if (key === "Photo") throw new Error("disk full");
        written.push(key);
      },
      clear: async () => undefined,
    };
    const store = new LocalStore(medium);
    // readAll rejects, yet this await must not throw: hydrate deals with the failure and leaves
    // the store empty.
    await store.hydrate();
    expect(store.has("DoctorID")).toBe(false);
    store.set("Photo", "1");
    store.set("Profile_Name", "2");
    await store.flushed();
    expect(written).toEqual(["Profile_Name"]);
    // The store keeps the value for this run although the medium never took it.
    expect(store.get("Photo")).toBe("1");
  });

  it("clearAll makes every key absent but what members made, on the medium too", async () => {
    const { medium, data } = fakeMedium();
    const store = new LocalStore(medium);
    for (const key of ALL_KEYS) store.set(key, "1");
    store.clearAll();
    for (const key of ALL_KEYS) {
      // Checked before flushed, so the clearing must show in the store at once, without waiting
      // for the medium.
      expect(store.get(key)).toBe(KEPT_AT_SIGN_OUT.includes(key) ? "1" : undefined);
    }
    await store.flushed();
    expect([...data.keys()]).toEqual(["saved-activity"]);
    const restarted = new LocalStore(medium);
    await restarted.hydrate();
    expect(restarted.get("saved-activity")).toBe("1");
    expect(restarted.has("DoctorID")).toBe(false);
  });

  it("tells its watchers once for the writes of one task, and names each change of member", async () => {
    const { medium, data } = fakeMedium({ DoctorID: "123", Profile_Name: "ก" });
    const store = new LocalStore(medium);
    await store.hydrate();
    let told = 0;
    store.watch(() => (told += 1));
    const first = store.member();
    store.set("Profile_Name", "ข");
    store.set("Profile_Surname", "ค");
    // Lets the pending microtasks run; by then the two writes above must have led to one call of
    // the watcher, not two.
    await Promise.resolve();
    expect(told).toBe(1);
    // A change of name is not a change of member: the number follows DoctorID.
    expect(store.member()).toBe(first);

    // the same member signed in again, another one, none: each a change of member
    const marks = [first];
    for (const change of [
      () => store.set("DoctorID", "123"),
      () => store.set("DoctorID", "456"),
      () => store.clearAll(),
      () => store.clearAll(),
    ]) {
      change();
      marks.push(store.member());
    }
    // Traced from DoctorID "123": setting "123" again leaves the number, "456" adds one, the first
    // clearAll adds another, and the second finds no member to remove and leaves it.
    expect(marks).toEqual([first, first, first + 1, first + 2, first + 2]);

    // another tab's sign-in, read again from the medium
    data.set("DoctorID", "789");
    await store.hydrate();
    expect(store.member()).toBe(first + 3);
    await Promise.resolve();
    // One call for the two names, one for the four changes made without an await between them, and
    // one for what hydrate brought in.
    expect(told).toBe(3);
  });

  it("writes again, once, a record mixed with another tab's written at the same instant", async () => {
    const { medium, data } = fakeMedium();
    const own = new LocalStore(medium);
    own.writeRecord(
      [
        ["DoctorID", "123"],
        ["Profile_Name", "สมชาย"],
      ],
      1_000,
    );
    await own.flushed();
    // The record is stamped 1_000, so 1_050 is 50 after it and 9_000 is 8_000 after it. Mending
    // needs both this tab's DoctorID in the medium and a time close to the stamp.
    const cases = [
      // the store holds this tab's number beside the other's name: written again
      { stored: { DoctorID: "123", Profile_Name: "สมหญิง" }, at: 1_050, mends: true },
      // the other tab's number: this one writes nothing, the other mends
      { stored: { DoctorID: "456", Profile_Name: "สมชาย" }, at: 1_050, mends: false },
      // long after the sign-in, a change is the other tab's own (a profile saved there)
      { stored: { DoctorID: "123", Profile_Name: "สมหญิง" }, at: 9_000, mends: false },
    ];
    for (const { stored, at, mends } of cases) {
      own.writeRecord(
        [
          ["DoctorID", "123"],
          ["Profile_Name", "สมชาย"],
        ],
        1_000,
      );
      // Set past the store, as another tab would do it; the hydrate that follows is how this store
      // finds the mixture.
      for (const [key, value] of Object.entries(stored)) data.set(key, value);
      await own.hydrate();
      expect(own.mendRecord(at)).toBe(mends);
      // After mending, the store has its own name back; otherwise it keeps the name it just read
      // from the medium.
      expect(own.get("Profile_Name")).toBe(mends ? "สมชาย" : stored.Profile_Name);
      // once only: a later change is not undone
      expect(own.mendRecord(at)).toBe(false);
    }
  });
});
