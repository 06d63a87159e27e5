import { Share } from "@capacitor/share";
import { isNativePlatform } from "./native";

/** What came of sharing: handed on, copied for the member to paste, or not done. */
export type Shared = "shared" | "copied" | "cancelled" | "failed";

const cancelled = (e: unknown) =>
  (e instanceof Error && /cancel/i.test(e.message)) ||
  (typeof DOMException !== "undefined" && e instanceof DOMException && e.name === "AbortError");

/**
 * A server text may carry NUL and other control characters, which some receiving apps cut the
 * text at or show as boxes; the line breaks and tabs the text is laid out with stay.
 */
export function withoutControls(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g, "");
}

/**
 * Hands a text to the phone's share sheet, or on the web to the browser's (the Web Share API);
 * where neither exists, the text is copied to the clipboard instead. Never rejects.
 */
export async function shareText(title: string, text: string): Promise<Shared> {
  title = withoutControls(title);
  text = withoutControls(text);
  try {
    if (isNativePlatform()) {
      await Share.share({ title, text, dialogTitle: title });
      return "shared";
    }
    if (typeof navigator.share === "function") {
      await navigator.share({ title, text });
      return "shared";
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return "copied";
    }
    return "failed";
  } catch (e) {
    return cancelled(e) ? "cancelled" : "failed";
  }
}
