import { describe, expect, it } from "vitest";
import { LocalStore } from "../../src/foundation/store/store";
import type { StoreMedium } from "../../src/platform/preferences";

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
      await new Promise((r) => setTimeout(r, key === "slow" ? 5 : 0));
      data.set(key, value);
    },
    async clear() {
      calls.push("clear");
      data.clear();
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
    store.set("slow", "1");
    store.set("a", "x");
    store.clearAll();
    store.set("b", "y");
    store.set("b", "z");
    await store.flushed();
    expect(calls).toEqual(["write slow=1", "write a=x", "clear", "write b=y", "write b=z"]);
    expect(Object.fromEntries(data)).toEqual({ b: "z" });
    const restarted = new LocalStore(medium);
    await restarted.hydrate();
    expect(restarted.get("b")).toBe("z");
    expect(restarted.has("a")).toBe(false);
  });

  it("goes on writing after a failed write and starts empty from an unreadable medium", async () => {
    const written: string[] = [];
    const medium: StoreMedium = {
      readAll: () => Promise.reject(new Error("corrupt")),
      write: async (key) => {
        if (key === "bad") throw new Error("disk full");
        written.push(key);
      },
      clear: async () => undefined,
    };
    const store = new LocalStore(medium);
    await store.hydrate();
    expect(store.has("DoctorID")).toBe(false);
    store.set("bad", "1");
    store.set("good", "2");
    await store.flushed();
    expect(written).toEqual(["good"]);
    expect(store.get("bad")).toBe("1");
  });

  it("clearAll makes every key absent", () => {
    const store = new LocalStore(fakeMedium().medium);
    for (const key of ["DoctorID", "news-type", "id-activity", "id_article2"]) store.set(key, "1");
    store.clearAll();
    for (const key of ["DoctorID", "news-type", "id-activity", "id_article2"]) {
      expect(store.get(key)).toBeUndefined();
    }
  });
});
