import { defineConfig, devices } from "@playwright/test";
import { availableParallelism } from "node:os";
import { chromiumPath } from "./tests/e2e/chromium";
import { freePort } from "./tests/e2e/port";

// The port of `vite preview` is chosen once, by the runner, and handed to its workers (which load
// this file again) through the environment, so two runs on one machine never share a port.
process.env.E2E_PORT ??= String(await freePort());
const origin = `http://127.0.0.1:${process.env.E2E_PORT}`;

// A worker drives a browser (its page, compositor and GPU processes at work together) and a journey
// also starts a development server, so each takes about two and a half cores: more workers than
// that only queue for the processor, and time-outs run out while they wait.
const workers = Math.max(1, Math.floor(availableParallelism() / 2.5));

// The routed tests run against the built app served by `vite preview`; the journeys start the
// development server themselves (see tests/e2e/server.ts).
export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    ...devices["Pixel 5"],
    viewport: { width: 360, height: 740 },
    baseURL: origin,
    locale: "th-TH",
    launchOptions: { executablePath: chromiumPath() },
    trace: "retain-on-failure",
    // A worker that answers from its cache hides requests from page.route; the tests of the
    // installable web build (pwa-*.test.ts) allow it.
    serviceWorkers: "block",
  },
  webServer: {
    command: `npx vite preview --port ${process.env.E2E_PORT} --strictPort --bypass-lock`,
    url: `${origin}/index.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
