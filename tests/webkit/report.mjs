// A reporter of node's test runner that writes what the summary of `npm test` counts
// (scripts/test-summary.mjs): {"passed": N, "failed": N}, suites not counted, only their tests.
// A file that does not load is reported as one failed test of its own.
export default async function* webkitReport(source) {
  let passed = 0;
  let failed = 0;
  for await (const event of source) {
    if (event.type !== "test:pass" && event.type !== "test:fail") continue;
    if (event.data.details?.type === "suite") continue;
    if (event.type === "test:pass") passed += 1;
    else failed += 1;
  }
  yield `${JSON.stringify({ passed, failed })}\n`;
}
