// The venue map of the seminar detail. Loaded by a dynamic import() from that screen only, so that
// Leaflet, its style sheet and its marker images travel in a chunk no other screen loads.
import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./venueMap.css";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerIcon2x from "leaflet/dist/images/marker-icon-2x.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";
import { openInSystemBrowser } from "../platform/browser";
import type { Position } from "../platform/geolocation";
import { MapAttribution, MapAttributionUrl, MapTileUrl } from "../settings";

const ZOOM = 12;
const MAP_NAME = "แผนที่สถานที่จัดงาน";
export const MY_POSITION = "ตำแหน่งของฉัน";
const WITH_MEMBER = "และตำแหน่งของคุณ";
// Room round the member and the venue when both are shown, so neither sits under a control.
const FIT_PADDING: L.PointExpression = [48, 48];
// Member and venue side by side in one street stay at a zoom a map still reads at.
const FIT_MAX_ZOOM = 16;

// Leaflet finds its marker images by a path guessed from its style sheet, which the bundler's
// file names defeat: hand it the bundled URLs instead, and stop the guess.
L.Icon.Default.imagePath = "";
L.Icon.Default.mergeOptions({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
});

function escaped(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

/** Leaflet takes the attribution as markup: the setting's text is escaped into it. */
function attribution(): string {
  if (MapAttribution === "") return "";
  if (MapAttributionUrl === "") return escaped(MapAttribution);
  return `<a href="${escaped(MapAttributionUrl)}" target="_blank" rel="noopener noreferrer">${escaped(MapAttribution)}</a>`;
}

export interface VenueMap {
  remove(): void;
}

/** Asks for the member's position; undefined when it is not available. */
export type Locate = () => Promise<Position | undefined>;

/**
 * The control "ตำแหน่งของฉัน": a button on the map that asks for the position only when tapped,
 * and while it waits says so (`aria-busy`) and takes no second tap.
 */
function locateControl(onTap: (button: HTMLButtonElement) => void): L.Control {
  const Control = L.Control.extend({
    onAdd() {
      const bar = L.DomUtil.create("div", "leaflet-bar venue-locate");
      const button = L.DomUtil.create("button", "venue-locate-button", bar);
      button.type = "button";
      button.textContent = MY_POSITION;
      L.DomEvent.disableClickPropagation(bar);
      L.DomEvent.on(button, "click", () => onTap(button));
      return bar;
    },
  });
  return new Control({ position: "topright" });
}

/**
 * Draws, inside `area`, a road map centred on the venue at zoom 12 with one marker titled with the
 * venue. The map shows once its first tile has arrived: without tiles the area stays empty. With
 * `locate`, the map offers "ตำแหน่งของฉัน", which shows the member's position beside the venue.
 */
export function drawVenueMap(
  area: HTMLElement,
  latitude: number,
  longitude: number,
  venue: string,
  locate?: Locate,
): VenueMap {
  const holder = area.ownerDocument.createElement("div");
  holder.className = "venue-map-canvas";
  area.append(holder);
  // A landmark a screen reader can find and skip, named by what it shows.
  const name = `${MAP_NAME} ${venue}`.trim();
  area.setAttribute("role", "region");
  area.setAttribute("aria-label", name);
  const point: L.LatLngExpression = [latitude, longitude];
  const map = L.map(holder, {
    center: point,
    zoom: ZOOM,
    // The page scrolls under the wheel; the map zooms by its buttons and by pinching.
    scrollWheelZoom: false,
    attributionControl: false,
    zoomControl: false,
  });
  L.control.zoom({ zoomInTitle: "ขยายแผนที่", zoomOutTitle: "ย่อแผนที่" }).addTo(map);
  L.control.attribution({ prefix: false }).addTo(map);
  const tiles = L.tileLayer(MapTileUrl, { attribution: attribution(), maxZoom: 19 });
  tiles.once("tileload", () => holder.classList.add("ready"));
  tiles.addTo(map);
  L.marker(point, { title: venue, alt: venue, keyboard: false }).addTo(map);

  let removed = false;
  let member: L.CircleMarker | undefined;
  if (locate) {
    locateControl((button) => {
      if (button.getAttribute("aria-busy") === "true") return;
      button.setAttribute("aria-busy", "true");
      void locate().then((position) => {
        button.removeAttribute("aria-busy");
        if (removed || !position) return;
        const here: L.LatLngExpression = [position.latitude, position.longitude];
        member ??= L.circleMarker(here, {
          className: "venue-map-member",
          radius: 9,
          weight: 3,
          fillOpacity: 1,
        }).addTo(map);
        member.setLatLng(here);
        area.setAttribute("aria-label", `${name} ${WITH_MEMBER}`);
        map.fitBounds(L.latLngBounds([here, point]), {
          padding: FIT_PADDING,
          maxZoom: FIT_MAX_ZOOM,
        });
      });
    }).addTo(map);
  }

  // A link of the map opens outside the app, never inside it.
  const openOutside = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.("a[href^='http']");
    if (!(link instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    openInSystemBrowser(link.href);
  };
  holder.addEventListener("click", openOutside);

  return {
    remove() {
      removed = true;
      holder.removeEventListener("click", openOutside);
      map.remove();
      holder.remove();
      area.removeAttribute("role");
      area.removeAttribute("aria-label");
    },
  };
}
