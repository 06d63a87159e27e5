import { Geolocation } from "@capacitor/geolocation";
import { isNativePlatform } from "./native";

// The plugin's default time limit is 10 s; the venue map waits for as long as the service takes.
// The longest wait both the browser (an unsigned 32-bit count) and the phone bridge (a JSON number)
// carry as a number: about 24 days.
const NO_TIME_LIMIT_MS = 2_147_483_647;

/** True when the device can be asked for its position at all. */
export function hasLocationService(): boolean {
  if (isNativePlatform()) return true;
  return typeof navigator !== "undefined" && "geolocation" in navigator;
}

/**
 * Asks once for the current position, with no accuracy demand. `onPosition` runs when, and only
 * when, a position is reported; a refusal, a failure or a service that never answers runs nothing
 * (the phone asks the member for the permission first when it has not been given).
 */
export function requestPositionOnce(onPosition: () => void): void {
  if (!hasLocationService()) return;
  Geolocation.getCurrentPosition({
    enableHighAccuracy: false,
    timeout: NO_TIME_LIMIT_MS,
    maximumAge: 0,
  }).then(
    () => onPosition(),
    () => undefined,
  );
}
