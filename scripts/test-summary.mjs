// The line that closes every test run, "N passed, N failed", summed over the reports of the test
// runners. `npm test` (scripts/test.mjs) prints it after its steps, and CI (.ci/run) through
// `npm test` or, when it stops before the tests, straight from here. Plain Node, no dependency:
// CI needs it when `npm ci` itself has failed.
//
//   node scripts/test-summary.mjs [STEP...]
//
// prints the line over the reports as they stand, each STEP named being one more failure (a step
// before or beside the runners that failed), and exits 1 when anything failed.

import { readFileSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";

/**
 * Where each runner writes its report (see vite.config.ts, vitest.load.config.ts,
 * playwright.config.ts and tests/webkit/run.ts).
 */
export const REPORTS = {
  unit: "reports/unit.json",
  load: "reports/load.json",
  e2e: "reports/e2e.json",
  webkit: "reports/webkit.json",
};

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

/** Removes the runners' reports, so that a run never sums what an earlier one left. */
export function clearReports() {
  for (const file of Object.values(REPORTS)) rmSync(file, { force: true });
}

/**
 * The tests each runner passed and failed, from its report; null for a runner that left none.
 * A flaky browser test passed in the end, so it counts as passed.
 */
export function runnerCounts() {
  const unit = readReport(REPORTS.unit);
  const load = readReport(REPORTS.load);
  const e2e = readReport(REPORTS.e2e);
  const webkit = readReport(REPORTS.webkit);
  const vitest = (report) =>
    report && { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
  return {
    unit: vitest(unit),
    load: vitest(load),
    webkit: webkit && { passed: webkit.passed ?? 0, failed: webkit.failed ?? 0 },
    e2e: e2e?.stats && {
      passed: (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0),
      failed: e2e.stats.unexpected ?? 0,
    },
  };
}

/** The closing line: the runners' counts, and one failure more for each step named. */
export function summaryLine(failedSteps = []) {
  let passed = 0;
  let failed = failedSteps.length;
  for (const counts of Object.values(runnerCounts())) {
    passed += counts?.passed ?? 0;
    failed += counts?.failed ?? 0;
  }
  return { line: `${passed} passed, ${failed} failed`, failed };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { line, failed } = summaryLine(process.argv.slice(2));
  console.log(line);
  process.exitCode = failed > 0 ? 1 : 0;
}
