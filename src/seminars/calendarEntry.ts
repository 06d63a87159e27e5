import { shareFile } from "../platform/files";
import type { ResponseRecord } from "../foundation/net/serverText";
import { CALENDAR_TYPE, eventCalendar, fileName } from "./calendar/ics";

// "เพิ่มในปฏิทิน": the seminar as a calendar file, handed to the phone or downloaded. Loaded when
// the button is first tapped.

export function addToCalendar(event: ResponseRecord): void {
  const text = eventCalendar(event, new Date());
  if (text !== undefined) void shareFile(fileName(event.EventID), text, CALENDAR_TYPE);
}
