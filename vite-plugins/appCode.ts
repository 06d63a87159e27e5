import type { Plugin } from "vite";

// The main script is small: it waits for the page's first frame and then imports the app's code
// (src/boot.ts), which the browser would ask for only then. The page names that chunk, and every
// chunk it imports, in modulepreload links beside the main script, so it comes with the page.
// The chunk opens with the browser's hint that all its functions are called as it loads, which is
// nearly so: it is then compiled whole as it arrives, away from the page's main thread, rather than
// function by function on that thread when each is first called.

/** Chromium's compile hint; other browsers read a comment. */
export const COMPILE_WHOLE = "//# allFunctionsCalledOnLoad\n";

/** The module the main script imports once the page is on screen. */
const APP_CODE = /[\\/]src[\\/]boot\.ts$/;

interface ChunkLike {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
}

/** The app code's chunk and every chunk it imports, but the main script's; first the app's. */
export function appCodeFiles(bundle: Record<string, { type: string }>): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === "chunk");
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const add = (chunk: ChunkLike | undefined) => {
    if (!chunk || chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const name of chunk.imports) add(byName.get(name));
  };
  add(chunks.find((c) => APP_CODE.test(c.facadeModuleId ?? "")));
  return [...files];
}

export function appCodePreload(): Plugin {
  return {
    name: "orvita-app-code",
    apply: "build",
    // after every other plugin's work on the chunk: the hint counts only as the file's first line
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !APP_CODE.test(chunk.facadeModuleId ?? "")) continue;
          chunk.code = COMPILE_WHOLE + chunk.code;
          // the code moved one line down
          if (chunk.map) chunk.map.mappings = ";" + chunk.map.mappings;
        }
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const files = appCodeFiles(ctx.bundle);
        if (files.length === 0) throw new Error("the build has no chunk of src/boot.ts");
        const main = /<script type="module"[^>]*><\/script>/.exec(html)?.[0];
        if (!main) throw new Error("index.html has no main script");
        const links = files.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`);
        return html.replace(main, [main, ...links].join("\n    "));
      },
    },
  };
}
