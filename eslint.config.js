/*
 * Lints the tree with the recommended JavaScript and TypeScript rules, and the modules of src/
 * with the layer rule as well. The start modules are found by searching source text each time the
 * configuration loads: `from "./account/login"` marks its file, `from "./settings"` does not,
 * having no folder. Their names go to the rule without `.ts`, the form in which `zoneOf` names a
 * top module.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

import { layers } from "./eslint-rules/layers.js";

const SRC = fileURLToPath(new URL("src/", import.meta.url));

/**
 * The modules at the top of src/ that bring the features together (the catalogue, the app's
 * start): those that import from a folder of src/ other than foundation/ and platform/.
 */
const start = readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith(".ts"))
  .filter((entry) =>
    [
      ...readFileSync(join(SRC, entry.name), "utf8").matchAll(
        /(?:from|import)\s*\(?\s*["']\.\/([^/"']+)\//g,
      ),
    ].some(([, folder]) => folder !== "foundation" && folder !== "platform"),
  )
  .map((entry) => entry.name.replace(/\.ts$/, ""));

/**
 * The first entry holds `ignores` alone, which makes it apply to every other entry; with another
 * key beside it, it would limit just itself.
 */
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
  {
    files: ["src/**/*.ts"],
    plugins: { house: { rules: { layers } } },
    rules: { "house/layers": ["error", { src: SRC, start }] },
  },
);
