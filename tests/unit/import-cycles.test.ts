/*
 * Checks the search for import circles on small modules given as a map from path to source text,
 * so nothing is read from disk. Each case builds the graph from that map, asks for its circles and
 * compares them with the expected lists of paths. Type-only imports and `import()` count as edges;
 * comments, strings, style sheets and packages do not.
 */
import { describe, expect, it } from "vitest";
import { importCycles, importGraph } from "../../scripts/import-cycles";

/** The circles among a few modules given by path and text. */
const circles = (files: Record<string, string>) =>
  importCycles(importGraph(new Map(Object.entries(files))));

describe("the import circle check", () => {
  // Each circle in `found` lists its paths in alphabetical order, not in import order: a imports
  // f/b, which imports c, yet the list reads a, c, f/b.
  it.each<{ name: string; files: Record<string, string>; found: string[][] }>([
    {
      name: "a static import back",
      files: { "/s/a.ts": 'import { b } from "./b";', "/s/b.ts": 'import { a } from "./a";' },
      found: [["/s/a.ts", "/s/b.ts"]],
    },
    {
      name: "an import of types only",
      files: {
        "/s/a.ts": 'import type { B } from "./b";',
        "/s/b.ts": 'export type { A } from "./a";',
      },
      found: [["/s/a.ts", "/s/b.ts"]],
    },
    {
      name: "an import() back, through another folder and a written extension",
      files: {
        "/s/a.ts": 'const load = () => import("./f/b");',
        "/s/f/b.ts": 'import "../c";',
        "/s/c.ts": 'import { a } from "./a.ts";',
      },
      found: [["/s/a.ts", "/s/c.ts", "/s/f/b.ts"]],
    },
    {
      name: "a module importing itself",
      files: { "/s/a.ts": 'import "./a";' },
      found: [["/s/a.ts"]],
    },
    {
      name: "a chain without a way back, style sheets and packages aside",
      files: {
        "/s/a.ts": 'import "./b";\nimport "./a.css";\nimport { html } from "lit-html";',
        "/s/b.ts": 'import "./c/index";',
        "/s/c/index.ts": "export const c = 1;",
      },
      found: [],
    },
    {
      name: "an import written in a comment or a string",
      files: {
        "/s/a.ts": 'import "./b";',
        "/s/b.ts": '// import "./a";\nconst text = \'import("./a")\';',
      },
      found: [],
    },
  ])("$name", ({ files, found }) => {
    expect(circles(files)).toEqual(found);
  });

  it("reports two separate circles apart and follows a chain longer than the call stack", () => {
    const chain: Record<string, string> = {};
    // The remainder closes the ring: m19999 imports m0. A search that called itself once per
    // module would overflow the stack here.
    for (let i = 0; i < 20_000; i++) chain[`/s/m${i}.ts`] = `import "./m${(i + 1) % 20_000}";`;
    chain["/s/x.ts"] = 'import "./y";';
    chain["/s/y.ts"] = 'import "./x";';
    const found = circles(chain);
    // Sorted by length, so the order in which the two circles are reported does not matter.
    expect(found.map((c) => c.length).sort((a, b) => a - b)).toEqual([2, 20_000]);
  });
});
