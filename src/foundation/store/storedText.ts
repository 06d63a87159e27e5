/**
 * The text a decoded response value is stored as: strings unchanged, numbers in their shortest plain
 * decimal form (never exponent notation), true/false/null as their JSON names. Anything else a
 * server might send in a text field (an object, an array) is kept as its JSON text, so nothing is
 * lost.
 */
export function storedText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return decimalText(value);
  if (value === null) return "null";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (value === undefined) return "";
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    // A value nested deeper than writing it out allows (the reader takes any depth; the writer
    // runs out of stack) has no text form: it is stored as the empty text.
    return "";
  }
}

/** Shortest round-trip decimal form of a number, written without an exponent. */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return "0";
  const shortest = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, lead, rest = "", exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
