import { shareFile, type ShareOutcome } from "../platform/files";
import type { ResponseRecord } from "../foundation/net/serverText";
import { CALENDAR_TYPE, eventCalendar, fileName, type TimeBase } from "./calendar/ics";

// "เพิ่มในปฏิทิน": the seminar as a calendar file, handed to the phone or downloaded. Loaded when
// the button is first tapped.

export function addToCalendar(event: ResponseRecord, base: TimeBase): Promise<ShareOutcome> {
  const text = eventCalendar(event, new Date(), base);
  if (text === undefined) return Promise.resolve("failed");
  return shareFile(fileName(event.EventID), text, CALENDAR_TYPE);
}
