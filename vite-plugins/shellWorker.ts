// The service worker of the web build: it keeps the app shell, the files of one build, so the app
// starts without a connection. The build strips the types of this file and writes it into sw.js
// with the shell of that build (serviceWorker.ts), so it imports nothing: all it uses is below.
//
// One worker serves one build. Its cache is named after the build's files and this code, and it is
// filled at install from exactly those files (each one's hash is checked as it arrives), so a page
// never gets the shell of one build with the chunks of another. A new build's worker fills its own
// cache in the background and waits; it takes over once no page of the old one is open, at the next
// start, and only then drops the old cache, which the old pages read their lazily loaded chunks from
// until they are gone. Everything else (the server's responses, uploads, documents, map tiles) is
// left to the network: the worker does not answer it at all, as if it were not there.

/** What the build hands the worker. */
export interface Shell {
  /** the name of this build's cache */
  cache: string;
  /** each file of the build, as a URL path under the worker's scope, with its `sha256-…` hash */
  files: [path: string, integrity: string][];
}

export const CACHE_PREFIX = "orvita-shell-";

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** The little of a service worker's global scope that this one uses. */
export interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  readonly caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

export function shellWorker(scope: WorkerScope, shell: Shell): void {
  const base = scope.registration.scope;
  const basePath = new URL(base).pathname;
  const kept = new Set(shell.files.map(([path]) => path));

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

  scope.addEventListener("install", (event) => {
    event.waitUntil(
      scope.caches.open(shell.cache).then((cache) =>
        cache
          .addAll(
            // past the HTTP cache, which may still hold the previous build's index.html
            shell.files.map(
              ([path, integrity]) => new Request(base + path, { cache: "no-cache", integrity }),
            ),
          )
          // A file that did not come, or came from another build (a deployment under way), fails
          // the install: the worker of the build before goes on, and the browser tries again at a
          // later start.
          .catch((error: unknown) =>
            scope.caches.delete(shell.cache).then(() => Promise.reject(error)),
          ),
      ),
    );
  });

  scope.addEventListener("activate", (event) => {
    event.waitUntil(
      scope.caches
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
        .then(() => scope.clients.claim()),
    );
  });

  scope.addEventListener("fetch", (event) => {
    const file = shellFileFor(event.request);
    if (file === null) return;
    event.respondWith(
      scope.caches
        .match(base + file, { cacheName: shell.cache })
        .then((response) => response ?? scope.fetch(event.request)),
    );
  });
}
