import { defineConfig } from "vitest/config";

export default defineConfig({
  base: "./",
  appType: "mpa",
  build: { outDir: "dist", target: "es2022", sourcemap: true },
  preview: { host: "127.0.0.1", strictPort: true },
  test: {
    include: ["tests/unit/**/*.test.ts", "tests/server/**/*.test.ts"],
    environment: "node",
    reporters: ["default", ["json", { outputFile: "reports/unit.json" }]],
  },
});
