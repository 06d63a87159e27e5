import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { isNativePlatform } from "./native";

/**
 * How handing a file over ended: the phone's share sheet took it; the browser was given it to
 * save; the member closed the share sheet; or it could not be done.
 */
export type ShareOutcome = "shared" | "downloaded" | "cancelled" | "failed";

// The name becomes a path in the phone's cache: no folder, no leading dot, nothing to escape.
const SAFE_NAME = /^[0-9A-Za-z_-][0-9A-Za-z._-]*$/;

/** The cache folder whose files other apps may be given (android/…/res/xml/file_paths.xml). */
export const SHARED_FOLDER = "shared";

// Both share plugins reject with this text when the member closes the sheet without choosing.
const CANCELLED = /cancel/i;

/**
 * How long the browser keeps the file's object URL. A download reads it after the click has
 * returned, and some browsers drop a download whose URL is revoked in the same task.
 */
export const REVOKE_AFTER_MS = 30_000;

/**
 * Hands a text file to the member: on a phone, written to the app's cache and offered through the
 * share sheet (where iOS lists the calendar for an .ics, and Android the apps that open its type,
 * which it reads from the name's extension); in a browser, saved as a download under `name`.
 * Settles with one outcome, also when something unexpected goes wrong.
 */
export async function shareFile(
  name: string,
  text: string,
  mimeType: string,
): Promise<ShareOutcome> {
  if (!SAFE_NAME.test(name)) return "failed";
  try {
    return isNativePlatform() ? await shareOnPhone(name, text) : download(name, text, mimeType);
  } catch {
    return "failed";
  }
}

async function shareOnPhone(name: string, text: string): Promise<ShareOutcome> {
  // Android's file provider shares this one folder of the cache, not the cache as a whole.
  const written = await Filesystem.writeFile({
    path: `${SHARED_FOLDER}/${name}`,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  try {
    await Share.share({ files: [written.uri] });
    return "shared";
  } catch (e) {
    const message = (e as { message?: unknown } | null)?.message;
    return typeof message === "string" && CANCELLED.test(message) ? "cancelled" : "failed";
  }
}

function download(name: string, text: string, mimeType: string): ShareOutcome {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.hidden = true;
    // Some browsers (older Firefox among them) follow only a link that is in the document.
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  return "downloaded";
}
