// initial bytes: the JavaScript and CSS that the login screen loads, gzipped, and the images it
// fetches. The map and the crop step belong to other screens, and an image the login screen does
// not show is a download the member pays for and never sees.
// caching: the development server lets the browser keep the build's hashed files for good and has
// it ask again for everything else; a second load takes the hashed files from the cache unasked.
import type { Response } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { perBuild, phone, type Bench, type Build, type Figure, type Watch } from "./harness";

const JS_BUDGET = 20 * 1024;
/** Code that only the seminar detail (map) or the photo step (crop) needs, by its source path. */
const NOT_FOR_LOGIN = [/node_modules\/leaflet\//, /crop/i];
/** Whatever the login screen loads on its own once drawn counts too: wait this long after it. */
const SETTLE_MS = 3000;

interface Loaded {
  url: string;
  kind: string;
  /** what goes over the wire: gzipped code and CSS, images as they are */
  bytes: number;
  cacheControl: string;
}

const IMMUTABLE = "public, max-age=31536000, immutable";
/** The build's hashed files, named by their content. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
/** What the development server serves from the build: the page, its files and its images. */
const FROM_BUILD = /^\/(?:$|index\.html$|first-screen\.js$|assets\/|images\/)/;

/** The source paths a served script was made of, from its map; null when it has none. */
async function sourcesOf(build: Build, url: string): Promise<string[] | null> {
  try {
    const text = await readFile(join(build.mapsDir, new URL(url).pathname + ".map"), "utf8");
    return (JSON.parse(text) as { sources?: string[] }).sources ?? [];
  } catch {
    return null;
  }
}

/** The images the page shows now: `<img>` elements and CSS backgrounds of visible elements. */
const SHOWN_IMAGES = `(() => {
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
  };
  const urls = new Set();
  for (const img of document.images) if (visible(img)) urls.add(img.currentSrc || img.src);
  for (const el of document.querySelectorAll("*")) {
    if (!visible(el)) continue;
    for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\\("?([^")]+)"?\\)/g)) {
      urls.add(new URL(m[1], location.href).href);
    }
  }
  return [...urls];
})()`;

/** The paths of the build's files that a load of the page asked the server for (not the cache). */
async function askedFor(watch: Watch, load: () => Promise<void>): Promise<string[]> {
  const asked = new Map<string, string>();
  const cached = new Set<string>();
  const note = (event: {
    requestId: string;
    response: { url: string; fromDiskCache?: boolean; status: number };
  }) => {
    const path = new URL(event.response.url).pathname;
    if (FROM_BUILD.test(path) && !event.response.fromDiskCache) asked.set(event.requestId, path);
  };
  const fromMemory = (event: { requestId: string }) => cached.add(event.requestId);
  await watch.cdp.send("Network.enable");
  watch.cdp.on("Network.responseReceived", note);
  watch.cdp.on("Network.requestServedFromCache", fromMemory);
  try {
    await load();
  } finally {
    watch.cdp.off("Network.responseReceived", note);
    watch.cdp.off("Network.requestServedFromCache", fromMemory);
  }
  return [...asked].filter(([id]) => !cached.has(id)).map(([, path]) => path);
}

export async function bytesFigures(bench: Bench): Promise<Figure[]> {
  const figures: Figure[][] = [];
  // the figures are counts, not timings: one build after the other
  for (const build of bench.builds) figures.push(await buildBytes(bench, build));
  return perBuild(bench, (_, at) => figures[at]);
}

async function buildBytes(bench: Bench, build: Build): Promise<Figure[]> {
  const { page, watch, close } = await phone(bench, { slowdown: 1 });
  const loaded: Promise<Loaded | undefined>[] = [];
  let firstLoad = true;
  page.on("response", (response: Response) => {
    if (!firstLoad) return;
    const kind = response.request().resourceType();
    if (!["document", "script", "stylesheet", "image"].includes(kind)) return;
    loaded.push(
      response
        .body()
        .then((body) => ({
          url: response.url(),
          kind,
          bytes: kind === "image" ? body.length : gzipSync(body, { level: 9 }).length,
          cacheControl: response.headers()["cache-control"] ?? "",
        }))
        .catch(() => undefined),
    );
  });
  await page.goto(build.origin + "/");
  await page.locator("html[data-app-ready]").waitFor({ state: "attached" });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(SETTLE_MS);
  const shown = await watch.evaluate<string[]>(SHOWN_IMAGES);
  // the same phone again: the hashed files come from its cache, the rest is asked for again
  firstLoad = false;
  await page.goto("about:blank");
  const askedAgain = await askedFor(watch, async () => {
    await page.goto(build.origin + "/");
    await page.locator("html[data-app-ready]").waitFor({ state: "attached" });
    await page.waitForLoadState("networkidle");
  });
  await close();

  const all = (await Promise.all(loaded)).filter((l): l is Loaded => l !== undefined);
  const sum = (kind: string) =>
    all.filter((l) => l.kind === kind).reduce((total, l) => total + l.bytes, 0);
  const scripts = all.filter((l) => l.kind === "script");
  const foreign: string[] = [];
  let mapped = 0;
  for (const s of scripts) {
    const sources = await sourcesOf(build, s.url);
    if (sources === null) continue;
    mapped += 1;
    const hit = sources.find((src) => NOT_FOR_LOGIN.some((re) => re.test(src)));
    if (hit) foreign.push(`${new URL(s.url).pathname} holds ${hit}`);
  }
  // Without a single map the check for map and crop code would pass on nothing.
  if (scripts.length > 0 && mapped === 0) foreign.push(`no source map in ${build.mapsDir}`);
  const images = all.filter((l) => l.kind === "image");
  const unseen = images.filter((p) => !shown.includes(p.url)).map((p) => new URL(p.url).pathname);
  const js = sum("script");
  const wrongRule = all
    .map((l) => ({ path: new URL(l.url).pathname, rule: l.cacheControl }))
    .filter(({ path }) => FROM_BUILD.test(path))
    .filter(({ path, rule }) => rule !== (HASHED.test(path) ? IMMUTABLE : "no-cache"))
    .map(({ path, rule }) => `${path}: ${rule || "none"}`);
  const hashed = all.filter((l) => HASHED.test(new URL(l.url).pathname)).length;
  const askedHashed = askedAgain.filter((path) => HASHED.test(path));
  const problems = [
    ...wrongRule,
    ...askedHashed.map((path) => `${path} asked for again`),
    ...(hashed === 0 ? ["no hashed file loaded"] : []),
  ];
  return [
    {
      name: "initial bytes: JavaScript (gzip)",
      value: js / 1024,
      unit: "KB",
      target: "≤ 20 KB, no map or crop code",
      ok: js <= JS_BUDGET && foreign.length === 0,
      note: foreign.length
        ? foreign.join("; ")
        : `${scripts.length} file${scripts.length === 1 ? "" : "s"}, ${mapped} with a map`,
    },
    {
      name: "initial bytes: CSS (gzip)",
      value: sum("stylesheet") / 1024,
      unit: "KB",
      target: "reported",
      ok: true,
    },
    {
      name: "initial bytes: images",
      value: sum("image") / 1024,
      unit: "KB",
      target: "only images shown",
      ok: unseen.length === 0,
      note: unseen.length ? `not shown: ${unseen.join(", ")}` : `${images.length} images`,
    },
    {
      name: "caching: files of the build with the wrong rule",
      value: problems.length,
      unit: "",
      target: "none",
      ok: problems.length === 0,
      note: problems.length
        ? problems.join("; ")
        : `${hashed} hashed files kept for good and taken from the cache on a second load; ` +
          `the page, first-screen.js and images asked again`,
    },
  ];
}
