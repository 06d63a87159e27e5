import type { KeptResponse } from "./keptResponses";
import { forgetKeptResponses } from "../../platform/keptForget";
import type { Param } from "./server";

// The kept responses' code comes when a response is first kept or looked for: the first screen
// pays nothing for them, and by the time a request fails they have been loaded to keep an earlier
// one.

const kept = () => import("./keptOnDevice").then((m) => m.keptOnDevice);

/** The writes asked for so far: a lookup waits for them, so it finds what was just drawn. */
let writing: Promise<void> = Promise.resolve();

/**
 * How long a response waits for the page to be idle before it is written anyway. A long list is
 * drawn for a few seconds after its response on a slow phone, and writing a large response takes
 * a task of its own as long as several frames: it waits until the drawing is done.
 */
const KEEP_WAIT_MOST_MS = 10_000;

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof globalThis.requestIdleCallback === "function") {
      requestIdleCallback(() => resolve(), { timeout: KEEP_WAIT_MOST_MS });
    } else setTimeout(resolve, 0);
  });

/** Goes up at every sign-out: a response asked to be kept before it is not written after it. */
let generation = 0;

/** Keeps a response once the page is idle, after it has been drawn. */
export function keepResponse(path: string, params: readonly Param[], response: unknown): void {
  const at = Date.now();
  const asked = generation;
  writing = writing
    .then(idle)
    .then(() =>
      asked === generation
        ? kept().then((store) => store.keep(path, params, response, at))
        : undefined,
    )
    .catch(() => undefined);
}

/**
 * Removes every kept response (sign-out): at once, and again once a write already under way has
 * ended, since writing opens the database anew; nothing asked for before is written after.
 */
export function forgetKept(): void {
  generation += 1;
  forgetKeptResponses();
  writing = writing.then(forgetKeptResponses, forgetKeptResponses);
}

/** Loads the kept responses' code ahead, so that a screen can draw one offline. */
export function warmKept(): Promise<unknown> {
  return kept();
}

/** The kept response of a request, or undefined when none can be read. */
export function findKept(
  path: string,
  params: readonly Param[],
): Promise<KeptResponse | undefined> {
  return writing
    .then(kept)
    .then((store) => store.find(path, params))
    .catch(() => undefined);
}
