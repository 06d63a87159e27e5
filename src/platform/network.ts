import { isNativePlatform } from "./native";

/**
 * Tells `changed` whether the device has a connection: once when known, then at every change (the
 * phone's own connection state; the browser's online and offline events on the web).
 */
export function watchConnection(changed: (online: boolean) => void): void {
  if (!isNativePlatform()) {
    // What the plugin's web code listens to, without the plugin's code on the web's start.
    window.addEventListener("online", () => changed(true));
    window.addEventListener("offline", () => changed(false));
    changed(navigator.onLine);
    return;
  }
  import("@capacitor/network").then(
    ({ Network }) => {
      void Network.addListener("networkStatusChange", (status) => changed(status.connected)).catch(
        () => undefined,
      );
      Network.getStatus().then(
        (status) => changed(status.connected),
        () => undefined,
      );
    },
    () => undefined,
  );
}
