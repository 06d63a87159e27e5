import { nothing } from "lit-html";
import { html } from "lit-html/static.js";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { Clock, FileText } from "lucide";
import { staticIcon } from "./staticIcons";
import type { TextStyle } from "./textWarmup";
import { listImage, nameByParts, partId, wordsKeptWhole } from "./listView";

/** The text styles of a summary entry, laid out ahead (see textWarmup.ts). */
export const SUMMARY_TEXT_STYLES: readonly TextStyle[] = [
  "summary-heading",
  "icon-line",
  "count",
  "count-caption",
  "count-more",
];

// The entry of a summary list (news categories, seminar kinds, specialty branches): an image, a
// heading with up to two lines beneath, and a count box that invites to read them all.

export interface SummaryEntry {
  image: string | undefined;
  imageHeight: number;
  heading: string;
  /** After a document icon; one line, cut with an ellipsis. */
  title?: string;
  /** After a clock icon. */
  date?: string;
  count: string;
  /** The id the entry carries, as text. */
  itemId?: string;
  select: (event: Event) => void;
}

export const IMAGE_WIDTH = 70;

export function summaryEntry(entry: SummaryEntry) {
  const ids = { heading: partId(), title: partId(), date: partId(), count: partId() };
  // Named by its heading; the lines beneath and the count follow as its description.
  const name = nameByParts(
    [
      [ids.heading, entry.heading],
      ...(entry.title === undefined ? [] : [[ids.title, entry.title] as [string, string]]),
      ...(entry.date === undefined ? [] : [[ids.date, entry.date] as [string, string]]),
      [ids.count, `${entry.count} หัวข้อ`],
    ],
    "อ่านทั้งหมด",
  );
  return html`<li>
    <button
      type="button"
      class="list-card summary-entry"
      data-id=${ifDefined(entry.itemId)}
      aria-labelledby=${ifDefined(name.labelledby)}
      aria-label=${ifDefined(name.label)}
      aria-describedby=${ifDefined(name.describedby)}
      @click=${entry.select}
    >
      ${listImage(entry.image, IMAGE_WIDTH, entry.imageHeight)}
      <span class="summary-text">
        <span id=${ids.heading} class="summary-heading one-line">${entry.heading}</span>
        ${
          entry.title === undefined
            ? nothing
            : html`<span class="icon-line"
                >${staticIcon(FileText, 16)}<span id=${ids.title} class="one-line"
                  >${entry.title}</span
                ></span
              >`
        }
        ${
          entry.date === undefined
            ? nothing
            : html`<span class="icon-line"
                >${staticIcon(Clock, 16)}<span id=${ids.date}
                  >${wordsKeptWhole(entry.date)}</span
                ></span
              >`
        }
      </span>
      <span id=${ids.count} class="count-box">
        <span class="count">${entry.count}</span>
        <span class="count-caption">หัวข้อ</span>
        <span class="count-more">อ่านทั้งหมด</span>
      </span>
    </button>
  </li>`;
}
