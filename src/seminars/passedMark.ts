import { html, nothing } from "lit-html";
import type { ResponseRecord } from "../foundation/net/serverText";
import { hasPassed, PASSED } from "./seminarDays";
import "./seminars.css";

/**
 * "ผ่านไปแล้ว" once the seminar's last day is over; nothing before, or when its days cannot be
 * read. Inline it follows a text (a card's dates) after a space; as a block it stands on a line
 * of its own (the detail's, whose header band holds its dates alone).
 */
export function passedMark(
  event: ResponseRecord,
  now?: Date,
  place: "inline" | "block" = "inline",
) {
  if (!hasPassed(event, now)) return nothing;
  return place === "inline"
    ? html` <span class="passed-mark">${PASSED}</span>`
    : html`<div><span class="passed-mark">${PASSED}</span></div>`;
}
