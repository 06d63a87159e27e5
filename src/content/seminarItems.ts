/*
 * Builds and fetches the list of seminars of one kind, with the kind given by the caller.
 * `fetchSeminarList` sends the request, and its `draw` passes the reply to `seminarList`, which
 * keeps the matching events and makes a button of each. Selecting one stores its `EventID` and
 * then loads the detail screen.
 */
import { html } from "lit-html";
import { ChevronRight, MapPin, Stethoscope } from "lucide";
import { fetchView, onSelect, type ViewFetch } from "../foundation/fetchView";
import { icon } from "../foundation/icons";
import { listPicture, screenList } from "../foundation/listView";
import type { ScreenContext } from "../foundation/screen";
import { pictureAddress, shownText, type ReplyRecord } from "../foundation/serverText";
import { branchLine, eventsOfKind, type SeminarKind } from "./seminarKinds";

// The two seminar lists differ only in the kind of event they keep.

function choose(ctx: ScreenContext, event: ReplyRecord): void {
  ctx.store.setValue("id-activity", event.EventID);
  ctx.shell.fullLoad("activity_view");
}

function seminarItem(ctx: ScreenContext, event: ReplyRecord) {
  return html`<li>
    <button
      type="button"
      class="list-card seminar-item"
      @click=${onSelect(ctx, () => choose(ctx, event))}
    >
      <span class="item-band">
        <span>${shownText(event.EventDate)}</span><span>${shownText(event.EventTime)}</span>
      </span>
      <span class="item-body">
        ${listPicture(pictureAddress(event.thumbnail), 60, 60)}
        <span class="item-text">
          <span class="item-title one-line">${shownText(event.Title)}</span>
          <span class="marked-line"
            >${icon(Stethoscope, 16)}<span class="one-line">${branchLine(event.Branch)}</span></span
          >
          <span class="marked-line">${icon(MapPin, 16)}<span>${shownText(event.Venue)}</span></span>
        </span>
        ${icon(ChevronRight, 22, "icon item-arrow")}
      </span>
    </button>
  </li>`;
}

/**
 * Holds no entry at all, not even "No data": that text is a statement about a reply, and here none
 * has been read.
 */
export function emptySeminarList() {
  return screenList(undefined, "seminar-list", []);
}

/** The list for a reply: the events of the kind, or the single "No data" entry. */
export function seminarList(ctx: ScreenContext, reply: unknown, kind: SeminarKind) {
  // The kind is applied before the emptiness test, so a reply with three foreign events and no
  // domestic one gives the domestic list a length of 0 and shows "No data".
  const events = eventsOfKind(reply, kind);
  return screenList(
    undefined,
    "seminar-list",
    events.length === 0
      ? html`<li class="list-card no-data">No data</li>`
      : events.map((event) => seminarItem(ctx, event)),
  );
}

/**
 * The request carries no kind: both lists ask the same path, and `kind` reaches only `draw`,
 * through the closure.
 */
export function fetchSeminarList(ctx: ScreenContext, kind: SeminarKind): void {
  const fetch: ViewFetch = {
    path: "/event/getActivityListAllJsonp",
    caption: "Please wait...",
    onFailure: "keep-indicator",
    draw: (reply) => seminarList(ctx, reply, kind),
  };
  fetchView(ctx, fetch);
}
