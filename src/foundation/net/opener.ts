import { DocumentViewerUrl, SupportPageUrl } from "../../settings";
import { openInSystemBrowser } from "../../platform/browser";

/**
 * The viewer URL: the document's URL, exactly as the server gave it, is the value of the query key
 * `url`, encoded as a query value is, so that a `&` or a `%` in it reaches the viewer unchanged.
 */
export function viewerUrl(documentUrl: string, viewerBase = DocumentViewerUrl): string {
  return `${viewerBase}/viewer?url=${encodeURIComponent(documentUrl)}`;
}

/** Opens a document the server points at through the online viewer, in the system browser. */
export function openDocument(documentUrl: string): void {
  openInSystemBrowser(viewerUrl(documentUrl));
}

export function openSupportPage(): void {
  openInSystemBrowser(SupportPageUrl);
}
