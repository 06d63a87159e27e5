import type { ResponseRecord } from "../foundation/net/serverText";
import { firstRecord, isRecord, responseRecords, shownText } from "../foundation/net/serverText";

// The seminars come in one list, domestic and foreign together, told apart on the device by `Type`.

export type SeminarKind = "domestic" | "foreign";

/** Listed on the domestic list: `Type` exactly the text "0". */
export function isDomestic(event: ResponseRecord): boolean {
  return event.Type === "0";
}

/** Listed on the foreign list: `Type` the text "1" or the number 1. */
export function isListedForeign(event: ResponseRecord): boolean {
  return event.Type === "1" || event.Type === 1;
}

/** The events one list shows, in response order. */
export function eventsOfKind(response: unknown, kind: SeminarKind): ResponseRecord[] {
  const keep = kind === "domestic" ? isDomestic : isListedForeign;
  return responseRecords(response).filter(keep);
}

export interface KindSummary {
  kind: SeminarKind;
  /** The first event of its kind in the response. */
  first: ResponseRecord;
  count: number;
}

/**
 * The overview's entries: one per kind that has events, in the order in which the first event of
 * each kind comes. Every event that is not domestic counts as foreign here, also one that no list
 * shows (a `Type` of the number 0, of "2", or none), so the foreign count can exceed the number of
 * items on the foreign list.
 */
export function summarise(response: unknown): KindSummary[] {
  const entries: KindSummary[] = [];
  for (const event of responseRecords(response)) {
    const kind: SeminarKind = isDomestic(event) ? "domestic" : "foreign";
    let entry = entries.find((e) => e.kind === kind);
    if (!entry) {
      entry = { kind, first: event, count: 0 };
      entries.push(entry);
    }
    entry.count += 1;
  }
  return entries;
}

/** The organising branch: the first branch's name, or " - " when the event names none. */
export function branchLine(branch: unknown): string {
  if (!Array.isArray(branch) || branch.length === 0) return " - ";
  const first = firstRecord(branch);
  return first ? shownText(first.BranchName) : "";
}

/** Every organising branch's name, in the order sent: the search and the branch filter use all. */
export function branchNames(branch: unknown): string[] {
  const names: string[] = [];
  if (Array.isArray(branch))
    for (const b of branch) if (isRecord(b)) names.push(shownText(b.BranchName));
  return names;
}
