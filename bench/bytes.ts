// initial bytes: the JavaScript and CSS that the login screen loads, gzipped, and the pictures it
// fetches. The map and the crop step belong to other screens, and a picture the login screen does
// not show is a download the member pays for and never sees.
import type { Response } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { DEFAULT_DIST_DIR } from "../server/paths";
import { mapsDirFor } from "../vite-plugins/sourceMaps";
import { phone, type Bench, type Figure } from "./harness";

const JS_BUDGET = 20 * 1024;
/** Code that only the seminar detail (map) or the photo step (crop) needs, by its source path. */
const NOT_FOR_LOGIN = [/node_modules\/leaflet\//, /crop/i];
/** Whatever the login screen loads on its own once drawn counts too: wait this long after it. */
const SETTLE_MS = 3000;

interface Loaded {
  url: string;
  kind: string;
  /** what goes over the wire: gzipped code and CSS, pictures as they are */
  bytes: number;
}

/** The build keeps its source maps out of dist/, in a folder beside it. */
const MAPS_DIR = mapsDirFor(DEFAULT_DIST_DIR);

/** The source paths a served script was made of, from its map; null when it has none. */
async function sourcesOf(url: string): Promise<string[] | null> {
  try {
    const text = await readFile(join(MAPS_DIR, new URL(url).pathname + ".map"), "utf8");
    return (JSON.parse(text) as { sources?: string[] }).sources ?? [];
  } catch {
    return null;
  }
}

export async function bytesFigures(bench: Bench): Promise<Figure[]> {
  const { context, page } = await phone(bench, { slowdown: 1 });
  const loaded: Promise<Loaded | undefined>[] = [];
  page.on("response", (response: Response) => {
    const kind = response.request().resourceType();
    if (!["script", "stylesheet", "image"].includes(kind)) return;
    loaded.push(
      response
        .body()
        .then((body) => ({
          url: response.url(),
          kind,
          bytes: kind === "image" ? body.length : gzipSync(body, { level: 9 }).length,
        }))
        .catch(() => undefined),
    );
  });
  await page.goto(bench.origin + "/");
  await page.locator("#username").waitFor();
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(SETTLE_MS);
  const shown = await page.evaluate(() => {
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    const urls = new Set<string>();
    for (const img of document.images) if (visible(img)) urls.add(img.currentSrc || img.src);
    for (const el of document.querySelectorAll("*")) {
      if (!visible(el)) continue;
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) {
        urls.add(new URL(m[1], location.href).href);
      }
    }
    return [...urls];
  });
  await context.close();

  const all = (await Promise.all(loaded)).filter((l): l is Loaded => l !== undefined);
  const sum = (kind: string) =>
    all.filter((l) => l.kind === kind).reduce((total, l) => total + l.bytes, 0);
  const scripts = all.filter((l) => l.kind === "script");
  const foreign: string[] = [];
  let mapped = 0;
  for (const s of scripts) {
    const sources = await sourcesOf(s.url);
    if (sources === null) continue;
    mapped += 1;
    const hit = sources.find((src) => NOT_FOR_LOGIN.some((re) => re.test(src)));
    if (hit) foreign.push(`${new URL(s.url).pathname} holds ${hit}`);
  }
  // Without a single map the check for map and crop code would pass on nothing.
  if (scripts.length > 0 && mapped === 0) foreign.push(`no source map in ${MAPS_DIR}`);
  const pictures = all.filter((l) => l.kind === "image");
  const unseen = pictures.filter((p) => !shown.includes(p.url)).map((p) => new URL(p.url).pathname);
  const js = sum("script");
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
      name: "initial bytes: pictures",
      value: sum("image") / 1024,
      unit: "KB",
      target: "only pictures shown",
      ok: unseen.length === 0,
      note: unseen.length ? `not shown: ${unseen.join(", ")}` : `${pictures.length} pictures`,
    },
  ];
}
