import { servingOrigin } from "./platform/location.ts";

// Build-time settings. With none set, the app talks to the origin that serves it, so the
// development server (which serves the viewer and the support page too) needs no configuration.
// A phone build serves the app from the phone itself (https://localhost, capacitor://localhost):
// there the server URL is required, and the viewer and the support page default to the server.

/** The environment variables the settings are read from, among any others. */
export interface SettingsEnv {
  readonly [name: string]: unknown;
  VITE_SERVER_BASE_URL?: string;
  VITE_DOCUMENT_VIEWER_URL?: string;
  VITE_SUPPORT_PAGE_URL?: string;
  VITE_MAPS_API_KEY?: string;
  VITE_MAP_TILE_URL?: string;
  VITE_REQUEST_TIMEOUT_MS?: string;
}

export const DEFAULT_MAP_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

export interface Settings {
  ServerBaseUrl: string;
  DocumentViewerUrl: string;
  SupportPageUrl: string;
  MapsApiKey: string;
  /** the tile URL template, `{key}` replaced by the key */
  MapTileUrl: string;
  MapAttribution: string;
  /** The page the attribution links to: the tile service's copyright notice. */
  MapAttributionUrl: string;
  /** How long a server request may take for its whole response before it counts as failed. */
  RequestTimeoutMs: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

/** A time in ms given as a setting: a positive number, else the default. */
function msSetting(value: string | undefined, fallback: number): number {
  const ms = Number((value ?? "").trim());
  return Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

function setting(value: string | undefined, fallback: string): string {
  const text = (value ?? "").trim();
  return text === "" ? fallback : text.replace(/\/+$/, "");
}

/** The settings of a build with these variables, served from `origin`. */
export function settingsFrom(env: SettingsEnv, origin: string): Settings {
  const server = setting(env.VITE_SERVER_BASE_URL, "");
  const ServerBaseUrl = server === "" ? origin : server;
  const key = (env.VITE_MAPS_API_KEY ?? "").trim();
  const defaultTiles = (env.VITE_MAP_TILE_URL ?? "").trim() === "";
  return {
    ServerBaseUrl,
    DocumentViewerUrl: setting(env.VITE_DOCUMENT_VIEWER_URL, ServerBaseUrl),
    SupportPageUrl: setting(env.VITE_SUPPORT_PAGE_URL, ServerBaseUrl + "/support"),
    MapsApiKey: key,
    MapTileUrl: setting(env.VITE_MAP_TILE_URL, DEFAULT_MAP_TILE_URL).replace("{key}", key),
    MapAttribution: defaultTiles ? "© OpenStreetMap contributors" : "",
    MapAttributionUrl: defaultTiles ? "https://www.openstreetmap.org/copyright" : "",
    RequestTimeoutMs: msSetting(env.VITE_REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS),
  };
}

// Outside Vite (the build's own config reads settingsFrom) there is no import.meta.env.
const settings = settingsFrom(import.meta.env ?? {}, servingOrigin());

export const {
  ServerBaseUrl,
  DocumentViewerUrl,
  SupportPageUrl,
  MapsApiKey,
  MapTileUrl,
  MapAttribution,
  MapAttributionUrl,
  RequestTimeoutMs,
} = settings;
