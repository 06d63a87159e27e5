// @vitest-environment happy-dom
// A long list drawn in slices: every item once, in order, shown in the end; a list drawn again or
// a screen dropped meanwhile gets nothing of the earlier drawing.
import { html, render } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { listItems, screenList } from "../../src/foundation/view/listView";
import {
  AHEAD_SCREENS,
  FIRST_SLICE,
  FLUNG_WAIT_MOST_MS,
  SLICE,
} from "../../src/foundation/view/slicedList";

const items = (n: number, tag = "item") =>
  Array.from({ length: n }, (_, i) => html`<li data-n=${i}>${tag} ${i}</li>`);

/** Waits until every task queued so far (slices included) has run. */
async function settled(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const shown = (host: Element) =>
  [...host.querySelectorAll("li")].filter((li) => !li.hidden).map((li) => li.textContent);

/** A list of `count` numbered records drawn into a new host, `building` told of each item built. */
function drawRecords(count: number, building: (record: number) => void) {
  const host = document.createElement("div");
  document.body.append(host);
  const records = Array.from({ length: count }, (_, i) => i);
  render(
    screenList(
      undefined,
      "x",
      listItems(records, (i) => {
        building(i);
        return html`<li>item ${i}</li>`;
      }),
    ),
    host,
  );
  return { host, records };
}

describe("a list drawn in slices", () => {
  it.each([0, 1, FIRST_SLICE, FIRST_SLICE + 1, 200, 1000])(
    "%i items: the first screenful at once, every item once and in order in the end",
    async (n) => {
      const host = document.createElement("div");
      document.body.append(host);
      render(screenList("list", "x", items(n)), host);
      expect(shown(host)).toEqual(items(Math.min(n, FIRST_SLICE)).map((_, i) => `item ${i}`));
      await settled();
      expect(shown(host)).toEqual(items(n).map((_, i) => `item ${i}`));
      expect(host.querySelectorAll("li")).toHaveLength(n);
      expect(host.querySelectorAll("ul")).toHaveLength(1);
      host.remove();
    },
  );

  it("keeps the items' own handlers", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    const tapped: number[] = [];
    const list = Array.from(
      { length: 40 },
      (_, i) => html`<li><button @click=${() => tapped.push(i)}>${i}</button></li>`,
    );
    render(screenList(undefined, "x", list), host);
    await settled();
    host.querySelectorAll("button")[33].click();
    expect(tapped).toEqual([33]);
    host.remove();
  });

  it("drawn again for a new response, shows only the new items", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    render(screenList(undefined, "x", items(100, "old")), host);
    render(screenList(undefined, "x", items(30, "new")), host);
    await settled();
    expect(shown(host)).toEqual(items(30).map((_, i) => `new ${i}`));
    render(screenList(undefined, "x", items(3, "short")), host);
    await settled();
    expect(shown(host)).toEqual(["short 0", "short 1", "short 2"]);
    host.remove();
  });

  it.each([
    ["settled between", true],
    ["each while the last is still drawing", false],
  ])(
    "a search narrowing and widening one list by turns, %s: each drawing shows exactly its items",
    async (_, settleBetween) => {
      const host = document.createElement("div");
      document.body.append(host);
      const placeholder = html`<li>placeholder</li>`;
      const turns: Array<[unknown, string[]]> = [
        [items(3, "a"), items(3).map((_, i) => `a ${i}`)],
        [items(120, "b"), items(120).map((_, i) => `b ${i}`)],
        [items(2, "c"), ["c 0", "c 1"]],
        [[], []],
        [items(7, "d"), items(7).map((_, i) => `d ${i}`)],
        [items(1, "e"), ["e 0"]],
        [items(90, "f"), items(90).map((_, i) => `f ${i}`)],
        [placeholder, ["placeholder"]],
        [items(FIRST_SLICE + 1, "g"), items(FIRST_SLICE + 1).map((_, i) => `g ${i}`)],
        [items(1, "h"), ["h 0"]],
      ];
      for (const [list, expected] of turns) {
        render(screenList("list", "x", list), host);
        if (settleBetween) {
          await settled();
          expect(shown(host)).toEqual(expected);
        }
      }
      await settled();
      expect(shown(host)).toEqual(["h 0"]);
      expect(host.querySelectorAll("ul")).toHaveLength(1);
      host.remove();
    },
  );

  it("draws the item a member comes back to, and a screenful after it, with the list itself", () => {
    const host = document.createElement("div");
    document.body.append(host);
    const records = Array.from({ length: 500 }, (_, i) => i);
    render(
      screenList(
        undefined,
        "x",
        listItems(records, (i) => html`<li>item ${i}</li>`, 300),
      ),
      host,
    );
    const drawnAtOnce = host.querySelectorAll("li").length;
    expect(drawnAtOnce).toBeGreaterThan(310);
    expect(drawnAtOnce).toBeLessThan(340);
    host.remove();
  });

  it("draws nothing more into a screen dropped meanwhile", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    render(screenList(undefined, "x", items(100)), host);
    host.remove();
    await settled();
    expect(host.querySelectorAll("li")).toHaveLength(FIRST_SLICE);
  });

  it("builds an item from its record only when its slice is drawn", async () => {
    const built: number[] = [];
    const { host, records } = drawRecords(200, (i) => built.push(i));
    expect(built).toEqual(records.slice(0, FIRST_SLICE));
    await settled();
    expect(built).toEqual(records);
    expect(shown(host)).toEqual(records.map((i) => `item ${i}`));
    host.remove();
  });

  it("draws items heavier than a task's budget too, a slice a task, to the end", async () => {
    // every item takes 5 ms on the list's clock: one slice of them is past any task's budget
    let clock = 0;
    const now = vi.spyOn(performance, "now").mockImplementation(() => clock);
    try {
      const { host, records } = drawRecords(200, () => (clock += 5));
      await settled();
      expect(shown(host)).toEqual(records.map((i) => `item ${i}`));
      host.remove();
    } finally {
      now.mockRestore();
    }
  });

  it("a record that cannot be drawn in a later slice ends the list there, with one console line", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const records = Array.from({ length: 100 }, (_, i) => i);
    render(
      screenList(
        undefined,
        "x",
        listItems(records, (i) => {
          if (i === 60) throw new TypeError("not drawable");
          return html`<li>item ${i}</li>`;
        }),
      ),
      host,
    );
    await settled();
    const items = shown(host);
    expect(items.length).toBeGreaterThanOrEqual(FIRST_SLICE);
    // every slice drawn before the one with record 60 stays, that one is left out whole
    expect(items.length).toBeLessThanOrEqual(60);
    expect(items.length).toBeGreaterThan(60 - SLICE);
    expect(items).toEqual(records.slice(0, items.length).map((i) => `item ${i}`));
    expect(host.querySelectorAll("li[hidden]")).toHaveLength(0);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
    host.remove();
  });
});

/** The content area's height. */
const SCREEN = 600;
/** How far down the list looks for the member: the screen and the screens ahead of it. */
const LOOKED_AT = SCREEN * (1 + AHEAD_SCREENS);

/**
 * The browser's IntersectionObserver as the test drives it: it watches what the list gives it
 * (the last item shown) and reports that item wherever the test says the member has brought it.
 */
class DrivenObserver {
  static current: DrivenObserver | undefined;
  readonly watched = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    DrivenObserver.current = this;
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  /** The member has brought the watched item to `top` px below the top of the content area. */
  bringTo(top: number) {
    const entries = [...this.watched].map((target) => ({
      target,
      isIntersecting: top < LOOKED_AT,
      boundingClientRect: { top },
      rootBounds: { top: 0, height: LOOKED_AT },
    }));
    this.report(
      entries as unknown as IntersectionObserverEntry[],
      this as unknown as IntersectionObserver,
    );
  }
}

/**
 * A list of `total` records in a content area of a screen's height, scrolled to `scrollTop`, and
 * a member who brings the last item shown to `top`, again and again, until all are shown. Every
 * item built takes `itemMs` on the list's clock. Gives, for each time, the items shown after it
 * and how long the member waited on that clock for the list to grow.
 */
async function memberAtTheEnd(total: number, scrollTop: number, top: number, itemMs: number) {
  let clock = 0;
  const now = vi.spyOn(performance, "now").mockImplementation(() => clock);
  vi.stubGlobal("IntersectionObserver", DrivenObserver);
  const content = document.createElement("div");
  content.dataset.role = "content";
  Object.defineProperty(content, "clientHeight", { value: SCREEN });
  Object.defineProperty(content, "scrollTop", { value: scrollTop });
  document.body.append(content);
  try {
    const records = Array.from({ length: total }, (_, i) => i);
    const drawItem = (i: number) => {
      clock += itemMs;
      return html`<li>item ${i}</li>`;
    };
    render(screenList(undefined, "x", listItems(records, drawItem)), content);
    await settled();
    const seen: Array<{ shown: number; waited: number }> = [];
    let shownAt: number | undefined;
    const showings = new MutationObserver(() => (shownAt ??= clock));
    showings.observe(content, { childList: true, subtree: true });
    for (let i = 0; i < 200 && content.querySelectorAll("li").length < total; i++) {
      const broughtAt = clock;
      shownAt = undefined;
      DrivenObserver.current!.bringTo(top);
      await settled();
      seen.push({
        shown: content.querySelectorAll("li").length,
        waited: (shownAt ?? Infinity) - broughtAt,
      });
    }
    showings.disconnect();
    expect(shown(content)).toEqual(records.map((i) => `item ${i}`));
    return seen;
  } finally {
    content.remove();
    vi.unstubAllGlobals();
    now.mockRestore();
  }
}

describe("a long list in a screen, as the member comes to the end of what is shown", () => {
  const SCREENFUL_SHOWINGS = [8, 12, 16];

  it.each([
    ["reading, the last item shown still below the screen", 400, SCREEN + 300],
    ["on a screen not scrolled yet, the last item shown on it", 0, SCREEN - 100],
  ])("a member %s gets what was drawn ahead at once, each time", async (_name, scrollTop, top) => {
    const seen = await memberAtTheEnd(1000, scrollTop, top, 0);
    expect(seen.slice(0, 3).map((s) => s.shown)).toEqual(SCREENFUL_SHOWINGS);
    // every coming near brings more, and more than one more showing comes before the end
    expect(seen.every((s, i) => i === 0 || s.shown > seen[i - 1].shown)).toBe(true);
    expect(seen.length).toBeGreaterThan(SCREENFUL_SHOWINGS.length + 2);
  });

  it("a member who flung to the end gets the rest in one showing, once it is drawn", async () => {
    const seen = await memberAtTheEnd(1000, 400, 100, 0);
    expect(seen.map((s) => s.shown)).toEqual([...SCREENFUL_SHOWINGS, 1000]);
  });

  it("a member who flung to the end of a list slower to draw waits at most 1 s for each showing", async () => {
    // 2 ms an item: the rest of the list takes 4 s to draw
    const seen = await memberAtTheEnd(2000, 400, 100, 2);
    const later = seen.slice(SCREENFUL_SHOWINGS.length);
    expect(later.length).toBeGreaterThan(1);
    for (const { waited } of later)
      expect(waited).toBeLessThanOrEqual(FLUNG_WAIT_MOST_MS + 2 * SLICE);
  });
});
