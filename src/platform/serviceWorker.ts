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
