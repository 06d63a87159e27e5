/** A request parameter: its name and its text, or absent (sent as the empty text). */
export type Param = readonly [name: string, value: string | number | undefined];

/**
 * Encodes a name or a value for the query string: UTF-8 bytes, letters, digits and - _ . ! ~ * ' ( )
 * kept, every other byte as %XX with upper-case hex, then each encoded space written as "+".
 * A lone surrogate (which has no UTF-8 form) travels as U+FFFD instead of stopping the request.
 */
export function encodeQueryText(text: string): string {
  const wellFormed = text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    "\uFFFD",
  );
  return encodeURIComponent(wellFormed).replace(/%20/g, "+");
}

export function paramText(value: string | number | undefined): string {
  if (value === undefined) return "";
  return typeof value === "number" ? String(value) : value;
}

/** `base` + `path` + "?callback=callback" + the parameters in order + "&_=" + the anti-cache number. */
export function buildRequestAddress(
  base: string,
  path: string,
  params: readonly Param[],
  antiCache: number,
): string {
  let address = `${base}${path}?callback=callback`;
  for (const [name, value] of params) {
    address += `&${encodeQueryText(name)}=${encodeQueryText(paramText(value))}`;
  }
  return `${address}&_=${antiCache}`;
}

export type Unwrapped = { ok: true; value: unknown } | { ok: false; error: string };

const CALL = /^\s*callback\s*\(([\s\S]*)\)\s*;?\s*$/;

/**
 * Takes the reply body apart: `callback`, "(", one JSON value, ")", an optional ";", with white
 * space around the pieces. The inside is read with JSON.parse only; the body is never run.
 */
export function unwrapReply(body: string): Unwrapped {
  const match = CALL.exec(body);
  if (!match) return { ok: false, error: "the reply is not a call of callback" };
  try {
    return { ok: true, value: JSON.parse(match[1]) };
  } catch {
    return { ok: false, error: "the reply holds no valid JSON value" };
  }
}
