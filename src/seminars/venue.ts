import type { ResponseRecord } from "../foundation/net/serverText";

// The venue's point, read the same way by the map, the route and the calendar entry.

/** A coordinate given as a number or as a text holding one; anything else gives none. */
export function coordinate(value: unknown, limit: number): number | undefined {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/**
 * The venue's point, when the event gives a usable one. 0, 0 (a point in the ocean off Africa) is
 * what a record without a place holds, not a venue: no map and no route are offered for it.
 */
export function venuePoint(
  event: ResponseRecord,
): [latitude: number, longitude: number] | undefined {
  const latitude = coordinate(event.Latitude, 90);
  const longitude = coordinate(event.Longitude, 180);
  if (latitude === undefined || longitude === undefined) return undefined;
  return latitude === 0 && longitude === 0 ? undefined : [latitude, longitude];
}
