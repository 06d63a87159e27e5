import { describe, expect, it } from "vitest";
import { Screen } from "../../src/screenIds";
import { screens } from "../../src/screens";

// What every row of the screen catalogue must keep, whichever screens it holds: a new row is
// checked by these rules as soon as it is written.

const byId = new Map(screens.map((s) => [s.id as string, s]));
const each = screens.map((s) => [s.id, s] as const);

describe("the screen catalogue", () => {
  it("holds each screen of screenIds.ts once, and no other", () => {
    const ids = screens.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual(Object.values(Screen).sort());
  });

  it("starts at an open login screen without a header and a gated home screen that leaves the app", () => {
    // the gate sends a visitor to the login screen: were it gated too, the gate would never end
    expect(byId.get(Screen.login)).toMatchObject({ header: null, gated: false });
    expect(byId.get(Screen.home)).toMatchObject({ gated: true, sideMenu: true, back: "leaveApp" });
    expect(screens.filter((s) => s.back === "leaveApp").map((s) => s.id)).toEqual([Screen.home]);
  });

  it.each(each)("%s: the side menu exactly with the menu control", (_id, screen) => {
    expect(screen.sideMenu).toBe(screen.header?.left === "menu");
  });

  it.each(each.filter(([, s]) => s.sideMenu && s.id !== Screen.home))(
    "%s: a side-menu screen goes home on the back key and has its menu entry",
    (_id, screen) => {
      expect(screen.back).toBe("fullLoadHome");
      expect(screen.menuEntry?.text).toMatch(/\S/);
      expect(screen.menuEntry?.icon.length).toBeGreaterThan(0);
    },
  );

  it("gives menu entries to side-menu screens only, each with its own text", () => {
    const entries = screens.filter((s) => s.menuEntry);
    expect(entries.every((s) => s.sideMenu)).toBe(true);
    const texts = entries.map((s) => s.menuEntry!.text);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it.each(each)("%s: a header has a title, and builtWith names a stack root", (_id, s) => {
    if (s.header) expect(s.header.title).toBeTruthy();
    if (s.builtWith !== undefined) {
      // built with a stack root: one that has the side menu and is built on its own
      expect(byId.get(s.builtWith)).toMatchObject({ sideMenu: true });
      expect(byId.get(s.builtWith)?.builtWith).toBeUndefined();
    }
  });

  it.each(each)("%s: its code brings a builder", async (_id, screen) => {
    expect(typeof (await screen.code.load())).toBe("function");
  });
});
