import { isNativePlatform } from "./native";

/**
 * Opens a URL in the system browser, outside the app. On a phone the system's handler for the URL
 * gets it (the default browser for https:), not a view inside the app, so the member comes back
 * to the screen they left. A URL that nothing on the phone opens changes nothing.
 */
export function openInSystemBrowser(url: string): void {
  if (isNativePlatform()) {
    // the plugin's code comes with the first URL opened (the login screen carries this function)
    import("@capacitor/app-launcher")
      .then(({ AppLauncher }) => AppLauncher.openUrl({ url }))
      .catch(() => undefined);
    return;
  }
  // The page's contract is a call with these two arguments; cutting the opener right after it does
  // what a "noopener" feature would: the opened page gets no handle back on the app.
  const opened = window.open(url, "_blank");
  if (opened) {
    try {
      opened.opener = null;
    } catch {
      // a cross-origin window may refuse the write; it has no handle worth clearing then
    }
  }
}
