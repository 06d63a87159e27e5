// The service worker of the web build: it keeps the app shell, the files of one build, so the app
// starts without a connection. The build strips the types of this file and writes it into sw.js
// with the shell of that build (serviceWorker.ts), so it imports nothing: all it uses is below.
//
// One worker serves one build. Its cache is named after the build's files and this code, and it is
// filled at install from exactly those files (each one's hash is checked as it arrives), so a page
// never gets the shell of one build with the chunks of another. A new build's worker fills its own
// cache in the background and waits; it takes over once no page of the old one is open, at the next
// start, and only then drops the old cache, which the old pages read their lazily loaded chunks from
// until they are gone; a page whose start failed may ask it to take over at once (see the message
// below). Everything else (the server's responses, uploads, documents, map tiles) is
// left to the network: the worker does not answer it at all, as if it were not there. A page that
// is not the app's (the viewer, the support page, a document) never waits for the worker to start:
// the browser's router sends it to the network, and where there is no router the browser asks the
// network for it while the worker starts (navigation preload), and the worker hands that response
// on. Whatever else the worker is to answer gets, as the shell's files have, a rule of the router
// (`shellRoutes`) and a case of the fetch handler.

/** What the build hands the worker. */
export interface Shell {
  /** the name of this build's cache */
  cache: string;
  /** each file of the build, as a URL path under the worker's scope, with its `sha256-…` hash */
  files: [path: string, integrity: string][];
}

export const CACHE_PREFIX = "orvita-shell-";

/** The message of a page whose start failed, to the worker that waits (public/first-screen.js). */
export const TAKE_OVER_MESSAGE = "orvita-take-over";

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

/** What a rule of Chromium's static router matches: every property given, or one of `or`. */
interface RouterCondition {
  urlPattern?: Record<string, string>;
  requestMethod?: string;
  requestMode?: string;
  or?: RouterCondition[];
}

/** One rule of the static router: the first rule a request matches says who answers it. */
interface RouterRule {
  condition: RouterCondition;
  source: { cacheName: string } | "fetch-event" | "network";
}

interface InstallEvent extends ExtendableEvent {
  /** only where the browser has the static router */
  addRoutes?(rules: RouterRule[]): Promise<void>;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  /** a navigation's response, asked for as the worker started, where navigation preload is on */
  readonly preloadResponse?: Promise<Response | undefined>;
  respondWith(response: Promise<Response>): void;
}

interface MessageEvent extends ExtendableEvent {
  readonly data: unknown;
}

/** The little of a service worker's global scope that this one uses. */
export interface WorkerScope {
  readonly registration: {
    readonly scope: string;
    /** only where the browser has navigation preload */
    readonly navigationPreload?: { enable(): Promise<void> };
  };
  readonly clients: { claim(): Promise<void> };
  readonly caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(type: "install", listener: (event: InstallEvent) => void): void;
  addEventListener(type: "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

export function shellWorker(scope: WorkerScope, shell: Shell): void {
  const base = scope.registration.scope;
  const basePath = new URL(base).pathname;
  const kept = new Set(shell.files.map(([path]) => path));
  /** Where a file is kept in the cache: the page under the URL a start navigates to, the scope's. */
  const keyOf = (path: string) => base + (path === "index.html" ? "" : path);

  /** The shell file that answers a request; null leaves the request to the network. */
  const shellFileFor = (request: Request): string | null => {
    if (request.method !== "GET" || !request.url.startsWith(base)) return null;
    const url = new URL(request.url);
    const path = url.pathname.slice(basePath.length);
    // The app is one page; any other page under the scope (the viewer, the support page, a
    // document) is the server's.
    if (request.mode === "navigate") {
      return path === "" || path === "index.html" ? "index.html" : null;
    }
    return url.search === "" && kept.has(path) ? path : null;
  };

  /**
   * Fetches a file of the build and keeps it. It is the same file whatever the request's headers,
   * so it is kept without the server's `Vary`: the browser's router matches the page's own request
   * (a module script's carries its `Origin`), which a `Vary: Origin` would keep from the entry.
   */
  const keep = (cache: Cache, [path, integrity]: [string, string]) =>
    // past the HTTP cache, which may still hold the previous build's index.html
    scope.fetch(new Request(keyOf(path), { cache: "no-cache", integrity })).then((response) => {
      if (!response.ok) throw new TypeError(`${path} came as ${response.status}`);
      const headers = new Headers(response.headers);
      headers.delete("Vary");
      // The page's `Link` has the browser ask for its first files while it reads the page; from
      // this cache they come at once anyway, and asked for ahead they would only put their
      // responses before the page's own parsing.
      headers.delete("Link");
      const { status, statusText } = response;
      return cache.put(keyOf(path), new Response(response.body, { status, statusText, headers }));
    });

  scope.addEventListener("install", (event) => {
    // Where the browser has a static router, it answers the start (the page, its scripts, styles
    // and images) from this build's cache by itself, without waiting for the worker to start; a
    // file missing from the cache goes to the network, as the fetch handler below does. A browser
    // that refuses the rules leaves every request to that handler.
    try {
      event.addRoutes?.(shellRoutes(base, shell)).catch(() => undefined);
    } catch {
      // rules this browser does not take: the fetch handler answers alone
    }
    event.waitUntil(
      scope.caches.open(shell.cache).then((cache) =>
        Promise.all(shell.files.map((file) => keep(cache, file)))
          // A file that did not come, or came from another build (a deployment under way), fails
          // the install, and nothing of the build is kept: the worker of the build before goes on,
          // and the browser tries again at a later start.
          .catch((error: unknown) =>
            scope.caches.delete(shell.cache).then(() => Promise.reject(error)),
          ),
      ),
    );
  });

  scope.addEventListener("activate", (event) => {
    const dropped = scope.caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== shell.cache)
            .map((name) => scope.caches.delete(name)),
        ),
      )
      // The page that registered the first worker was loaded from the network with the same
      // build; from now on its lazily loaded chunks come from the cache too.
      .then(() => scope.clients.claim());
    // A page the worker leaves to the network is asked for while the worker starts. Without it
    // the page still comes, only after the start.
    const preload = scope.registration.navigationPreload?.enable().catch(() => undefined);
    event.waitUntil(Promise.all([dropped, preload]));
  });

  /** A navigation's response from the network: the one asked for as the worker started, if any. */
  const fromNetwork = (event: FetchEvent) =>
    (event.preloadResponse ?? Promise.resolve(undefined))
      .catch(() => undefined)
      .then((response) => response ?? scope.fetch(event.request));

  // A page of the build at work failed to start: that build is broken, and waiting for its pages
  // to close would keep it for as long as the member keeps a window open. This build, kept whole
  // by now (a worker waits only once its install has succeeded), takes over; the page loads again.
  scope.addEventListener("message", (event) => {
    const data = event.data as { type?: unknown } | null;
    if (typeof data !== "object" || data === null || data.type !== TAKE_OVER_MESSAGE) return;
    event.waitUntil(scope.skipWaiting());
  });

  scope.addEventListener("fetch", (event) => {
    const navigation = event.request.mode === "navigate";
    const file = shellFileFor(event.request);
    if (file === null) {
      // another page: with navigation preload on, the browser has asked for it already, and the
      // worker that answered nothing would have it asked for twice
      if (navigation && event.preloadResponse) event.respondWith(fromNetwork(event));
      return;
    }
    // the page from the cache: the response asked for ahead is not needed, only let settle
    if (event.preloadResponse) event.waitUntil(event.preloadResponse.catch(() => undefined));
    event.respondWith(
      scope.caches
        .match(keyOf(file), { cacheName: shell.cache })
        .then(
          (response) => response ?? (navigation ? fromNetwork(event) : scope.fetch(event.request)),
        ),
    );
  });
}

/** A URL pattern's text for `text` taken as it stands. */
function literal(text: string): string {
  return text.replace(/[\\:*+?(){}[\]]/g, "\\$&");
}

/**
 * The static router's rules for the shell, which match the requests the fetch handler answers
 * from the cache: a start at the scope's URL, with no query (the cache holds none); the app's
 * page under its name or with a query, left to the fetch handler, which answers it from the cache
 * too; any other page, straight to the network, so that it does not wait for the worker to start;
 * and each folder of the build's files and each file at the top, under the scope, on its origin,
 * with no query. Every request no rule matches goes to the fetch handler.
 */
export function shellRoutes(base: string, shell: Shell): RouterRule[] {
  const url = new URL(base);
  const at = (pathname: string, search = ""): RouterCondition => ({
    urlPattern: {
      protocol: literal(url.protocol.slice(0, -1)),
      hostname: literal(url.hostname),
      port: literal(url.port),
      pathname: literal(url.pathname) + pathname,
      search,
    },
    requestMethod: "GET",
  });
  const paths = new Set<string>();
  for (const [path] of shell.files) {
    if (path === "index.html") continue;
    const folder = path.indexOf("/");
    paths.add(folder < 0 ? literal(path) : `${literal(path.slice(0, folder))}/*`);
  }
  const cache = { cacheName: shell.cache };
  return [
    { condition: { ...at(""), requestMode: "navigate" }, source: cache },
    // the app's page under its name or with a query: the handler answers it from the cache
    {
      condition: {
        or: [at("", "*"), at("index.html", "*")].map((c) => ({ ...c, requestMode: "navigate" })),
      },
      source: "fetch-event",
    },
    { condition: { requestMode: "navigate" }, source: "network" },
    { condition: { or: [...paths].sort().map((path) => at(path)) }, source: cache },
  ];
}

// The signed-in member's photo, for a start without a connection: the page names it in a message
// at sign-in and at each start, and names none at sign-out. It is kept in a cache of its own, apart
// from the build's (a new build's worker keeps it), and answered from there only when the network
// fails. The screens add a fresh query to the photo's URL, so it is matched without its query.

/** The cache of the member's photo; outside CACHE_PREFIX, so no build's worker drops it. */
export const MEMBER_PHOTO_CACHE = "orvita-member-photo";
/** The message's `type`; src/platform/serviceWorker.ts sends it. */
export const MEMBER_PHOTO_MESSAGE = "orvita-member-photo";

/** The little of a worker's scope the photo needs. */
export interface PhotoScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  fetch(request: Request | string): Promise<Response>;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

export function memberPhotoWorker(scope: PhotoScope): void {
  /** Under this key the cache holds the photo's URL as text, so a worker started anew knows it. */
  const marker = new URL("member-photo", scope.registration.scope).href;
  const bare = (url: string): string | null => {
    try {
      const parsed = new URL(url, scope.registration.scope);
      parsed.search = "";
      parsed.hash = "";
      return /^https?:$/.test(parsed.protocol) ? parsed.href : null;
    } catch {
      return null;
    }
  };
  /** The photo's URL without its query; null when no member is signed in; undefined until read. */
  let photo: string | null | undefined;
  const read: Promise<string | null> = scope.caches
    .match(marker, { cacheName: MEMBER_PHOTO_CACHE })
    .then((kept) => (kept ? kept.text() : null))
    .catch(() => null)
    .then((url) => (photo === undefined ? (photo = url) : photo));

  // An opaque response is a photo on another origin, fetched without CORS: it cannot be read, only kept.
  const usable = (response: Response) => response.ok || response.type === "opaque";
  const keep = async (url: string, response: Response) => {
    if (photo !== url) return;
    const cache = await scope.caches.open(MEMBER_PHOTO_CACHE);
    await cache.put(url, response);
  };

  const name = async (url: string | null) => {
    await read;
    if (url === photo) return;
    photo = url;
    await scope.caches.delete(MEMBER_PHOTO_CACHE);
    if (url === null) return;
    const cache = await scope.caches.open(MEMBER_PHOTO_CACHE);
    await cache.put(marker, new Response(url));
    // at once, so that a start without a connection right after the sign-in has it too
    const response = await scope.fetch(url).catch(() => null);
    if (response && usable(response)) await keep(url, response);
  };

  scope.addEventListener("message", (event) => {
    const data = event.data as { type?: unknown; url?: unknown } | null;
    if (typeof data !== "object" || data === null || data.type !== MEMBER_PHOTO_MESSAGE) return;
    const url = typeof data.url === "string" ? bare(data.url) : null;
    event.waitUntil(name(url).catch(() => undefined));
  });

  const answer = async (request: Request): Promise<Response> => {
    const url = bare(request.url);
    await read;
    if (url === null || photo !== url) return scope.fetch(request);
    // the network first: the member may have a new photo under the same URL
    const kept = () => scope.caches.match(url, { cacheName: MEMBER_PHOTO_CACHE });
    let response: Response;
    try {
      response = await scope.fetch(request);
    } catch (error) {
      const older = await kept();
      if (older) return older;
      throw error;
    }
    if (!usable(response)) return (await kept()) ?? response;
    await keep(url, response.clone()).catch(() => undefined);
    return response;
  };

  scope.addEventListener("fetch", (event) => {
    const { request } = event;
    if (request.method !== "GET" || request.destination !== "image" || photo === null) return;
    // Until the cache has been read, an image may be the photo; after that only the photo's URL is.
    if (photo !== undefined && bare(request.url) !== photo) return;
    event.respondWith(answer(request));
  });
}
