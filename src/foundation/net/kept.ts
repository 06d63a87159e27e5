import type { KeptResponse } from "./keptResponses";
import type { Param } from "./server";

// The kept responses' code comes when a response is first kept or looked for: the first screen
// pays nothing for them, and by the time a request fails they have been loaded to keep an earlier
// one.

const kept = () => import("./keptOnDevice").then((m) => m.keptOnDevice);

/** The writes asked for so far: a lookup waits for them, so it finds what was just drawn. */
let writing: Promise<void> = Promise.resolve();

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof globalThis.requestIdleCallback === "function") {
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    } else setTimeout(resolve, 0);
  });

/** Keeps a response once the page is idle, after it has been drawn. */
export function keepResponse(path: string, params: readonly Param[], response: unknown): void {
  const at = Date.now();
  writing = writing
    .then(idle)
    .then(kept)
    .then((store) => store.keep(path, params, response, at))
    .catch(() => undefined);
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
