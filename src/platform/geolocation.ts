import { Geolocation } from "@capacitor/geolocation";
import { isNativePlatform } from "./native";

// A member who asked for the position waits for it with the map in view: after this long without
// a fix the map says the position is not available rather than keep them waiting.
const WAIT_MS = 20_000;

/** True when the device can be asked for its position at all. */
export function hasLocationService(): boolean {
  if (isNativePlatform()) return true;
  return typeof navigator !== "undefined" && "geolocation" in navigator;
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Asks once for the current position, with no accuracy demand (the phone asks the member for the
 * permission first when it has not been given). Settles with the position, or with undefined when
 * it is refused, fails or does not come in time; never rejects.
 */
export async function currentPosition(): Promise<Position | undefined> {
  if (!hasLocationService()) return undefined;
  try {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: WAIT_MS,
      maximumAge: 60_000,
    });
    const { latitude, longitude } = coords;
    return Number.isFinite(latitude) && Number.isFinite(longitude)
      ? { latitude, longitude }
      : undefined;
  } catch {
    return undefined;
  }
}
