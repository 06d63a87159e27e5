/** The origin that serves the app ("http://127.0.0.1:8080"), or "" outside a browser. */
export function servingOrigin(): string {
  return typeof window === "undefined" ? "" : window.location.origin;
}
