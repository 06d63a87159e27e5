/*
 * Runs server calls and photo uploads against fetches that hang, with vitest's fake clock standing
 * in for real waiting. Each hang hands the test a way to settle it after the time-out, so a test
 * sends a request, steps the clock to one millisecond before the limit, then over it, and lastly
 * lets the late answer in. Callbacks push what they get into arrays, and the length of these shows
 * that a request ended once. The upload tests reuse the same hangs through a stubbed global
 * `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LATE_RESPONSE_MS, ServerClient, type Fetcher } from "../../src/foundation/net/server";
import { uploadPhoto, type UploadOutcome } from "../../src/platform/upload";

// A server that takes a request and never answers must not hold the app: the request fails after
// its time, once, and whatever the server says later changes nothing.

const TIMEOUT_MS = 20_000;

// The clock must be faked before a test sends its request: a time-out armed on the real clock
// would not move with `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The upload tests replace the global `fetch`; without this the stub would stay in place for the
  // tests that follow.
  vi.unstubAllGlobals();
});

/** A response the client takes: a call of `callback`. */
const answer = () => new Response('callback({"late":true})', { status: 200 });

/** What a fetcher does with the request it is given, and with its abort signal. */
interface Hang {
  name: string;
  /** Gives the fetch's promise; `later` settles it as the server would, after the time. */
  fetch(signal: AbortSignal, later: (settle: () => void) => void): Promise<Response>;
}

/**
 * Three ways to hang, since the time-out may not lean on the fetch's help: only the second reacts
 * to the abort, and only the third calls `later`.
 */
const HANGS: Hang[] = [
  { name: "a fetch that never settles", fetch: () => new Promise<Response>(() => undefined) },
  {
    // the browser's fetch: the abort rejects it at once
    name: "a fetch that honours the abort",
    fetch: (signal) =>
      new Promise<Response>((_resolve, reject) =>
        signal.addEventListener("abort", () =>
          reject(new DOMException("The operation was aborted.", "AbortError")),
        ),
      ),
  },
  {
    // a phone's native HTTP layer, which takes no signal and answers once the server does
    name: "a fetch that ignores the abort and answers late",
    fetch: (_signal, later) => new Promise<Response>((resolve) => later(() => resolve(answer()))),
  },
];

describe("a server request without a response in time", () => {
  it.each(HANGS)("$name fails once, at the time, as no response", async (hang) => {
    const signals: AbortSignal[] = [];
    const late: Array<() => void> = [];
    const fetcher: Fetcher = (_url, signal) => {
      signals.push(signal);
      // Holds the settling back instead of running it, so the test picks the moment the server
      // answers.
      return hang.fetch(signal, (settle) => late.push(settle));
    };
    const client = new ServerClient("http://srv", fetcher, () => 1, TIMEOUT_MS);
    const responses: unknown[] = [];
    const failures: Array<[string, string]> = [];
    client.callEndpoint(
      "/p",
      [["a", "1"]],
      (r) => responses.push(r),
      (status, error) => failures.push([status, error]),
    );

    // At 19,999 ms nothing may have failed yet; the single millisecond that follows pins the limit
    // to exactly 20,000. The async form also lets promise callbacks run between timers, which the
    // failure needs to reach its array.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(failures).toEqual([]);
    expect(signals[0].aborted).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(failures).toEqual([["error", "the server did not answer in time"]]);
    // the request itself is ended, so it gives its connection back
    expect(signals[0].aborted).toBe(true);

    // Empty except for the fetch that answers late. Its response now arrives at a request that has
    // already failed, and neither callback may run again.
    for (const settle of late) settle();
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS * 2);
    expect(failures).toHaveLength(1);
    expect(responses).toEqual([]);
  });

  // The sixth argument of `callEndpoint` makes the difference: with a callback for late responses
  // the time-out still reports the failure, but leaves the request running for up to
  // `LATE_RESPONSE_MS` more.
  it("a request that may have changed something waits on after its time-out for a late response", async () => {
    const cases = [
      {
        name: "answered within the wait",
        answerAfter: LATE_RESPONSE_MS - 1,
        late: [{ late: true }],
      },
      { name: "not answered within the wait", answerAfter: LATE_RESPONSE_MS + 1, late: [] },
    ];
    for (const c of cases) {
      const signals: AbortSignal[] = [];
      let respond: (r: Response) => void = () => undefined;
      const fetcher: Fetcher = (_url, signal) => {
        signals.push(signal);
        return new Promise<Response>((resolve, reject) => {
          respond = resolve;
          signal.addEventListener("abort", () => reject(new DOMException("x", "AbortError")));
        });
      };
      const client = new ServerClient("http://srv", fetcher, () => 1, TIMEOUT_MS);
      // Success and failure share this array, so a length of one at the end rules out a second
      // call of either.
      const outcomes: unknown[] = [];
      const late: unknown[] = [];
      client.callEndpoint(
        "/save",
        [],
        (r) => outcomes.push(r),
        (_status, _error, failure) => outcomes.push(failure),
        undefined,
        (r) => late.push(r),
      );
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
      expect(outcomes, c.name).toEqual([
        {
          status: "error",
          error: "the server did not answer in time",
          httpStatus: undefined,
          retryAfterSeconds: undefined,
          timedOut: true,
        },
      ]);
      expect(signals[0].aborted, c.name).toBe(false);
      await vi.advanceTimersByTimeAsync(c.answerAfter);
      // In the second case the wait ended a millisecond earlier and the abort has rejected the
      // promise, so this resolve does nothing and `late` stays empty.
      respond(answer());
      await vi.advanceTimersByTimeAsync(1);
      expect(late, c.name).toEqual(c.late);
      // Aborted exactly when no late response came: one that arrives in the wait leaves its signal
      // alone, even once the wait's full length has passed.
      expect(signals[0].aborted, c.name).toBe(c.late.length === 0);
      expect(outcomes, c.name).toHaveLength(1);
    }
  });

  it("a response just before the time is the one outcome: the time then runs nothing", async () => {
    let respond: (r: Response) => void = () => undefined;
    const client = new ServerClient(
      "http://srv",
      () => new Promise<Response>((resolve) => (respond = resolve)),
      () => 1,
      TIMEOUT_MS,
    );
    const outcomes: unknown[] = [];
    client.callEndpoint(
      "/p",
      [],
      (r) => outcomes.push(r),
      (status, error) => outcomes.push([status, error]),
    );
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    respond(answer());
    // Goes well past the 20,000 ms mark, where a timer still armed after the response would add a
    // failure to `outcomes`.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS * 2);
    expect(outcomes).toEqual([{ late: true }]);
  });

  it("each request has its own time: a second one sent later is not cut short by the first's", async () => {
    const client = new ServerClient(
      "http://srv",
      () => new Promise<Response>(() => undefined),
      () => 1,
      TIMEOUT_MS,
    );
    const failed: string[] = [];
    client.callEndpoint("/first", [], vi.fn(), () => failed.push("first"));
    // The second request leaves at 10,000 ms. When the first fails at 20,000 the second has used
    // half its time, and it fails at 30,000.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS / 2);
    client.callEndpoint("/second", [], vi.fn(), () => failed.push("second"));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS / 2);
    expect(failed).toEqual(["first"]);
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS / 2);
    expect(failed).toEqual(["first", "second"]);
  });
});

describe("a photo upload without a response in time", () => {
  const IMAGE = "blob:http://127.0.0.1/1b2c";
  const URL_ = "http://127.0.0.1:8080/regist/registAjaxUploadFile";
  const image = () => new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]));

  /** Which of the upload's two fetches hangs: the image read, or the POST. */
  const CASES = [
    { hung: "the POST", hangs: (init?: RequestInit) => init?.method === "POST" },
    { hung: "the image read", hangs: (init?: RequestInit) => init?.method !== "POST" },
  ];

  // Two fetches times three hangs gives six cases; `$hang.name` in the title reads the nested
  // name.
  it.each(CASES.flatMap((c) => HANGS.map((h) => ({ ...c, hang: h }))))(
    "$hung, $hang.name: a connection failure at the time, and nothing after",
    async ({ hangs, hang }) => {
      const signals: Array<AbortSignal | undefined> = [];
      const late: Array<() => void> = [];
      vi.stubGlobal("fetch", (_url: string, init?: RequestInit) => {
        if (init?.method === "POST") signals.push(init.signal ?? undefined);
        // The fetch not under test answers at once, so the whole wait comes from the one that
        // hangs.
        if (!hangs(init)) return Promise.resolve(init?.method === "POST" ? answer() : image());
        // A fetch called without a signal gets one that nothing aborts, so the hang that honours
        // the abort then never settles.
        const signal = init?.signal ?? new AbortController().signal;
        return hang.fetch(signal, (settle) => late.push(settle));
      });
      const outcomes: UploadOutcome[] = [];
      // Not awaited: the upload settles only once the clock moves, which the lines below do.
      void uploadPhoto({
        file: IMAGE,
        url: URL_,
        fileName: "31524.jpg",
        timeoutMs: TIMEOUT_MS,
      }).then((o) => outcomes.push(o));

      await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcomes).toEqual([{ ok: false, failure: "connection" }]);
      // a POST on its way is ended with the time
      for (const signal of signals) expect(signal?.aborted).toBe(true);

      for (const settle of late) settle();
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS * 2);
      expect(outcomes).toHaveLength(1);
    },
  );
});
