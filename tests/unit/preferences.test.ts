// @vitest-environment happy-dom
import { Preferences } from "@capacitor/preferences";
import { beforeEach, describe, expect, it } from "vitest";
import { LocalStore } from "../../src/foundation/store/store";
import { preferencesMedium, readWebStorage } from "../../src/platform/preferences";

beforeEach(() => localStorage.clear());

describe("the web medium read without the plugin", () => {
  it("reads back what the plugin wrote, under the same keys, and nothing else", async () => {
    await Preferences.set({ key: "DoctorID", value: "31524" });
    await Preferences.set({ key: "Profile_Prefix", value: "null" });
    await Preferences.set({ key: "Photo", value: "" });
    localStorage.setItem("other-app.DoctorID", "9");
    localStorage.setItem("DoctorID", "9");
    expect(localStorage.getItem("CapacitorStorage.DoctorID")).toBe("31524");
    expect(Object.fromEntries(readWebStorage(localStorage))).toEqual({
      DoctorID: "31524",
      Profile_Prefix: "null",
      Photo: "",
    });
    expect(readWebStorage(localStorage)).toEqual(await preferencesMedium.readAll());
  });

  it("fills the store in the same task, so the first screen needs no wait", () => {
    localStorage.setItem("CapacitorStorage.DoctorID", "");
    const store = new LocalStore(preferencesMedium);
    expect(store.hydrateNow()).toBe(true);
    expect(store.has("DoctorID")).toBe(true);
    expect(store.has("Photo")).toBe(false);
  });

  it("leaves a medium without a synchronous read to hydrate, and survives one that throws", async () => {
    const asyncOnly = new LocalStore({
      readAll: async () => new Map([["DoctorID", "1"]]),
      write: async () => undefined,
      clear: async () => undefined,
    });
    expect(asyncOnly.hydrateNow()).toBe(false);
    await asyncOnly.hydrate();
    expect(asyncOnly.get("DoctorID")).toBe("1");
    const refusing = new LocalStore({
      readAllNow: () => {
        throw new Error("SecurityError");
      },
      readAll: async () => new Map(),
      write: async () => undefined,
      clear: async () => undefined,
    });
    expect(refusing.hydrateNow()).toBe(false);
  });
});
