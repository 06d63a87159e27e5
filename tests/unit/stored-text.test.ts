/*
 * Pins the text storedText makes of each kind of JSON value, from plain strings to nesting too
 * deep to write out.
 */
import { describe, expect, it } from "vitest";
import { storedText } from "../../src/foundation/store/storedText";

/** What JSON.parse makes of arrays nested `depth` deep: it reads any depth. */
const deep = (depth: number): unknown => JSON.parse("[".repeat(depth) + "]".repeat(depth));

describe("storedText", () => {
  // The string "12.50" keeps its zero, but parsed it is the number 12.5 and the zero is already
  // lost. Plain String() would give "1e+21" and "1.5e-7" for the large and tiny numbers.
  it.each([
    ["a string unchanged", "12.50", "12.50"],
    ["an empty string", "", ""],
    ["an integer", 12, "12"],
    ["a fraction without trailing zeros", 12.5, "12.5"],
    ["a parsed 12.50", JSON.parse("12.50"), "12.5"],
    ["zero", 0, "0"],
    ["negative zero", -0, "0"],
    ["a negative number", -3.25, "-3.25"],
    ["a large number without exponent", 1e21, "1000000000000000000000"],
    ["a tiny number without exponent", 1.5e-7, "0.00000015"],
    ["true", true, "true"],
    ["false", false, "false"],
    ["null as the text null", null, "null"],
    ["an object as its JSON text", { a: 1 }, '{"a":1}'],
    ["an array nested too deep to write out as the empty text", deep(20_000), ""],
  ])("stores %s", (_name, value, expected) => {
    expect(storedText(value)).toBe(expected);
  });
});
