// @vitest-environment happy-dom
import { Preferences } from "@capacitor/preferences";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStore } from "../../src/foundation/store/store";
import { preferencesMedium, readWebStorage } from "../../src/platform/preferences";

// Checks that the web medium can be read, written and cleared synchronously through localStorage,
// in step with the Preferences plugin, and that LocalStore hydrates from it. In localStorage the
// keys carry the prefix "CapacitorStorage.", which readWebStorage takes off. The tests share one
// localStorage, so it is emptied before each: a leftover entry would break the comparisons of
// whole maps.
beforeEach(() => localStorage.clear());

describe("the web medium read without the plugin", () => {
  it("reads back what the plugin wrote, under the same keys, and nothing else", async () => {
    await Preferences.set({ key: "DoctorID", value: "31524" });
    await Preferences.set({ key: "Profile_Prefix", value: "null" });
    // An empty string is a stored value, so a reader that tested for truthiness would lose this
    // entry.
    await Preferences.set({ key: "Photo", value: "" });
    localStorage.setItem("other-app.DoctorID", "9");
    // A bare key and another prefix must both be passed over; taking either for DoctorID would
    // give "9" instead of "31524".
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
    // Without readAllNow, hydrateNow answers false and the caller has to await hydrate() before
    // reading.
    const asyncOnly = new LocalStore({
      readAll: async () => new Map([["DoctorID", "1"]]),
      write: async () => undefined,
      clear: async () => undefined,
    });
    expect(asyncOnly.hydrateNow()).toBe(false);
    await asyncOnly.hydrate();
    expect(asyncOnly.get("DoctorID")).toBe("1");
    const refusing = new LocalStore({
      // Browsers can throw when storage is blocked; hydrateNow must turn that into false, not let
      // it reach the start of the app.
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

describe("sign-out's clear of the web medium", () => {
  it("removes the store's keys but the kept ones, and nothing of anyone else", () => {
    localStorage.setItem("CapacitorStorage.DoctorID", "1");
    localStorage.setItem("CapacitorStorage.saved-activity", "{}");
    localStorage.setItem("other-app.DoctorID", "9");
    // Kept keys are named without the prefix. clearNow is optional, and a medium lacking it would
    // give undefined and fail here.
    expect(preferencesMedium.clearNow?.(["saved-activity"])).toBe(true);
    expect(Object.fromEntries(readWebStorage(localStorage))).toEqual({ "saved-activity": "{}" });
    expect(localStorage.getItem("other-app.DoctorID")).toBe("9");
  });

  it("on a phone removes each key but the kept ones through the plugin", async () => {
    await Preferences.set({ key: "DoctorID", value: "1" });
    await Preferences.set({ key: "saved-activity", value: "{}" });
    await preferencesMedium.clear(["saved-activity"]);
    expect((await Preferences.keys()).keys).toEqual(["saved-activity"]);
  });
});

describe("on a phone, whose native bridge defines the Capacitor global", () => {
  it.each([
    ["no bridge (the web)", {}, true],
    ["a bridge that says native", { Capacitor: { isNativePlatform: () => true } }, false],
    ["Android's web view, before the bridge", { androidBridge: {} }, false],
    ["the web build's own Capacitor", { Capacitor: { isNativePlatform: () => false } }, true],
    ["a Capacitor global without the question", { Capacitor: {} }, true],
  ])("%s: localStorage is the medium: %s", (_case, globals, web) => {
    localStorage.setItem("CapacitorStorage.DoctorID", "1");
    // The medium was imported before these stubs exist, so it must look at the globals on each
    // call; a choice made once at import would fail the native rows.
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    try {
      expect(preferencesMedium.readAllNow?.() !== undefined).toBe(web);
      // On a phone the answer must be false itself, not undefined, and the stored "1" must stay
      // untouched.
      expect(preferencesMedium.writeNow?.("DoctorID", "2")).toBe(web);
      expect(localStorage.getItem("CapacitorStorage.DoctorID")).toBe(web ? "2" : "1");
    } finally {
      // Runs even when an expectation fails, or the next row would inherit this row's globals.
      vi.unstubAllGlobals();
    }
  });
});
