/** A day of the Gregorian calendar (the year is CE). */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A time of day on the wall clock, 00:00 to 23:59. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** Years of the Buddhist era run 543 ahead of the Common Era. */
const BE_OFFSET = 543;

// The server writes a two-digit Buddhist-era year ("20-03-58"); an editor may write all four
// digits. One separator throughout: "20-03/58" is more likely a typing slip than a date.
const DATE = /^(\d{1,2})([-/])(\d{1,2})\2(\d{2}|\d{4})$/;

// "09.00" is how Thai texts write a time, "09:00" how forms do; "น." (nalika) may follow.
const TIME = /^(\d{1,2})[.:](\d{2})(?:\s*น\.?)?$/;

// The lowest four-digit year taken as Buddhist-era (1857 CE). A lower one is a CE year written by
// mistake or a slip of the keys: put in as Buddhist-era it would land centuries off, and a wrong day
// in a member's calendar is worse than none.
const LOWEST_FULL_BE_YEAR = 2400;

/** Thai digits (๐ to ๙) as ASCII digits, so a text typed with a Thai keyboard reads the same. */
function asciiDigits(text: string): string {
  return text.replace(/[๐-๙]/g, (d) => String(d.charCodeAt(0) - 0x0e50));
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps the clock's zone out of it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A server date ("dd-mm-yy", Buddhist era) as a CE day, or undefined when the text is not a date
 * that exists ("31-02-69", "00-01-69", letters).
 */
export function readThaiDate(text: string): CalendarDay | undefined {
  if (typeof text !== "string") return undefined;
  const match = DATE.exec(asciiDigits(text.trim()));
  if (!match) return undefined;
  const [, dayText, , monthText, yearText] = match;
  const beYear = yearText!.length === 2 ? 2500 + Number(yearText) : Number(yearText);
  if (beYear < LOWEST_FULL_BE_YEAR) return undefined;
  const year = beYear - BE_OFFSET;
  const month = Number(monthText);
  const day = Number(dayText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** A server time ("09.00", "9:00", "09.00 น.") or undefined when it is not a time of day. */
export function readClockTime(text: string): ClockTime | undefined {
  if (typeof text !== "string") return undefined;
  const match = TIME.exec(asciiDigits(text.trim()));
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}
