import { readClockTime, readThaiDate, type CalendarDay, type ClockTime } from "./thaiDates";

/**
 * When an event takes place. A timed event runs from one wall-clock moment to a later one, both
 * in the venue's time zone, each kept as the milliseconds `Date.UTC` gives for that wall clock
 * (so comparing and adding stay plain arithmetic, free of any zone). An all-day event covers the
 * days from `first` to `last`, both included.
 */
export type Schedule =
  | { readonly kind: "timed"; readonly start: number; readonly end: number }
  | { readonly kind: "allDay"; readonly first: CalendarDay; readonly last: CalendarDay };

const HOUR = 60 * 60 * 1000;

function wallClock(day: CalendarDay, time: ClockTime): number {
  return Date.UTC(day.year, day.month - 1, day.day, time.hour, time.minute);
}

function isBefore(a: CalendarDay, b: CalendarDay): boolean {
  return Date.UTC(a.year, a.month - 1, a.day) < Date.UTC(b.year, b.month - 1, b.day);
}

/**
 * The schedule the server's four texts describe, or undefined when neither date can be read.
 *
 * What cannot be read is left out rather than guessed: with one date only, the event is on that
 * day; without both times, it is all-day. An end day before the first day is taken as a slip, like
 * an end day that cannot be read, so the event stays on its first day. A timed end that still does
 * not come after the start (16.00 to 09.00 on one day) leaves the start's hour: a calendar shows a
 * one-hour event where a seminar begins, where no end at all would show a line hard to see or tap.
 */
export function eventSchedule(
  beginDate: string,
  beginTime: string,
  endDate: string,
  endTime: string,
): Schedule | undefined {
  const begin = readThaiDate(beginDate);
  const end = readThaiDate(endDate);
  const first = begin ?? end;
  if (first === undefined) return undefined;
  const last = end !== undefined && !isBefore(end, first) ? end : first;
  const startTime = readClockTime(beginTime);
  const endClock = readClockTime(endTime);
  if (startTime === undefined || endClock === undefined) return { kind: "allDay", first, last };
  const start = wallClock(first, startTime);
  const finish = wallClock(last, endClock);
  return { kind: "timed", start, end: finish > start ? finish : start + HOUR };
}
