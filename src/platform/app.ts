import { isNativePlatform as native } from "./native";

/**
 * The app plugin's module, which only the phone apps use. (The plugin itself is a proxy that
 * answers every property, `then` included: a promise must not resolve to it.)
 */
const appPlugin = () => import("@capacitor/app");

/**
 * Calls `handler` for every press of the back key: a `backbutton` event on `document` everywhere
 * (the phone build's back-button plugin fires one for the hardware key once the app claims the key
 * with a listener of its own), and the browser's Back button on the web.
 */
export function onBackKey(handler: () => void): void {
  document.addEventListener("backbutton", (event) => {
    event.preventDefault();
    handler();
  });
  if (native()) {
    // Claims the hardware key so the web view does not walk its own history; the document event
    // above does the work.
    void appPlugin().then(({ App }) => App.addListener("backButton", () => undefined));
    return;
  }
  // One guard entry in the browser's history, over the app's own entry: leaving it by the Back
  // button is a back key press. A reloaded page is on its guard entry already and keeps that one.
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, "");
  window.addEventListener("popstate", () => {
    window.history.pushState(GUARD, "");
    handler();
  });
}

const GUARD = { orvitaGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && "orvitaGuard" in state;
}

/**
 * Leaves the app. A browser closes only a window that a script opened (or one with nothing in its
 * history), so on the web the page is left through the history when the window stays open: back
 * past the guard entry and the app's own entry, to the page before the app. A tab that opened on
 * the app has nothing before it, and stays.
 */
export function exitApp(): void {
  if (native()) {
    void appPlugin().then(({ App }) => App.exitApp());
    return;
  }
  window.close();
  if (!window.closed) window.history.go(-2);
}

/** Window size and orientation changes. */
export function onWindowResize(handler: () => void): void {
  window.addEventListener("resize", handler);
  window.addEventListener("orientationchange", handler);
}

export function windowHeight(): number {
  return window.innerHeight;
}

export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-reduced-motion: reduce)").matches
    : false;
}

export function currentTimeMs(): number {
  return Date.now();
}

/** Runs `task` once the browser has nothing else to do (at the latest after `timeoutMs`). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof window.requestIdleCallback === "function") {
    window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    setTimeout(task, 200);
  }
}
