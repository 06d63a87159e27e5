import { dirname, relative, resolve, sep } from "node:path";

// The layers of src/, read from the tree: src/platform/ alone calls the device (Capacitor), and
// depends on nothing else of the app; src/foundation/ serves every feature and knows none of them;
// every other folder of src/ is a feature, which builds on foundation and platform only and never
// reaches into another feature (screens open one another through the shell). The modules at the
// top of src/ are the app's own: those that import a feature are its start (`start`), which only
// the top may import; the others (the settings, the screen ids) serve everyone.
//
// An import is judged by the file it names, not by how it is written, and an import() counts as
// much as a static import or a re-export: code loaded later is still code that depends.

const CAPACITOR = /^@capacitor\//;

/**
 * Where a module of src/ lies: "top" for a file directly in src/ (with its name, without the
 * extension), else the folder under src/ it lies in.
 */
export function zoneOf(src, file) {
  const path = relative(src, file);
  if (path.startsWith("..") || path === "") return { kind: "outside" };
  const parts = path.split(sep);
  if (parts.length === 1) return { kind: "top", name: parts[0].replace(/\.[cm]?[jt]s$/, "") };
  if (parts[0] === "foundation" || parts[0] === "platform") return { kind: parts[0] };
  return { kind: "feature", name: parts[0] };
}

/** Why a module in zone `from` may not import one in zone `to`, or null when it may. */
function refusal(from, to, start) {
  if (to.kind === "outside") return "the app imports nothing from outside src/";
  if (from.kind === "top") return null;
  if (to.kind === "top" && start.has(to.name)) {
    return `src/${to.name}.ts brings the features together; only the modules at the top of src/ import it`;
  }
  switch (from.kind) {
    case "platform":
      if (to.kind === "foundation" || to.kind === "feature") {
        return "src/platform/ imports neither src/foundation/ nor a feature";
      }
      return null;
    case "foundation":
      if (to.kind === "feature") {
        return `src/foundation/ serves the features and imports none of them (here src/${to.name}/)`;
      }
      return null;
    case "feature":
      if (to.kind === "feature" && to.name !== from.name) {
        return `a feature imports only src/foundation/, src/platform/ and its own folder, not src/${to.name}/`;
      }
      return null;
    default:
      return null;
  }
}

/** @type {import("eslint").Rule.RuleModule} */
export const layers = {
  meta: {
    type: "problem",
    docs: { description: "keeps each module of src/ to the layers it may import" },
    schema: [
      {
        type: "object",
        properties: {
          src: { type: "string" },
          start: { type: "array", items: { type: "string" } },
        },
        required: ["src"],
        additionalProperties: false,
      },
    ],
    messages: { refused: "{{why}}" },
  },
  create(context) {
    const { src, start = [] } = context.options[0];
    const startSet = new Set(start);
    const file = context.filename;
    const from = zoneOf(src, file);
    if (from.kind === "outside") return {};

    function check(node, source) {
      if (!source || source.type !== "Literal" || typeof source.value !== "string") return;
      const specifier = source.value;
      let why = null;
      if (CAPACITOR.test(specifier)) {
        if (from.kind !== "platform") why = "only src/platform/ calls Capacitor plugins";
      } else if (specifier.startsWith(".")) {
        why = refusal(from, zoneOf(src, resolve(dirname(file), specifier)), startSet);
      }
      if (why) context.report({ node: source, messageId: "refused", data: { why } });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};
