// Keeps part of the machine busy, so that a test run can be tried as a loaded machine runs it:
//   node scripts/busy.mjs [threads] [seconds]
// `threads` worker threads each spin one core (half the cores when not given); the burn stops
// after `seconds` when given, on SIGINT or SIGTERM otherwise.

import { availableParallelism } from "node:os";
import { isMainThread, Worker } from "node:worker_threads";

if (!isMainThread) {
  // a loop the compiler cannot drop: each turn depends on the one before
  let x = 1;
  for (;;) x = (x * 1103515245 + 12345) % 2147483648;
}

/** A whole number of at least `least` from an argument, `fallback` when absent; exits on nonsense. */
function count(text, name, least, fallback) {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) {
    console.error(`busy: ${name} must be a whole number of at least ${least}, not "${text}"`);
    process.exit(2);
  }
  return value;
}

const cores = availableParallelism();
const threads = count(process.argv[2], "threads", 1, Math.max(1, Math.floor(cores / 2)));
const seconds = count(process.argv[3], "seconds", 1, undefined);

const workers = Array.from({ length: threads }, () => new Worker(new URL(import.meta.url)));

function stop() {
  for (const worker of workers) void worker.terminate();
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
// the workers keep the process alive; the timer must not once they are gone
if (seconds !== undefined) setTimeout(stop, seconds * 1000).unref();

console.log(
  `busy: ${threads} of ${cores} cores spinning` +
    (seconds === undefined ? " until stopped" : ` for ${seconds} s`),
);
