import { createHash } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { transformWithOxc, type Plugin } from "vite";
import { CACHE_PREFIX, type Shell } from "./shellWorker.ts";

// Writes the web build's service worker, sw.js, into the output folder once everything else is
// there: its list of the files to keep is the folder itself, so no list is kept by hand, and a
// file added to public/ or a new chunk is kept from the next build on.

export const WORKER_FILE = "sw.js";
const WORKER_CODE = fileURLToPath(new URL("./shellWorker.ts", import.meta.url));

/** The files of the build in `outDir` that the worker keeps: all but the worker and source maps. */
export async function shellFiles(outDir: string): Promise<Shell["files"]> {
  const names = (await readdir(outDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(outDir, path.join(entry.parentPath, entry.name)))
    .filter((name) => name !== WORKER_FILE && !name.endsWith(".map"))
    .sort();
  return Promise.all(
    names.map(async (name): Promise<[string, string]> => {
      const digest = createHash("sha256")
        .update(await readFile(path.join(outDir, name)))
        .digest("base64");
      const url = name.split(path.sep).map(encodeURIComponent).join("/");
      return [url, `sha256-${digest}`];
    }),
  );
}

/** The text of sw.js for a build of these files. */
export async function workerSource(files: Shell["files"]): Promise<string> {
  const { code } = await transformWithOxc(await readFile(WORKER_CODE, "utf8"), WORKER_CODE, {
    lang: "ts",
  });
  // A classic worker script, which every browser that has service workers runs.
  const script = code.replace(/^export (?=const|function)/gm, "");
  if (/^\s*(import|export)\b/m.test(script)) {
    throw new Error(`${WORKER_CODE} must stay one script: it may import and export nothing else`);
  }
  // The cache is named after the code as well as the files, so a worker of other code never fills
  // or empties the cache of the one at work.
  const version = createHash("sha256")
    .update(script)
    .update(JSON.stringify(files))
    .digest("hex")
    .slice(0, 16);
  const shell: Shell = { cache: CACHE_PREFIX + version, files };
  return `${script}\nconst SHELL = ${JSON.stringify(shell)};\nmemberPhotoWorker(self, SHELL);\nshellWorker(self, SHELL);\n`;
}

export function serviceWorker(): Plugin {
  return {
    name: "orvita-service-worker",
    apply: "build",
    writeBundle: {
      order: "post",
      sequential: true,
      async handler(options) {
        if (!options.dir) return;
        const source = await workerSource(await shellFiles(options.dir));
        await writeFile(path.join(options.dir, WORKER_FILE), source);
      },
    },
  };
}
