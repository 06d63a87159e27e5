import { fileURLToPath } from "node:url";
import { createLogger, loadConfigFromFile } from "vite";
import { expect, it } from "vitest";

// Every build loads vite.config.ts the way `vite build` does; whatever Vite warns of while loading
// it would be printed at the top of every build.

it("the build's config loads without a warning", async () => {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const warnings: string[] = [];
  const logger = createLogger("warn");
  logger.warn = (text) => void warnings.push(text);
  logger.warnOnce = (text) => void warnings.push(text);
  const loaded = await loadConfigFromFile(
    { command: "build", mode: "production" },
    undefined,
    root,
    "warn",
    logger,
  );
  expect(loaded?.path).toMatch(/vite\.config\.ts$/);
  expect(warnings).toEqual([]);
});
