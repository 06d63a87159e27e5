import { requestUrl, unwrapResponse, type Param } from "./wire";

export type { Param } from "./wire";

/** The two kinds of transport failure, as their status texts. */
export const NO_RESPONSE = "error";
export const BAD_RESPONSE = "parsererror";

/** Takes the decoded JSON value of a response. */
export type OnResponse = (response: unknown) => void;
export type OnFailure = (status: string, error: string) => void;

type Outcome =
  { kind: "response"; value: unknown } | { kind: "failure"; status: string; error: string };

export type Fetcher = (url: string) => Promise<Response>;

/**
 * A redirect is not followed: only the configured server may answer, and the query (which carries
 * the password on the login and registration) must not travel on to wherever a proxy or portal
 * points. The browser then hands back an opaque response, which the client reports as a failure.
 */
export const fetchWithoutRedirects: Fetcher = (url) =>
  fetch(url, { method: "GET", redirect: "manual" });

/**
 * Sends every app request as a GET whose parameters travel in the query string, and takes the
 * `callback(…)` response apart. Exactly one continuation runs per request, always after the call has
 * returned. No retry, no time-out: a request is waited for until it ends.
 */
export class ServerClient {
  private counter: number;

  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: Fetcher = fetchWithoutRedirects,
    now: () => number = Date.now,
  ) {
    this.counter = now();
  }

  callEndpoint(
    path: string,
    params: readonly Param[],
    onResponse: OnResponse,
    onFailure: OnFailure,
  ): void {
    const url = requestUrl(this.baseUrl, path, params, this.counter);
    this.counter += 1;
    void this.send(url).then((outcome) => {
      if (outcome.kind === "response") onResponse(outcome.value);
      else onFailure(outcome.status, outcome.error);
    });
  }

  private async send(url: string): Promise<Outcome> {
    let response: Response;
    try {
      response = await this.fetcher(url);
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
      return { kind: "failure", status: NO_RESPONSE, error: `HTTP ${response.status}` };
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

function describe(e: unknown): string {
  const name = e instanceof Error ? e.name : "";
  return name === "" || name === "TypeError" ? "no connection to the server" : name;
}

/** The one console line of a transport failure: never the request's parameters. */
export function logTransportFailure(status: string, error: string, separator = " "): void {
  console.log(`${status}${separator}${error}`);
}
