// The web build registers its service worker; the phone apps, which the phone itself serves, never
// do, although their web views have service workers too. The platform is faked as each phone's
// web view announces itself to Capacitor.
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "../../src/platform/serviceWorker";

const platforms: [string, Record<string, unknown>, string[]][] = [
  ["the web", {}, ["sw.js"]],
  ["the Android app", { androidBridge: {} }, []],
  ["the iOS app", { webkit: { messageHandlers: { bridge: {} } } }, []],
];

afterEach(() => vi.unstubAllGlobals());

describe("registering the service worker", () => {
  it.each(platforms)("on %s", (_platform, globals, registered) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    const register = vi.fn(async (_url: string) => ({}));
    vi.stubGlobal("navigator", { serviceWorker: { register } });
    registerServiceWorker();
    expect(register.mock.calls.map(([url]) => url)).toEqual(registered);
  });

  it("leaves a browser without service workers, or one that refuses the worker, running as before", async () => {
    vi.stubGlobal("navigator", {});
    expect(() => registerServiceWorker()).not.toThrow();
    // a refusal is no unhandled rejection
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    // not a vi.fn, which would handle the rejection itself to record how it settled
    let asked = 0;
    const register = () => {
      asked += 1;
      return Promise.reject(new DOMException("insecure", "SecurityError"));
    };
    vi.stubGlobal("navigator", { serviceWorker: { register } });
    registerServiceWorker();
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off("unhandledRejection", unhandled);
    expect(asked).toBe(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
