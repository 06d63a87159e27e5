/*
 * Builds the domestic or the foreign seminar list from one screen builder that is given the kind.
 * A response is narrowed to that kind and handed to the search, which calls back with the events
 * to draw as cards. Tapping a card stores the event's id and kind and then opens the detail
 * screen, which reads both from the store. The pull gesture and the screen's own hooks share one
 * request and one search object.
 */
import { html } from "lit-html/static.js";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { ChevronRight, MapPin, Stethoscope } from "lucide";
import { onSelect, refreshedList } from "../foundation/view/fetchView";
import { staticIcon } from "../foundation/view/staticIcons";
import type { TextStyle } from "../foundation/view/textWarmup";
import { ListSearch } from "../foundation/view/listSearch";
import { pullToRefresh } from "../foundation/view/pullToRefresh";
import { SAVE_FACE, saveToggleParts } from "../foundation/view/saveToggle";
import { savedFromCard } from "./savedRecord";
import { listItems, listImage, nameByParts, partId, screenList } from "../foundation/view/listView";
import { imageUrl, shownText, type ResponseRecord } from "../foundation/net/serverText";
import { Screen } from "../screenIds";
import type { Builder, Context } from "../screenTypes";
import {
  branchLine,
  branchNames,
  eventsOfKind,
  isDomestic,
  type SeminarKind,
} from "./seminarKinds";
import { passedMark } from "./passedMark";

// The two seminar lists differ only in the kind of event they keep.

function choose(ctx: Context, event: ResponseRecord): void {
  // Stored before the screen is opened: the detail sends "id-activity" as its `EventID` when it is
  // about to show.
  ctx.store.setValue("id-activity", event.EventID);
  // The detail's response does not tell the kind, so it travels here: a `Type` of "0" stores "0",
  // while "1" and the number 1 both store "1", which makes the calendar entry read the times at
  // the venue.
  ctx.store.set("type-activity", isDomestic(event) ? "0" : "1");
  ctx.shell.fullLoad(Screen.seminarDetail);
}

function seminarItem(ctx: Context, event: ResponseRecord) {
  const title = shownText(event.Title);
  const branch = branchLine(event.Branch);
  const venue = shownText(event.Venue);
  // The same ids go on the spans in the template below; one left out there would leave the
  // button's aria attributes pointing at nothing.
  const ids = { title: partId(), band: partId(), branch: partId(), venue: partId() };
  // named by its title; the dates, the branch and the venue are read after it
  const name = nameByParts(
    [
      [ids.title, title],
      [ids.band, `${shownText(event.EventDate)} ${shownText(event.EventTime)}`],
      [ids.branch, branch],
      [ids.venue, venue],
    ],
    "กิจกรรม",
  );
  // Without an id there is nothing to save under: the save button is still rendered but hidden,
  // and the item loses its "saveable" class.
  const id = shownText(event.EventID);
  const save = saveToggleParts(ctx, id, () => savedFromCard(event));
  return html`<li class=${id === "" ? "" : "saveable"}>
    <button
      type="button"
      class="list-card seminar-item"
      aria-labelledby=${ifDefined(name.labelledby)}
      aria-label=${ifDefined(name.label)}
      aria-describedby=${ifDefined(name.describedby)}
      @click=${onSelect(ctx, () => choose(ctx, event))}
    >
      <span id=${ids.band} class="item-band">
        <span>${shownText(event.EventDate)}${passedMark(event)}</span
        ><span>${shownText(event.EventTime)}</span>
      </span>
      <span class="item-body">
        ${listImage(imageUrl(event.thumbnail), 60, 60)}
        <span class="item-text">
          <span id=${ids.title} class="item-title one-line">${title}</span>
          <span class="icon-line"
            >${staticIcon(Stethoscope, 16)}<span id=${ids.branch} class="one-line"
              >${branch}</span
            ></span
          >
          <span class="icon-line"
            >${staticIcon(MapPin, 16)}<span id=${ids.venue}>${venue}</span></span
          >
        </span>
        ${staticIcon(ChevronRight, 22, "icon item-arrow")}
      </span>
    </button>
    <button
      type="button"
      class="save-toggle"
      aria-pressed=${save.pressed}
      ?hidden=${id === ""}
      @click=${save.click}
    >
      ${SAVE_FACE}
    </button>
  </li>`;
}

/** The text styles of a seminar's card, laid out ahead (see textWarmup.ts). */
export const SEMINAR_TEXT_STYLES: readonly TextStyle[] = ["item-band", "item-title", "icon-line"];

export function emptySeminarList() {
  return screenList(undefined, "seminar-list", []);
}

/**
 * The view of a response: the events of the kind under a search over what their cards show and a
 * branch filter, or the single "No data" entry.
 */
export function seminarList(
  response: unknown,
  kind: SeminarKind,
  search: ListSearch<ResponseRecord>,
) {
  // Narrowed before the test for emptiness, so a response holding only foreign events gives "No
  // data" on the domestic list.
  const events = eventsOfKind(response, kind);
  if (events.length === 0) {
    return screenList(undefined, "seminar-list", html`<li class="list-card no-data">No data</li>`);
  }
  return search.view(events);
}

/** A seminar list: the events of one kind, fetched at every showing. */
export function seminarListScreen(kind: SeminarKind): Builder {
  return (ctx) => {
    // Made once per built screen, outside the request function below, so every response is drawn
    // through the same search. An event with two branches gives it six texts to match: title,
    // venue, both branches, date and time.
    const search = new ListSearch<ResponseRecord>(ctx, {
      // what the card shows, every branch among it, the dates on its band too
      fields: (event) => [
        shownText(event.Title),
        shownText(event.Venue),
        ...branchNames(event.Branch),
        shownText(event.EventDate),
        shownText(event.EventTime),
      ],
      // The card prints the first branch alone, so an event can be kept by a branch its card does
      // not show.
      branches: (event) => branchNames(event.Branch),
      list: (events, drawnThrough) =>
        screenList(
          undefined,
          "seminar-list",
          listItems(events, (event) => seminarItem(ctx, event), drawnThrough),
        ),
    });
    const hooks = refreshedList(
      ctx,
      emptySeminarList(),
      () => ({
        path: "/event/getActivityListAllJsonp",
        caption: "Please wait...",
        // The request names no kind: both lists ask the same path and each keeps its own events
        // here.
        draw: (response) => seminarList(response, kind, search),
        drawn: () => search.drawn(),
      }),
      () => search.keep(),
    );
    pullToRefresh(ctx, hooks.refresh);
    return hooks;
  };
}
