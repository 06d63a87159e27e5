import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";

// The phone's own notifications, for the reminders of saved seminars. Loaded with import() on a
// phone only: the web build schedules nothing (a seminar's calendar file carries its own alarm).

/** A reminder as the phone keeps it; `tag` tells the app's reminders from any other. */
export interface PhoneReminder {
  id: number;
  /** When it shows, in ms since 1970. */
  at: number;
  title: string;
  body: string;
  /** What a tap on it opens: the member, the seminar and its kind. */
  license: string;
  seminar: string;
  kind: string;
}

export type ReminderPermission = "granted" | "denied" | "prompt";

const TAG = "saved-activity";

/** Android's channel of the reminders: its name is what the phone's settings show. */
const CHANNEL = {
  id: "saved-seminars",
  name: "เตือนกิจกรรมที่บันทึกไว้",
  description: "เตือนหนึ่งวันก่อนและเช้าวันแรกของกิจกรรมอบรม-สัมมนาที่บันทึกไว้",
  importance: 4,
  visibility: 1,
} as const;

/** The drawable of the app's own mark in the status bar (android/app/src/main/res/drawable). */
const SMALL_ICON = "ic_stat_orvita";

let channel: Promise<void> | undefined;

function channelMade(): Promise<void> {
  if (Capacitor.getPlatform() !== "android") return Promise.resolve();
  channel ??= LocalNotifications.createChannel(CHANNEL).catch(() => {
    channel = undefined;
  });
  return channel;
}

export async function reminderPermission(): Promise<ReminderPermission> {
  const { display } = await LocalNotifications.checkPermissions();
  return display === "granted" || display === "denied" ? display : "prompt";
}

/** Asks the member (the phone's own question); iOS asks nothing before this is called. */
export async function askReminderPermission(): Promise<ReminderPermission> {
  const { display } = await LocalNotifications.requestPermissions();
  return display === "granted" ? "granted" : "denied";
}

/** The app's reminders the phone holds, not yet shown. */
export async function pendingReminders(): Promise<PhoneReminder[]> {
  const { notifications } = await LocalNotifications.getPending();
  const ours: PhoneReminder[] = [];
  for (const n of notifications) {
    const extra: unknown = n.extra;
    if (typeof extra !== "object" || extra === null) continue;
    const e = extra as Record<string, unknown>;
    if (e.tag !== TAG) continue;
    ours.push({
      id: n.id,
      at: Number(e.at),
      title: n.title,
      body: n.body,
      license: String(e.license),
      seminar: String(e.seminar),
      kind: String(e.kind),
    });
  }
  return ours;
}

/**
 * Schedules the reminders. The alarms are inexact (the app asks for no exact alarm): Android may
 * show one a few minutes late, which a reminder a day or an hour or two ahead allows.
 */
export async function scheduleReminders(reminders: readonly PhoneReminder[]): Promise<void> {
  if (reminders.length === 0) return;
  await channelMade();
  await LocalNotifications.schedule({
    notifications: reminders.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      schedule: { at: new Date(r.at), allowWhileIdle: true },
      channelId: CHANNEL.id,
      smallIcon: SMALL_ICON,
      extra: { tag: TAG, at: r.at, license: r.license, seminar: r.seminar, kind: r.kind },
    })),
  });
}

export async function cancelReminders(ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
}

/**
 * Runs `tapped` with the reminder the member taps, also the one whose tap started the app (the
 * plugin keeps that tap until this listens).
 */
export function onReminderTapped(
  tapped: (reminder: Pick<PhoneReminder, "license" | "seminar" | "kind">) => void,
): void {
  void LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
    const extra: unknown = action.notification.extra;
    if (typeof extra !== "object" || extra === null) return;
    const e = extra as Record<string, unknown>;
    if (e.tag !== TAG) return;
    tapped({ license: String(e.license), seminar: String(e.seminar), kind: String(e.kind) });
  });
}
