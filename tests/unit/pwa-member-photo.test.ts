// The web build's worker keeps the signed-in member's photo for a start without a connection, and
// drops it at sign-out; every other request is left alone, the app's own files to the shell's cache.
import { describe, expect, it, vi } from "vitest";
import {
  MEMBER_PHOTO_CACHE,
  MEMBER_PHOTO_MESSAGE,
  memberPhotoWorker,
  shellWorker,
  type PhotoScope,
  type Shell,
  type WorkerScope,
} from "../../vite-plugins/shellWorker";

/**
 * Runs the photo worker in a fake scope: startWorker collects its listeners and returns functions
 * that dispatch message and fetch events to them. Handing the same memoryCaches to a second
 * startWorker plays a restart, where storage survives but the worker's memory does not. Tests
 * replace network.answer between calls to change the photo or cut the connection. The last group
 * puts the photo and shell parts in one scope, to check that they don't both answer a request.
 */
const SCOPE = "https://app.example.th/member/";
const PHOTO = "https://api.example.th/photos/1.jpg";
const PHOTO_2 = "https://api.example.th/photos/2.jpg";
/** A build of two files: the page and one of the app's own images. */
const SHELL: Shell = {
  cache: "orvita-shell-test",
  files: [
    ["images/logo.png", "sha256-A="],
    ["index.html", "sha256-B="],
  ],
};

/** A cache storage in memory: each cache a map from URL to the response's body text. */
function memoryCaches() {
  const stores = new Map<string, Map<string, string>>();
  const storage = {
    stores,
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        // Only the body text is kept, as a Response can be read just once; match builds a new one
        // each time, so whatever comes from a cache has status 200.
        put: async (key: string, response: Response) => void store.set(key, await response.text()),
      };
    },
    // Unlike open, a lookup does not create the cache, so it cannot bring back one that sign-out
    // deleted.
    match: async (key: string, options: { cacheName: string }) => {
      const body = stores.get(options.cacheName)?.get(key);
      return body === undefined ? undefined : new Response(body);
    },
    delete: async (name: string) => stores.delete(name),
  };
  return storage;
}

type Network = (url: string) => Promise<Response>;

function startWorker(caches: ReturnType<typeof memoryCaches>, network: { answer: Network }) {
  const listeners = new Map<string, (event: unknown) => void>();
  // Reads network.answer at each call, so a test can swap it while the worker is running.
  const fetch = vi.fn((request: Request | string) =>
    network.answer(typeof request === "string" ? request : request.url),
  );
  const scope = {
    registration: { scope: SCOPE },
    caches: caches as unknown as CacheStorage,
    fetch,
    // Holds one listener per event type; a second of the same type would replace the first, which
    // is why startBoth keeps a list instead.
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
  } as PhotoScope;
  memberPhotoWorker(scope, SHELL);
  /** Sends a message; with `done` false, returns before the work it gives the worker has ended. */
  const message = async (data: unknown, done = true) => {
    // Stays resolved when the worker ignores the message and never calls waitUntil.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get("message")!({ data, waitUntil: (p: Promise<unknown>) => (work = p) });
    if (done) await work;
    return work;
  };
  /**
   * The body the worker answered an image request with, or null when it left it alone; once what
   * the worker went on doing for it has ended.
   */
  const image = async (url: string, { method = "GET", destination = "image" } = {}) => {
    let answer: Promise<Response> | null = null;
    const work: Promise<unknown>[] = [];
    // The listener must call respondWith before it returns, as a browser demands; a later call
    // would count here as leaving the request alone.
    listeners.get("fetch")!({
      request: { url, method, destination },
      respondWith: (r: Promise<Response>) => (answer = r),
      waitUntil: (p: Promise<unknown>) => void work.push(p),
    });
    if (answer === null) return null;
    const response = await (answer as Promise<Response>);
    // Waited for after the response, so that work added on the way to it is in the list too; the
    // cache can then be checked without a race.
    await Promise.all(work);
    return `${response.status} ${await response.text()}`;
  };
  return { message, image, fetch };
}

/** Until a worker just started has read what its cache holds (a few promise turns). */
const settled = () => new Promise((resolve) => setTimeout(resolve));

const online = (body: string): { answer: Network } => ({
  answer: async () => new Response(body),
});
/**
 * fetch rejects with a TypeError when there is no connection, whereas an HTTP error such as 503
 * still resolves.
 */
const offline: Network = () => Promise.reject(new TypeError("Failed to fetch"));
const named = (url: string | null) => ({ type: MEMBER_PHOTO_MESSAGE, url });

describe("the member's photo", () => {
  it("is fetched and kept once the page names it, without the query the screens add", async () => {
    const caches = memoryCaches();
    const { message, fetch } = startWorker(caches, online("face 1"));
    await message(named(`${PHOTO}?1700000000000`));
    expect(fetch).toHaveBeenCalledWith(PHOTO);
    expect(caches.stores.get(MEMBER_PHOTO_CACHE)?.get(PHOTO)).toBe("face 1");
  });

  it("comes from the network while there is one, and is kept anew, else from what was kept", async () => {
    const caches = memoryCaches();
    const network = online("face 1");
    const { message, image } = startWorker(caches, network);
    await message(named(PHOTO));

    network.answer = async () => new Response("face 2");
    expect(await image(`${PHOTO}?5`)).toBe("200 face 2");
    expect(caches.stores.get(MEMBER_PHOTO_CACHE)?.get(PHOTO)).toBe("face 2");

    network.answer = offline;
    expect(await image(`${PHOTO}?6`)).toBe("200 face 2");
    // A 503 is an answer, not a rejection, so catching errors alone would show "down" in place of
    // the kept "face 2".
    network.answer = async () => new Response("down", { status: 503 });
    expect(await image(`${PHOTO}?7`)).toBe("200 face 2");
  });

  it("is known to a worker started anew, which answers a start without a connection", async () => {
    const caches = memoryCaches();
    await startWorker(caches, online("face 1")).message(named(PHOTO));
    // Nothing names the photo to this second worker; it can know of it only from the cache.
    const again = startWorker(caches, { answer: offline });
    // asked for before the worker has read its cache, as at a start
    expect(await again.image(`${PHOTO}?8`)).toBe("200 face 1");
    // once it has read the cache, other images are not its business
    expect(await again.image("https://api.example.th/media/news-1.jpg")).toBeNull();
  });

  it("is dropped at sign-out, and the next member's replaces the last one's", async () => {
    const caches = memoryCaches();
    const network = online("face 1");
    const { message, image } = startWorker(caches, network);
    await message(named(PHOTO));
    network.answer = async () => new Response("face 2");
    await message(named("https://api.example.th/photos/2.jpg?3"));
    expect([...caches.stores.get(MEMBER_PHOTO_CACHE)!.keys()]).not.toContain(PHOTO);
    expect(await image(`${PHOTO}?9`)).toBeNull();

    await message(named(null));
    // The whole cache has to go, not just its entries.
    expect(caches.stores.has(MEMBER_PHOTO_CACHE)).toBe(false);
    expect(await image("https://api.example.th/photos/2.jpg?10")).toBeNull();
    const again = startWorker(caches, { answer: offline });
    // Until it has read its cache, a worker must take on an image request without knowing whether
    // it is the member's, and so could not give null.
    await settled();
    expect(await again.image("https://api.example.th/photos/2.jpg?11")).toBeNull();
  });

  it.each([
    ["a sign-out right after the sign-in: nothing", [PHOTO, null], null],
    ["another member's sign-in right after: the last one's", [PHOTO, PHOTO_2], PHOTO_2],
    ["a sign-out, then the sign-in again: that photo", [PHOTO, null, PHOTO], PHOTO],
  ])("named anew before the last naming has ended keeps %s", async (_case, urls, last) => {
    const caches = memoryCaches();
    // The body names its URL, so a photo kept under another's key would show.
    const network = { answer: async (url: string) => new Response(`face of ${url}`) };
    const { message } = startWorker(caches, network);
    // Each call runs the listener at once, so all the messages are dispatched in one turn, before
    // the first fetch can settle; Promise.all then waits for their work.
    await Promise.all(urls.map((url) => message(named(url), false)));
    const kept = caches.stores.get(MEMBER_PHOTO_CACHE);
    expect(kept === undefined ? [] : [...kept.keys()].sort()).toEqual(
      last === null ? [] : [last, `${SCOPE}member-photo`],
    );
    const again = startWorker(caches, { answer: offline });
    await settled();
    for (const url of [PHOTO, PHOTO_2]) {
      // With no network, a body can only come from the cache. For [PHOTO, PHOTO_2], the first URL
      // gives null and the second "200 face of" its own URL.
      expect(await again.image(`${url}?12`)).toBe(url === last ? `200 face of ${url}` : null);
    }
  });

  it.each([
    ["another message", { type: "other", url: PHOTO }],
    ["a message that is no object", PHOTO],
    ["a URL that is no web address", named("javascript:alert(1)")],
  ])("is not named by %s", async (_case, data) => {
    const caches = memoryCaches();
    const { message, image } = startWorker(caches, online("face"));
    await message(data);
    // An ignored message may hand over no work to wait for, so this gives a wrongly started fetch
    // time to reach the cache.
    await settled();
    expect(caches.stores.get(MEMBER_PHOTO_CACHE)?.get(PHOTO)).toBeUndefined();
    expect(await image(`${PHOTO}?1`)).toBeNull();
  });

  it.each([
    ["a POST", { method: "POST" }],
    ["a request that is no image", { destination: "" }],
  ])("leaves %s to its URL alone", async (_case, request) => {
    const caches = memoryCaches();
    const { message, image } = startWorker(caches, online("face"));
    await message(named(PHOTO));
    // The photo is named and kept by now, so only the method or the destination can be why it is
    // left alone.
    expect(await image(PHOTO, request)).toBeNull();
  });
});

describe("the app's own images, at a start without a connection", () => {
  /**
   * Both parts of the worker in one scope, its listeners added in `order`; a fetch event goes to
   * each as a browser sends it: the first response given is the answer, a second one throws.
   */
  async function startBoth(order: "photo first" | "shell first") {
    const caches = memoryCaches();
    // Only the shell's cache is filled, and the network below always fails, so "logo" can have
    // come from nowhere else.
    await (await caches.open(SHELL.cache)).put(`${SCOPE}images/logo.png`, new Response("logo"));
    const listeners: [string, (event: unknown) => void][] = [];
    const scope = {
      registration: { scope: SCOPE },
      clients: { claim: async () => undefined },
      caches: caches as unknown as CacheStorage,
      fetch: (request: Request | string) => offline(String(request)),
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.push([type, listener]),
    };
    if (order === "photo first") memberPhotoWorker(scope as PhotoScope, SHELL);
    shellWorker(scope as unknown as WorkerScope, SHELL);
    if (order === "shell first") memberPhotoWorker(scope as PhotoScope, SHELL);
    return (url: string) => {
      let answer: Promise<Response> | undefined;
      const event = {
        request: { url, method: "GET", mode: "no-cors", destination: "image" },
        respondWith: (response: Promise<Response>) => {
          if (answer) throw new DOMException("already answered", "InvalidStateError");
          answer = response;
        },
        waitUntil: () => undefined,
      };
      const thrown: unknown[] = [];
      for (const [type, listener] of listeners) {
        if (type !== "fetch") continue;
        // Caught for each listener, so that one that throws does not keep the next from running,
        // as in a browser.
        try {
          listener(event);
        } catch (error) {
          thrown.push(error);
        }
      }
      return { answer, thrown };
    };
  }

  it.each(["photo first", "shell first"] as const)(
    "come from the shell's cache, before the photo's cache has been read, %s",
    async (order) => {
      // Sent without settled(), while the photo part may not yet know what it keeps; it has to
      // tell the app's own files by SHELL.
      const { answer, thrown } = (await startBoth(order))(`${SCOPE}images/logo.png`);
      // If both parts answered, the second would throw: the shell's with "photo first", the
      // photo's with "shell first". Trying both orders rules out a pass that hangs on who comes
      // first.
      expect(thrown).toEqual([]);
      expect(await (await answer!).text()).toBe("logo");
    },
  );
});
