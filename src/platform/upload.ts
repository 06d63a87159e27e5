import { FileTransfer } from "@capacitor/file-transfer";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { isNativePlatform } from "./native";

/**
 * Why an upload failed: the image cannot be read; the image reference or the upload URL is not a
 * valid URL; no connection, a broken one or an HTTP error status; anything else (an abort).
 */
export type UploadFailure = "fileNotFound" | "badUrl" | "connection" | "other";

/**
 * A failed upload: its kind, and, when the server answered with an error status, that status and
 * the `Retry-After` header as the server sent it, so that a screen can tell a refusal of the member
 * (a sign-in no longer taken, too many tries) from a lost connection.
 */
export interface UploadFailed {
  ok: false;
  failure: UploadFailure;
  httpStatus?: number;
  retryAfter?: string;
}

export type UploadOutcome = { ok: true } | UploadFailed;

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

/**
 * A response header of the native side's error data, by its name in any case: there the names keep
 * the case the server gave them. Only a text counts: the data is whatever the native side sent.
 */
function headerOf(headers: unknown, name: string): string | undefined {
  if (typeof headers !== "object" || headers === null) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  const value = key === undefined ? undefined : (headers as Record<string, unknown>)[key];
  return typeof value === "string" ? value : undefined;
}

/** A failed outcome; with the server's status and `Retry-After`, when it answered with a status. */
function failed(
  failure: UploadFailure,
  httpStatus: unknown,
  retryAfter: string | null | undefined,
): UploadFailed {
  const outcome: UploadFailed = { ok: false, failure };
  if (typeof httpStatus === "number" && Number.isInteger(httpStatus) && httpStatus > 0) {
    outcome.httpStatus = httpStatus;
    if (retryAfter != null) outcome.retryAfter = retryAfter;
  }
  return outcome;
}

/**
 * The outcome of the file transfer's rejection: the kind of its code, and for an HTTP error status
 * (its `data` carries the server's status and response headers) that status and its `Retry-After`.
 */
export function outcomeOfTransferError(e: unknown): UploadFailed {
  const error = (typeof e === "object" && e !== null ? e : {}) as {
    code?: unknown;
    data?: unknown;
  };
  const data = (typeof error.data === "object" && error.data !== null ? error.data : {}) as {
    httpStatus?: unknown;
    headers?: unknown;
  };
  return failed(
    failureOfTransferCode(error.code),
    data.httpStatus,
    headerOf(data.headers, "Retry-After"),
  );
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
  // The response body is not read: its status and headers say all that counts.
  void response.body?.cancel().catch(() => undefined);
  if (response.ok) return { ok: true };
  return failed("connection", response.status, response.headers.get("Retry-After"));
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
    return outcomeOfTransferError(e);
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
