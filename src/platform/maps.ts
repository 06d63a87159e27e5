import { Capacitor } from "@capacitor/core";
import { openInSystemBrowser } from "./browser";

/**
 * The place's name as the label of an Android `geo:` URL, which ends at the first ")" after
 * "(": the parentheses of a name ("ศูนย์ประชุม (อาคาร 2)") are escaped with the rest.
 */
function geoLabel(label: string): string {
  return encodeURIComponent(label).replace(/\(/g, "%28").replace(/\)/g, "%29");
}

/**
 * The URL that opens a route to a place in the phone's maps app, or a maps page on the web. Only
 * the destination is given: the maps app takes the member's position itself, so the app need not
 * know it. A place without a name is sent without a label rather than an empty one.
 */
export function directionsUrl(
  latitude: number,
  longitude: number,
  label: string,
  platform: string = Capacitor.getPlatform(),
): string {
  const point = `${latitude},${longitude}`;
  const name = label.trim();
  if (platform === "android")
    return `geo:0,0?q=${point}${name === "" ? "" : `(${geoLabel(name)})`}`;
  if (platform === "ios") {
    const query = name === "" ? "" : `&q=${encodeURIComponent(name)}`;
    return `https://maps.apple.com/?daddr=${point}${query}`;
  }
  return `https://www.google.com/maps/dir/?api=1&destination=${point}`;
}

/** Opens the route to a place: the maps app on a phone, a maps page in a new tab on the web. */
export function openDirections(latitude: number, longitude: number, label: string): void {
  openInSystemBrowser(directionsUrl(latitude, longitude, label));
}
