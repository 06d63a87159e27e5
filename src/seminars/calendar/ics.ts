import { shownText, type ResponseRecord } from "../../foundation/net/serverText";
import { calendarText, escapeText } from "./icsText";
import { eventSchedule, type Schedule } from "./schedule";
import type { CalendarDay } from "../thaiDates";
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

/**
 * Where a seminar's times are read. A domestic seminar's are Thailand's, written in its zone. A
 * foreign seminar's are the venue's own, in a zone the response does not give: written as floating
 * times (no zone, no UTC), so a calendar shows them as the clock reads at the venue, where the
 * member will be, rather than shifted by the zone between Bangkok and there.
 */
export type TimeBase = "thailand" | "venue";

function whenLines(schedule: Schedule, base: TimeBase): string[] {
  if (schedule.kind === "timed") {
    const zone = base === "thailand" ? `;TZID=${ZONE}` : "";
    const lines = [
      `DTSTART${zone}:${dateTimeValue(schedule.start)}`,
      `DTEND${zone}:${dateTimeValue(schedule.end)}`,
    ];
    // the first day's session, once a day for as many days as the seminar has
    if (schedule.days > 1) lines.push(`RRULE:FREQ=DAILY;COUNT=${schedule.days}`);
    return lines;
  }
  // An all-day event ends on the day after its last day: iCalendar's end is exclusive.
  return [
    `DTSTART;VALUE=DATE:${dateValue(schedule.first)}`,
    `DTEND;VALUE=DATE:${dateValue(dayAfter(schedule.last))}`,
  ];
}

/**
 * The reminder, a day ahead. A timed seminar's comes 24 hours before it begins; an all-day
 * seminar begins at midnight, so its reminder comes at 09:00 the day before (15 hours ahead)
 * rather than in the night.
 */
function alarmLines(schedule: Schedule, title: string): string[] {
  return [
    "BEGIN:VALARM",
    "ACTION:DISPLAY",
    `DESCRIPTION:${escapeText(title === "" ? "สัมมนา" : title)}`,
    `TRIGGER:${schedule.kind === "timed" ? "-P1D" : "-PT15H"}`,
    "END:VALARM",
  ];
}

/**
 * The event's unique id, the same for every file made for the same `EventID`, so a calendar that
 * is handed the event again updates it rather than adding a copy. Every octet of the id's UTF-8
 * outside letters, digits, ".", "_" and "-" is written as %XX (the % itself too), which keeps
 * distinct ids distinct and leaves nothing in the value that needs escaping. A seminar without an
 * `EventID` is known by its title and dates instead: one id shared by all of them would make a
 * calendar replace one such seminar with the next.
 */
export function eventUid(eventId: unknown, event: ResponseRecord = {}): string {
  const id = shownText(eventId);
  if (id === "") return `seminar-${textHash(untitledKey(event))}@untitled.orvita`;
  let safe = "";
  for (const octet of new TextEncoder().encode(id)) {
    const char = String.fromCharCode(octet);
    safe += SAFE_CHAR.test(char) ? char : "%" + octet.toString(16).toUpperCase().padStart(2, "0");
  }
  return `seminar-${safe}@orvita`;
}

/** What tells a seminar without an id from another: its title and its four date and time texts. */
function untitledKey(event: ResponseRecord): string {
  const t = (name: string) => shownText(event[name]);
  return [t("Title"), t("BeginDate"), t("BeginTime"), t("EndDate"), t("EndTime")].join("\n");
}

/**
 * 64 bits of FNV-1a over the text's UTF-8, as 16 hex digits (two 32-bit runs of different seeds):
 * the same text gives the same id on every phone, and two seminars' ids differ but by chance. Its
 * "@untitled" keeps it apart from every id written from an `EventID`, where an "@" is escaped.
 */
function textHash(text: string): string {
  const octets = new TextEncoder().encode(text);
  const run = (seed: number) => {
    let h = seed >>> 0;
    for (const octet of octets) h = Math.imul(h ^ octet, 0x01000193) >>> 0;
    return h.toString(16).padStart(8, "0");
  };
  return run(0x811c9dc5) + run(0x050c5d1f);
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
 * The seminar as an iCalendar file (one event, its times read on `base`, with a reminder), or
 * undefined when neither of its dates can be read. `now` is the file's time stamp.
 */
export function eventCalendar(
  event: ResponseRecord,
  now: Date,
  base: TimeBase = "thailand",
): string | undefined {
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
    // floating times belong to no zone: the file names none
    ...(base === "thailand" ? TIME_ZONE : []),
    "BEGIN:VEVENT",
    `UID:${eventUid(event.EventID, event)}`,
    `DTSTAMP:${stampValue(now)}`,
    ...whenLines(schedule, base),
    ...textLine("SUMMARY", event.Title),
    ...textLine("LOCATION", event.Venue),
    ...geo,
    ...textLine("DESCRIPTION", event.Detail),
    ...alarmLines(schedule, shownText(event.Title)),
    "END:VEVENT",
    "END:VCALENDAR",
  ]);
}
