import { servingOrigin } from "./platform/location";

// Build-time settings. With none set, the app talks to the origin that serves it, so the
// development server needs no configuration.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const text = (value ?? "").trim();
  return text === "" ? fallback : text.replace(/\/+$/, "");
}

export const ServerBaseUrl = setting(env.VITE_SERVER_BASE_URL, servingOrigin());
export const DocumentViewerUrl = setting(env.VITE_DOCUMENT_VIEWER_URL, servingOrigin());
export const SupportPageUrl = setting(env.VITE_SUPPORT_PAGE_URL, servingOrigin() + "/support");
export const MapsApiKey = (env.VITE_MAPS_API_KEY ?? "").trim();
export const MapTileUrl = setting(
  env.VITE_MAP_TILE_URL,
  "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
).replace("{key}", MapsApiKey);
const defaultTiles = env.VITE_MAP_TILE_URL === undefined || env.VITE_MAP_TILE_URL.trim() === "";
export const MapAttribution = defaultTiles ? "© OpenStreetMap contributors" : "";
/** The page the attribution links to: the tile service's copyright notice. */
export const MapAttributionUrl = defaultTiles ? "https://www.openstreetmap.org/copyright" : "";
