import { html, nothing } from "lit-html";
import { FileText } from "lucide";
import { firstRecord, isRecord, shownText } from "../net/serverText";
import type { ScreenContext } from "../shell/screen";
import { onSelect } from "./fetchView";
import { icon } from "./icons";

// The documents attached to a seminar or an article: the download picture opens the first, and a
// view may list every one of them below it.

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

export interface Attachment {
  readonly url: string;
  readonly name: string;
}

/** The last segment of a URL's path, decoded ("ใบสมัคร.pdf" from ".../%E0%B9%83...pdf?v=2"). */
export function lastSegment(url: string): string {
  const path = url.split(/[?#]/, 1)[0]!.replace(/\/+$/, "");
  const segment = path.slice(path.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    // a stray "%" that starts no escape: the segment as it is written
    return segment;
  }
}

// The record's own name for the file, where the server gives one.
const TITLE_FIELDS = ["Title", "title", "FileTitle", "FileName"] as const;

/**
 * Every file of the list that has a `FileUrl`, in order, each named by the record's title or file
 * name, else by the last segment of its URL, else by its whole URL.
 */
export function attachments(files: unknown): Attachment[] {
  if (!Array.isArray(files)) return [];
  const found: Attachment[] = [];
  for (const file of files) {
    if (!isRecord(file) || file.FileUrl === undefined || file.FileUrl === null) continue;
    const url = shownText(file.FileUrl);
    if (url.trim() === "") continue;
    const title = TITLE_FIELDS.map((field) => shownText(file[field]).trim()).find((t) => t !== "");
    found.push({ url, name: title ?? (lastSegment(url).trim() || url) });
  }
  return found;
}

/** One row a file, named by its name, each opening its document; nothing without files. */
export function attachmentRows(
  ctx: ScreenContext,
  files: readonly Attachment[],
  open: (url: string) => void,
) {
  if (files.length === 0) return nothing;
  return html`<section class="attachments" aria-label="เอกสารแนบ">
    ${files.map(
      (file) =>
        html`<button
          type="button"
          class="attachment-row"
          @click=${onSelect(ctx, () => open(file.url))}
        >
          ${icon(FileText, 20)}<span class="attachment-name">${file.name}</span>
        </button>`,
    )}
  </section>`;
}
