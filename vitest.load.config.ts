import { defineConfig } from "vitest/config";
import base from "./vite.config";

// `npm run test:load`: the development server under load, a step of its own in `npm test`, so that
// the unit run stays quick; its report is counted beside the others (scripts/test-summary.mjs).
// The unit run's settings with its own files and report, put in place (a merge would add to them).
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ["tests/load/**/*.test.ts"],
    reporters: ["default", ["json", { outputFile: "reports/load.json" }]],
  },
});
