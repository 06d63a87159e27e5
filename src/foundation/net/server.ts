import { buildRequestAddress, unwrapReply, type Param } from "./wire";

export type { Param } from "./wire";

/** The two kinds of transport failure, as their status texts. */
export const NO_REPLY = "error";
export const BAD_REPLY = "parsererror";

export type OnReply = (reply: unknown) => void;
export type OnFailure = (status: string, error: string) => void;

type Outcome =
  { kind: "reply"; value: unknown } | { kind: "failure"; status: string; error: string };

export type Fetcher = (address: string) => Promise<Response>;

/**
 * A redirect is not followed: only the configured server may answer, and the query (which carries
 * the password on the login and registration) must not travel on to wherever a proxy or portal
 * points. The browser then hands back an opaque reply, which the client reports as a failure.
 */
export const fetchWithoutRedirects: Fetcher = (address) =>
  fetch(address, { method: "GET", redirect: "manual" });

/**
 * Sends every app request as a GET whose parameters travel in the query string, and takes the
 * `callback(…)` reply apart. Exactly one continuation runs per request, always after the call has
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

  /** The address the next request would go to; used by tests and diagnostics only. */
  addressFor(path: string, params: readonly Param[]): string {
    return buildRequestAddress(this.baseUrl, path, params, this.counter);
  }

  callEndpoint(
    path: string,
    params: readonly Param[],
    onReply: OnReply,
    onFailure: OnFailure,
  ): void {
    const address = buildRequestAddress(this.baseUrl, path, params, this.counter);
    this.counter += 1;
    void this.send(address).then((outcome) => {
      if (outcome.kind === "reply") onReply(outcome.value);
      else onFailure(outcome.status, outcome.error);
    });
  }

  private async send(address: string): Promise<Outcome> {
    let response: Response;
    try {
      response = await this.fetcher(address);
    } catch (e) {
      // The browser's message ("Failed to fetch") names no address, so no parameter leaks.
      return { kind: "failure", status: NO_REPLY, error: describe(e) };
    }
    // A 3xx is not a success; a reply that came by way of a redirect (a platform layer that follows
    // them) may come from another server, so it is not taken either.
    if (response.type === "opaqueredirect" || response.redirected) {
      return { kind: "failure", status: NO_REPLY, error: "the server answered with a redirect" };
    }
    if (!response.ok) {
      return { kind: "failure", status: NO_REPLY, error: `HTTP ${response.status}` };
    }
    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch {
      return { kind: "failure", status: NO_REPLY, error: "the connection broke during the reply" };
    }
    let body: string;
    try {
      // Strict: a byte run that is not UTF-8 (a legacy Thai encoding, a cut character) would
      // otherwise reach the screens as replacement marks in names and texts.
      body = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      return { kind: "failure", status: BAD_REPLY, error: "the reply is not UTF-8 text" };
    }
    const unwrapped = unwrapReply(body);
    return unwrapped.ok
      ? { kind: "reply", value: unwrapped.value }
      : { kind: "failure", status: BAD_REPLY, error: unwrapped.error };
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
