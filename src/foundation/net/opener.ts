import { DocumentViewerUrl, SupportPageUrl } from "../../settings";
import { openInSystemBrowser } from "../../platform/browser";

/** The viewer URL: the document's URL is appended exactly as the server gave it. */
export function viewerUrl(documentUrl: string, viewerBase = DocumentViewerUrl): string {
  return `${viewerBase}/viewer?url=${documentUrl}`;
}

/** Opens a document the server points at through the online viewer, in the system browser. */
export function openDocument(documentUrl: string): void {
  openInSystemBrowser(viewerUrl(documentUrl));
}

export function openSupportPage(): void {
  openInSystemBrowser(SupportPageUrl);
}
