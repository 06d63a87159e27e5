import { FileTransfer } from "@capacitor/file-transfer";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { isNativePlatform } from "./native";

/**
 * Why an upload failed: the image cannot be read; the image reference or the upload URL is not a
 * valid URL; no connection, a broken one or an HTTP error status; anything else (an abort).
 */
export type UploadFailure = "fileNotFound" | "badUrl" | "connection" | "other";

export type UploadOutcome = { ok: true } | { ok: false; failure: UploadFailure };

/** One photo part: form field "file", `fileName`, type image/jpeg, the file's bytes unchanged. */
export interface PhotoUpload {
  /** the image's file: the `blob:` URL of the image the crop step made */
  file: string;
  /** where the multipart POST goes */
  url: string;
  fileName: string;
  /** how long the whole upload may take before it counts as a connection failure */
  timeoutMs: number;
}

const FIELD = "file";
const TYPE = "image/jpeg";

function isUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

function isHttpUrl(text: string): boolean {
  return isUrl(text) && /^https?:$/.test(new URL(text).protocol);
}

/** The file transfer's error codes (OS-PLUG-FLTR-NNNN), each as one of the four kinds. */
export function failureOfTransferCode(code: unknown): UploadFailure {
  const n = typeof code === "string" ? /^OS-PLUG-FLTR-(\d{4})$/.exec(code)?.[1] : undefined;
  switch (n) {
    case "0004": // the parameters, the file path among them, are not valid
    case "0005": // the server URL is not valid
      return "badUrl";
    case "0006": // the file may not be read
    case "0007": // the file does not exist
      return "fileNotFound";
    case "0008": // no connection
    case "0009": // an HTTP status that is not a success
    case "0010":
      return "connection";
    default:
      return "other";
  }
}

/** The failure of a `fetch` that rejected: an abort is its own kind, the rest is the connection. */
export function failureOfFetchError(e: unknown): UploadFailure {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === "AbortError") return "other";
  return e instanceof TypeError ? "connection" : "other";
}

/** Sends the photo; one outcome, also when something unexpected goes wrong. */
export async function uploadPhoto(upload: PhotoUpload): Promise<UploadOutcome> {
  if (!isUrl(upload.file) || !isHttpUrl(upload.url)) return { ok: false, failure: "badUrl" };
  // The name becomes a path on a phone; the forms only let digits through, this keeps it so.
  if (!/^[0-9A-Za-z._-]+$/.test(upload.fileName) || upload.fileName.startsWith(".")) {
    return { ok: false, failure: "other" };
  }
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The native transfer takes no signal: it loses the race instead, and its own time limits end it.
  const timedOut = new Promise<UploadOutcome>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve({ ok: false, failure: "connection" });
    }, upload.timeoutMs);
  });
  const sent = isNativePlatform() ? uploadNative(upload) : uploadWeb(upload, abort.signal);
  try {
    return await Promise.race([
      sent.catch((): UploadOutcome => ({ ok: false, failure: "other" })),
      timedOut,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

async function uploadWeb(upload: PhotoUpload, signal: AbortSignal): Promise<UploadOutcome> {
  let bytes: Blob;
  try {
    const image = await fetch(upload.file);
    if (!image.ok) return { ok: false, failure: "fileNotFound" };
    bytes = await image.blob();
  } catch {
    return { ok: false, failure: "fileNotFound" };
  }
  const form = new FormData();
  form.append(FIELD, new File([bytes], upload.fileName, { type: TYPE }));
  let response: Response;
  try {
    response = await fetch(upload.url, { method: "POST", body: form, signal });
  } catch (e) {
    return { ok: false, failure: failureOfFetchError(e) };
  }
  // The response body is not read: only success counts.
  void response.body?.cancel().catch(() => undefined);
  return response.ok ? { ok: true } : { ok: false, failure: "connection" };
}

async function uploadNative(upload: PhotoUpload): Promise<UploadOutcome> {
  // The transfer sends a file and names the part after it: the image the crop step made, which
  // lives in the web view's memory, is written to a file of that name first.
  let path: string;
  try {
    const written = await Filesystem.writeFile({
      path: upload.fileName,
      data: await base64Of(upload.file),
      directory: Directory.Cache,
    });
    path = written.uri;
  } catch {
    return { ok: false, failure: "fileNotFound" };
  }
  try {
    await FileTransfer.uploadFile({
      url: upload.url,
      path,
      fileKey: FIELD,
      mimeType: TYPE,
      chunkedMode: false,
      connectTimeout: upload.timeoutMs,
      readTimeout: upload.timeoutMs,
    });
    return { ok: true };
  } catch (e) {
    return { ok: false, failure: failureOfTransferCode((e as { code?: unknown } | null)?.code) };
  }
}

/** The bytes behind an image's URL, in base64 (what the file system plugin writes). */
async function base64Of(url: string): Promise<string> {
  const image = await fetch(url);
  if (!image.ok) throw new Error(`HTTP ${image.status}`);
  const bytes = new Uint8Array(await image.arrayBuffer());
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}
