import { Network } from "@capacitor/network";

/**
 * Tells `changed` whether the device has a connection: once when known, then at every change (the
 * phone's own connection state; the browser's online and offline events on the web).
 */
export function watchConnection(changed: (online: boolean) => void): void {
  void Network.addListener("networkStatusChange", (status) => changed(status.connected)).catch(
    () => undefined,
  );
  Network.getStatus().then(
    (status) => changed(status.connected),
    () => undefined,
  );
}
