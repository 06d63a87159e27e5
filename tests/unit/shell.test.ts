// @vitest-environment happy-dom
import { Info } from "lucide";
import { describe, expect, it, vi } from "vitest";
import type { Param } from "../../src/foundation/net/server";
import { screenCode } from "../../src/foundation/shell/screenCode";
import type { Shell } from "../../src/foundation/shell/shell";
import type { LocalStore } from "../../src/foundation/store/store";
import type { ScreenContext } from "../../src/foundation/shell/screen";
import { showNotice } from "../../src/foundation/view/notice";
import { makeShell, probe, type ProbeRow } from "./shell-harness";

/**
 * A stored DoctorID is what counts as being signed in; tests of the gate leave it out.
 */
const SIGNED_IN = { DoctorID: "123" };
/** Lets the tasks queued so far run: a side-menu choice opens its screen in the next one. */
const aTask = () => new Promise((resolve) => setTimeout(resolve));

/** A side-menu screen of the home stack, with its entry in the side menu. */
const menuScreen = (title: string): Partial<ProbeRow> => ({
  gated: true,
  back: "fullLoadHome",
  sideMenu: true,
  header: { left: "menu", title },
  menuEntry: { text: title, icon: Info },
});

/** login (ungated), a home root with a companion, four side-menu screens and a slid list. */
function app(log: string[], overrides: Partial<Record<string, Partial<ProbeRow>>> = {}) {
  // The code of these rows is at hand, so an opening finishes within the call and tests can check
  // right after it. Overrides are spread last, so a test can replace a field or a moment of the
  // three rows that take them.
  const defs = [
    probe("login", log, { header: null, messagePopup: true, ...overrides.login }),
    probe("main_body", log, {
      gated: true,
      back: "leaveApp",
      sideMenu: true,
      header: { left: "menu", title: "Orvita" },
      ...overrides.main_body,
    }),
    probe("joined_activity", log, { gated: true, back: "fullLoadHome", builtWith: "main_body" }),
    probe("page_article-news", log, menuScreen("news")),
    probe("page_activity_all", log, { ...menuScreen("overview"), ...overrides.page_activity_all }),
    probe("page_download", log, menuScreen("documents")),
    probe("page_article", log, menuScreen("branches")),
    probe("page_activitylist", log, {
      gated: true,
      header: { left: "back", title: "list", right: "refresh" },
    }),
    probe("activity_view", log, { gated: true }),
    probe("page_register", log, { messagePopup: true }),
  ];
  return defs;
}

describe("opening screens", () => {
  it("runs the moments in order: a full load, a slide, a root shown again", () => {
    const log: string[] = [];
    const { shell } = makeShell(app(log), SIGNED_IN);
    shell.fullLoad("main_body");
    expect(log).toEqual([
      "main_body:create",
      "joined_activity:create",
      "main_body:beforeShow",
      "main_body:show",
    ]);
    // Emptied in place, since the probes hold on to this same array; assigning a new one would cut
    // them off from the test.
    log.length = 0;
    shell.slideTo("page_activity_all");
    expect(log).toEqual([
      "page_activity_all:create",
      "page_activity_all:beforeShow",
      "page_activity_all:show",
    ]);
    log.length = 0;
    shell.goBack();
    // No create here: the root stayed built under the slid screen and is merely shown again.
    expect(log).toEqual(["main_body:beforeShow", "main_body:show"]);
  });

  it("keeps the stack root and its companion built, drops every other screen when it is left", () => {
    const log: string[] = [];
    const { shell, built, visible } = makeShell(app(log), SIGNED_IN);
    shell.fullLoad("main_body");
    expect(built()).toEqual(["main_body", "joined_activity"]);
    expect(visible()).toEqual(["main_body"]);
    shell.slideTo("page_activity_all");
    shell.slideTo("page_activitylist");
    // page_activity_all is neither the root nor its companion, so sliding on from it removed it
    // from the document.
    expect(built()).toEqual(["main_body", "joined_activity", "page_activitylist"]);
    expect(visible()).toEqual(["page_activitylist"]);
    log.length = 0;
    shell.goBack();
    // not the root: built anew
    expect(log).toEqual([
      "page_activity_all:create",
      "page_activity_all:beforeShow",
      "page_activity_all:show",
    ]);
    expect(built()).toEqual(["main_body", "joined_activity", "page_activity_all"]);
    // The companion was built with the root, so sliding to it shows what is already there; the
    // log, emptied before the step back, has no create for it.
    shell.slideTo("joined_activity");
    expect(visible()).toEqual(["joined_activity"]);
    expect(log.filter((e) => e === "joined_activity:create")).toEqual([]);
  });

  it("drops every built screen on a full load and builds the target afresh", () => {
    const log: string[] = [];
    const { shell, built } = makeShell(app(log), SIGNED_IN);
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    shell.fullLoad("activity_view");
    // Even the former root and its companion are gone, because activity_view now roots a stack of
    // its own.
    expect(built()).toEqual(["activity_view"]);
    log.length = 0;
    shell.reloadScreen();
    // A reload builds the screen from scratch, although it is the root and a step back to it would
    // merely show it again.
    expect(log).toEqual(["activity_view:create", "activity_view:beforeShow", "activity_view:show"]);
  });

  it("counts one history entry per opening; a reload keeps the count; back removes one", () => {
    const log: string[] = [];
    const { shell, leaveApp } = makeShell(app(log), SIGNED_IN);
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    shell.slideTo("page_activitylist");
    expect(shell.historyIds()).toEqual(["main_body", "page_activity_all", "page_activitylist"]);
    shell.reloadScreen();
    expect(shell.historyIds()).toHaveLength(3);
    shell.goBack();
    shell.goBack();
    // Three entries less two steps back leave the root's, and the app is still open; the step
    // after that finds nothing to go back to and leaves the app.
    expect(shell.historyIds()).toEqual(["main_body"]);
    expect(leaveApp).not.toHaveBeenCalled();
    shell.goBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  it("goes back to a screen of an earlier stack by a full load, which roots a new stack", () => {
    const log: string[] = [];
    const { shell, built } = makeShell(app(log), SIGNED_IN);
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    shell.slideTo("page_activitylist");
    shell.fullLoad("activity_view");
    log.length = 0;
    // The full load of activity_view dropped the first stack, so page_activitylist has no built
    // screen to return to and becomes the root of a new stack.
    shell.goBack();
    expect(log).toEqual([
      "page_activitylist:create",
      "page_activitylist:beforeShow",
      "page_activitylist:show",
    ]);
    expect(built()).toEqual(["page_activitylist"]);
    // page_activity_all belonged to the first stack, gone now: a full load again
    shell.goBack();
    // page_activitylist is gone too: a slide would have kept it as the root, so its absence shows
    // that this step was a full load.
    expect(built()).toEqual(["page_activity_all"]);
    expect(shell.historyIds()).toEqual(["main_body", "page_activity_all"]);
  });
});

describe("the sign-in gate", () => {
  it("opens the login screen by a full load in place of a gated screen", () => {
    const log: string[] = [];
    // Nothing is stored, so the gate turns gated screens away.
    const { shell, built } = makeShell(app(log));
    shell.fullLoad("login");
    shell.slideTo("page_activity_all");
    expect(built()).toEqual(["login"]);
    // The opening that was turned away counts as an opening of login, which makes two entries: the
    // first load and the redirected slide.
    expect(shell.historyIds()).toEqual(["login", "login"]);
    expect(log).not.toContain("page_activity_all:create");
  });

  // The gate asks whether a DoctorID is stored, not what it says, so even the text "null" passes.
  it.each([["123"], [""], ["null"]])("lets a stored DoctorID %j through", (id) => {
    const { shell, visible } = makeShell(app([]), { DoctorID: id });
    shell.fullLoad("main_body");
    expect(visible()).toEqual(["main_body"]);
  });

  it("after sign-out, walks the history back through login screens until the app is left", () => {
    const log: string[] = [];
    const { shell, store, visible, leaveApp } = makeShell(app(log), SIGNED_IN);
    shell.fullLoad("login");
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    shell.slideTo("page_activitylist");
    shell.logout();
    expect(store.has("DoctorID")).toBe(false);
    expect(visible()).toEqual(["login"]);
    let presses = 0;
    // The limit of 20 ends the loop when the app is never left, so the test fails on its counts
    // instead of hanging.
    while (leaveApp.mock.calls.length === 0 && presses < 20) {
      shell.backKey();
      presses += 1;
      expect(visible()).toEqual(["login"]);
    }
    expect(leaveApp).toHaveBeenCalledTimes(1);
    // The history holds login, main_body, page_activity_all, page_activitylist and the login
    // screen opened by the sign-out. Four presses walk down to the first entry, each showing
    // login, and the fifth leaves the app.
    expect(presses).toBe(5);
    // These four were built before the sign-out. A second create of one of them would mean that
    // the walk back built a member's screen for someone signed out.
    expect(log.filter((e) => e.endsWith(":create") && !e.startsWith("login"))).toEqual([
      "main_body:create",
      "joined_activity:create",
      "page_activity_all:create",
      "page_activitylist:create",
    ]);
  });

  it("follows a screen's own redirect: a signed-in member never sees the login screen", async () => {
    const log: string[] = [];
    const { shell, visible } = makeShell(
      app(log, { login: { redirect: (s) => (s.has("DoctorID") ? "main_body" : undefined) } }),
      SIGNED_IN,
    );
    await shell.start();
    expect(visible()).toEqual(["main_body"]);
    expect(shell.historyIds()).toEqual(["main_body"]);
    // The redirect is followed before the login screen is built, and the history check above shows
    // that it leaves no entry to go back to either.
    expect(log).not.toContain("login:create");
  });
});

describe("the back key", () => {
  it.each([
    ["leaveApp on the home screen", "main_body", "left", ["main_body"]],
    ["a full load of home from a side-menu screen", "page_activity_all", "home", ["main_body"]],
    ["a full load of home from the companion", "joined_activity", "home", ["main_body"]],
    ["one step back elsewhere", "page_activitylist", "back", ["page_activity_all"]],
  ] as const)("does %s", (_name, target, effect, shown) => {
    const log: string[] = [];
    const { shell, visible, leaveApp } = makeShell(app(log), SIGNED_IN);
    shell.fullLoad("main_body");
    // The list is opened over the overview, so that one step back ends somewhere other than the
    // home screen and cannot be mistaken for a load of home.
    if (target === "page_activitylist") shell.slideTo("page_activity_all");
    // main_body is on screen already; every other target is slid in over it, which leaves the home
    // stack in place.
    if (target !== "main_body") shell.slideTo(target);
    const before = shell.historyIds().length;
    log.length = 0;
    shell.backKey();
    expect(visible()).toEqual(shown);
    expect(leaveApp).toHaveBeenCalledTimes(effect === "left" ? 1 : 0);
    if (effect === "home") {
      // The root is still built at this point, so a step back would log beforeShow first. A create
      // as the first moment shows that home was loaded afresh.
      expect(log[0]).toBe("main_body:create");
      // Loading home is an opening, so it adds an entry: from page_activity_all the history grows
      // from two to three, where a step back would leave one.
      expect(shell.historyIds()).toHaveLength(before + 1);
    }
    if (effect === "back") expect(shell.historyIds()).toHaveLength(before - 1);
  });

  it("keeps its policy while the side menu is open", () => {
    const { shell, leaveApp } = makeShell(app([]), SIGNED_IN);
    shell.fullLoad("main_body");
    // An open menu does not take the key for itself: the home screen's policy runs at once and the
    // app is left.
    shell.menu.open();
    shell.backKey();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  it("only closes popups while one is open, the top one first", () => {
    const { shell, host, visible } = makeShell(app([]), SIGNED_IN);
    shell.fullLoad("page_register");
    const layer = document.createElement("div");
    const box = document.createElement("div");
    host.querySelector("#page_register")!.append(layer, box);
    // A popup of the screen's own, opened first so that it lies beneath the message popup.
    shell.openPopup(box, layer);
    shell.showMessage("first");
    // Both messages use the same popup element, so the second replaces the text of the first and a
    // single press closes it.
    shell.showMessage("second");
    const message = host.querySelector<HTMLElement>("#popup_message")!;
    expect(message.hidden).toBe(false);
    expect(host.querySelector("#message")!.textContent).toBe("second");
    shell.backKey();
    expect(message.hidden).toBe(true);
    expect(box.hidden).toBe(false);
    shell.backKey();
    expect(box.hidden).toBe(true);
    // Both presses went to popups. The history has one entry, so a step back would have left the
    // app instead of staying here.
    expect(visible()).toEqual(["page_register"]);
    expect(shell.historyIds()).toEqual(["page_register"]);
  });
});

describe("popups", () => {
  it("close on a tap outside, which does not reach the screen beneath", () => {
    const { shell, host } = makeShell(app([]));
    shell.fullLoad("login");
    const screenTap = vi.fn();
    // The popup layer lies inside the login screen's element, so a click on it bubbles up to this
    // listener unless it is stopped on the way.
    host.querySelector("#login")!.addEventListener("click", screenTap);
    shell.showMessage("Login Fail");
    const layer = host.querySelector<HTMLElement>("#login .popup-layer")!;
    layer.click();
    expect(host.querySelector<HTMLElement>("#popup_message")!.hidden).toBe(true);
    expect(screenTap).not.toHaveBeenCalled();
  });

  it("are closed by a full load", () => {
    const { shell, host } = makeShell(app([]));
    shell.fullLoad("login");
    shell.showMessage("x");
    shell.fullLoad("page_register");
    // The login screen was dropped, so this finds the message popup of page_register, which must
    // not inherit the open state.
    expect(host.querySelector<HTMLElement>("#popup_message")!.hidden).toBe(true);
    // A popup still counted as open would use up this press; going back to login shows that none
    // is.
    shell.backKey();
    expect(shell.shownId()).toBe("login");
  });
});

describe("dialogs and the rest of the page", () => {
  // Each `arrange` opens the dialog or menu and returns the step that leaves it, so the test can
  // look at the page in between.
  it.each([
    [
      "a popup's screen is dropped by a full load",
      (shell: Shell<string>) => {
        shell.fullLoad("page_register");
        shell.showMessage("x");
        return () => shell.fullLoad("login");
      },
    ],
    [
      "the side menu is left for another screen",
      (shell: Shell<string>) => {
        shell.fullLoad("main_body");
        shell.menu.open();
        return () => shell.logout();
      },
    ],
  ] as const)("nothing stays inert when %s", (_name, arrange) => {
    const { shell, host } = makeShell(app([]), SIGNED_IN);
    const act = arrange(shell);
    // Makes sure that something was inert to begin with; otherwise the check after `act()` would
    // pass without proving anything.
    expect(host.querySelectorAll("[inert]").length).toBeGreaterThan(0);
    act();
    // Looks through the whole document, because what was made inert may lie outside the shell's
    // host.
    expect(host.ownerDocument.querySelectorAll("[inert]")).toHaveLength(0);
  });

  it("keeps an inert that a screen set itself when a dialog closes", () => {
    const { shell, host } = makeShell(app([]), SIGNED_IN);
    shell.fullLoad("page_register");
    const own = host.querySelector<HTMLElement>("#page_register [data-role='content']")!;
    // Set before the dialog opens, so the content is inert already when the dialog shuts off the
    // rest of the page. Closing may undo just what the dialog itself set.
    own.setAttribute("inert", "");
    shell.showMessage("x");
    shell.backKey();
    expect(own.hasAttribute("inert")).toBe(true);
  });

  it("leaves the busy indicator readable behind a dialog", () => {
    const { shell, host } = makeShell(app([]), SIGNED_IN);
    shell.fullLoad("page_register");
    shell.indicator.show("Please wait...");
    shell.showMessage("x");
    // `closest` looks at the element and all its ancestors, so this also covers an inert container
    // around the indicator.
    expect(host.querySelector("#loading")!.closest("[inert]")).toBeNull();
    // The header is inert at the same moment, so the dialog does shut off the page and the
    // indicator is a true exception.
    expect(host.querySelector("#page_register header")!.closest("[inert]")).not.toBeNull();
  });
});

describe("the loading indicator", () => {
  // A screen that puts the indicator up while it is built and never hides it, so whatever hides it
  // is the shell.
  const shows = (caption?: string): Partial<ProbeRow> => ({
    onCreate: (ctx) => ctx.shell.indicator.show(caption),
  });

  it("changes only its caption when shown again; hide when hidden is harmless", () => {
    const { shell, host } = makeShell(app([]));
    const loading = () => host.querySelector<HTMLElement>("#loading")!;
    shell.indicator.show("Please wait...");
    expect(loading().hidden).toBe(false);
    expect(loading().textContent).toBe("Please wait...");
    // A show without a caption takes the earlier one away and leaves the indicator up.
    shell.indicator.show();
    expect(loading().hidden).toBe(false);
    expect(loading().textContent).toBe("");
    shell.indicator.hide();
    shell.indicator.hide();
    expect(loading().hidden).toBe(true);
  });

  it("is hidden after the build of a slid screen but stays after a full load's build", () => {
    const log: string[] = [];
    const { shell } = makeShell(
      app(log, { page_activity_all: shows("Please wait...") }),
      SIGNED_IN,
    );
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    // A slide hides the indicator once the screen is built, so what onCreate put up is gone by
    // now.
    expect(shell.indicator.shown).toBe(false);
    shell.fullLoad("page_activity_all");
    // A full load hides the indicator when it starts, before the build, so the one put up in
    // onCreate outlasts it and is the screen's to hide.
    expect(shell.indicator.shown).toBe(true);
  });

  it("stays up across screen changes until a screen hides it or a full load starts", () => {
    const { shell } = makeShell(app([]), SIGNED_IN);
    shell.fullLoad("page_activity_all");
    // Leaves page_activity_all built as the root, so that the step back below runs no build that
    // could touch the indicator.
    shell.slideTo("page_article-news");
    shell.indicator.show();
    shell.goBack(); // the root is only shown again
    expect(shell.indicator.shown).toBe(true);
    shell.fullLoad("activity_view");
    expect(shell.indicator.shown).toBe(false);
  });
});

describe("requests let go", () => {
  it("go with their showing, the build's with the screen, and a save's never", () => {
    // With `whatever` given, the request counts as a save, whose outcome is wanted even after the
    // screen is gone. Without it, the request lives as long as the showing or the build that asked
    // for it.
    const ask = (ctx: ScreenContext, path: string, whatever?: () => void) =>
      ctx.request(
        path,
        [],
        () => undefined,
        () => undefined,
        whatever,
      );
    const { shell, calls } = makeShell(
      app([], {
        main_body: { onShow: (ctx) => ask(ctx, "/home-showing") },
        page_activity_all: {
          onCreate: (ctx) => ask(ctx, "/overview-build"),
          onShow: (ctx) => {
            ask(ctx, "/overview-showing");
            ask(ctx, "/overview-save", () => undefined);
          },
        },
      }),
      SIGNED_IN,
    );
    // Worked out anew at each call, in the order the requests were sent, so successive checks show
    // what each step let go.
    const aborted = () => calls.filter((c) => c.signal?.aborted).map((c) => c.path);
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    // the home screen is hidden under the overview: its showing is over
    expect(aborted()).toEqual(["/home-showing"]);
    // The step back shows home again, and its onShow sends a second /home-showing. That one is
    // still current, so the path is listed once below.
    shell.goBack();
    // the overview is dropped: all it asked for goes, but the save
    expect(aborted()).toEqual(["/home-showing", "/overview-build", "/overview-showing"]);
    // The save gets no signal at all, so nothing can abort it.
    expect(calls.find((c) => c.path === "/overview-save")?.signal).toBeUndefined();
  });
});

describe("outcomes for a showing that is no longer current", () => {
  it("change nothing on the screen shown", () => {
    const responses: unknown[] = [];
    const failures: string[] = [];
    const { shell, calls } = makeShell(
      app([], {
        page_activity_all: {
          onShow: (ctx) =>
            ctx.request(
              "/event/getActivityListAllJsonp",
              [],
              (r) => responses.push(r),
              (s) => failures.push(s),
            ),
        },
      }),
      SIGNED_IN,
    );
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    shell.slideTo("page_article-news");
    // The overview was dropped by the slide to the news, so this builds and shows it a second
    // time. The first showing's request is `calls[0]`, the new one's is `calls[1]`.
    shell.fullLoad("page_activity_all");
    expect(calls).toHaveLength(2);
    calls[0].respond([{ Type: "0" }]);
    // The fake server lets one request both succeed and fail, so both late outcomes are tried on
    // the same call.
    calls[0].fail("error", "late");
    expect(responses).toEqual([]);
    calls[1].respond([]);
    expect(responses).toEqual([[]]);
    expect(failures).toEqual([]);
  });

  it("reach nothing when they answer an earlier showing of a root that is still built", () => {
    const responses: unknown[] = [];
    const { shell, calls } = makeShell(
      app([], {
        main_body: {
          onShow: (ctx) =>
            ctx.request(
              "/x",
              [],
              (r) => responses.push(r),
              () => undefined,
            ),
        },
      }),
      SIGNED_IN,
    );
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    // left: the root is hidden under the slid screen
    calls[0].respond("left");
    // The root was not rebuilt, so its element and context are the same as before. What makes the
    // first request outdated is that its showing ended, and the new showing sends a second one.
    shell.goBack();
    expect(calls).toHaveLength(2);
    // The screen is visible again, yet this answer belongs to the earlier showing and must not
    // pass for the current one's.
    calls[0].respond("first showing, late");
    expect(responses).toEqual([]);
    calls[1].respond("second showing");
    expect(responses).toEqual(["second showing"]);
  });

  it("answer the build when asked for at onCreate: a root left and shown again still gets it", () => {
    const responses: unknown[] = [];
    const { shell, calls } = makeShell(
      app([], {
        page_activity_all: {
          // Asked for during the build and not during a showing, so it stays current as long as
          // the built screen does, through being hidden and shown again.
          onCreate: (ctx) =>
            ctx.request(
              "/x",
              [],
              (r) => responses.push(r),
              () => undefined,
            ),
        },
      }),
      SIGNED_IN,
    );
    shell.fullLoad("page_activity_all");
    shell.slideTo("page_article-news");
    shell.goBack();
    // Coming back runs no create, so nothing is asked a second time and this one answer is all the
    // screen gets.
    expect(calls).toHaveLength(1);
    calls[0].respond("built once");
    expect(responses).toEqual(["built once"]);
    // dropped by a full load: nothing reaches it any more
    shell.fullLoad("main_body");
    // The same request is answered again, now that its screen is dropped; the list stays at one
    // answer.
    calls[0].respond("too late");
    expect(responses).toEqual(["built once"]);
  });

  it("guard any later callback the same way, not only requests", () => {
    const ran: string[] = [];
    let later: (() => void) | undefined;
    const { shell } = makeShell(
      app([], {
        page_activity_all: { onShow: (ctx) => (later = ctx.guard(() => ran.push("ran"))) },
      }),
      SIGNED_IN,
    );
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    // Kept from the first showing, as a timer or listener would keep it.
    const first = later!;
    first();
    shell.goBack();
    // The first call ran while the showing was current. This one comes after the step back and
    // does nothing, so `ran` stays at one entry.
    first();
    expect(ran).toEqual(["ran"]);
  });
});

describe("the hide moment", () => {
  it("comes once when the shown screen is left by a slide, a full load or back", () => {
    const log: string[] = [];
    // The probes log no hide of their own, so the two screens under test get it here.
    const hide = (id: string) => ({ onHide: () => log.push(`${id}:hide`) });
    const { shell } = makeShell(
      app(log, { main_body: hide("main_body"), page_activity_all: hide("page_activity_all") }),
      SIGNED_IN,
    );
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    shell.goBack();
    shell.slideTo("page_activity_all");
    shell.fullLoad("login");
    // In order: the slide hides home, back hides the overview, the second slide hides home and the
    // full load hides the overview. Home is still built but already hidden at that full load, so
    // it gets no third hide.
    expect(log.filter((l) => l.endsWith(":hide"))).toEqual([
      "main_body:hide",
      "page_activity_all:hide",
      "main_body:hide",
      "page_activity_all:hide",
    ]);
  });
});

describe("the side menu", () => {
  const member = {
    DoctorID: "1",
    Photo: "http://srv/p/1.jpg",
    Profile_Prefix: "นพ.",
    Profile_Name: "สมชาย",
    Profile_Surname: "ใจดี",
  };

  it("shows the stored photo as it is and the name without the prefix once a menu screen is shown", () => {
    const { shell, host } = makeShell(app([]), member);
    // built with the first screen that has it, and filled before that screen is shown
    shell.fullLoad("login");
    // The login screen has no side menu, so opening it builds none.
    expect(host.querySelector("#menu_left")).toBeNull();
    shell.fullLoad("main_body");
    const home = host.querySelector<HTMLElement>("#home")!;
    expect(home.querySelector("img")!.getAttribute("src")).toBe("http://srv/p/1.jpg");
    // First name and surname are joined by one space, and Profile_Prefix is left out.
    expect(home.textContent).toBe("สมชาย ใจดี");
  });

  it("has the six entries with their targets; the sign-out entry clears the store", () => {
    const { shell, host, store, visible } = makeShell(app([]), member);
    shell.fullLoad("main_body");
    // The sign-out entry carries no `data-target`, so this finds five entries; `#logout` is the
    // sixth.
    const targets = [...host.querySelectorAll<HTMLElement>("#menu_left [data-target]")].map(
      (e) => e.dataset.target,
    );
    expect(targets).toEqual([
      "main_body",
      "page_article-news",
      "page_activity_all",
      "page_download",
      "page_article",
    ]);
    shell.menu.open();
    host.querySelector<HTMLElement>("#logout")!.click();
    expect(store.has("DoctorID")).toBe(false);
    // Signing out removes everything stored about the member, not just the DoctorID the gate looks
    // at.
    expect(store.has("Photo")).toBe(false);
    expect(visible()).toEqual(["login"]);
  });

  it("opens entries by a slide and closes; the shown screen's entry changes nothing", async () => {
    const log: string[] = [];
    const { shell, host, visible } = makeShell(app(log), member);
    shell.fullLoad("main_body");
    const entry = (t: string) =>
      host.querySelector<HTMLElement>(`#menu_left [data-target="${t}"]`)!;
    shell.menu.open();
    log.length = 0;
    // The entry of the screen already shown neither runs a moment nor adds to the history.
    entry("main_body").click();
    expect(log).toEqual([]);
    expect(shell.historyIds()).toEqual(["main_body"]);
    entry("page_activity_all").click();
    // The menu closes within the tap itself, while the chosen screen opens in the next task, hence
    // the wait before looking at it.
    expect(shell.menu.isOpen).toBe(false);
    await aTask();
    expect(visible()).toEqual(["page_activity_all"]);
    expect(shell.historyIds()).toEqual(["main_body", "page_activity_all"]);
    // home entry inside the home stack: shown again, not rebuilt
    log.length = 0;
    shell.menu.open();
    entry("main_body").click();
    await aTask();
    // Home is the root of this stack and still built, so its entry brings it back without a
    // create.
    expect(log).toEqual(["main_body:beforeShow", "main_body:show"]);
  });

  it("a choice in the menu gives way to an opening in the same moment", async () => {
    const { shell, host, visible } = makeShell(app([]), member);
    shell.fullLoad("main_body");
    shell.menu.open();
    host.querySelector<HTMLElement>('#menu_left [data-target="page_activity_all"]')!.click();
    // Runs in the same task as the click, before the menu's queued opening has its turn. That
    // opening must then be dropped, or it would cover the list and add an entry to the history.
    shell.slideTo("page_activitylist");
    await aTask();
    expect(visible()).toEqual(["page_activitylist"]);
    expect(shell.historyIds()).toEqual(["main_body", "page_activitylist"]);
  });

  it("sends the chosen screen's first request with the tap, before the screen is built", async () => {
    const log: string[] = [];
    // Gives a probe a code module that also names a first request. The probe's code is at hand, so
    // `loaded()` has its builder when the new loader runs.
    const withFirst = (id: string, extra: Partial<ProbeRow>) => {
      const { code, ...row } = probe(id, log, extra);
      return {
        ...row,
        code: screenCode(async () => ({
          default: code.loaded()!,
          firstRequest: {
            path: `/${id}`,
            // Reads the store when the request is made up, so the parameters carry the value
            // stored at the time of the tap.
            params: (store: LocalStore) => [["id", store.get("news-type")]] as Param[],
          },
        })),
      };
    };
    const defs = app(log).map((d) =>
      d.id === "page_download" ? withFirst("page_download", menuScreen("documents")) : d,
    );
    const { shell, host, ahead } = makeShell(defs, { ...member, "news-type": "7" });
    // The wrapped code comes through an asynchronous loader; without this wait the tap would find
    // it still out and have no first request to send.
    await Promise.all(defs.map((d) => d.code.load()));
    shell.fullLoad("main_body");
    log.length = 0;
    for (const target of ["page_download", "page_article"]) {
      shell.menu.open();
      host.querySelector<HTMLElement>(`#menu_left [data-target="${target}"]`)!.click();
      // in the tap's own task: the screen itself is built in the next
      expect(log).toEqual([]);
      // The building waits for this next task, which gives the request its head start.
      await aTask();
      expect(log).toContain(`${target}:create`);
      log.length = 0;
    }
    // only the screen whose code names a first request sends one ahead
    expect(ahead).toEqual([{ path: "/page_download", params: [["id", "7"]] }]);
  });

  it("builds the home screen anew from a stack it is not the root of", async () => {
    const log: string[] = [];
    const { shell, host, built } = makeShell(app(log), member);
    // Home is nowhere in this stack, so there is no built home screen the entry could show again.
    shell.fullLoad("page_activity_all");
    log.length = 0;
    host.querySelector<HTMLElement>('#menu_left [data-target="main_body"]')!.click();
    await aTask();
    // joined_activity is missing because home is slid in here; its companion is built along with
    // it when home roots the stack.
    expect(log).toEqual(["main_body:create", "main_body:beforeShow", "main_body:show"]);
    // The root stays built under the slid home screen, so the entry opened home by a slide and not
    // by a full load.
    expect(built()).toContain("page_activity_all");
  });

  it("draws the head it is handed, and reads the home entry from the store at each refresh", () => {
    // Differs from the app's own head in its texts and images, so a value fixed in the menu itself
    // would show up in the checks.
    const head = {
      appName: "App",
      logo: { src: "images/a.png", srcset: "images/a.png 84w" },
      label: "Menu",
      homeLabel: "Home",
      unfilled: { photo: "images/none.png", name: "Home" },
      // A function of the store and not a fixed value, so each refresh can pick up what has
      // changed since.
      member: (store: LocalStore) => ({
        photo: "images/p.png",
        name: store.get("Profile_Name") ?? "",
      }),
      logoutLabel: "Sign out",
    };
    const { shell, host, store } = makeShell(app([]), member, {}, head);
    shell.fullLoad("main_body");
    const menu = host.querySelector<HTMLElement>("#menu_left")!;
    expect(menu.getAttribute("aria-label")).toBe("Menu");
    expect(menu.querySelector(".menu-head")!.textContent!.trim()).toBe("App");
    expect(menu.querySelector(".menu-head img")!.getAttribute("src")).toBe("images/a.png");
    expect(menu.querySelector("#logout")!.textContent!.trim()).toBe("Sign out");
    expect(menu.querySelector("#menu_home_label")!.textContent).toBe("Home");
    expect(menu.querySelector("#home")!.textContent).toBe("สมชาย");
    store.set("Profile_Name", "สมหญิง");
    // Opening another menu screen refreshes the entry. `menu` was looked up before the change, so
    // the same element is filled again and not replaced.
    shell.slideTo("page_download");
    expect(menu.querySelector("#home")!.textContent).toBe("สมหญิง");
  });

  it("opens from the menu button only on screens that have the side menu; a tap outside closes it", () => {
    const { shell, host } = makeShell(app([]), member);
    shell.fullLoad("main_body");
    host.querySelector<HTMLElement>('#main_body [data-control="menu"]')!.click();
    expect(shell.menu.isOpen).toBe(true);
    // `#menu_layer` is the area around the open menu, so a click on it stands for a tap outside.
    host.querySelector<HTMLElement>("#menu_layer")!.click();
    expect(shell.menu.isOpen).toBe(false);
  });
});

describe("the connection coming back", () => {
  it("presses the retry of the notice the shown screen shows, once; a notice without one stays", () => {
    const retry = vi.fn();
    // Kept outside the row, so the test can look into the screen and add a notice to it later.
    let content: HTMLElement | undefined;
    const { shell } = makeShell(
      app([], {
        page_activity_all: {
          onCreate: (ctx) => {
            content = ctx.content;
            showNotice(ctx.content, "failed", retry, "top");
          },
        },
      }),
      SIGNED_IN,
    );
    shell.fullLoad("page_activity_all");
    // Going offline does not press the retry; the change back to online does.
    shell.connectionChanged(false);
    expect(retry).not.toHaveBeenCalled();
    shell.connectionChanged(true);
    expect(retry).toHaveBeenCalledTimes(1);
    // the notice stays where it was, its retry at work, until the screen is drawn again
    expect(content!.querySelector(".notice-retry")?.getAttribute("aria-disabled")).toBe("true");
    // still online: nothing more is sent
    shell.connectionChanged(true);
    expect(retry).toHaveBeenCalledTimes(1);

    // With no retry there is nothing to press, and the return of the connection must not take the
    // notice away.
    showNotice(content!, "failed", undefined, "end");
    shell.connectionChanged(false);
    shell.connectionChanged(true);
    expect(content!.querySelector('[data-role="notice"]')).not.toBeNull();
  });
});

describe("header controls", () => {
  it("back goes one step back; refresh rebuilds the screen and keeps the history", () => {
    const log: string[] = [];
    const { shell, host } = makeShell(app(log), SIGNED_IN);
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    shell.slideTo("page_activitylist");
    log.length = 0;
    host.querySelector<HTMLElement>('#page_activitylist [data-control="refresh"]')!.click();
    expect(log).toEqual([
      "page_activitylist:create",
      "page_activitylist:beforeShow",
      "page_activitylist:show",
    ]);
    // The refresh rebuilt the top screen in place, so the three openings still count as three.
    expect(shell.historyIds()).toHaveLength(3);
    // Looked up afresh, because the refresh replaced the screen and the header button found before
    // it is gone.
    host.querySelector<HTMLElement>('#page_activitylist [data-control="back"]')!.click();
    expect(shell.shownId()).toBe("page_activity_all");
  });

  it.each([
    ["back", "ย้อนกลับ"],
    ["menu", "เมนู"],
    ["refresh", "รีเฟรช"],
  ])("names the %s control in Thai", (control, name) => {
    const { shell, host } = makeShell(app([]), SIGNED_IN);
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    shell.slideTo("page_activitylist");
    // The menu button is in the home screen's header, and back and refresh are in the list's. Home
    // stays in the document as the hidden root, so one query reaches all three.
    const el = host.querySelector(
      `#page_activitylist [data-control="${control}"], #main_body [data-control="${control}"]`,
    );
    expect(el?.getAttribute("aria-label")).toBe(name);
  });
});

describe("the home screen over an indicator left up", () => {
  it("hides it when shown again, where another stack root keeps it", async () => {
    const { screens } = await import("../../src/screens");
    // Uses the app's real screens, because hiding the indicator is the home screen's own doing; a
    // plain probe as root leaves it up.
    const { shell } = makeShell(screens, SIGNED_IN);
    shell.fullLoad("main_body");
    shell.slideTo("page_download");
    shell.indicator.show("Please wait...");
    shell.goBack();
    expect(shell.shownId()).toBe("main_body");
    expect(shell.indicator.shown).toBe(false);

    // The same steps with page_download as the root: the step back shows it again without a build,
    // and the indicator stays.
    shell.fullLoad("page_download");
    shell.slideTo("page_article");
    shell.indicator.show("Please wait...");
    shell.goBack();
    expect(shell.shownId()).toBe("page_download");
    expect(shell.indicator.shown).toBe(true);
  });
});

describe("a full load built ahead of its frame", () => {
  /** A shell whose frames come when the test says, with the login screen shown and an indicator up. */
  function signingIn() {
    const log: string[] = [];
    const frames: (() => void)[] = [];
    // Holds the frames back; the harness otherwise runs such a task at once, which would hide the
    // stages between them.
    const made = makeShell(app(log), {}, { afterFrame: (task) => frames.push(task) });
    made.shell.fullLoad("login");
    made.shell.indicator.show("Please wait...");
    // Stored after login is shown, as when a member has just signed in and the login screen is
    // still up with its indicator.
    made.store.set("DoctorID", "123");
    log.length = 0;
    // `splice(0)` empties the queue before the tasks run, so a task that asks for another frame
    // waits for the next call and each call stands for exactly one frame.
    const frame = () => frames.splice(0).forEach((task) => task());
    /** Frames until no task waits for one. */
    const settle = () => {
      while (frames.length > 0) frame();
    };
    return { ...made, log, frame, settle };
  }

  it("builds the stack hidden, keeps the screen shown and its indicator, lays the stack out unseen in the next frame and shows it after the one after", () => {
    const { shell, log, built, visible, frame, host } = signingIn();
    shell.fullLoadBuiltAhead("main_body");
    // Both screens are built within the call, but beforeShow and show have to wait for the frames.
    expect(log).toEqual(["main_body:create", "joined_activity:create"]);
    expect(visible()).toEqual(["login"]);
    expect(shell.shownId()).toBe("login");
    expect(shell.indicator.shown).toBe(true);
    // the side menu too is there before the frame, not yet filled with the member
    expect(host.querySelector("#menu_left")).not.toBeNull();
    frame();
    // laid out, but still hidden: nothing of the member's is shown or told yet
    const home = host.querySelector<HTMLElement>("#main_body")!;
    // Laying the stack out does not yet show it: `hidden` stays set, and the class marks this
    // in-between stage.
    expect(home.hidden).toBe(true);
    expect(home.classList).toContain("laid-out-unseen");
    expect(visible()).toEqual(["login"]);
    expect(log).toEqual(["main_body:create", "joined_activity:create"]);
    frame();
    // The class must go when the screen is shown, or the screen would keep the styling of the
    // unseen stage.
    expect(home.classList).not.toContain("laid-out-unseen");
    expect(log).toEqual([
      "main_body:create",
      "joined_activity:create",
      "main_body:beforeShow",
      "main_body:show",
    ]);
    expect(built()).toEqual(["main_body", "joined_activity"]);
    expect(visible()).toEqual(["main_body"]);
    // The indicator covers the whole wait and goes when the new screen takes over from login.
    expect(shell.indicator.shown).toBe(false);
    expect(shell.historyIds()).toEqual(["login", "main_body"]);
  });

  it.each([
    ["a slide", (shell: Shell<string>) => shell.slideTo("page_register"), "page_register"],
    [
      "a full load of another screen",
      (shell: Shell<string>) => shell.fullLoad("page_register"),
      "page_register",
    ],
    [
      "a second full load built ahead",
      (shell: Shell<string>) => shell.fullLoadBuiltAhead("main_body"),
      "main_body",
    ],
  ])(
    "gives way to %s asked for before it is shown: one stack stands, of the last opening",
    (_case, other, last) => {
      // asked for before the frame that lays the stack out, and between that frame and the next
      for (const framesBefore of [0, 1]) {
        // A new shell for each round, so the round with no frame leaves nothing behind for the
        // round with one.
        const { shell, built, visible, frame, settle } = signingIn();
        shell.fullLoadBuiltAhead("main_body");
        for (let i = 0; i < framesBefore; i++) frame();
        other(shell);
        // Runs the frames the abandoned opening had asked for too; they must not show its stack
        // any more.
        settle();
        expect(shell.shownId()).toBe(last);
        expect(visible()).toEqual([last]);
        // Counts built copies, not just the visible one: a second build ahead must replace the
        // first, which leaves one main_body and not two, and any other opening leaves none.
        expect(built().filter((id) => id === "main_body")).toHaveLength(
          last === "main_body" ? 1 : 0,
        );
      }
    },
  );

  it("is an ordinary full load where the gate sends the member elsewhere", () => {
    const { shell, store, visible, settle } = signingIn();
    // Takes back the DoctorID that `signingIn` stored, so the gate turns main_body away and login
    // is opened in its place.
    store.clearAll();
    shell.fullLoadBuiltAhead("main_body");
    settle();
    expect(visible()).toEqual(["login"]);
  });
});
