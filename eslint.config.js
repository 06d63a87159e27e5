import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// Which module of src/ may import which. no-restricted-imports sees an import as it is written,
// not the file it resolves to, so each rule spells out the way up from a file's own folder: a file
// n folders below src/ reaches src/ through n "../" and the repository root through n + 1. One
// block per depth gives each file the exact way up. The depths are read from the tree, with two to
// spare for a file an editor lints before it is saved. An import() is not an import to this rule:
// these hold for static imports and re-exports only.
const SRC = fileURLToPath(new URL("src/", import.meta.url));
const deepest = Math.max(
  0,
  ...readdirSync(SRC, { recursive: true })
    .filter((path) => path.endsWith(".ts"))
    .map((path) => path.split(/[\\/]/).length - 1),
);

/** The start of an import that climbs exactly `levels` folders. */
const up = (levels) => `^(\\./)?(\\.\\./){${levels}}`;

const CAPACITOR = {
  group: ["@capacitor/*"],
  message: "only src/platform/ calls Capacitor plugins",
};
const server = (depth) => ({
  regex: `${up(depth + 1)}server(/|$)`,
  caseSensitive: true,
  message: "the app never imports the development server's code (server/)",
});
const features = (depth) => ({
  regex: `${up(depth)}(account|home|news|seminars|documents|articles)(/|$)`,
  caseSensitive: true,
  message: "src/foundation/ serves the features and imports none of them",
});
const entries = (depth) => ({
  regex: `${up(depth)}(screens|screenIds|screenTypes|main|boot)(\\.[jt]s)?$`,
  caseSensitive: true,
  message: "src/foundation/ imports neither the screen list nor the app's start",
});

/**
 * The import rules of src/. For one file a later block replaces the options of an earlier one, so
 * each block carries every pattern that applies to its files: first all of src/, then src/platform/
 * (which alone may call Capacitor), then src/foundation/.
 */
function importRules() {
  const blocks = [];
  const restrict = (files, patterns) =>
    blocks.push({ files: [files], rules: { "no-restricted-imports": ["error", { patterns }] } });
  for (let depth = 0; depth <= deepest + 2; depth++) {
    const below = "*/".repeat(Math.max(0, depth - 1));
    restrict(`src/${"*/".repeat(depth)}*.ts`, [CAPACITOR, server(depth)]);
    if (depth === 0) continue;
    restrict(`src/platform/${below}*.ts`, [server(depth)]);
    restrict(`src/foundation/${below}*.ts`, [
      CAPACITOR,
      server(depth),
      features(depth),
      entries(depth),
    ]);
  }
  return blocks;
}

export default tseslint.config(
  { ignores: ["dist/", "android/", "ios/", "reports/", "test-results/", "data/", "node_modules/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.name='eval']",
          message: "no reply is ever run as script",
        },
      ],
    },
  },
  ...importRules(),
);
