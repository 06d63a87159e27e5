import { textLines } from "../../foundation/net/serverText";

/** A content line may hold 75 octets before its line break; a continuation's leading space counts. */
const LINE_OCTETS = 75;

/** Control characters other than the tab, which an iCalendar text value may not hold. */
// eslint-disable-next-line no-control-regex -- the control characters are what it matches
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f]/g;

/**
 * A text as an iCalendar TEXT value: backslash, semicolon and comma escaped, each line break (CR
 * LF, lone CR, lone LF, as the app shows them) written as "\n", other control characters dropped.
 */
export function escapeText(text: string): string {
  return textLines(text)
    .map((line) => line.replace(CONTROLS, "").replace(/[\\;,]/g, "\\$&"))
    .join("\\n");
}

/** How many octets a code point takes in UTF-8 (a lone surrogate is written as U+FFFD: 3). */
function utf8Octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

// A letter with the marks written on it (Thai vowel and tone marks are code points of their own).
const CLUSTER = /\P{M}\p{M}*|\p{M}+/gu;

function octetsOf(text: string): number {
  let octets = 0;
  for (const char of text) octets += utf8Octets(char.codePointAt(0)!);
  return octets;
}

/**
 * One content line folded so that no physical line exceeds 75 octets of UTF-8. Breaks fall
 * between code points, never inside one (a Thai letter is 3 octets), and where they can between a
 * letter and the next one rather than before a mark on it, for an app that shows the folded
 * lines. Each continuation begins with one space; removing every CR LF and the space after it
 * gives the line back.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let part = "";
  let octets = 0;
  let room = LINE_OCTETS;
  const place = (piece: string, size: number) => {
    if (octets + size > room) {
      parts.push(part);
      part = "";
      octets = 0;
      room = LINE_OCTETS - 1;
    }
    part += piece;
    octets += size;
  };
  for (const cluster of line.match(CLUSTER) ?? []) {
    const size = octetsOf(cluster);
    if (size <= LINE_OCTETS - 1) place(cluster, size);
    // a run of marks longer than a line can hold is cut between its code points
    else for (const char of cluster) place(char, utf8Octets(char.codePointAt(0)!));
  }
  parts.push(part);
  return parts.join("\r\n ");
}

/** Content lines as the text of a calendar file: each folded and ended with CR LF. */
export function calendarText(lines: readonly string[]): string {
  return lines.map((line) => foldLine(line) + "\r\n").join("");
}
