/*
 * Checks a photo upload from the transfer itself to what a form says when it fails. The web path
 * runs against a stubbed global fetch that answers the image read and the POST separately, so a
 * case can break either half. The phone path has no transfer here: error codes and rejection
 * values go straight into the mapping functions. Both paths give the same kind of failure, a
 * failure kind with an optional HTTP status and raw wait, and the later tests turn that into a
 * message or a refusal.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  referenceOfDisplay,
  UPLOAD_MESSAGES,
  uploadError,
  type UploadError,
} from "../../src/account/photo";
import {
  failureOfTransferCode,
  outcomeOfTransferError,
  uploadPhoto,
  type PhotoUpload,
  type UploadFailed,
  type UploadOutcome,
} from "../../src/platform/upload";

const IMAGE = "blob:http://127.0.0.1/1b2c";
const UPLOAD_URL = "http://127.0.0.1:8080/regist/registAjaxUploadFile";
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * An Error makes the stub reject, as fetch does when no answer arrives. A Response resolves
 * whatever its status, because fetch does not reject on a 404 or a 500.
 */
type Step = Response | Error;

/** A `fetch` that answers the image read and the POST with the given steps, and records them. */
function stubFetch(image: Step, post: Step) {
  const calls: { address: string; init?: RequestInit }[] = [];
  const fetch = vi.fn(async (address: string, init?: RequestInit) => {
    // Recorded before the step is thrown or returned, so a call that rejects is still in the list.
    calls.push({ address, init });
    // The method alone picks the step, not the address: a call without POST counts as the image
    // read.
    const step = init?.method === "POST" ? post : image;
    if (step instanceof Error) throw step;
    return step;
  });
  vi.stubGlobal("fetch", fetch);
  // The live array, still filled by later calls, so a test takes it before the upload and reads it
  // afterwards.
  return calls;
}

/**
 * A function and not a constant, because a Response body can be read only once.
 */
const ok = () => new Response(new Blob([BYTES]), { status: 200 });
const status = (code: number, headers?: Record<string, string>) =>
  new Response("refused", { status: code, headers });
/**
 * A DOMException passes the stub's instanceof Error test, so it is thrown and not returned as an
 * answer.
 */
const abort = () => new DOMException("The user aborted a request.", "AbortError");

afterEach(() => {
  // Takes the stub off the global object, so a test that sets none cannot run on the steps of the
  // one before.
  vi.unstubAllGlobals();
});

/**
 * The change is spread last, so a case replaces just the fields it names: { file: "no url" } keeps
 * the upload address, the file name and the 20 second limit.
 */
function upload(change: Partial<PhotoUpload> = {}): Promise<UploadOutcome> {
  return uploadPhoto({
    file: IMAGE,
    url: UPLOAD_URL,
    fileName: "31524.jpg",
    timeoutMs: 20_000,
    ...change,
  });
}

describe("the photo upload on the web", () => {
  it("sends one part: field file, the license file name, image/jpeg, the bytes unchanged", async () => {
    // The 200 carries the body text "refused" and the upload still succeeds: the status decides,
    // not the text.
    const calls = stubFetch(ok(), status(200));
    expect(await upload()).toEqual({ ok: true });
    // Order and number both count: the image is read first, then posted once.
    expect(calls.map((c) => c.address)).toEqual([IMAGE, UPLOAD_URL]);
    const body = calls[1].init?.body as FormData;
    // Spreading the keys shows the whole form, so a second field, or the file added twice, would
    // make this list longer.
    expect([...body.keys()]).toEqual(["file"]);
    const part = body.get("file") as File;
    expect(part.name).toBe("31524.jpg");
    expect(part.type).toBe("image/jpeg");
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(BYTES);
    // no header of the app's own
    expect(calls[1].init?.headers).toBeUndefined();
  });

  // A row holds the label, the changed fields, the image step, the POST step and the outcome. Rows
  // with a bad address or file name still get two working steps, so only the check of the input
  // can fail them. The same TypeError is fileNotFound on the image read and connection on the
  // POST: the kind depends on which half failed.
  it.each<[string, Partial<PhotoUpload>, Step, Step, UploadOutcome]>([
    [
      "a image reference that is no URL",
      { file: "no url" },
      ok(),
      status(200),
      { ok: false, failure: "badUrl" },
    ],
    [
      "an upload address without a scheme",
      { url: "/regist/registAjaxUploadFile" },
      ok(),
      status(200),
      { ok: false, failure: "badUrl" },
    ],
    [
      "an upload address that is not HTTP",
      { url: "ftp://example.com/up" },
      ok(),
      status(200),
      { ok: false, failure: "badUrl" },
    ],
    [
      "a image that cannot be read (a released blob)",
      {},
      new TypeError("Failed to fetch"),
      status(200),
      { ok: false, failure: "fileNotFound" },
    ],
    [
      "a image address that answers 404",
      {},
      status(404),
      status(200),
      { ok: false, failure: "fileNotFound" },
    ],
    [
      "no connection to the server",
      {},
      ok(),
      new TypeError("Failed to fetch"),
      { ok: false, failure: "connection" },
    ],
    [
      "an HTTP error status",
      {},
      ok(),
      status(500),
      { ok: false, failure: "connection", httpStatus: 500 },
    ],
    [
      "a refusal status of the server",
      {},
      ok(),
      status(415),
      { ok: false, failure: "connection", httpStatus: 415 },
    ],
    [
      "a sign-in the server no longer takes",
      {},
      ok(),
      status(401),
      { ok: false, failure: "connection", httpStatus: 401 },
    ],
    [
      "too many tries, with the wait the server asks for",
      {},
      ok(),
      status(429, { "Retry-After": "900" }),
      { ok: false, failure: "connection", httpStatus: 429, retryAfter: "900" },
    ],
    ["an aborted transfer", {}, ok(), abort(), { ok: false, failure: "other" }],
    ["anything else", {}, ok(), new RangeError("odd"), { ok: false, failure: "other" }],
    [
      "a file name that would leave its folder",
      { fileName: "../x.jpg" },
      ok(),
      status(200),
      { ok: false, failure: "other" },
    ],
  ])("%s", async (_label, change, image, post, outcome) => {
    stubFetch(image, post);
    // toEqual treats an undefined key as absent, so rows without httpStatus or retryAfter accept
    // either form, but not a defined value.
    expect(await upload(change)).toEqual(outcome);
  });

  it("sends nothing when the addresses are not valid", async () => {
    const calls = stubFetch(ok(), status(200));
    // Only the image reference is bad here. The empty list shows that it is checked before the
    // image read, not just before the POST.
    await upload({ file: "::" });
    expect(calls).toEqual([]);
  });
});

describe("the phone's file transfer failures", () => {
  // The last three rows hold the fallback: a plugin code without a kind of its own, a code from
  // elsewhere and no code at all are other.
  it.each([
    ["OS-PLUG-FLTR-0004", "badUrl"],
    ["OS-PLUG-FLTR-0005", "badUrl"],
    ["OS-PLUG-FLTR-0006", "fileNotFound"],
    ["OS-PLUG-FLTR-0007", "fileNotFound"],
    ["OS-PLUG-FLTR-0008", "connection"],
    ["OS-PLUG-FLTR-0009", "connection"],
    ["OS-PLUG-FLTR-0010", "connection"],
    ["OS-PLUG-FLTR-0011", "other"],
    ["UNIMPLEMENTED", "other"],
    [undefined, "other"],
  ])("%s is %s", (code, failure) => {
    expect(failureOfTransferCode(code)).toBe(failure);
  });

  // The rejection is typed unknown, so its shape has to be tested field by field. The string "429"
  // does not count as a status, and a wait is kept only beside a status: "retry-after": "120" with
  // 429 gives retryAfter "120", while "5" with no status is dropped.
  it.each<[string, unknown, UploadFailed]>([
    [
      "an HTTP error status carries the server's status and wait, its header in any case",
      {
        code: "OS-PLUG-FLTR-0010",
        data: { httpStatus: 429, headers: { "retry-after": "120", "Content-Type": "text/plain" } },
      },
      { ok: false, failure: "connection", httpStatus: 429, retryAfter: "120" },
    ],
    [
      "a refused sign-in",
      { code: "OS-PLUG-FLTR-0010", data: { httpStatus: 401, headers: {} } },
      { ok: false, failure: "connection", httpStatus: 401 },
    ],
    [
      "no connection has no status",
      { code: "OS-PLUG-FLTR-0008", data: { code: "OS-PLUG-FLTR-0008" } },
      { ok: false, failure: "connection" },
    ],
    [
      "data of another shape is left aside",
      { code: "OS-PLUG-FLTR-0010", data: { httpStatus: "429", headers: { "Retry-After": 5 } } },
      { ok: false, failure: "connection" },
    ],
    [
      "a wait without a status is left aside",
      { code: "OS-PLUG-FLTR-0010", data: { headers: { "Retry-After": "5" } } },
      { ok: false, failure: "connection" },
    ],
    ["a rejection that is no error object", "boom", { ok: false, failure: "other" }],
    ["no rejection value at all", null, { ok: false, failure: "other" }],
  ])("%s", (_label, error, outcome) => {
    // One row passes null, where reading a property unguarded would throw instead of giving other.
    expect(outcomeOfTransferError(error)).toEqual(outcome);
  });

  it("gives each kind the same message as on the web", () => {
    // The whole table is compared, so a new kind or a changed wording has to be entered here too.
    expect(UPLOAD_MESSAGES).toEqual({
      fileNotFound: "Photo file not found",
      badUrl: "Bad Photo URL",
      connection: "Connection error",
      other: "",
    });
  });
});

describe("what a form says of a failed upload", () => {
  // A fixed clock handed to uploadError, so that a wait given as a date has a known length:
  // 10:02:00 less 10:00:00 is 120 seconds.
  const NOW = Date.parse("2027-01-04T10:00:00Z");
  const failed = (change: Partial<UploadFailed>): UploadFailed => ({
    ok: false,
    failure: "connection",
    ...change,
  });
  // Among these statuses 401 and 429 become a refusal, while 403 and 500 stay a plain message. A
  // wait that cannot be read costs only retryAfterSeconds; the 429 is still a refusal.
  it.each<[string, UploadFailed, UploadError]>([
    [
      "a refused sign-in is the refusal, for the sign-in again",
      failed({ httpStatus: 401 }),
      { refusal: { status: "error", error: "HTTP 401", httpStatus: 401 } },
    ],
    [
      "too many tries is the refusal with the wait in seconds",
      failed({ httpStatus: 429, retryAfter: "900" }),
      {
        refusal: { status: "error", error: "HTTP 429", httpStatus: 429, retryAfterSeconds: 900 },
      },
    ],
    [
      "a wait given as a date still to come",
      failed({ httpStatus: 429, retryAfter: "Mon, 04 Jan 2027 10:02:00 GMT" }),
      {
        refusal: { status: "error", error: "HTTP 429", httpStatus: 429, retryAfterSeconds: 120 },
      },
    ],
    [
      "too many tries with an unreadable wait",
      failed({ httpStatus: 429, retryAfter: "soon" }),
      { refusal: { status: "error", error: "HTTP 429", httpStatus: 429 } },
    ],
    [
      "any other status is its connection message",
      failed({ httpStatus: 500 }),
      { message: "Connection error" },
    ],
    ["a 403 too", failed({ httpStatus: 403 }), { message: "Connection error" }],
    ["no connection", failed({}), { message: "Connection error" }],
    ["a image not found", failed({ failure: "fileNotFound" }), { message: "Photo file not found" }],
    ["a bad URL", failed({ failure: "badUrl" }), { message: "Bad Photo URL" }],
    ["anything else", failed({ failure: "other" }), { message: "" }],
  ])("%s", (_label, outcome, error) => {
    expect(uploadError(outcome, NOW)).toEqual(error);
  });
});

describe("the image reference behind a display address", () => {
  it.each([
    ["blob:http://127.0.0.1/1b2c", "blob:http://127.0.0.1/1b2c"],
    [
      "https://localhost/_capacitor_file_/cache/p.jpg?1700000000000",
      "https://localhost/_capacitor_file_/cache/p.jpg",
    ],
    // a reference that holds a "?" of its own keeps it
    ["https://x/p.jpg?v=2?1700000000000", "https://x/p.jpg?v=2"],
    ["https://x/p.jpg", "https://x/p.jpg"],
  ])("%s is %s", (display, reference) => {
    // With two question marks the cut falls at the last one. An address without any comes back as
    // it went in.
    expect(referenceOfDisplay(display)).toBe(reference);
  });
});
