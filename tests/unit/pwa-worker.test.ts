// The service worker as the build writes it: sw.js is run as the classic script a browser runs,
// against a stand-in for the worker's global scope, so what is checked is the file that ships.
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInNewContext } from "node:vm";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { workerSource } from "../../vite-plugins/serviceWorker";

const root = fileURLToPath(new URL("../../", import.meta.url));
let dir: string;
let outDir: string;
let source: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), "orvita-sw-"));
  outDir = path.join(dir, "dist");
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
  source = readFileSync(path.join(outDir, "sw.js"), "utf8");
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Listener = (event: unknown) => void;

/** A cache storage in memory: cache names, each with the URLs put in it and their headers. */
function memoryCaches(names: string[] = []) {
  const stores = new Map(names.map((name) => [name, new Map<string, Headers>()]));
  const storage = {
    stores,
    open: vi.fn(async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        put: async (key: string, response: Response) => void store.set(key, response.headers),
      };
    }),
    keys: async () => [...stores.keys()],
    delete: vi.fn(async (name: string) => stores.delete(name)),
    match: vi.fn(async (url: string, options: { cacheName: string }) =>
      stores.get(options.cacheName)?.has(url) ? new Response(`kept ${url}`) : undefined,
    ),
  };
  return storage;
}

/** The network as the worker sees it: each file, with the headers of a server that varies them. */
function network(failing?: string) {
  return vi.fn(async (request: Request) =>
    request.url.endsWith(failing ?? "\0")
      ? new Response("", { status: 404 })
      : new Response("from the network", {
          headers: {
            Vary: "Origin",
            "Content-Type": "x/y",
            Link: "<a.css>; rel=preload; as=style",
          },
        }),
  );
}

/** Runs sw.js in a worker scope of its own, registered at `scope`. */
function startWorker(scope: string, caches = memoryCaches(), fetch = network()) {
  const listeners = new Map<string, Listener>();
  const routes: unknown[] = [];
  const worker = {
    registration: { scope, navigationPreload: { enable: vi.fn(async () => undefined) } },
    clients: { claim: vi.fn(async () => undefined) },
    caches,
    fetch,
    skipWaiting: vi.fn(async () => undefined),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  runInNewContext(source, { self: worker, Request, Response, Headers, URL, Promise });
  /** Dispatches an event that may be extended, and resolves once the work it was given is done. */
  const extendable = async (type: string) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({
      waitUntil: (p: Promise<unknown>) => (work = p),
      addRoutes: async (rules: unknown[]) => void routes.push(...rules),
    });
    await work;
  };
  /**
   * Dispatches a fetch event: the response the worker gave, or null when it left it alone. With
   * `preload`, the event carries a navigation preload's response.
   */
  const request = async (
    url: string,
    method = "GET",
    mode = "cors",
    preload?: Promise<Response | undefined>,
  ) => {
    let answer: Promise<Response> | null = null;
    listeners.get("fetch")!({
      request: { url, method, mode },
      respondWith: (r: Promise<Response>) => (answer = r),
      waitUntil: () => undefined,
      ...(preload ? { preloadResponse: preload } : {}),
    });
    return answer === null ? null : await (answer as Promise<Response>);
  };
  return { worker, caches, listeners, extendable, request, routes };
}

/** Every file of the build as a path under the app, but the worker itself. */
function builtFiles(): string[] {
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(outDir, path.join(e.parentPath, e.name)).split(path.sep).join("/"))
    .filter((f) => f !== "sw.js")
    .sort();
}

const SCOPE = "https://app.example.th/member/";

describe("the worker of a build", () => {
  it("fills its cache at install with every file of the build, each with its hash, past the HTTP cache", async () => {
    const { extendable, caches, worker } = startWorker(SCOPE);
    await extendable("install");
    const files = builtFiles();
    // the page, its scripts and styles, the check before the first paint, images, manifest, icons
    for (const file of ["index.html", "first-screen.js", "manifest.webmanifest", "images/logo.png"])
      expect(files).toContain(file);
    expect(files.filter((f) => f.startsWith("icons/"))).toHaveLength(3);
    expect(files.some((f) => /^assets\/index-[\w-]+\.js$/.test(f))).toBe(true);
    expect(files.some((f) => f.endsWith(".map"))).toBe(false);

    // the page is kept under the URL a start navigates to, the app's own
    const keyOf = (f: string) => SCOPE + (f === "index.html" ? "" : f);
    const asked = worker.fetch.mock.calls.map(([r]) => r as Request);
    expect(asked.map((r) => r.url).sort()).toEqual(files.map(keyOf).sort());
    for (const request of asked) {
      const file = request.url.slice(SCOPE.length) || "index.html";
      const hash = createHash("sha256")
        .update(readFileSync(path.join(outDir, file)))
        .digest("base64");
      expect(request.integrity, file).toBe(`sha256-${hash}`);
      expect(request.cache, file).toBe("no-cache");
    }
    // kept under the same URLs, without the server's Vary, which would keep the browser's router
    // from matching a module script's request (it carries its Origin) to the entry, and without
    // the page's Link, whose files a start from this cache has at once
    const [kept] = [...caches.stores.values()];
    expect([...kept.keys()].sort()).toEqual(files.map(keyOf).sort());
    for (const headers of kept.values()) {
      expect(headers.get("Vary")).toBeNull();
      expect(headers.get("Link")).toBeNull();
      expect(headers.get("Content-Type")).toBe("x/y");
    }
    expect([...caches.stores.keys()]).toHaveLength(1);
  });

  it("leaves no half-filled cache behind when a file fails to come, and fails the install", async () => {
    const caches = memoryCaches(["orvita-shell-before"]);
    const { extendable } = startWorker(SCOPE, caches, network("images/logo.png"));
    await expect(extendable("install")).rejects.toThrow("images/logo.png came as 404");
    expect([...caches.stores.keys()]).toEqual(["orvita-shell-before"]);
  });

  it("drops the caches of earlier builds when it takes over, keeps any other cache, and takes the open pages", async () => {
    const before = ["orvita-shell-0123456789abcdef", "another-app"];
    const caches = memoryCaches(before);
    const { worker, extendable } = startWorker(SCOPE, caches);
    await extendable("install");
    const own = [...caches.stores.keys()].find((name) => !before.includes(name));
    await extendable("activate");
    expect([...caches.stores.keys()].sort()).toEqual(["another-app", own].sort());
    expect(worker.clients.claim).toHaveBeenCalledOnce();
    // the pages it leaves to the network are asked for while it starts
    expect(worker.registration.navigationPreload.enable).toHaveBeenCalledOnce();
  });

  it("hands a page it leaves to the network the response asked for as it started", async () => {
    const { extendable, request, worker } = startWorker(SCOPE);
    await extendable("install");
    const preloaded = () => Promise.resolve(new Response("asked for ahead"));
    const none = () => Promise.resolve(undefined);
    // [what, URL under the app, the preload's response, what answers]
    const cases: [string, string, () => Promise<Response | undefined>, string][] = [
      ["the support page", "support", preloaded, "asked for ahead"],
      ["a document", "documents/act.pdf", preloaded, "asked for ahead"],
      ["the viewer, its preload refused", "viewer?url=x", none, "from the network"],
      ["the app's page, from the cache all the same", "", preloaded, `kept ${SCOPE}`],
    ];
    for (const [label, url, preload, answer] of cases) {
      const response = await request(new URL(url, SCOPE).href, "GET", "navigate", preload());
      expect(await response?.text(), label).toBe(answer);
    }
    // only the refused preload was asked for again
    expect(worker.fetch.mock.calls.filter(([r]) => !(r as Request).integrity)).toHaveLength(1);
  });

  it("answers the app's page and files from its cache, and leaves every other request to the network", async () => {
    const { extendable, request } = startWorker(SCOPE);
    await extendable("install");
    const script = builtFiles().find((f) => /^assets\/index-[\w-]+\.js$/.test(f))!;
    // [what, URL (under the app unless whole), method, mode, the file that answers or null]
    const cases: [string, string, string, string, string | null][] = [
      ["the page, at the app's URL", "", "GET", "navigate", "index.html"],
      ["the page with a query", "?from=home-screen", "GET", "navigate", "index.html"],
      ["the page by its name", "index.html", "GET", "navigate", "index.html"],
      ["the first screen's script", script, "GET", "cors", script],
      ["the check before the first paint", "first-screen.js", "GET", "no-cors", "first-screen.js"],
      ["an image of the app", "images/bg.png", "GET", "no-cors", "images/bg.png"],
      ["the manifest", "manifest.webmanifest", "GET", "cors", "manifest.webmanifest"],
      ["an icon", "icons/icon-192.png", "GET", "no-cors", "icons/icon-192.png"],
      ["a sign-in", "login/loginAjaxJsonp?callback=callback&_=2", "GET", "cors", null],
      ["a list", "news/getListNewsJsonp?callback=callback&_=3", "GET", "cors", null],
      ["a registration", "regist/registAjaxJsonp?callback=callback&_=4", "GET", "cors", null],
      ["an upload", "regist/registAjaxUploadFile", "POST", "cors", null],
      ["any POST, even to a file of the app", "index.html", "POST", "cors", null],
      ["a member photo", "photos/31524.jpg?1700000000000", "GET", "no-cors", null],
      ["a document", "documents/act.pdf", "GET", "navigate", null],
      ["the document viewer", "viewer?url=x", "GET", "navigate", null],
      ["the support page", "support", "GET", "navigate", null],
      ["a map tile", "https://tile.openstreetmap.org/15/25530/15122.png", "GET", "no-cors", null],
      [
        "the app's script on another origin",
        `https://other.example.th/member/${script}`,
        "GET",
        "cors",
        null,
      ],
      [
        "a page of that name outside the app",
        "https://app.example.th/index.html",
        "GET",
        "navigate",
        null,
      ],
      ["an image of the app with a query", "images/bg.png?v=2", "GET", "no-cors", null],
      ["a script of the app opened as a page", script, "GET", "navigate", null],
      ["a chunk of another build", "assets/index-0ld.js", "GET", "cors", null],
    ];
    for (const [label, url, method, mode, file] of cases) {
      const response = await request(new URL(url, SCOPE).href, method, mode);
      expect(response === null ? null : await response.text(), label).toBe(
        file === null ? null : `kept ${SCOPE}${file === "index.html" ? "" : file}`,
      );
    }
  });

  it("fetches a file of the app that is missing from its cache", async () => {
    const { request, worker } = startWorker(SCOPE);
    const response = await request(`${SCOPE}images/logo.png`, "GET", "no-cors");
    expect(await response?.text()).toBe("from the network");
    expect(worker.fetch).toHaveBeenCalledOnce();
  });
});

describe("a page whose start failed", () => {
  it("has the waiting worker take over when it asks in so many words, and only then", async () => {
    const { listeners, worker } = startWorker(SCOPE);
    const message = async (data: unknown) => {
      let work: Promise<unknown> = Promise.resolve();
      listeners.get("message")!({ data, waitUntil: (p: Promise<unknown>) => (work = p) });
      await work;
    };
    for (const data of [null, "orvita-take-over", { type: "other" }, { kind: "orvita-take-over" }])
      await message(data);
    expect(worker.skipWaiting).not.toHaveBeenCalled();
    await message({ type: "orvita-take-over" });
    expect(worker.skipWaiting).toHaveBeenCalledTimes(1);
  });
});

describe("the name of a build's cache", () => {
  const files: [string, string][] = [
    ["assets/index-a1.js", "sha256-AAA="],
    ["index.html", "sha256-BBB="],
  ];
  const cacheOf = async (list: [string, string][]) =>
    /"cache":"(orvita-shell-[0-9a-f]+)"/.exec(await workerSource(list))?.[1];

  it("is the same for the same files, and another when any one file differs", async () => {
    const name = await cacheOf(files);
    expect(name).toMatch(/^orvita-shell-[0-9a-f]{16}$/);
    expect(await cacheOf(files.map(([f, h]) => [f, h]))).toBe(name);
    // the page changed, its name did not
    expect(await cacheOf([files[0], ["index.html", "sha256-CCC="]])).not.toBe(name);
    expect(await cacheOf([...files, ["images/new.png", "sha256-DDD="]])).not.toBe(name);
  });
});
