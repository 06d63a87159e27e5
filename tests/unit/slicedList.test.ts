// @vitest-environment happy-dom
// A long list drawn in slices: every item once, in order, shown in the end; a list drawn again or
// a screen dropped meanwhile gets nothing of the earlier drawing.
import { html, render } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { listItems, screenList } from "../../src/foundation/view/listView";
import { FIRST_SLICE, SLICE } from "../../src/foundation/view/slicedList";

/**
 * These templates are built before the list sees them, so tests using them watch only the drawing;
 * drawRecords goes through listItems to watch the building too. The text is the tag and the index,
 * as in "old 7", so items of two drawings can be told apart.
 */
const items = (n: number, tag = "item") =>
  Array.from({ length: n }, (_, i) => html`<li data-n=${i}>${tag} ${i}</li>`);

/** Waits until every task queued so far (slices included) has run. */
async function settled(): Promise<void> {
  // One timer would not be enough: a task that queues the next one needs another turn, and each
  // round gives it one. A drawing that needed more turns than the loop grants would be seen half
  // done.
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Hidden items are left out here, while the tests' plain queries for "li" count them as well, so
 * the two together show whether something hidden stayed behind.
 */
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
        // Called just before the template is made, so the caller learns the moment and the order
        // in which each record is turned into an item.
        building(i);
        return html`<li>item ${i}</li>`;
      }),
    ),
    host,
  );
  return { host, records };
}

describe("a list drawn in slices", () => {
  // The counts sit on the edges: no item, one, exactly a first slice, one past it, and lists long
  // enough to need later tasks.
  it.each([0, 1, FIRST_SLICE, FIRST_SLICE + 1, 200, 1000])(
    "%i items: the first screenful at once, every item once and in order in the end",
    async (n) => {
      const host = document.createElement("div");
      document.body.append(host);
      render(screenList("list", "x", items(n)), host);
      // Nothing is awaited since render, so this sees only what was drawn synchronously: all items
      // up to FIRST_SLICE, and no more of a longer list.
      expect(shown(host)).toEqual(items(Math.min(n, FIRST_SLICE)).map((_, i) => `item ${i}`));
      await settled();
      expect(shown(host)).toEqual(items(n).map((_, i) => `item ${i}`));
      // Hidden items count here too, so a duplicate or a leftover fails even if it cannot be seen.
      expect(host.querySelectorAll("li")).toHaveLength(n);
      // Later slices must join the first one's list; a list of their own would make a second "ul".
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
    // Exactly one entry, so a handler bound to the wrong item, or bound twice, would fail.
    expect(tapped).toEqual([33]);
    host.remove();
  });

  it("drawn again for a new response, shows only the new items", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    render(screenList(undefined, "x", items(100, "old")), host);
    // Same task as the first render, so the later slices of the 100 old items are still to come.
    // One that ran anyway would show "old" texts.
    render(screenList(undefined, "x", items(30, "new")), host);
    await settled();
    expect(shown(host)).toEqual(items(30).map((_, i) => `new ${i}`));
    // Now the 30 items are fully drawn, and those added by later slices must go as well when only
    // 3 remain.
    render(screenList(undefined, "x", items(3, "short")), host);
    await settled();
    expect(shown(host)).toEqual(["short 0", "short 1", "short 2"]);
    host.remove();
  });

  it("draws nothing more into a screen dropped meanwhile", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    render(screenList(undefined, "x", items(100)), host);
    // The host leaves the document before any later slice can run, but the variable still holds
    // it, so its items can be counted afterwards.
    host.remove();
    await settled();
    expect(host.querySelectorAll("li")).toHaveLength(FIRST_SLICE);
  });

  it("builds an item from its record only when its slice is drawn", async () => {
    const built: number[] = [];
    const { host, records } = drawRecords(200, (i) => built.push(i));
    expect(built).toEqual(records.slice(0, FIRST_SLICE));
    await settled();
    // Equality with the records also rules out building one twice or out of order.
    expect(built).toEqual(records);
    expect(shown(host)).toEqual(records.map((i) => `item ${i}`));
    host.remove();
  });

  it("draws items heavier than a task's budget too, a slice a task, to the end", async () => {
    // every item takes 5 ms on the list's clock: one slice of them is past any task's budget
    let clock = 0;
    // Time moves only when an item is built, 5 ms each, so 200 items take 1000 ms by this clock
    // however fast the test runs.
    const now = vi.spyOn(performance, "now").mockImplementation(() => clock);
    try {
      const { host, records } = drawRecords(200, () => (clock += 5));
      await settled();
      expect(shown(host)).toEqual(records.map((i) => `item ${i}`));
      host.remove();
    } finally {
      // The spy replaces a global clock; left in place after a failed expectation, it would hold
      // time still for later tests.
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
    // The failing slice starts at some index s with s <= 60 < s + SLICE. As it is dropped whole, s
    // items remain, which is more than 60 - SLICE and at most 60.
    expect(items.length).toBeGreaterThan(60 - SLICE);
    expect(items).toEqual(records.slice(0, items.length).map((i) => `item ${i}`));
    expect(host.querySelectorAll("li[hidden]")).toHaveLength(0);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
    host.remove();
  });
});
