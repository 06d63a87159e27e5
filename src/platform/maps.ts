import { Capacitor } from "@capacitor/core";
import { openInSystemBrowser } from "./browser";

/**
 * The URL that opens a route to a place in the phone's maps app, or a maps page on the web. Only
 * the destination is given: the maps app takes the member's position itself, so the app need not
 * know it.
 */
export function directionsUrl(
  latitude: number,
  longitude: number,
  label: string,
  platform: string = Capacitor.getPlatform(),
): string {
  const point = `${latitude},${longitude}`;
  if (platform === "android") return `geo:0,0?q=${point}(${encodeURIComponent(label)})`;
  if (platform === "ios") {
    return `https://maps.apple.com/?daddr=${point}&q=${encodeURIComponent(label)}`;
  }
  return `https://www.google.com/maps/dir/?api=1&destination=${point}`;
}

/** Opens the route to a place: the maps app on a phone, a maps page in a new tab on the web. */
export function openDirections(latitude: number, longitude: number, label: string): void {
  openInSystemBrowser(directionsUrl(latitude, longitude, label));
}
