import { readClockTime, type CalendarDay, type ClockTime } from "../thaiDates";
import { dayRange, dayValue } from "../seminarDays";

/**
 * When an event takes place. A timed event is a daily session: on each of its `days` it runs from
 * one wall-clock moment to a later one, `start` and `end` being those of the first day, each kept
 * as the milliseconds `Date.UTC` gives for that wall clock (so comparing and adding stay plain
 * arithmetic, free of any zone). An all-day event covers the days from `first` to `last`, both
 * included.
 */
export type Schedule =
  | {
      readonly kind: "timed";
      readonly start: number;
      readonly end: number;
      readonly days: number;
    }
  | { readonly kind: "allDay"; readonly first: CalendarDay; readonly last: CalendarDay };

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

function wallClock(day: CalendarDay, time: ClockTime): number {
  return Date.UTC(day.year, day.month - 1, day.day, time.hour, time.minute);
}

/**
 * The schedule the server's four texts describe, or undefined when neither date can be read.
 *
 * What cannot be read is left out rather than guessed: with one date only, the event is on that
 * day; without both times, it is all-day. An end day before the first day is taken as a slip, like
 * an end day that cannot be read, so the event stays on its first day. A seminar of several days
 * with its times meets from the begin time to the end time on each of them, not for one block of
 * days and nights. A session whose end does not come after its start (16.00 to 09.00) keeps the
 * start's hour: a calendar shows a one-hour event where a seminar begins, where no end at all would
 * show a line hard to see or tap.
 */
export function eventSchedule(
  beginDate: string,
  beginTime: string,
  endDate: string,
  endTime: string,
): Schedule | undefined {
  const days = dayRange(beginDate, endDate);
  if (days === undefined) return undefined;
  const { first, last } = days;
  const startTime = readClockTime(beginTime);
  const endClock = readClockTime(endTime);
  if (startTime === undefined || endClock === undefined) return { kind: "allDay", first, last };
  const start = wallClock(first, startTime);
  const finish = wallClock(first, endClock);
  return {
    kind: "timed",
    start,
    end: finish > start ? finish : start + HOUR,
    days: Math.round((dayValue(last) - dayValue(first)) / DAY) + 1,
  };
}
