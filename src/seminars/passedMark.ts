import { html, nothing } from "lit-html";
import type { ResponseRecord } from "../foundation/net/serverText";
import { hasPassed, PASSED } from "./seminarDays";
import "./seminars.css";

/** "ผ่านไปแล้ว" beside a seminar's dates once its last day is over; nothing before, or when its days cannot be read. */
export function passedMark(event: ResponseRecord, now?: Date) {
  return hasPassed(event, now) ? html` <span class="passed-mark">${PASSED}</span>` : nothing;
}
