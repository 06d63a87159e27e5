import { isNativePlatform } from "../../platform/native";
import type { PhoneReminder, ReminderPermission } from "../../platform/notifications";
import { savedSeminars, type SavedSeminar } from "./savedSeminars";

export { selectSaved } from "./savedSeminars";
import type { LocalStore } from "./store";

// The phone reminds a member of each saved seminar that has not begun: at 09:00 the day before and
// at 07:00 on its first day. What the phone holds is made to follow the saved list as a whole
// (`remindersFollow`), so a save, an unsave, a seminar changed on the server, a sign-in and a
// sign-out all take the same way, and a step lost to a closed app is made good by the next one.

/** What the reminders need of the phone: `platform/notifications.ts`, or a fake of it in a test. */
export interface ReminderPlatform {
  reminderPermission(): Promise<ReminderPermission>;
  askReminderPermission(): Promise<ReminderPermission>;
  pendingReminders(): Promise<PhoneReminder[]>;
  scheduleReminders(reminders: readonly PhoneReminder[]): Promise<void>;
  cancelReminders(ids: readonly number[]): Promise<void>;
}

/** Thailand keeps UTC+7 all year: a domestic seminar's hours are its venue's, wherever the phone is. */
const BANGKOK_UTC_OFFSET_HOURS = 7;
const DAY_BEFORE_HOUR = 9;
const FIRST_DAY_HOUR = 7;

/**
 * iOS keeps the 64 soonest notifications of an app and drops the rest unseen; a few are left over
 * for whatever else may come. The later ones are scheduled as the earlier ones pass.
 */
export const MOST_PENDING = 60;

/**
 * A seminar's day at a wall-clock hour, in ms since 1970: Bangkok's hour for a domestic seminar,
 * the phone's own for a foreign one (whose venue's zone the server does not give).
 */
export function wallClock(
  day: string,
  hour: number,
  kind: SavedSeminar["kind"],
  shift = 0,
): number {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  if (kind === "0") return Date.UTC(y, m - 1, d + shift, hour - BANGKOK_UTC_OFFSET_HOURS);
  return new Date(y, m - 1, d + shift, hour).getTime();
}

/** A number of its own for each reminder of a member's seminar, as both phones take it. */
export function reminderId(license: string, seminar: string, which: "before" | "first"): number {
  let hash = 0x811c9dc5;
  for (const ch of `${license}\u0000${seminar}\u0000${which}`) {
    hash ^= ch.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}

/**
 * The reminders of one saved seminar still to come after `now`: none for a seminar whose days are
 * not known, or once its first day's 07:00 has passed.
 */
export function remindersOf(license: string, seminar: SavedSeminar, now: number): PhoneReminder[] {
  if (seminar.first === undefined) return [];
  const title = seminar.title.trim() || "กิจกรรมที่บันทึกไว้";
  const venue = seminar.venue.trim();
  const body = venue === "" ? title : `${title} ที่ ${venue}`;
  const of = { license, seminar: seminar.id, kind: seminar.kind };
  const all: PhoneReminder[] = [
    {
      id: reminderId(license, seminar.id, "before"),
      at: wallClock(seminar.first, DAY_BEFORE_HOUR, seminar.kind, -1),
      title: "พรุ่งนี้มีกิจกรรมที่บันทึกไว้",
      body,
      ...of,
    },
    {
      id: reminderId(license, seminar.id, "first"),
      at: wallClock(seminar.first, FIRST_DAY_HOUR, seminar.kind),
      title: "วันนี้มีกิจกรรมที่บันทึกไว้",
      body,
      ...of,
    },
  ];
  return all.filter((r) => r.at > now);
}

const same = (a: PhoneReminder, b: PhoneReminder) =>
  a.id === b.id &&
  a.at === b.at &&
  a.title === b.title &&
  a.body === b.body &&
  a.license === b.license &&
  a.seminar === b.seminar &&
  a.kind === b.kind;

/**
 * Makes the phone's reminders those of `seminars`, the saved list of the member `license` (none
 * without a member, or without the member's permission): what it holds beyond them is cancelled,
 * what it lacks scheduled, what it holds already left alone.
 */
export async function syncReminders(
  platform: ReminderPlatform,
  license: string | undefined,
  seminars: readonly SavedSeminar[],
  now: number,
): Promise<void> {
  const allowed = license !== undefined && (await platform.reminderPermission()) === "granted";
  const wanted = allowed
    ? seminars
        .flatMap((s) => remindersOf(license, s, now))
        .sort((a, b) => a.at - b.at)
        .slice(0, MOST_PENDING)
    : [];
  const pending = await platform.pendingReminders();
  await platform.cancelReminders(
    pending.filter((p) => !wanted.some((w) => same(w, p))).map((p) => p.id),
  );
  await platform.scheduleReminders(wanted.filter((w) => !pending.some((p) => same(w, p))));
}

/** The phone's notifications, loaded when first needed; none on the web. */
function phone(): Promise<ReminderPlatform | undefined> {
  if (!isNativePlatform()) return Promise.resolve(undefined);
  return import("../../platform/notifications").catch(() => undefined);
}

let following: Promise<void> = Promise.resolve();

/**
 * Makes the phone's reminders follow the saved list of the member signed in now (none after a
 * sign-out), one step after the other. What is read is the list when the step runs, so the last
 * step always leaves the last list. On the web it does nothing.
 */
export function remindersFollow(store: LocalStore): Promise<void> {
  following = following
    .then(async () => {
      const platform = await phone();
      if (!platform) return;
      await syncReminders(platform, store.get("DoctorID"), savedSeminars(store), Date.now());
    })
    .catch(() => undefined);
  return following;
}

/**
 * Whether reminders may be shown, asking the member on a phone that has not been told yet:
 * `explain` says why first and tells whether the member wants the phone's question. "web" where
 * no reminder is ever scheduled.
 */
export async function remindersAllowed(
  explain: () => Promise<boolean>,
  platform?: ReminderPlatform,
): Promise<ReminderPermission | "web"> {
  const reminders = platform ?? (await phone());
  if (!reminders) return "web";
  try {
    const permission = await reminders.reminderPermission();
    if (permission !== "prompt") return permission;
    if (!(await explain())) return "denied";
    return await reminders.askReminderPermission();
  } catch {
    return "denied";
  }
}

/**
 * Opens a seminar whose reminder the member tapped, when it is one of the member signed in now: a
 * reminder left by another member (a cancel lost to a closed app) opens nothing.
 */
export function followReminderTaps(
  store: LocalStore,
  open: (seminar: string, kind: string) => void,
): void {
  if (!isNativePlatform()) return;
  import("../../platform/notifications").then(
    (code) =>
      code.onReminderTapped((tapped) => {
        if (tapped.license !== store.get("DoctorID")) return;
        open(tapped.seminar, tapped.kind);
      }),
    () => undefined,
  );
}
