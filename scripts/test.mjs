// `npm test`: every check and every test runner, each run even when one before it failed, so a
// single run shows every fault; then the closing line of scripts/test-summary.mjs. Exits 1 when
// anything failed. A check, a build or a runner that fails without a failed test to show for it
// (a type error, a test file that does not load, a server that does not start) counts as one
// failure, so a failed run never reads "0 failed".

import { spawnSync } from "node:child_process";
import { clearReports, runnerCounts, summaryLine } from "./test-summary.mjs";

/** Each step is an npm script, so it can also be run alone. */
const STEPS = [
  { script: "typecheck", what: "The type check" },
  { script: "lint", what: "The lint" },
  // with NODE_ENV=production (see package.json), so the unit tests load each dependency's
  // production build, as the app ships it; lit-html's development build would announce itself
  // once for every test file
  { script: "test:unit", what: "The unit tests", runner: "unit" },
  // the development server under load: some 24 s of traffic, apart from the quick unit run
  { script: "test:load", what: "The load tests", runner: "load" },
  // builds the app first: a build that fails leaves no browser report
  { script: "test:e2e", what: "The browser tests", runner: "e2e" },
  // the member journeys in WebKit, the iOS engine; fails, naming the install, without its driver
  { script: "test:webkit", what: "The WebKit journeys", runner: "webkit" },
];

clearReports();
const failedSteps = [];
const notes = [];
for (const step of STEPS) {
  const run = spawnSync("npm", ["run", step.script], { stdio: "inherit" });
  if (run.signal === "SIGINT" || run.signal === "SIGTERM") {
    // stopped by hand: no summary of a run cut short
    process.exit(130);
  }
  if (run.status === 0) continue;
  const counts = step.runner ? runnerCounts()[step.runner] : null;
  if (counts && counts.failed > 0) continue;
  failedSteps.push(step.script);
  if (!step.runner) notes.push(`${step.what} failed.`);
  else if (!counts) notes.push(`${step.what} did not run.`);
  else notes.push(`${step.what} failed outside any test.`);
}

const { line, failed } = summaryLine(failedSteps);
console.log("");
for (const note of notes) console.log(note);
console.log(line);
process.exit(failed > 0 ? 1 : 0);
