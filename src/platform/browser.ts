import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

/** Opens an address in the system browser, outside the app. */
export function openInSystemBrowser(address: string): void {
  if (Capacitor.isNativePlatform()) {
    void Browser.open({ url: address }).catch(() => undefined);
    return;
  }
  const opened = window.open(address, "_blank");
  // The opened page gets no handle back on the app.
  if (opened) {
    try {
      opened.opener = null;
    } catch {
      // a cross-origin window may refuse the write; it has no handle worth clearing then
    }
  }
}
