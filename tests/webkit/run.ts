// `npm run test:webkit`: the member journeys in WebKit (see session.ts), each file in its own
// process with its own browser and server, a report for the summary in reports/webkit.json. Fails,
// and says how to install it, when WebKit's WebDriver is missing: a run without WebKit is no pass.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { DRIVER, INSTALL } from "./session";

export const REPORT = "reports/webkit.json";

rmSync(REPORT, { force: true });
if (!existsSync(DRIVER)) {
  console.error(`WebKit's WebDriver (${DRIVER}) is missing; install it with: ${INSTALL}`);
  process.exit(1);
}
if (!process.env.DISPLAY && spawnSync("which", ["xvfb-run"]).status !== 0) {
  console.error(`No display, and no xvfb-run to make one; install it with: ${INSTALL}`);
  process.exit(1);
}
mkdirSync("reports", { recursive: true });
const files = readdirSync("tests/webkit")
  .filter((name) => name.endsWith(".test.ts"))
  .map((name) => `tests/webkit/${name}`);
const run = spawnSync(
  process.execPath,
  [
    "--import",
    "tsx",
    "--test",
    "--test-reporter=spec",
    "--test-reporter-destination=stdout",
    "--test-reporter=./tests/webkit/report.mjs",
    `--test-reporter-destination=${REPORT}`,
    ...files,
  ],
  { stdio: "inherit" },
);
process.exit(run.status ?? 1);
