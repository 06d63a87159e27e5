import { mkdir, readdir, rename, rm } from "node:fs/promises";
import path from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

// The source maps hold the whole of src/, and whatever is in the build's output folder is copied
// into the phone apps. The build writes them "hidden" (no sourceMappingURL in the code) and this
// plugin moves them out of the output folder, into a folder beside it, where the bench reads them.

/** The folder the maps of a build into `outDir` go to: `build-maps` beside it. */
export function mapsDirFor(outDir: string): string {
  return path.join(path.dirname(outDir), "build-maps");
}

async function mapFiles(dir: string, under = ""): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(path.join(dir, under), { withFileTypes: true })) {
    const name = path.join(under, entry.name);
    if (entry.isDirectory()) found.push(...(await mapFiles(dir, name)));
    else if (entry.name.endsWith(".map")) found.push(name);
  }
  return found;
}

export function moveSourceMaps(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "orvita-move-source-maps",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir);
      const mapsDir = mapsDirFor(outDir);
      // the maps of an earlier build would name files this one no longer has
      await rm(mapsDir, { recursive: true, force: true });
      for (const file of await mapFiles(outDir)) {
        await mkdir(path.dirname(path.join(mapsDir, file)), { recursive: true });
        await rename(path.join(outDir, file), path.join(mapsDir, file));
      }
    },
  };
}
