/*
 * Draws the member's saved list as cards, or as one card leading to the seminar overview when
 * nothing is kept. Each showing reads the store once, splits the seminars into coming and ended
 * against one calendar day, and renders the result into the screen's content. Tapping a card
 * records that seminar as the selection in the store and then loads the detail screen.
 */
import { html, nothing, render } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { ChevronRight, MapPin, Stethoscope } from "lucide";
import {
  calendarDay,
  dayMark,
  inShownOrder,
  savedSeminars,
  selectSaved,
  type SavedSeminar,
} from "../foundation/store/savedSeminars";
import { icon } from "../foundation/view/icons";
import { image, nameByParts, partId } from "../foundation/view/listView";
import { saveToggle } from "../foundation/view/saveToggle";
import { Screen } from "../screenIds";
import type { Builder, Context } from "../screenTypes";
import "../foundation/view/content.css";

// The seminars the member saved, drawn from the store at every showing, with no request: so they
// show offline too. Those to come first, the soonest first, then those that have ended.

export const PASSED = "ผ่านไปแล้ว";
export const EMPTY = "ยังไม่มีกิจกรรมที่บันทึกไว้";
export const TO_SEMINARS = "ดูกิจกรรมอบรม-สัมมนา";

function item(ctx: Context, seminar: SavedSeminar, mark: string | undefined, ended: boolean) {
  // Fresh ids for each card tie the name's parts to the elements below that show the same texts.
  const ids = { title: partId(), band: partId(), branch: partId(), venue: partId() };
  // Empty parts of the band are dropped before joining: with no mark, a date "A" and a time "B"
  // give "A B", with no leading space.
  const name = nameByParts(
    [
      [ids.title, seminar.title],
      [ids.band, [mark, seminar.date, seminar.time].filter(Boolean).join(" ")],
      [ids.branch, seminar.branch],
      [ids.venue, seminar.venue],
    ],
    "กิจกรรม",
  );
  const open = (event: Event) => {
    event.preventDefault();
    // A tap that arrives once the screen is no longer shown must neither change the selection nor
    // navigate.
    if (!ctx.isShown()) return;
    // Select before loading: the detail's record is looked up from the selection held in the
    // store.
    selectSaved(ctx.store, seminar);
    ctx.shell.fullLoad(Screen.seminarDetail);
  };
  // The save toggle is the button's sibling, so a tap on it does not reach `open`.
  return html`<li class="saveable${ended ? " ended" : ""}">
    <button
      type="button"
      class="list-card seminar-item saved-item"
      aria-labelledby=${ifDefined(name.labelledby)}
      aria-label=${ifDefined(name.label)}
      aria-describedby=${ifDefined(name.describedby)}
      @click=${open}
    >
      <span id=${ids.band} class="item-band">
        <span
          >${mark ? html`<span class="saved-mark${ended ? " passed" : ""}">${mark}</span> ` : nothing}${seminar.date}</span
        ><span>${seminar.time}</span>
      </span>
      <span class="item-body">
        ${image(seminar.thumbnail, 60, 60)}
        <span class="item-text">
          <span id=${ids.title} class="item-title one-line">${seminar.title}</span>
          <span class="icon-line"
            >${icon(Stethoscope, 16)}<span id=${ids.branch} class="one-line"
              >${seminar.branch}</span
            ></span
          >
          <span class="icon-line"
            >${icon(MapPin, 16)}<span id=${ids.venue}>${seminar.venue}</span></span
          >
        </span>
        ${icon(ChevronRight, 22, "icon item-arrow")}
      </span>
    </button>
    ${saveToggle(ctx, seminar.id, () => seminar)}
  </li>`;
}

function view(ctx: Context, now: Date) {
  const today = calendarDay(now);
  // The same `today` sorts the groups and words the marks, so the two agree even when drawn around
  // midnight.
  const { coming, ended } = inShownOrder(savedSeminars(ctx.store), today);
  // Ended seminars count too: with none coming and one ended, the list is still drawn.
  if (coming.length + ended.length === 0) {
    const toSeminars = () => {
      if (ctx.isShown()) ctx.shell.slideTo(Screen.seminarOverview);
    };
    return html`<ul class="content-list seminar-list saved-list">
      <li class="list-card no-data saved-empty">
        <p>${EMPTY}</p>
        <button
          type="button"
          class="saved-go"
          data-target=${Screen.seminarOverview}
          @click=${toSeminars}
        >
          ${TO_SEMINARS}
        </button>
      </li>
    </ul>`;
  }
  return html`<ul class="content-list seminar-list saved-list">
    ${coming.map((s) => item(ctx, s, dayMark(s, today), false))}
    ${ended.map((s) => item(ctx, s, PASSED, true))}
  </ul>`;
}

/** Drawn afresh at every showing: a seminar may have been saved or unsaved since. */
const buildSavedSeminars: Builder = (ctx) => ({
  onBeforeShow: () => render(view(ctx, new Date()), ctx.content),
});

export default buildSavedSeminars;
