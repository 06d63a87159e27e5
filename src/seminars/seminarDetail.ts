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
import { requestPositionOnce } from "../platform/geolocation";
import type { Builder, Context } from "../screenTypes";
import { downloadButton, firstFileUrl } from "../foundation/view/attachments";
import { eventSchedule } from "./calendar/schedule";
import { actionRow, shareAction, type DetailAction } from "../foundation/view/detailActions";
import { venuePoint } from "./venue";
import { branchLine } from "./seminarKinds";
import type { VenueMap } from "./venueMap";
import "../foundation/view/content.css";

export const DIRECTIONS = "นำทาง";
export const ADD_TO_CALENDAR = "เพิ่มในปฏิทิน";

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

/** "เพิ่มในปฏิทิน", when the event has a day that can be read. */
function calendar(event: ResponseRecord): DetailAction | undefined {
  const t = (name: string) => shownText(event[name]);
  if (!eventSchedule(t("BeginDate"), t("BeginTime"), t("EndDate"), t("EndTime"))) return undefined;
  return {
    text: ADD_TO_CALENDAR,
    icon: CalendarPlus,
    run: () => {
      void import("./calendarEntry").then(
        (entry) => entry.addToCalendar(event),
        () => undefined,
      );
    },
  };
}

/** "แชร์": the title, the dates and the first lines of the detail. */
function share(ctx: Context, event: ResponseRecord): DetailAction {
  return shareAction(ctx, shownText(event.Title), dateBand(event), shownText(event.Detail));
}

function view(ctx: Context, event: ResponseRecord) {
  return html`<article class="detail-view seminar-detail">
    <section class="list-card event-card">
      <div class="item-band">${dateBand(event)}</div>
      <div class="item-body">
        ${image(imageUrl(event.thumbnail), 60, 60)}
        <div class="item-text">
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
    ${actionRow(ctx, [directions(event), calendar(event), share(ctx, event)])}
    <section class="detail-text event-detail">${withLineBreaks(detailText(event.Detail))}</section>
    ${downloadButton(ctx, firstFileUrl(event.file), openDocument)}
  </article>`;
}

/** "บันทึก", for a seminar the detail knows by its id. */
function savedToggle(ctx: Context, event: ResponseRecord) {
  const seminar = detailSeminar(ctx.store, event);
  return seminar.id === "" ? nothing : saveToggle(ctx, seminar.id, () => seminar);
}

/**
 * The seminar detail: the event card, its venue map once the member's position is known, the
 * detail text and the attached document.
 */
const buildSeminarDetail: Builder = (ctx) => {
  // The map drawn for the showing now current; released when the screen is left or redrawn.
  let map: VenueMap | undefined;
  const releaseMap = () => {
    map?.remove();
    map = undefined;
  };

  /**
   * Asks for the position once; when, and only when, it is reported, draws the venue map. Every
   * later step answers through the showing token, so nothing is drawn for a screen since left.
   */
  const startVenueMap = (event: ResponseRecord) => {
    // A response without a usable venue point has no map to draw: the area stays empty.
    const point = venuePoint(event);
    if (!point) return;
    const [latitude, longitude] = point;
    const venue = shownText(event.Venue);
    requestPositionOnce(
      ctx.guard(() => {
        import("./venueMap").then(
          ctx.guard((module: typeof import("./venueMap")) => {
            const area = ctx.content.querySelector<HTMLElement>("#map");
            if (!area) return;
            releaseMap();
            map = module.drawVenueMap(area, latitude, longitude, venue);
          }),
          // The map's code could not be loaded (no connection): the area stays empty.
          () => undefined,
        );
      }),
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
      // The map's code (most of it Leaflet) is fetched and run only once a position is reported:
      // a member who gives none never pays for it, and its evaluation does not hold up the slide.
      fetchView(ctx, eventDetail);
    },
    onHide: releaseMap,
  };
};

export default buildSeminarDetail;
