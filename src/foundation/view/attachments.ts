import { html, nothing } from "lit-html";
import { firstRecord, shownText } from "../net/serverText";
import type { ScreenContext } from "../shell/screen";
import { onSelect } from "./fetchView";

// The document attached to a seminar or an article: only the first file of the list is offered.

/** The first file's `FileUrl`, when it is there (neither missing nor null). */
export function firstFileUrl(files: unknown): string | undefined {
  const url = firstRecord(files)?.FileUrl;
  return url === undefined || url === null ? undefined : shownText(url);
}

/** The download button that opens the document; nothing without a document. */
export function downloadButton(
  ctx: ScreenContext,
  url: string | undefined,
  open: (url: string) => void,
) {
  if (url === undefined) return nothing;
  return html`<button
    type="button"
    class="image-button download-button"
    aria-label="ดาวน์โหลดเอกสาร"
    @click=${onSelect(ctx, () => open(url))}
  >
    <img src="images/buttom_download.png" alt="" width="320" height="64" />
  </button>`;
}
