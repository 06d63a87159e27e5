// @vitest-environment happy-dom
// Screens whose code is a chunk of its own: an opening waits for the code and then follows the
// same steps as any other, and nothing of the screen shown changes meanwhile.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScreenDefinition } from "../../src/foundation/shell/screen";
import { screenCode } from "../../src/foundation/shell/screenCode";
import { builderOf, makeShell, probeRow, rowOf, type ProbeRow } from "./shell-harness";

/**
 * The gate lets a member through when a DoctorID is stored, so shells made with this open gated
 * screens directly.
 */
const SIGNED_IN = { DoctorID: "123" };

/** A chunk that arrives, or fails, when the test says so. */
function chunk() {
  // Promise runs its executor at once, so both functions are set before the first `next()`
  // returns, which is why the definite assignments hold.
  let arrive!: () => void;
  let fail!: () => void;
  let asked = 0;
  // Each call points `arrive` and `fail` at the newest promise, so an older one can no longer be
  // settled from outside.
  const next = () =>
    new Promise<void>((resolve, reject) => {
      arrive = resolve;
      fail = () => reject(new Error("offline"));
    });
  let pending = next();
  return {
    asked: () => asked,
    arrive: () => arrive(),
    // The order matters: `next()` replaces `fail`, so the current promise has to be rejected
    // first. A load asked for afterwards waits on the fresh promise, as a retry over the network
    // would.
    fail: () => {
      fail();
      pending = next();
    },
    // `asked` counts runs of the returned loader, not calls of `wait`. `pending` is read when the
    // loader runs, so every screen sharing this chunk waits for the same `arrive()`, and a loader
    // run after a failure gets the new promise.
    wait<T>(body: T): () => Promise<T> {
      return () => {
        asked += 1;
        return pending.then(() => body);
      };
    },
  };
}

/** The probe's row with its builder behind `code`, a chunk of its own as the catalogue's are. */
function lazy(spec: ProbeRow, loader: ReturnType<typeof chunk>): ScreenDefinition {
  // The moments are taken off the row so that what is left holds the catalogue's fields alone;
  // they come back inside the builder.
  const { onCreate, onBeforeShow, onShow, onHide, ...row } = spec;
  const builder = builderOf({ onCreate, onBeforeShow, onShow, onHide });
  // The body has the shape of a module with a default export, which is what a dynamic import
  // resolves to.
  return { ...row, code: screenCode(loader.wait({ default: builder })) };
}

/**
 * A timer fires after the queued promise callbacks have run, so whatever `arrive()` or `fail()`
 * set going has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One loader serves all of `lazyIds`, so a single `arrive()` brings in the code of each of them.
 * The other rows have their code at hand and open in the same step.
 */
function app(log: string[], loader: ReturnType<typeof chunk>, lazyIds: string[]) {
  const specs = [
    probeRow("login", log, { header: null }),
    probeRow("main_body", log, { gated: true, back: "leaveApp", sideMenu: true }),
    probeRow("joined_activity", log, { gated: true, builtWith: "main_body" }),
    probeRow("page_activity_all", log, { gated: true, sideMenu: true }),
    probeRow("page_download", log, { gated: true, sideMenu: true }),
    probeRow("activity_view", log, { gated: true }),
  ];
  return specs.map((d) => (lazyIds.includes(d.id) ? lazy(d, loader) : rowOf(d)));
}

// Puts `console.error` back even when the test that silences it fails halfway.
afterEach(() => vi.restoreAllMocks());

describe("opening a screen whose code is not in yet", () => {
  it.each([
    {
      name: "a slide",
      lazy: ["page_activity_all"] as string[],
      open: (s: ReturnType<typeof makeShell>["shell"]) => s.slideTo("page_activity_all"),
      moments: [
        "page_activity_all:create",
        "page_activity_all:beforeShow",
        "page_activity_all:show",
      ],
      shown: "page_activity_all",
      history: ["main_body", "page_activity_all"],
    },
    {
      name: "a full load whose companion's code is out too",
      lazy: ["activity_view"] as string[],
      open: (s: ReturnType<typeof makeShell>["shell"]) => s.fullLoad("activity_view"),
      moments: ["activity_view:create", "activity_view:beforeShow", "activity_view:show"],
      shown: "activity_view",
      history: ["main_body", "activity_view"],
    },
  ])("$name changes nothing until the code is in, then runs every moment once", async (c) => {
    const log: string[] = [];
    const loader = chunk();
    const { shell, visible, built } = makeShell(app(log, loader, c.lazy), SIGNED_IN);
    shell.fullLoad("main_body");
    // Forgets the moments of the home screen's own opening, so the log holds just what the waiting
    // one causes.
    log.length = 0;
    c.open(shell);
    // Gives an opening that does not wait the time to show itself; without this the checks below
    // could pass too early.
    await settle();
    expect(log).toEqual([]);
    expect(visible()).toEqual(["main_body"]);
    // A full load drops the built screens, so finding both still here shows that the dropping
    // waits for the code as well.
    expect(built()).toEqual(["main_body", "joined_activity"]);
    expect(shell.historyIds()).toEqual(["main_body"]);
    loader.arrive();
    await settle();
    expect(log).toEqual(c.moments);
    expect(shell.shownId()).toBe(c.shown);
    expect(shell.historyIds()).toEqual(c.history);
  });

  it("builds the root and its companion together once both are in", async () => {
    const log: string[] = [];
    const loader = chunk();
    const { shell } = makeShell(app(log, loader, ["main_body", "joined_activity"]), SIGNED_IN);
    shell.fullLoad("main_body");
    await settle();
    expect(log).toEqual([]);
    loader.arrive();
    await settle();
    // The companion is created before the root's beforeShow, so the root can count on it being
    // built.
    expect(log).toEqual([
      "main_body:create",
      "joined_activity:create",
      "main_body:beforeShow",
      "main_body:show",
    ]);
  });

  it("opens one screen, the last asked for, when taps come during the wait", async () => {
    const log: string[] = [];
    const loader = chunk();
    const lazyIds: string[] = ["page_activity_all", "page_download"];
    const { shell, built } = makeShell(app(log, loader, lazyIds), SIGNED_IN);
    shell.fullLoad("main_body");
    log.length = 0;
    shell.slideTo("page_activity_all");
    shell.slideTo("page_activity_all");
    shell.slideTo("page_download");
    // Both chunks arrive together, so the first screen's code is in as well and its opening has to
    // be dropped for being outdated, not for lack of code.
    loader.arrive();
    await settle();
    expect(log).toEqual(["page_download:create", "page_download:beforeShow", "page_download:show"]);
    expect(built()).toEqual(["main_body", "joined_activity", "page_download"]);
    expect(shell.historyIds()).toEqual(["main_body", "page_download"]);
    // one fetch of the code, however often it was asked for
    expect(loader.asked()).toBe(2);
  });

  it("drops a waiting opening when one that needs no wait comes first", async () => {
    const log: string[] = [];
    const loader = chunk();
    const { shell } = makeShell(app(log, loader, ["page_activity_all"]), SIGNED_IN);
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    // This screen's code is at hand, so it is shown before the chunk arrives; the late arrival
    // must not put the overview over it.
    shell.slideTo("page_download");
    loader.arrive();
    await settle();
    expect(shell.shownId()).toBe("page_download");
    expect(shell.historyIds()).toEqual(["main_body", "page_download"]);
  });

  it("drops a waiting opening when the back key walks back meanwhile", async () => {
    const loader = chunk();
    const { shell } = makeShell(app([], loader, ["activity_view"]), SIGNED_IN);
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    shell.fullLoad("activity_view");
    // The waiting full load has added no history entry yet, so the step back leaves
    // page_activity_all and lands on main_body.
    shell.goBack();
    expect(shell.shownId()).toBe("main_body");
    expect(shell.historyIds()).toEqual(["main_body"]);
    loader.arrive();
    await settle();
    expect(shell.shownId()).toBe("main_body");
  });

  it("runs the gate again when the code is in: a sign-out meanwhile opens the login screen", async () => {
    const log: string[] = [];
    const loader = chunk();
    const { shell, store } = makeShell(app(log, loader, ["activity_view"]), SIGNED_IN);
    shell.fullLoad("main_body");
    shell.fullLoad("activity_view");
    // The gate had let this opening through when it was asked for; clearing the store takes the
    // DoctorID away while the code is still out.
    store.clearAll();
    loader.arrive();
    await settle();
    expect(shell.shownId()).toBe("login");
  });

  it("keeps the screen shown when the code cannot be loaded, and tries again at the next tap", async () => {
    // Keeps the expected error out of the test output and counts how often it is reported.
    const failed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const log: string[] = [];
    const loader = chunk();
    const { shell } = makeShell(app(log, loader, ["page_activity_all"]), SIGNED_IN);
    shell.fullLoad("main_body");
    shell.slideTo("page_activity_all");
    loader.fail();
    await settle();
    expect(shell.shownId()).toBe("main_body");
    expect(shell.historyIds()).toEqual(["main_body"]);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0]).toHaveLength(1);
    // `fail()` left a fresh promise behind, so the arrival below helps only if this tap runs the
    // loader again instead of reusing the failed load.
    shell.slideTo("page_activity_all");
    loader.arrive();
    await settle();
    expect(shell.shownId()).toBe("page_activity_all");
  });
});

describe("fetching the code ahead", () => {
  it("waits until a member screen stands, then fetches every screen's code while idle", async () => {
    const loader = chunk();
    const idle: (() => void)[] = [];
    // Collects the idle tasks without running them, so the test can tell scheduling from fetching.
    const whenIdle = (task: () => void) => idle.push(task);
    const lazyIds: string[] = ["page_activity_all", "page_download"];
    const { shell, store } = makeShell(app([], loader, lazyIds), {}, { whenIdle });
    shell.fullLoad("login");
    expect(idle).toHaveLength(0);
    store.set("DoctorID", "1");
    shell.fullLoad("main_body");
    shell.fullLoad("main_body");
    // Two openings of a member screen schedule one task between them, and scheduling alone asks
    // for no code.
    expect(idle).toHaveLength(1);
    expect(loader.asked()).toBe(0);
    idle[0]();
    // One request for each of the two screens whose code is out.
    expect(loader.asked()).toBe(2);
    loader.arrive();
    await settle();
    shell.slideTo("page_download");
    // in already: the slide opens at once
    expect(shell.shownId()).toBe("page_download");
  });
});
