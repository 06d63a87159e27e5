// Finds import circles among the app's modules: `npm run lint` fails while there is one.
//
// Every way one module names another counts: a static import or re-export, an import of types
// only, and an import(). A circle of types only costs nothing at run time, but it ties the modules
// as tightly for whoever reads or moves them; an import() that leads back to its importer makes
// two modules that can only be understood together. The imports are read with TypeScript's own
// scanner, so one in a comment or a string is no import.

import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

/** The module files an import of `specifier` from `from` may name, in the order tried. */
function candidates(from: string, specifier: string): string[] {
  const base = normalize(join(dirname(from), specifier));
  return [base, `${base}.ts`, join(base, "index.ts")];
}

/** Each module's imports of other modules among `sources` (path to text), by path. */
export function importGraph(sources: ReadonlyMap<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of sources) {
    const named = ts
      .preProcessFile(text, true, true)
      .importedFiles.map((ref) => ref.fileName)
      .filter((specifier) => specifier.startsWith("."))
      .map((specifier) => candidates(file, specifier).find((path) => sources.has(path)))
      .filter((path): path is string => path !== undefined);
    graph.set(file, [...new Set(named)]);
  }
  return graph;
}

/**
 * The circles of `graph`: each group of modules that reach one another (a strongly connected
 * component of two or more, or one module importing itself), its members sorted.
 */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm, with an explicit stack: a long chain of imports must not exhaust the call stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  let next = 0;
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work: Array<{ node: string; edge: number }> = [{ node: root, edge: 0 }];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const edges = graph.get(frame.node) ?? [];
      if (frame.edge < edges.length) {
        const to = edges[frame.edge++]!;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edge: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.node);
      if (group.length > 1 || edges.includes(frame.node)) cycles.push(group.sort());
    }
  }
  return cycles;
}

/** The TypeScript sources under `dir`, by path. */
function sourcesUnder(dir: string): Map<string, string> {
  const sources = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, encoding: "utf8" })) {
    if (!entry.endsWith(".ts")) continue;
    const path = join(dir, entry);
    sources.set(path, readFileSync(path, "utf8"));
  }
  return sources;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const src = join(root, "src");
  const cycles = importCycles(importGraph(sourcesUnder(src)));
  for (const cycle of cycles) {
    console.error(`import circle: ${cycle.map((path) => relative(root, path)).join(" <-> ")}`);
  }
  if (cycles.length > 0) process.exit(1);
}
