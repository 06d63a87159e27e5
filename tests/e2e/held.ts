import type { Page, Route } from "@playwright/test";
import { fulfill, jsonp } from "./fixtures";

export { settle } from "./fixtures";

// Requests held until the test answers them, in any order: the way to deliver responses late,
// after the member has moved on, or in another order than they were asked.

export interface HeldRequests {
  /** The nth request held (0 for the first), once it has come. */
  nth(n: number): Promise<HeldRequest>;
  /** How many have come so far. */
  count(): number;
}

export interface HeldRequest {
  url: URL;
  response(value: unknown): Promise<void>;
  /** A transport failure of the first kind: an HTTP error status. */
  fail(): Promise<void>;
  /** The request goes on to where it was going (a file of the app, say). */
  pass(): Promise<void>;
}

/**
 * Holds every request whose path is `path` (matched by `pattern`, by default the path with a
 * query), except the first `skip`, which go on to the routes set before this one.
 */
export async function holdRequests(
  page: Page,
  path: string | RegExp,
  { skip = 0 }: { skip?: number } = {},
): Promise<HeldRequests> {
  const held: HeldRequest[] = [];
  let seen = 0;
  let arrived: () => void = () => undefined;
  const pattern = typeof path === "string" ? `**${path}?**` : path;
  await page.route(pattern, (route: Route) => {
    const url = new URL(route.request().url());
    if (typeof path === "string" && url.pathname !== path) return route.fallback();
    seen += 1;
    if (seen <= skip) return route.fallback();
    held.push({
      url,
      response: (value) => fulfill(route, jsonp(value)),
      fail: () => route.fulfill({ status: 500, body: "late failure" }),
      pass: () => route.continue(),
    });
    arrived();
  });
  return {
    count: () => held.length,
    async nth(n) {
      while (held.length <= n) await new Promise<void>((resolve) => (arrived = resolve));
      return held[n];
    },
  };
}
