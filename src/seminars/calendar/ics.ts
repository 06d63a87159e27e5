import { shownText, type ResponseRecord } from "../../foundation/net/serverText";
import { calendarText, escapeText } from "./icsText";
import { eventSchedule, type Schedule } from "./schedule";
import type { CalendarDay } from "./thaiDates";
import { venuePoint } from "../venue";

/** The media type of the file `eventCalendar` makes. */
export const CALENDAR_TYPE = "text/calendar";

const ZONE = "Asia/Bangkok";

// Thailand has kept UTC+7 all year since 1920, so one standard-time rule describes the zone for
// every date a seminar can have; a calendar app that knows the zone by name uses its own data.
const TIME_ZONE = [
  "BEGIN:VTIMEZONE",
  `TZID:${ZONE}`,
  "BEGIN:STANDARD",
  "DTSTART:19700101T000000",
  "TZOFFSETFROM:+0700",
  "TZOFFSETTO:+0700",
  "TZNAME:+07",
  "END:STANDARD",
  "END:VTIMEZONE",
];

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function dateValue(day: CalendarDay): string {
  return `${pad(day.year, 4)}${pad(day.month)}${pad(day.day)}`;
}

/** A `Date.UTC` value as an iCalendar date-time (its UTC fields, which hold the wall clock). */
function dateTimeValue(ms: number): string {
  const d = new Date(ms);
  const day = { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  return `${dateValue(day)}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
}

function dayAfter(day: CalendarDay): CalendarDay {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

function whenLines(schedule: Schedule): string[] {
  if (schedule.kind === "timed") {
    return [
      `DTSTART;TZID=${ZONE}:${dateTimeValue(schedule.start)}`,
      `DTEND;TZID=${ZONE}:${dateTimeValue(schedule.end)}`,
    ];
  }
  // An all-day event ends on the day after its last day: iCalendar's end is exclusive.
  return [
    `DTSTART;VALUE=DATE:${dateValue(schedule.first)}`,
    `DTEND;VALUE=DATE:${dateValue(dayAfter(schedule.last))}`,
  ];
}

/**
 * The event's unique id, the same for every file made for the same `EventID`, so a calendar that
 * is handed the event again updates it rather than adding a copy. Every octet of the id's UTF-8
 * outside letters, digits, ".", "_" and "-" is written as %XX (the % itself too), which keeps
 * distinct ids distinct and leaves nothing in the value that needs escaping.
 */
export function eventUid(eventId: unknown): string {
  let safe = "";
  for (const octet of new TextEncoder().encode(shownText(eventId))) {
    const char = String.fromCharCode(octet);
    safe += SAFE_CHAR.test(char) ? char : "%" + octet.toString(16).toUpperCase().padStart(2, "0");
  }
  return `seminar-${safe}@orvita`;
}

const SAFE_CHAR = /^[0-9A-Za-z._-]$/;

/** The longest file name stem kept: an id is a few digits, a longer one is cut. */
const STEM_LENGTH = 64;

/**
 * The calendar file's name, `<EventID>.ics`, with every character that is not a letter, digit,
 * "_" or "-" written as "_": the name becomes a path in the phone's cache and the name a browser
 * saves under, so it may hold no folder, no leading dot and nothing a file system refuses.
 */
export function fileName(eventId: unknown): string {
  const stem = Array.from(shownText(eventId).slice(0, STEM_LENGTH), (char) =>
    /^[0-9A-Za-z_-]$/.test(char) ? char : "_",
  ).join("");
  return `${stem === "" ? "seminar" : stem}.ics`;
}

/** A degree value as GEO writes it: at most six decimals (about 0.1 m), no exponent. */
function degrees(n: number): string {
  return n
    .toFixed(6)
    .replace(/\.?0+$/, "")
    .replace(/^-0$/, "0");
}

/** A property with a text value, or nothing when the text is empty. */
function textLine(name: string, value: unknown): string[] {
  const text = shownText(value);
  return text === "" ? [] : [`${name}:${escapeText(text)}`];
}

function stampValue(now: Date): string {
  const ms = Number.isFinite(now.getTime()) ? now.getTime() : 0;
  return `${dateTimeValue(ms)}Z`;
}

/**
 * The seminar as an iCalendar file (one event in the venue's zone), or undefined when neither of
 * its dates can be read. `now` is the file's time stamp.
 */
export function eventCalendar(event: ResponseRecord, now: Date): string | undefined {
  const schedule = eventSchedule(
    shownText(event.BeginDate),
    shownText(event.BeginTime),
    shownText(event.EndDate),
    shownText(event.EndTime),
  );
  if (schedule === undefined) return undefined;
  const [latitude, longitude] = venuePoint(event) ?? [undefined, undefined];
  const geo =
    latitude !== undefined && longitude !== undefined
      ? [`GEO:${degrees(latitude)};${degrees(longitude)}`]
      : [];
  return calendarText([
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Orvita//Member app//TH",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    ...TIME_ZONE,
    "BEGIN:VEVENT",
    `UID:${eventUid(event.EventID)}`,
    `DTSTAMP:${stampValue(now)}`,
    ...whenLines(schedule),
    ...textLine("SUMMARY", event.Title),
    ...textLine("LOCATION", event.Venue),
    ...geo,
    ...textLine("DESCRIPTION", event.Detail),
    "END:VEVENT",
    "END:VCALENDAR",
  ]);
}
