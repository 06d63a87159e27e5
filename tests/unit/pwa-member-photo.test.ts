// The web build's worker keeps the signed-in member's photo for a start without a connection, and
// drops it at sign-out; every other request is left alone.
import { describe, expect, it, vi } from "vitest";
import {
  MEMBER_PHOTO_CACHE,
  MEMBER_PHOTO_MESSAGE,
  memberPhotoWorker,
  type PhotoScope,
} from "../../vite-plugins/shellWorker";

const SCOPE = "https://app.example.th/member/";
const PHOTO = "https://api.example.th/photos/1.jpg";

/** A cache storage in memory: each cache a map from URL to the response's body text. */
function memoryCaches() {
  const stores = new Map<string, Map<string, string>>();
  const storage = {
    stores,
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        put: async (key: string, response: Response) => void store.set(key, await response.text()),
      };
    },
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
  const fetch = vi.fn((request: Request | string) =>
    network.answer(typeof request === "string" ? request : request.url),
  );
  const scope = {
    registration: { scope: SCOPE },
    caches: caches as unknown as CacheStorage,
    fetch,
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
  } as PhotoScope;
  memberPhotoWorker(scope);
  const message = async (data: unknown) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get("message")!({ data, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  /** The body the worker answered an image request with, or null when it left it alone. */
  const image = async (url: string, { method = "GET", destination = "image" } = {}) => {
    let answer: Promise<Response> | null = null;
    listeners.get("fetch")!({
      request: { url, method, destination },
      respondWith: (r: Promise<Response>) => (answer = r),
    });
    if (answer === null) return null;
    const response = await (answer as Promise<Response>);
    return `${response.status} ${await response.text()}`;
  };
  return { message, image, fetch };
}

/** Until a worker just started has read what its cache holds (a few promise turns). */
const settled = () => new Promise((resolve) => setTimeout(resolve));

const online = (body: string): { answer: Network } => ({
  answer: async () => new Response(body),
});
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
    network.answer = async () => new Response("down", { status: 503 });
    expect(await image(`${PHOTO}?7`)).toBe("200 face 2");
  });

  it("is known to a worker started anew, which answers a start without a connection", async () => {
    const caches = memoryCaches();
    await startWorker(caches, online("face 1")).message(named(PHOTO));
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
    expect(caches.stores.has(MEMBER_PHOTO_CACHE)).toBe(false);
    expect(await image("https://api.example.th/photos/2.jpg?10")).toBeNull();
    const again = startWorker(caches, { answer: offline });
    await settled();
    expect(await again.image("https://api.example.th/photos/2.jpg?11")).toBeNull();
  });

  it.each([
    ["another message", { type: "other", url: PHOTO }],
    ["a message that is no object", PHOTO],
    ["a URL that is no web address", named("javascript:alert(1)")],
  ])("is not named by %s", async (_case, data) => {
    const caches = memoryCaches();
    const { message, image } = startWorker(caches, online("face"));
    await message(data);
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
    expect(await image(PHOTO, request)).toBeNull();
  });
});
