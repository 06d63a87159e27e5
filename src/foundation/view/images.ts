import { currentTimeMs } from "../../platform/app";

/** The app's own image of a member without a photo. */
export const DEFAULT_USER_IMAGE = "images/icon-user-default.png";

/**
 * The stored photo URL with "?" and the current time in ms, so that a photo replaced on the server
 * under the same URL is fetched again. A `blob:` image reference stops loading once a query is
 * appended; it is unique to its image already and is shown unchanged.
 */
export function freshImageUrl(url: string, now: number = currentTimeMs()): string {
  return url.startsWith("blob:") ? url : `${url}?${now}`;
}
