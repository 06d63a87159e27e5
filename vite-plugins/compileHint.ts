import type { Plugin } from "vite";

// The main script opens with Chromium's hint that all its functions are called as it loads, which
// is nearly so (it holds the app's start and the login screen; every other screen's code is in
// chunks of its own). It is then compiled whole as it arrives, away from the page's main thread,
// rather than function by function on that thread, as each is first called, while the app starts.

/** Chromium's compile hint; other browsers read a comment. */
export const COMPILE_WHOLE = "//# allFunctionsCalledOnLoad\n";

export function compileWholeHint(): Plugin {
  return {
    name: "orvita-compile-whole",
    apply: "build",
    // after every other plugin's work on the chunk: the hint counts only as the file's first line
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry) continue;
          chunk.code = COMPILE_WHOLE + chunk.code;
          // The code moved one line down. The map file is written from its own asset, which Vite
          // set from the chunk's map when it put its preload list in: both move.
          if (chunk.map) chunk.map.mappings = ";" + chunk.map.mappings;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === "asset" && typeof mapFile.source === "string") {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = ";" + map.mappings;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
