import type { LocalStore } from "./store";

/**
 * A seminar a member saved, with what its card shows, so that home's card and the saved list draw
 * it without a request. The days are the seminar's first and last day as "YYYY-MM-DD" (the days
 * its dates name), absent when its dates could not be read.
 */
export interface SavedSeminar {
  /** The `EventID`, in its stored text form. */
  readonly id: string;
  /** The `Type` of the list it was on: "0" domestic, "1" foreign. */
  readonly kind: "0" | "1";
  readonly title: string;
  /** The dates and the time as its card shows them. */
  readonly date: string;
  readonly time: string;
  readonly venue: string;
  /** The branch line: the first branch's name, or " - ". */
  readonly branch: string;
  readonly thumbnail?: string;
  readonly first?: string;
  readonly last?: string;
}

/** The most seminars one member keeps: the list stays quick to read on every card drawn. */
export const MAX_SAVED = 200;

const KEY = "saved-activity";
const DAY = /^\d{4}-\d{2}-\d{2}$/;

type ByMember = ReadonlyMap<string, readonly SavedSeminar[]>;

/** The stored text last read and what it held, so that a list of a thousand cards parses it once. */
let cache: { raw: string | undefined; members: ByMember } = { raw: undefined, members: new Map() };

const text = (value: unknown) => (typeof value === "string" ? value : undefined);

/** A stored record as a saved seminar, or undefined when it is not one. */
function readRecord(value: unknown): SavedSeminar | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const r = value as Record<string, unknown>;
  const id = text(r.id);
  if (id === undefined || id === "" || (r.kind !== "0" && r.kind !== "1")) return undefined;
  const fields = [r.title, r.date, r.time, r.venue, r.branch].map(text);
  if (fields.some((f) => f === undefined)) return undefined;
  const [title, date, time, venue, branch] = fields as string[];
  const thumbnail = text(r.thumbnail);
  const first = text(r.first);
  const last = text(r.last);
  const days = first !== undefined && last !== undefined && DAY.test(first) && DAY.test(last);
  return {
    id,
    kind: r.kind,
    title,
    date,
    time,
    venue,
    branch,
    ...(thumbnail !== undefined && thumbnail !== "" && { thumbnail }),
    ...(days && { first, last: last < first ? first : last }),
  };
}

/**
 * The stored text as each member's seminars. Whatever cannot be read is left out: a value that is
 * not JSON, or not an object of lists, holds none; a record of a wrong shape, or one more time the
 * same seminar, is passed by; past `MAX_SAVED` the rest is not read.
 */
function parse(raw: string | undefined): ByMember {
  const members = new Map<string, SavedSeminar[]>();
  if (raw === undefined) return members;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return members;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return members;
  for (const [license, list] of Object.entries(value)) {
    if (!Array.isArray(list)) continue;
    const seminars: SavedSeminar[] = [];
    for (const item of list) {
      const seminar = readRecord(item);
      if (!seminar || seminars.some((s) => s.id === seminar.id)) continue;
      seminars.push(seminar);
      if (seminars.length === MAX_SAVED) break;
    }
    members.set(license, seminars);
  }
  return members;
}

function readAll(store: LocalStore): ByMember {
  const raw = store.get(KEY);
  if (raw !== cache.raw) cache = { raw, members: parse(raw) };
  return cache.members;
}

function writeMember(store: LocalStore, license: string, seminars: readonly SavedSeminar[]): void {
  const members = new Map(readAll(store));
  if (seminars.length === 0) members.delete(license);
  else members.set(license, seminars);
  const raw = JSON.stringify(Object.fromEntries(members));
  store.set(KEY, raw);
  cache = { raw, members };
}

/** The signed-in member's license number; undefined when no member is signed in. */
function license(store: LocalStore): string | undefined {
  return store.get("DoctorID");
}

/** The seminars the signed-in member saved, in the order they were saved. */
export function savedSeminars(store: LocalStore): readonly SavedSeminar[] {
  const member = license(store);
  return member === undefined ? [] : (readAll(store).get(member) ?? []);
}

export function isSaved(store: LocalStore, id: string): boolean {
  return savedSeminars(store).some((s) => s.id === id);
}

/**
 * Saves a seminar for the signed-in member, or writes anew what is kept of one saved already.
 * "full" when the member keeps `MAX_SAVED` already: nothing is dropped to make room.
 */
export function saveSeminar(store: LocalStore, seminar: SavedSeminar): "saved" | "full" | "none" {
  const member = license(store);
  if (member === undefined) return "none";
  const seminars = [...savedSeminars(store)];
  const at = seminars.findIndex((s) => s.id === seminar.id);
  if (at >= 0) seminars[at] = seminar;
  else if (seminars.length >= MAX_SAVED) return "full";
  else seminars.push(seminar);
  writeMember(store, member, seminars);
  return "saved";
}

export function unsaveSeminar(store: LocalStore, id: string): void {
  const member = license(store);
  if (member === undefined || !isSaved(store, id)) return;
  writeMember(
    store,
    member,
    savedSeminars(store).filter((s) => s.id !== id),
  );
}

/** Opens what a saved seminar's detail reads: the same selection the seminar lists write. */
export function selectSaved(store: LocalStore, seminar: Pick<SavedSeminar, "id" | "kind">): void {
  store.set("id-activity", seminar.id);
  store.set("type-activity", seminar.kind);
}

/** A day of the device's calendar as "YYYY-MM-DD". */
export function calendarDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The day after a "YYYY-MM-DD" day. */
export function nextDay(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + 1)).toISOString().slice(0, 10);
}

/** Ended once its last day is before today; a seminar whose days are not known has not. */
export function hasEnded(seminar: SavedSeminar, today: string): boolean {
  return seminar.last !== undefined && seminar.last < today;
}

/**
 * The saved seminars as the saved list shows them: those that have not ended, the soonest first
 * (those whose days are not known after them), then those that have, the latest ended first.
 */
export function inShownOrder(
  seminars: readonly SavedSeminar[],
  today: string,
): { coming: SavedSeminar[]; ended: SavedSeminar[] } {
  const coming = seminars.filter((s) => !hasEnded(s, today));
  const ended = seminars.filter((s) => hasEnded(s, today));
  // sort is stable: seminars of one day keep the order they were saved in
  coming.sort((a, b) => order(a.first, b.first));
  ended.sort((a, b) => order(b.last, a.last));
  return { coming, ended };
}

function order(a: string | undefined, b: string | undefined): number {
  if (a === b) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  return a < b ? -1 : 1;
}

/** "วันนี้" for a seminar on today, "พรุ่งนี้" for one that begins tomorrow. */
export function dayMark(seminar: SavedSeminar, today: string): string | undefined {
  if (seminar.first === undefined || seminar.last === undefined) return undefined;
  if (seminar.first <= today && today <= seminar.last) return "วันนี้";
  if (seminar.first === nextDay(today)) return "พรุ่งนี้";
  return undefined;
}
