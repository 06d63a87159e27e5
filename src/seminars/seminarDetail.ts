import { html, nothing } from "lit-html";
import { CalendarPlus, MapPin, Navigation, Stethoscope } from "lucide";
import { fetchView, type ViewFetch } from "../foundation/view/fetchView";
import { icon } from "../foundation/view/icons";
import { codeAhead } from "../foundation/shell/codeAhead";
import { saveToggle } from "../foundation/view/saveToggle";
import { detailSeminar, keepUpToDate } from "./savedRecord";
import { image, withLineBreaks } from "../foundation/view/listView";
import { openDocument } from "../foundation/net/opener";
import { isRecord, imageUrl, shownText, type ResponseRecord } from "../foundation/net/serverText";
import { currentPosition, hasLocationService } from "../platform/geolocation";
import type { Builder, Context } from "../screenTypes";
import {
  attachmentRows,
  attachments,
  downloadButton,
  firstFileUrl,
} from "../foundation/view/attachments";
import { showToast } from "../foundation/view/toast";
import { eventSchedule } from "./calendar/schedule";
import { actionRow, shareAction, type DetailAction } from "../foundation/view/detailActions";
import { venuePoint } from "./venue";
import { branchLine } from "./seminarKinds";
import { passedMark } from "./passedMark";
import type { TimeBase } from "./calendar/ics";
import type { VenueMap } from "./venueMap";
import "../foundation/view/content.css";

export const DIRECTIONS = "นำทาง";
export const ADD_TO_CALENDAR = "เพิ่มในปฏิทิน";
/** Said when the calendar file could not be made or handed over. */
export const NOT_ADDED = "เพิ่มในปฏิทินไม่สำเร็จ กรุณาลองอีกครั้ง";
/** Said when "ตำแหน่งของฉัน" gets no position: refused, switched off or not found in time. */
export const NO_POSITION = "ไม่สามารถระบุตำแหน่งของคุณได้";

// A second tap this soon after the first one made its file is the rest of a double tap.
const REPEAT_TAP_MS = 1000;

/** The header band: begin date and time, " - ", end date and time, joined with nothing else. */
export function dateBand(event: ResponseRecord): string {
  const t = (name: string) => shownText(event[name]);
  return `${t("BeginDate")}:${t("BeginTime")} - ${t("EndDate")}:${t("EndTime")}`;
}

/** The detail text, or " - " when there is none. */
export function detailText(value: unknown): string {
  const text = shownText(value);
  return text === "" ? " - " : text;
}

// in before the tap, which may open a window only within its own task (see codeAhead.ts)
const maps = codeAhead(() => import("../platform/maps"));

/** "นำทาง": a route to the venue in the maps app, whether or not the member's position is known. */
function directions(event: ResponseRecord): DetailAction | undefined {
  const point = venuePoint(event);
  if (!point) return undefined;
  maps.start();
  return {
    text: DIRECTIONS,
    icon: Navigation,
    run: () => maps.use((code) => code.openDirections(point[0], point[1], shownText(event.Venue))),
  };
}

/**
 * Where the seminar's times are read: a foreign seminar's at its venue. The detail's response does
 * not tell the kind; the list it was chosen from does, under "type-activity" ("1" foreign). Absent
 * (opened from elsewhere), the times are taken as Thailand's, as every seminar's once were.
 */
function timeBase(ctx: Context): TimeBase {
  return ctx.store.get("type-activity") === "1" ? "venue" : "thailand";
}

/**
 * "เพิ่มในปฏิทิน", when the event has a day that can be read. One tap makes one file: a tap while
 * the file is being handed over, or right after, does nothing; a file that could not be made or
 * handed over is said.
 */
function calendar(ctx: Context, event: ResponseRecord): DetailAction | undefined {
  const t = (name: string) => shownText(event[name]);
  if (!eventSchedule(t("BeginDate"), t("BeginTime"), t("EndDate"), t("EndTime"))) return undefined;
  const base = timeBase(ctx);
  let busy = false;
  const failed = ctx.guard(() => showToast(ctx.element, NOT_ADDED));
  return {
    text: ADD_TO_CALENDAR,
    icon: CalendarPlus,
    run: () => {
      if (busy) return;
      busy = true;
      import("./calendarEntry")
        .then((entry) => entry.addToCalendar(event, base))
        .then((outcome) => {
          if (outcome === "failed") failed();
        }, failed)
        .finally(() => setTimeout(() => (busy = false), REPEAT_TAP_MS));
    },
  };
}

/** "แชร์": the title, the dates and the venue, and the first lines of the detail. */
function share(ctx: Context, event: ResponseRecord): DetailAction {
  const when = [dateBand(event), shownText(event.Venue).trim()].filter((l) => l !== "").join("\n");
  return shareAction(ctx, shownText(event.Title), when, shownText(event.Detail));
}

function view(ctx: Context, event: ResponseRecord) {
  return html`<article class="detail-view seminar-detail">
    <section class="list-card event-card">
      <div class="item-band">${dateBand(event)}</div>
      <div class="item-body">
        ${image(imageUrl(event.thumbnail), 60, 60)}
        <div class="item-text">
          ${passedMark(event, undefined, "block")}
          <div class="item-title one-line">${shownText(event.Title)}</div>
          <div class="icon-line">
            ${icon(Stethoscope, 16)}<span class="one-line">${branchLine(event.Branch)}</span>
          </div>
          <div class="icon-line">${icon(MapPin, 16)}<span>${shownText(event.Venue)}</span></div>
          ${savedToggle(ctx, event)}
        </div>
      </div>
      <div id="map" class="venue-map"></div>
    </section>
    ${actionRow(ctx, [directions(event), calendar(ctx, event), share(ctx, event)])}
    <section class="detail-text event-detail">${withLineBreaks(detailText(event.Detail))}</section>
    ${downloadButton(ctx, firstFileUrl(event.file), openDocument)}
    ${attachmentRows(ctx, attachments(event.file), openDocument)}
  </article>`;
}

/** "บันทึก", for a seminar the detail knows by its id. */
function savedToggle(ctx: Context, event: ResponseRecord) {
  const seminar = detailSeminar(ctx.store, event);
  return seminar.id === "" ? nothing : saveToggle(ctx, seminar.id, () => seminar);
}

/**
 * The seminar detail: the event card with its venue map, the detail text and the attached
 * documents.
 */
const buildSeminarDetail: Builder = (ctx) => {
  // The map drawn for the showing now current; released when the screen is left or redrawn.
  let map: VenueMap | undefined;
  const releaseMap = () => {
    map?.remove();
    map = undefined;
  };

  // "ตำแหน่งของฉัน": the position asked for on the member's tap alone, never before.
  const locate = async () => {
    // taken with the tap, as the showing then current is the one to tell
    const unknown = ctx.guard(() => showToast(ctx.element, NO_POSITION));
    const position = await currentPosition();
    if (!position) unknown();
    return position;
  };

  /**
   * Draws the venue map from the response's point, with no position asked for. Every later step
   * answers through the showing token, so nothing is drawn for a screen since left.
   */
  const startVenueMap = (event: ResponseRecord) => {
    // A response without a usable venue point has no map to draw: the area stays empty.
    const point = venuePoint(event);
    if (!point) return;
    const [latitude, longitude] = point;
    const venue = shownText(event.Venue);
    import("./venueMap").then(
      ctx.guard((module: typeof import("./venueMap")) => {
        const area = ctx.content.querySelector<HTMLElement>("#map");
        if (!area) return;
        releaseMap();
        map = module.drawVenueMap(
          area,
          latitude,
          longitude,
          venue,
          hasLocationService() ? locate : undefined,
        );
      }),
      // The map's code could not be loaded (no connection): the area stays empty.
      () => undefined,
    );
  };

  const eventDetail: ViewFetch = {
    path: "/event/getActivityIDJsonp",
    params: (store) => [["EventID", store.get("id-activity")]],
    caption: "Please wait...",
    separator: "; ",
    draw: (response) => {
      releaseMap();
      return isRecord(response) ? view(ctx, response) : nothing;
    },
    drawn: (response) => {
      if (isRecord(response)) startVenueMap(response);
      if (isRecord(response)) keepUpToDate(ctx.store, response);
    },
  };

  return {
    onBeforeShow() {
      // The map's code (most of it Leaflet) is fetched once the response is drawn and has a venue
      // point: its evaluation does not hold up the slide, and a seminar without one never pays.
      fetchView(ctx, eventDetail);
    },
    onHide: releaseMap,
  };
};

export default buildSeminarDetail;
