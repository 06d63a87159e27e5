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

/**
 * A member request's parameters with the session token last, when there is one: the endpoint's own
 * parameters keep their order, and the anti-cache number still ends the query.
 */
export function withToken(params: readonly Param[], token: string | undefined): readonly Param[] {
  return token === undefined || token === "" ? params : [...params, ["Token", token]];
}

export function paramText(value: string | number | undefined): string {
  if (value === undefined) return "";
  return typeof value === "number" ? String(value) : value;
}

/** `base` + `path` + "?callback=callback" + the parameters in order + "&_=" + the anti-cache number. */
export function requestUrl(
  base: string,
  path: string,
  params: readonly Param[],
  antiCache: number,
): string {
  let url = `${base}${path}?callback=callback`;
  for (const [name, value] of params) {
    url += `&${encodeQueryText(name)}=${encodeQueryText(paramText(value))}`;
  }
  return `${url}&_=${antiCache}`;
}

export type Unwrapped = { ok: true; value: unknown } | { ok: false; error: string };

const NAME = "callback";

/** JSON's own white space (space, tab, LF, CR), the same set outside the call as inside it. */
function isWhite(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/**
 * Takes the response body apart: `callback`, "(", one JSON value, ")", an optional ";", with white
 * space around the pieces. Anything else around the call (a comment, a second statement, a second
 * call) makes the body unusable. The inside is read with JSON.parse only; the body is never run.
 * One pass from each end, so a body of many megabytes costs no more than reading it.
 */
export function unwrapResponse(body: string): Unwrapped {
  const notACall: Unwrapped = { ok: false, error: "the response is not a call of callback" };
  let start = 0;
  let end = body.length;
  while (start < end && isWhite(body.charCodeAt(start))) start++;
  while (end > start && isWhite(body.charCodeAt(end - 1))) end--;
  if (end > start && body.charCodeAt(end - 1) === 0x3b /* ; */) {
    end--;
    while (end > start && isWhite(body.charCodeAt(end - 1))) end--;
  }
  if (!body.startsWith(NAME, start)) return notACall;
  start += NAME.length;
  while (start < end && isWhite(body.charCodeAt(start))) start++;
  if (start >= end || body.charCodeAt(start) !== 0x28 /* ( */) return notACall;
  start++;
  if (end <= start || body.charCodeAt(end - 1) !== 0x29 /* ) */) return notACall;
  end--;
  try {
    return { ok: true, value: JSON.parse(body.slice(start, end)) };
  } catch {
    return { ok: false, error: "the response holds no valid JSON value" };
  }
}

/**
 * The wait a `Retry-After` header asks for, in whole seconds: its delay in seconds, or the time left
 * until its HTTP date. None when the header is absent, unreadable or names a time already past.
 */
export function retryAfterSeconds(header: string | null, now: number): number | undefined {
  const text = header?.trim() ?? "";
  if (text === "") return undefined;
  if (/^[0-9]+$/.test(text)) {
    const seconds = Number(text);
    return seconds > 0 && Number.isSafeInteger(seconds) ? seconds : undefined;
  }
  const at = Date.parse(text);
  if (!Number.isFinite(at) || at <= now) return undefined;
  return Math.ceil((at - now) / 1000);
}
