import { currentTimeMs } from "../../platform/app";

/**
 * The stored photo address with "?" and the current time in ms, so that a photo replaced on the
 * server under the same address is fetched again. A `blob:` picture reference stops loading once a
 * query is appended; it is unique to its picture already and is shown unchanged.
 */
export function freshImageUrl(address: string, now: number = currentTimeMs()): string {
  return address.startsWith("blob:") ? address : `${address}?${now}`;
}
