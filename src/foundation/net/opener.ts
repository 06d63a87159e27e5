import { DocumentViewerUrl, SupportPageUrl } from "../../settings";
import { openInSystemBrowser } from "../../platform/browser";

/** The viewer address: the document's address is appended exactly as the server gave it. */
export function viewerAddress(documentAddress: string, viewerBase = DocumentViewerUrl): string {
  return `${viewerBase}/viewer?url=${documentAddress}`;
}

export function openPDF(documentAddress: string): void {
  openInSystemBrowser(viewerAddress(documentAddress));
}

/** The seminar detail's name for opening its attached document. */
export const downloadfile = openPDF;

export function openSupportPage(): void {
  openInSystemBrowser(SupportPageUrl);
}
