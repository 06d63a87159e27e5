import { imageUrl, shownText, type ResponseRecord } from "../foundation/net/serverText";
import { remindersFollow } from "../foundation/store/savedReminders";
import {
  calendarDay,
  isSaved,
  saveSeminar,
  savedSeminars,
  type SavedSeminar,
} from "../foundation/store/savedSeminars";
import type { LocalStore } from "../foundation/store/store";
import { seminarDays } from "./seminarDays";
import { branchLine, isDomestic } from "./seminarKinds";

// What is kept of a saved seminar: what its card shows, and its first and last day, read here once
// so that home and the saved list only compare days.

/**
 * A seminar's first and last day as "YYYY-MM-DD", read as the past mark reads them (see
 * `seminarDays`); undefined when no day can be read.
 */
export function seminarDayRange(
  event: ResponseRecord,
): { first: string; last: string } | undefined {
  const days = seminarDays(event);
  return days && { first: calendarDay(days.first), last: calendarDay(days.last) };
}

/** What is kept of a seminar of a list's response; its kind is its `Type`'s. */
export function savedFromCard(event: ResponseRecord): SavedSeminar {
  const days = seminarDayRange(event);
  const thumbnail = imageUrl(event.thumbnail);
  return {
    id: shownText(event.EventID),
    kind: isDomestic(event) ? "0" : "1",
    title: shownText(event.Title),
    date: shownText(event.EventDate),
    time: shownText(event.EventTime),
    venue: shownText(event.Venue),
    branch: branchLine(event.Branch),
    ...(thumbnail !== undefined && { thumbnail }),
    ...days,
  };
}

/** Two texts as one: "a to b", or the one when they are the same or the other is empty. */
function span(from: string, to: string, between: string): string {
  if (to === "" || to === from) return from;
  if (from === "") return to;
  return `${from}${between}${to}`;
}

/**
 * What is kept of a saved seminar once its detail has answered: what the server says now, where it
 * says something, and what was kept where it says nothing.
 */
export function savedFromDetail(kept: SavedSeminar, reply: ResponseRecord): SavedSeminar {
  const t = (name: string) => shownText(reply[name]).trim();
  const or = (value: string, old: string) => (value === "" ? old : value);
  const days = seminarDayRange(reply);
  const thumbnail = imageUrl(reply.thumbnail) ?? kept.thumbnail;
  const branch =
    Array.isArray(reply.Branch) && reply.Branch.length > 0 ? branchLine(reply.Branch) : "";
  return {
    id: kept.id,
    kind: kept.kind,
    title: or(t("Title"), kept.title),
    date: days ? or(span(t("BeginDate"), t("EndDate"), " to "), kept.date) : kept.date,
    time: or(span(t("BeginTime"), t("EndTime"), "-"), kept.time),
    venue: or(t("Venue"), kept.venue),
    branch: or(branch, kept.branch),
    ...(thumbnail !== undefined && { thumbnail }),
    ...(days ?? (kept.first !== undefined && { first: kept.first, last: kept.last })),
  };
}

/** The seminar a detail shows: the selection the detail was opened for, with its reply. */
export function detailSeminar(store: LocalStore, reply: ResponseRecord): SavedSeminar {
  const id = store.get("id-activity") ?? "";
  const kept = savedSeminars(store).find((s) => s.id === id);
  const kind = store.get("type-activity") === "1" ? "1" : "0";
  const blank: SavedSeminar = { id, kind, title: "", date: "", time: "", venue: "", branch: "" };
  return savedFromDetail(kept ?? blank, reply);
}

/**
 * A saved seminar's detail answered: what is kept of it becomes what the server says now, and its
 * reminders follow. A seminar the member does not keep is left alone.
 */
export function keepUpToDate(store: LocalStore, reply: ResponseRecord): void {
  const seminar = detailSeminar(store, reply);
  if (seminar.id === "" || !isSaved(store, seminar.id)) return;
  saveSeminar(store, seminar);
  void remindersFollow(store);
}
