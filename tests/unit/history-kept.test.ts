// What a history entry keeps for the way back to its screen: carried to the same screen opened in
// its place (the back key, a refresh), never into another opening.
import { describe, expect, it } from "vitest";
import { History } from "../../src/foundation/shell/history";

describe("a history entry's kept state", () => {
  it("stays with the same screen opened in its place, and starts empty for every other opening", () => {
    const history = new History<string>();
    history.record("overview", "slide", "push");
    history.record("list", "slide", "push");
    const kept = history.last()!.kept;
    kept.query = "2569";
    history.record("list", "full", "replace"); // a refresh
    expect(history.last()!.kept).toBe(kept);
    history.record("detail", "full", "push");
    expect(history.last()!.kept).toEqual({});
    history.pop(); // the back key from the detail
    history.record("list", "full", "replace");
    expect(history.last()!.kept).toEqual({ query: "2569" });
    history.record("other", "full", "replace"); // another screen in its place
    expect(history.last()!.kept).toEqual({});
    history.record("list", "slide", "push"); // a new opening of the list
    expect(history.last()!.kept).toEqual({});
  });
});
