import { shownText, type ResponseRecord } from "../foundation/net/serverText";
import { readThaiDate, type CalendarDay } from "./thaiDates";

// A seminar's days, read from the texts the server sends: the detail's `BeginDate` and `EndDate`,
// or a list's `EventDate` ("20-03-58 to 24-03-58", or one day).

/** A day as the milliseconds `Date.UTC` gives for its midnight: days compare as numbers. */
export const dayValue = (day: CalendarDay) => Date.UTC(day.year, day.month - 1, day.day);

/**
 * The first and last day two date texts describe, or undefined when neither can be read. With one
 * date only the seminar is on that day; an end before the first day is taken as a slip.
 */
export function dayRange(
  beginDate: string,
  endDate: string,
): { first: CalendarDay; last: CalendarDay } | undefined {
  const begin = readThaiDate(beginDate);
  const end = readThaiDate(endDate);
  const first = begin ?? end;
  if (first === undefined) return undefined;
  const last = end !== undefined && dayValue(end) >= dayValue(first) ? end : first;
  return { first, last };
}

// "to" between the two days of a range; the Thai "ถึง" and a spaced dash are read the same way.
const RANGE = /\s+(?:to|ถึง|-|–)\s+/i;

/** A seminar's first and last day, each a `Date` at the device's local midnight. */
export interface SeminarDays {
  readonly first: Date;
  readonly last: Date;
}

const localMidnight = (day: CalendarDay) => new Date(day.year, day.month - 1, day.day);

/**
 * The days of a seminar, from a detail response (`BeginDate`, `EndDate`) or a list's record
 * (`EventDate`); undefined when no day can be read.
 */
export function seminarDays(event: ResponseRecord): SeminarDays | undefined {
  let range: ReturnType<typeof dayRange>;
  if ("BeginDate" in event || "EndDate" in event) {
    range = dayRange(shownText(event.BeginDate), shownText(event.EndDate));
  } else {
    const [begin = "", end = ""] = shownText(event.EventDate).trim().split(RANGE);
    range = dayRange(begin, end);
  }
  return range && { first: localMidnight(range.first), last: localMidnight(range.last) };
}

/** True once the seminar's last day is over on the device's calendar; false when it cannot be told. */
export function hasPassed(event: ResponseRecord, now: Date = new Date()): boolean {
  const days = seminarDays(event);
  if (!days) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return days.last.getTime() < today.getTime();
}

/** The mark of a seminar whose last day has passed. */
export const PASSED = "ผ่านไปแล้ว";
