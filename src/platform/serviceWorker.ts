import { isNativePlatform } from "./native";

/**
 * Registers the web build's service worker (sw.js, which the build writes beside index.html), so
 * the app starts again without a connection. The phone apps are served by the phone itself and
 * never register it. Called once the first screen is drawn and the page is idle: the worker then
 * fetches the app's files while nothing else waits for the network.
 */
export function registerServiceWorker(): void {
  if (isNativePlatform() || !("serviceWorker" in navigator)) return;
  // Without it the app still works, only not offline: nothing to tell the member.
  navigator.serviceWorker.register("sw.js").catch(() => undefined);
}

/** The worker's message for the member's photo (vite-plugins/shellWorker.ts, memberPhotoWorker). */
const MEMBER_PHOTO_MESSAGE = "orvita-member-photo";

/**
 * Tells the web build's worker whose photo to keep for a start without a connection: the signed-in
 * member's photo URL, or none once the member has signed out (the worker then drops the photo).
 */
export function keepMemberPhoto(url: string | undefined): void {
  if (isNativePlatform() || !("serviceWorker" in navigator)) return;
  const message = { type: MEMBER_PHOTO_MESSAGE, url: url ?? null };
  navigator.serviceWorker.ready
    .then((registration) => registration.active?.postMessage(message))
    .catch(() => undefined);
}
