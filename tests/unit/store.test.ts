import { describe, expect, it } from "vitest";
import { KEPT_AT_SIGN_OUT } from "../../src/foundation/store/keys";
import { LocalStore } from "../../src/foundation/store/store";
import type { StoreMedium } from "../../src/platform/preferences";
import { ALL_KEYS } from "./shell-harness";

/** A medium that records every call and answers writes after a delay, out of order if allowed. */
function fakeMedium(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  const medium: StoreMedium = {
    async readAll() {
      return new Map(data);
    },
    async write(key, value) {
      calls.push(`write ${key}=${value}`);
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
    expect(store.get("DoctorID")).toBe("");
    expect(store.get("Profile_Prefix")).toBe("null");
    expect(store.get("Photo")).toBeUndefined();
  });

  it("keeps absent apart from the text null", async () => {
    const store = new LocalStore(fakeMedium().medium);
    store.setValue("Profile_Prefix", null);
    expect(store.has("Profile_Prefix")).toBe(true);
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
        if (key === "Photo") throw new Error("disk full");
        written.push(key);
      },
      clear: async () => undefined,
    };
    const store = new LocalStore(medium);
    await store.hydrate();
    expect(store.has("DoctorID")).toBe(false);
    store.set("Photo", "1");
    store.set("Profile_Name", "2");
    await store.flushed();
    expect(written).toEqual(["Profile_Name"]);
    expect(store.get("Photo")).toBe("1");
  });

  it("clearAll makes every key absent but what members made, on the medium too", async () => {
    const { medium, data } = fakeMedium();
    const store = new LocalStore(medium);
    for (const key of ALL_KEYS) store.set(key, "1");
    store.clearAll();
    for (const key of ALL_KEYS) {
      expect(store.get(key)).toBe(KEPT_AT_SIGN_OUT.includes(key) ? "1" : undefined);
    }
    await store.flushed();
    expect([...data.keys()]).toEqual(["saved-activity"]);
    const restarted = new LocalStore(medium);
    await restarted.hydrate();
    expect(restarted.get("saved-activity")).toBe("1");
    expect(restarted.has("DoctorID")).toBe(false);
  });
});
