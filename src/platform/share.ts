import { Share } from "@capacitor/share";
import { isNativePlatform } from "./native";

/**
 * What came of sharing: handed on; copied for the member to paste; not done because the member
 * closed the sheet; the copy refused too; or not done for another reason.
 */
export type Shared = "shared" | "copied" | "cancelled" | "copyRefused" | "failed";

const named = (e: unknown, name: string) =>
  typeof DOMException !== "undefined" && e instanceof DOMException && e.name === name;

const cancelled = (e: unknown) =>
  (e instanceof Error && /cancel/i.test(e.message)) || named(e, "AbortError");

async function copy(text: string): Promise<Shared> {
  if (!navigator.clipboard?.writeText) return "copyRefused";
  try {
    await navigator.clipboard.writeText(text);
    return "copied";
  } catch {
    return "copyRefused";
  }
}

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
 * where neither exists, or the browser refuses to share (`NotAllowedError`: a page may share only
 * from a tap, and some browsers allow it not at all), the text is copied to the clipboard instead.
 * The text goes alone: it begins with the title, and an app that is given both writes the title
 * twice. `title` heads the phone's share sheet only. Never rejects.
 */
export async function shareText(title: string, text: string): Promise<Shared> {
  title = withoutControls(title);
  text = withoutControls(text);
  try {
    if (isNativePlatform()) {
      await Share.share({ text, dialogTitle: title });
      return "shared";
    }
    if (typeof navigator.share === "function") {
      await navigator.share({ text });
      return "shared";
    }
    return await copy(text);
  } catch (e) {
    if (named(e, "NotAllowedError")) return copy(text);
    return cancelled(e) ? "cancelled" : "failed";
  }
}
