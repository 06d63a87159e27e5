/*
 * Checks how `ServerClient` sends requests and hands out their outcomes: numbering, failure
 * details, order of delivery, requests sent ahead of the call that needs them, and requests given
 * up. The fetcher and the clock are passed in, so no test touches the network. The fetcher records
 * each address, and the clock stands at 5000, which makes the number at the end of each URL
 * predictable. Tests of the claim time fake the timers and put them back in a `finally`. The last
 * block checks the log line for a failure.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AHEAD_CLAIM_MS,
  BAD_RESPONSE,
  NO_RESPONSE,
  ServerClient,
  logTransportFailure,
  type TransportFailure,
} from "../../src/foundation/net/server";

type Outcome = { response?: unknown; failure?: [string, string] };

/**
 * Builds a client around a fetcher that notes each address and then asks `respond` for the answer.
 * `addresses` is the live array, so it shows whatever has been fetched by the time a test reads
 * it.
 */
function client(respond: (address: string) => Promise<Response>) {
  const addresses: string[] = [];
  const c = new ServerClient(
    "http://srv",
    (address) => {
      // Noted before `respond` runs, so a request that fails is listed too.
      addresses.push(address);
      return respond(address);
    },
    () => 5000,
  );
  // Turns the two continuations into one promise. It drops the failure's third argument, so a test
  // that needs the HTTP status or the wait calls the client directly.
  const call = (path = "/p", params: [string, string][] = []) =>
    new Promise<Outcome>((resolve) => {
      c.callEndpoint(
        path,
        params,
        (response) => resolve({ response }),
        (status, error) => resolve({ failure: [status, error] }),
      );
    });
  return { c, call, addresses };
}

/**
 * Call it inside the fetcher, once for each request: a `Response` body can be read only once.
 */
const body = (text: string, status = 200) =>
  Promise.resolve(new Response(text, { status, headers: { "Content-Type": "text/javascript" } }));

describe("ServerClient.callEndpoint", () => {
  it("numbers requests from the clock, one up each time", async () => {
    const { call, addresses } = client(() => body("callback(1)"));
    await call("/a");
    await call("/b", [["x", "1"]]);
    // The clock has not moved, so 5001 can only come from counting up. The order is fixed as well:
    // `callback`, the call's own parameters, then the number.
    expect(addresses).toEqual([
      "http://srv/a?callback=callback&_=5000",
      "http://srv/b?callback=callback&x=1&_=5001",
    ]);
  });

  it.each([
    ["an HTTP error status", () => body("callback({})", 500), NO_RESPONSE],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), NO_RESPONSE],
    ["a bare JSON body", () => body('{"Status":"1"}'), BAD_RESPONSE],
    ["invalid JSON in the call", () => body("callback({Status:1})"), BAD_RESPONSE],
  ])("reports %s as a transport failure of its kind", async (_name, respond, kind) => {
    const { call } = client(respond);
    const outcome = await call();
    expect(outcome.response).toBeUndefined();
    expect(outcome.failure?.[0]).toBe(kind);
    expect(outcome.failure?.[1]).not.toBe("");
  });

  // The last column is the wait in seconds. A 503 hands on its wait just as a 429 does, and a
  // response without the header gives undefined.
  it.each([
    ["a lockout with a wait in seconds", 429, { "Retry-After": "900" }, 900],
    // the client's clock reads 5000 ms, so a date 90 s after the epoch is 85 s away
    ["a lockout with a date", 429, { "Retry-After": new Date(90_000).toUTCString() }, 85],
    ["a lockout without a wait", 429, {}, undefined],
    ["a server error", 503, { "Retry-After": "30" }, 30],
    ["a missing page", 404, {}, undefined],
  ])("hands on the HTTP status of %s, and its wait", async (_name, status, headers, wait) => {
    let failure: TransportFailure | undefined;
    const c = new ServerClient(
      "http://srv",
      () => Promise.resolve(new Response("Too many", { status, headers })),
      () => 5000,
    );
    // Both continuations resolve, so a response taken for a success fails at the comparison below
    // instead of running into the time limit.
    await new Promise<void>((resolve) =>
      c.callEndpoint(
        "/p",
        [],
        () => resolve(),
        (_status, _error, f) => {
          failure = f;
          resolve();
        },
      ),
    );
    // `toEqual` treats an undefined property like a missing one, so rows without a wait pass
    // whether or not the key is present.
    expect(failure).toEqual({
      status: NO_RESPONSE,
      error: `HTTP ${status}`,
      httpStatus: status,
      retryAfterSeconds: wait,
    });
  });

  it("reads the body as UTF-8 whatever the response's headers say", async () => {
    // The name is five characters of three bytes each; read by the charset in the header it would
    // come out as fifteen Latin-1 characters.
    const bytes = new TextEncoder().encode('callback({"n":"สมชาย"})');
    const { call } = client(() =>
      Promise.resolve(
        new Response(bytes, { headers: { "Content-Type": "text/javascript; charset=iso-8859-1" } }),
      ),
    );
    expect(await call()).toEqual({ response: { n: "สมชาย" } });
  });

  it("returns before the outcome and delivers exactly one, even when the continuation throws", async () => {
    const { c } = client(() => body("callback([])"));
    const events: string[] = [];
    const failed = vi.fn();
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on("unhandledRejection", onUnhandled);
    await new Promise<void>((resolve) => {
      c.callEndpoint(
        "/p",
        [],
        () => {
          events.push("response");
          // Set before the throw, which would otherwise leave the promise pending for good. The 10
          // ms give a wrong second outcome time to arrive.
          setTimeout(resolve, 10);
          throw new Error("screen fault");
        },
        failed,
      );
      // Runs straight after `callEndpoint` returns. A continuation called synchronously would have
      // put "response" first.
      events.push("returned");
    });
    await new Promise((r) => setTimeout(r, 10));
    process.off("unhandledRejection", onUnhandled);
    expect(events).toEqual(["returned", "response"]);
    // The error thrown above belongs to the continuation, not to the transport, so it must not
    // come back as a failed request.
    expect(failed).not.toHaveBeenCalled();
  });

  it("pairs overlapping requests with their own responses", async () => {
    const { call } = client(async (address) => {
      const start = new URL(address).searchParams.get("start");
      // The first request waits 20 ms and the second 0, so the answers arrive in the reverse of
      // the order of sending.
      await new Promise((r) => setTimeout(r, start === "0" ? 20 : 0));
      return new Response(`callback(${JSON.stringify({ start })})`);
    });
    // `Promise.all` keeps the order of the calls, whichever finishes first.
    const [first, second] = await Promise.all([
      call("/p", [["start", "0"]]),
      call("/p", [["start", "11"]]),
    ]);
    expect(first.response).toEqual({ start: "0" });
    expect(second.response).toEqual({ start: "11" });
  });
});

describe("ServerClient.sendAhead", () => {
  // Each case: what is sent ahead, then the calls made (path and parameters, and whether the
  // clock passes the claim time first); the URLs fetched, and what each call receives.
  const ahead = (c: ServerClient) => c.sendAhead("/list", [["id", "7"]]);
  it.each([
    {
      name: "the call alike takes the request sent ahead",
      calls: [{ path: "/list", params: [["id", "7"]] }],
      fetched: ["/list?callback=callback&id=7&_=5000"],
    },
    {
      name: "a call with other parameters sends its own",
      calls: [{ path: "/list", params: [["id", "8"]] }],
      fetched: ["/list?callback=callback&id=7&_=5000", "/list?callback=callback&id=8&_=5001"],
    },
    {
      name: "a second call alike sends its own: a response is taken once",
      calls: [
        { path: "/list", params: [["id", "7"]] },
        { path: "/list", params: [["id", "7"]] },
      ],
      fetched: ["/list?callback=callback&id=7&_=5000", "/list?callback=callback&id=7&_=5001"],
    },
    {
      name: "a call after the claim time sends its own",
      calls: [{ path: "/list", params: [["id", "7"]], late: true }],
      fetched: ["/list?callback=callback&id=7&_=5000", "/list?callback=callback&id=7&_=5001"],
    },
  ])("$name", async ({ calls, fetched }) => {
    // Fakes only the two timer functions, so promises still settle and the awaited calls below can
    // finish.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Each response is the query string of its own request, such as
      // `?callback=callback&id=7&_=5000`, so an outcome shows which request it answers.
      const { c, call, addresses } = client((address) =>
        body(`callback(${JSON.stringify(address.slice(address.indexOf("?")))})`),
      );
      // Takes number 5000 before any call is made, so a call that has to send its own request gets
      // 5001.
      ahead(c);
      const outcomes: Outcome[] = [];
      for (const { path, params, ...rest } of calls) {
        // One millisecond past the claim time, so the request sent ahead has expired before the
        // call comes.
        if ("late" in rest) vi.advanceTimersByTime(AHEAD_CLAIM_MS + 1);
        // Awaited one at a time: the second call starts only after the first has taken the
        // response.
        outcomes.push(await call(path, params as [string, string][]));
      }
      expect(addresses.map((a) => a.slice("http://srv".length))).toEqual(fetched);
      // every call gets the response to a request of its own path and parameters
      calls.forEach(({ params }, i) => {
        const query = params.map(([n, v]) => `&${n}=${v}`).join("");
        // Stops before the number, since a request sent ahead and one sent by the call are both
        // right here; the list of addresses above tells them apart.
        expect(String(outcomes[i].response)).toContain(`?callback=callback${query}&_=`);
      });
    } finally {
      // Has to run even when a check fails, or later tests that wait on real timers would hang.
      vi.useRealTimers();
    }
  });

  it("hands a failure sent ahead to the call that takes it, and a newer request replaces an older", async () => {
    const { c, call, addresses } = client((address) =>
      address.includes("/gone")
        ? Promise.reject(new TypeError("Failed to fetch"))
        : body("callback(1)"),
    );
    c.sendAhead("/first", []);
    c.sendAhead("/gone", []);
    expect((await call("/gone")).failure?.[0]).toBe(NO_RESPONSE);
    expect(await call("/first")).toEqual({ response: 1 });
    // `/gone` appears once, so its failure came from the request sent ahead and was not tried
    // again. `/first` appears twice because `/gone` had taken its place, and the later call had to
    // send its own.
    expect(addresses.map((a) => a.slice("http://srv".length, a.indexOf("?")))).toEqual([
      "/first",
      "/gone",
      "/first",
    ]);
  });
});

describe("a request let go", () => {
  /** A fetcher that never answers, and tells which requests were aborted. */
  function hanging() {
    const aborted: string[] = [];
    const fetched: string[] = [];
    const c = new ServerClient(
      "http://srv",
      (url, signal) => {
        const path = new URL(url).pathname;
        fetched.push(path);
        signal.addEventListener("abort", () => aborted.push(path));
        // Stays pending even after an abort, where the platform's `fetch` would reject; the
        // listener above is what shows that the request was ended.
        return new Promise<Response>(() => undefined);
      },
      () => 5000,
    );
    return { c, aborted, fetched };
  }

  // Both rows expect the same result: one request fetched and that one aborted, whether the call
  // sent it or took it over.
  it.each([
    { name: "its own request", ahead: false },
    { name: "a request sent ahead that it took", ahead: true },
  ])("ends $name, and runs no continuation", async ({ ahead }) => {
    const { c, aborted, fetched } = hanging();
    if (ahead) c.sendAhead("/list", []);
    const stop = new AbortController();
    const outcomes: string[] = [];
    c.callEndpoint(
      "/list",
      [],
      () => outcomes.push("response"),
      () => outcomes.push("failure"),
      stop.signal,
    );
    stop.abort();
    // Lets promise callbacks already queued run first, so an empty `outcomes` means that none was
    // on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({ fetched, aborted, outcomes }).toEqual({
      fetched: ["/list"],
      aborted: ["/list"],
      outcomes: [],
    });
    // a call whose signal has gone already sends nothing
    c.callEndpoint("/late", [], vi.fn(), vi.fn(), stop.signal);
    expect(fetched).toEqual(["/list"]);
  });

  it("sent ahead and taken by no call: ended once a newer one replaces it, or its time is up", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { c, aborted } = hanging();
      c.sendAhead("/first", []);
      c.sendAhead("/second", []);
      // The clock has not moved yet, so it is the replacement itself that aborts the older
      // request, not the end of its time.
      expect(aborted).toEqual(["/first"]);
      vi.advanceTimersByTime(AHEAD_CLAIM_MS + 1);
      expect(aborted).toEqual(["/first", "/second"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("logTransportFailure", () => {
  it("writes one line of status and error, with the separator given", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    logTransportFailure("error", "HTTP 500");
    logTransportFailure("parsererror", "bad", "; ");
    // One argument per call: the parts are joined into a single string, with a space when no
    // separator is given.
    expect(log.mock.calls).toEqual([["error HTTP 500"], ["parsererror; bad"]]);
    log.mockRestore();
  });
});
