// The server's dates carry two-digit Buddhist-era years ("20-03-58" is 20 March 2015) and its
// times are written the Thai way ("09.00 น."); what is not a real date or time reads as nothing.
import { describe, expect, it } from "vitest";
import { readClockTime, readThaiDate } from "../../src/seminars/thaiDates";

describe("a server date", () => {
  it.each([
    ["20-03-58", 2015, 3, 20],
    ["09-04-69", 2026, 4, 9],
    ["20-03-2558", 2015, 3, 20],
    ["09-04-2569", 2026, 4, 9],
    ["20/03/58", 2015, 3, 20],
    ["20/03/2558", 2015, 3, 20],
    ["9-4-69", 2026, 4, 9],
    [" 06-02-69 ", 2026, 2, 6],
    ["01-01-00", 1957, 1, 1],
    ["31-12-99", 2056, 12, 31],
    ["01-01-2400", 1857, 1, 1],
    // 2567 BE is 2024 CE, a leap year; the leap day is reckoned on the CE year
    ["29-02-67", 2024, 2, 29],
    ["29-02-2567", 2024, 2, 29],
    ["31-01-69", 2026, 1, 31],
    ["30-04-69", 2026, 4, 30],
    // as a Thai keyboard types it
    ["๒๐-๐๓-๕๘", 2015, 3, 20],
  ])("%j is %i-%i-%i", (text, year, month, day) => {
    expect(readThaiDate(text)).toEqual({ year, month, day });
  });

  it.each([
    ["31-02-69", "no 31 February"],
    ["30-02-67", "no 30 February in a leap year"],
    ["29-02-68", "2568 BE (2025) is no leap year"],
    ["31-04-69", "April has 30 days"],
    ["00-01-69", "no day 0"],
    ["32-01-69", "no day 32"],
    ["01-00-69", "no month 0"],
    ["01-13-69", "no month 13"],
    ["ab-cd-ef", "letters"],
    ["20-มี.ค.-58", "a month name"],
    ["20-03-5", "a one-digit year"],
    ["20-03-558", "a three-digit year"],
    ["20-03-25580", "a five-digit year"],
    ["20-03-2015", "a CE year, which as BE would be 1472"],
    ["20-03/58", "two different separators"],
    ["20.03.58", "dots"],
    ["200-3-58", "a three-digit day"],
    ["20-03-58 09:00", "a time after it"],
    ["2015-03-20", "year first"],
    ["", "nothing"],
    ["  ", "blanks"],
    ["ทั้งวัน", "Thai text"],
  ])("%j is not a date: %s", (text) => {
    expect(readThaiDate(text)).toBeUndefined();
  });

  it.each([null, undefined, 20, {}, ["20-03-58"]])("%j, not a text, is no date", (value) => {
    expect(readThaiDate(value as never)).toBeUndefined();
  });
});

describe("a server time", () => {
  it.each([
    ["09.00", 9, 0],
    ["09:00", 9, 0],
    ["9.00", 9, 0],
    ["9:30", 9, 30],
    ["09.00 น.", 9, 0],
    ["16.30น.", 16, 30],
    ["08.30 น", 8, 30],
    [" 17:00 ", 17, 0],
    ["00.00", 0, 0],
    ["23.59", 23, 59],
    ["๐๙.๓๐ น.", 9, 30],
  ])("%j is %i:%i", (text, hour, minute) => {
    expect(readClockTime(text)).toEqual({ hour, minute });
  });

  it.each([
    ["24.00", "no hour 24"],
    ["24:00", "no hour 24"],
    ["25.00", "no hour 25"],
    ["12.60", "no minute 60"],
    ["12.99", "no minute 99"],
    ["9", "an hour alone"],
    ["0900", "no separator"],
    ["9.0", "a one-digit minute"],
    ["09.000", "a three-digit minute"],
    ["123.00", "a three-digit hour"],
    ["09-00", "a hyphen"],
    ["-1.00", "a sign"],
    ["09.00 am", "an English suffix"],
    ["09.00-16.00", "a span"],
    ["ทั้งวัน", "all day, in words"],
    ["", "nothing"],
  ])("%j is not a time: %s", (text) => {
    expect(readClockTime(text)).toBeUndefined();
  });

  it.each([null, undefined, 9, {}])("%j, not a text, is no time", (value) => {
    expect(readClockTime(value as never)).toBeUndefined();
  });
});
