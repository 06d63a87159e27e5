import { requestUrl, retryAfterSeconds, unwrapResponse, type Param } from "./wire";

export type { Param } from "./wire";

/** The two kinds of transport failure, as their status texts. */
export const NO_RESPONSE = "error";
export const BAD_RESPONSE = "parsererror";

/** Takes the decoded JSON value of a response. */
export type OnResponse = (response: unknown) => void;
/**
 * A transport failure: the status text of its kind and the error text, and, when the server did
 * answer but not with a success, the HTTP status and the wait its `Retry-After` asked for, so that
 * a screen can tell a lockout (429) from a lost connection.
 */
export interface TransportFailure {
  status: string;
  error: string;
  httpStatus?: number;
  /** seconds, from a `Retry-After` of seconds or of a date still to come */
  retryAfterSeconds?: number;
}

export type OnFailure = (status: string, error: string, failure: TransportFailure) => void;

type Outcome = { kind: "response"; value: unknown } | ({ kind: "failure" } & TransportFailure);

export type Fetcher = (url: string, signal: AbortSignal) => Promise<Response>;

/**
 * A redirect is not followed: only the configured server may answer, and the query (which carries
 * the password on the login and registration) must not travel on to wherever a proxy or portal
 * points. The browser then hands back an opaque response, which the client reports as a failure.
 */
export const fetchWithoutRedirects: Fetcher = (url, signal) =>
  fetch(url, { method: "GET", redirect: "manual", signal });

/** The default time a request may take for its whole response. */
export const REQUEST_TIMEOUT_MS = 20_000;

/**
 * How long a request sent ahead waits for the call it was sent for (see `sendAhead`). The screen
 * that asks for it is built in the task after the tap; a call that comes later than this is of
 * another opening, and gets a request of its own.
 */
export const AHEAD_CLAIM_MS = 2_000;

/** A request on its way: its outcome to come, and the way to let it go. */
interface Sent {
  outcome: Promise<Outcome>;
  /** Ends the request now; its outcome, if it still comes, is nobody's. */
  letGo(): void;
}

/** A request sent ahead, until its call takes it or its time is up. */
interface Ahead {
  key: string;
  sent: Sent;
  timer: ReturnType<typeof setTimeout>;
}

/** The outcome of a request let go: no continuation runs for it. */
const LET_GO: Outcome = { kind: "failure", status: NO_RESPONSE, error: "the request was let go" };

const TIMED_OUT: Outcome = {
  kind: "failure",
  status: NO_RESPONSE,
  error: "the server did not answer in time",
};

/**
 * Sends every app request as a GET whose parameters travel in the query string, and takes the
 * `callback(…)` response apart. Exactly one continuation runs per request, always after the call has
 * returned, unless the caller lets the request go (its `signal`). A request without its whole
 * response after `timeoutMs` is aborted and fails like one that found no server: a server that
 * hangs must not hold the app, nor the few connections a web view keeps to one host, for ever. No
 * retry: the screen offers one.
 */
export class ServerClient {
  private counter: number;
  private ahead: Ahead | undefined;

  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: Fetcher = fetchWithoutRedirects,
    private readonly now: () => number = Date.now,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {
    this.counter = now();
  }

  /**
   * Sends a request; once `signal` aborts (the screen that asked is gone, or shown again), the
   * request is ended and neither continuation runs. On the web the browser then closes the
   * connection, which goes back to the few it keeps to the server. A phone's native HTTP
   * (CapacitorHttp, under fetch) cannot end a request: there it runs on, and its outcome is dropped.
   */
  callEndpoint(
    path: string,
    params: readonly Param[],
    onResponse: OnResponse,
    onFailure: OnFailure,
    signal?: AbortSignal,
  ): void {
    if (signal?.aborted) return;
    const sent = this.takeAhead(requestKey(path, params)) ?? this.sendNow(path, params);
    const letGo = () => sent.letGo();
    signal?.addEventListener("abort", letGo, { once: true });
    void sent.outcome.then((outcome) => {
      signal?.removeEventListener("abort", letGo);
      if (outcome === LET_GO || signal?.aborted) return;
      if (outcome.kind === "response") {
        onResponse(outcome.value);
        return;
      }
      const { status, error, httpStatus, retryAfterSeconds } = outcome;
      onFailure(status, error, { status, error, httpStatus, retryAfterSeconds });
    });
  }

  /**
   * Sends now the request that a call about to be made will ask for: a side-menu screen's first
   * request leaves with the tap, while the screen is built in a later task. The next call with the
   * same path and parameters within `AHEAD_CLAIM_MS` takes its outcome instead of sending its own;
   * one that never comes leaves it unread. One request waits at a time: a newer one takes its place.
   */
  sendAhead(path: string, params: readonly Param[]): void {
    // a request no call will take holds a connection for nothing: it goes
    this.dropAhead()?.letGo();
    const entry: Ahead = {
      key: requestKey(path, params),
      sent: this.sendNow(path, params),
      timer: setTimeout(() => {
        if (this.ahead === entry) this.dropAhead()?.letGo();
      }, AHEAD_CLAIM_MS),
    };
    this.ahead = entry;
  }

  private takeAhead(key: string): Sent | undefined {
    if (this.ahead?.key !== key) return undefined;
    return this.dropAhead();
  }

  /** Forgets the request sent ahead; gives it back, for the caller to take or let go. */
  private dropAhead(): Sent | undefined {
    const entry = this.ahead;
    if (!entry) return undefined;
    clearTimeout(entry.timer);
    this.ahead = undefined;
    return entry.sent;
  }

  private sendNow(path: string, params: readonly Param[]): Sent {
    const url = requestUrl(this.baseUrl, path, params, this.counter);
    this.counter += 1;
    const abort = new AbortController();
    let release: (outcome: Outcome) => void = () => undefined;
    // A layer under fetch that ignores the signal (a phone's native HTTP) still loses the race.
    const ended = new Promise<Outcome>((resolve) => (release = resolve));
    const letGo = () => {
      abort.abort();
      release(LET_GO);
    };
    return { outcome: this.send(url, abort, ended, release), letGo };
  }

  private async send(
    url: string,
    abort: AbortController,
    ended: Promise<Outcome>,
    release: (outcome: Outcome) => void,
  ): Promise<Outcome> {
    const timer = setTimeout(() => {
      abort.abort();
      release(TIMED_OUT);
    }, this.timeoutMs);
    try {
      return await Promise.race([this.receive(url, abort.signal), ended]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async receive(url: string, signal: AbortSignal): Promise<Outcome> {
    let response: Response;
    try {
      response = await this.fetcher(url, signal);
    } catch (e) {
      // The browser's message ("Failed to fetch") names no URL, so no parameter leaks.
      return { kind: "failure", status: NO_RESPONSE, error: describe(e) };
    }
    // A 3xx is not a success; a response that came by way of a redirect (a platform layer that follows
    // them) may come from another server, so it is not taken either.
    if (response.type === "opaqueredirect" || response.redirected) {
      return { kind: "failure", status: NO_RESPONSE, error: "the server answered with a redirect" };
    }
    if (!response.ok) {
      // The body of a refusal is not read; a phone's native HTTP hands the status and headers on too.
      void response.body?.cancel().catch(() => undefined);
      const retryAfter = retryAfterSeconds(response.headers.get("Retry-After"), this.now());
      return {
        kind: "failure",
        status: NO_RESPONSE,
        error: `HTTP ${response.status}`,
        httpStatus: response.status,
        ...(retryAfter === undefined ? {} : { retryAfterSeconds: retryAfter }),
      };
    }
    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch {
      return {
        kind: "failure",
        status: NO_RESPONSE,
        error: "the connection broke during the response",
      };
    }
    let body: string;
    try {
      // Strict: a byte run that is not UTF-8 (a legacy Thai encoding, a cut character) would
      // otherwise reach the screens as replacement characters in names and texts.
      body = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      return { kind: "failure", status: BAD_RESPONSE, error: "the response is not UTF-8 text" };
    }
    const unwrapped = unwrapResponse(body);
    return unwrapped.ok
      ? { kind: "response", value: unwrapped.value }
      : { kind: "failure", status: BAD_RESPONSE, error: unwrapped.error };
  }
}

/** A request's path and parameters as one text: two calls alike ask for the same response. */
function requestKey(path: string, params: readonly Param[]): string {
  return JSON.stringify([path, params]);
}

function describe(e: unknown): string {
  const name = e instanceof Error ? e.name : "";
  return name === "" || name === "TypeError" ? "no connection to the server" : name;
}

/** The one console line of a transport failure: never the request's parameters. */
export function logTransportFailure(status: string, error: string, separator = " "): void {
  console.log(`${status}${separator}${error}`);
}
