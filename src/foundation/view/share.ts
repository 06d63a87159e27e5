import { textLines } from "../net/serverText";
import { showToast } from "./toast";
import { shareText, type Shared } from "../../platform/share";
import type { ScreenContext } from "../shell/screen";

// Sharing a news item, a seminar or an article: loaded when a view that offers "แชร์" is drawn.

/** Said for a moment once the text is on the clipboard, where nothing else could share it. */
export const COPIED = "คัดลอกแล้ว";
/** Said when the clipboard, the last way, refused the text too. */
export const NOT_COPIED = "คัดลอกไม่สำเร็จ";
/** Said when sharing failed for another reason than the member closing the sheet. */
export const NOT_SHARED = "แชร์ไม่สำเร็จ";

const SAID: Partial<Record<Shared, string>> = {
  copied: COPIED,
  copyRefused: NOT_COPIED,
  failed: NOT_SHARED,
};

/** How much of the text goes with the title and the date. */
const EXCERPT_LINES = 3;
const EXCERPT_CHARS = 280;

/** The first lines of a text, as many as fit, cut with an ellipsis when there is more. */
export function excerpt(text: string): string {
  const lines = textLines(text)
    .map((l) => l.trim())
    .filter((l) => l !== "");
  let shown = lines.slice(0, EXCERPT_LINES).join("\n");
  const more = lines.length > EXCERPT_LINES || shown.length > EXCERPT_CHARS;
  if (shown.length > EXCERPT_CHARS) shown = shown.slice(0, EXCERPT_CHARS).trimEnd();
  return more ? `${shown}…` : shown;
}

/** The shared text: the title, the date, and the first lines of the text, each part that is there. */
export function sharedText(title: string, date: string, text: string): string {
  return [title, date, excerpt(text)].filter((part) => part.trim() !== "").join("\n\n");
}

export async function shareItem(ctx: ScreenContext, title: string, date: string, text: string) {
  const outcome = await shareText(title, sharedText(title, date, text));
  const said = SAID[outcome];
  if (said !== undefined) ctx.guard(() => showToast(ctx.element, said))();
}
