import { decimalText } from "../store/storedText";

/** A decoded response object: the only shape whose fields a screen reads. */
export type ResponseRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is ResponseRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The records of a list response, in the server's order. A response that is not an array (an object, a
 * text, null) holds no records; an element that is not an object is not a record and is passed by.
 */
export function responseRecords(response: unknown): ResponseRecord[] {
  return Array.isArray(response) ? response.filter(isRecord) : [];
}

/**
 * A response field as it is shown: a text unchanged, a number in its decimal form, true and false by
 * name. Anything else (null, absent, an object where a text belongs) shows nothing.
 */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return decimalText(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  return "";
}

/** An image URL the server gave: a text, or nothing when it is null, absent or not a text. */
export function imageUrl(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The lines of a server text: every CR LF, lone CR and lone LF ends one line. */
export function textLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** The first element of an array field, when it is an object. */
export function firstRecord(value: unknown): ResponseRecord | undefined {
  return Array.isArray(value) && isRecord(value[0]) ? value[0] : undefined;
}
