import { html, nothing, render } from "lit-html";
import { Bookmark, ChevronRight } from "lucide";
import {
  calendarDay,
  dayMark,
  inShownOrder,
  savedSeminars,
  selectSaved,
  type SavedSeminar,
} from "../foundation/store/savedSeminars";
import { icon } from "../foundation/view/icons";
import { Screen } from "../screenIds";
import type { Context } from "../screenTypes";

// Home's card of the saved seminars: the next three that have not ended, and the way to them all.
// Drawn from the store alone, with no request.

export const SAVED_TITLE = "กิจกรรมที่บันทึกไว้";
export const SEE_ALL = "ดูทั้งหมด";
/** The card of a member who saved nothing yet: what the toggle is and where it is. */
export const NOTHING_SAVED = "ยังไม่มีกิจกรรมที่บันทึกไว้ กด “บันทึก” ที่กิจกรรมอบรม-สัมมนาเพื่อเก็บไว้ที่นี่";
export const NOTHING_COMING = "ไม่มีกิจกรรมที่บันทึกไว้ที่กำลังจะมาถึง";

const SHOWN = 3;

function entry(ctx: Context, seminar: SavedSeminar, today: string) {
  const mark = dayMark(seminar, today);
  const open = () => {
    if (!ctx.isShown()) return;
    selectSaved(ctx.store, seminar);
    ctx.shell.fullLoad(Screen.seminarDetail);
  };
  return html`<li>
    <button type="button" class="saved-entry" @click=${open}>
      <span class="saved-entry-text">
        <span class="saved-when"
          >${mark ? html`<span class="day-mark">${mark}</span> ` : nothing}${seminar.date}</span
        >
        <span class="saved-entry-title one-line">${seminar.title}</span>
        ${
          seminar.venue.trim() === ""
            ? nothing
            : html`<span class="saved-entry-venue one-line">${seminar.venue}</span>`
        }
      </span>
      ${icon(ChevronRight, 20, "icon item-arrow")}
    </button>
  </li>`;
}

function card(ctx: Context, now: Date) {
  const all = savedSeminars(ctx.store);
  const today = calendarDay(now);
  const coming = inShownOrder(all, today).coming.slice(0, SHOWN);
  const see = () => {
    if (ctx.isShown()) ctx.shell.slideTo(Screen.savedSeminars);
  };
  return html`<section class="saved-card" aria-labelledby="saved-card-title">
    <h2 id="saved-card-title" class="saved-card-title">
      ${icon(Bookmark, 20, "icon saved-card-mark")}<span>${SAVED_TITLE}</span>
    </h2>
    ${
      coming.length > 0
        ? html`<ul class="saved-card-list">
            ${coming.map((s) => entry(ctx, s, today))}
          </ul>`
        : html`<p class="saved-card-empty">${all.length === 0 ? NOTHING_SAVED : NOTHING_COMING}</p>`
    }
    <button type="button" class="saved-all" data-target=${Screen.savedSeminars} @click=${see}>
      <span>${SEE_ALL}</span><span class="saved-count">${all.length}</span>
      ${icon(ChevronRight, 20)}
    </button>
  </section>`;
}

/** Draws the card into `host` from what the store holds now. */
export function drawSavedCard(ctx: Context, host: Element, now = new Date()): void {
  render(card(ctx, now), host as HTMLElement);
}
