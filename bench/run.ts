// `npm run bench [-- --quick] [-- --only start,bytes]`: the app held against the physical limit on a
// slow phone. Every timing is a median and a ratio to a baseline measured in the same run, so a
// noisy machine moves both alike. Prints a table, writes bench/results.json, and exits non-zero
// naming each figure that misses its target.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { bytesFigures } from "./bytes";
import { startBench, type Bench, type Figure } from "./harness";
import { lighthouseFigures } from "./lighthouse";
import { listFigures } from "./list";
import { memoryFigures } from "./memory";
import { slideFigures } from "./slide";
import { startFigures } from "./start";
import { runWireCases } from "./wire";

const args = process.argv.slice(2);
const quick = args.includes("--quick");
const onlyAt = args.indexOf("--only");
const only = onlyAt >= 0 ? new Set(args[onlyAt + 1]?.split(",")) : undefined;
const RUNS = quick ? 7 : 15;

const groups: Record<string, (bench: Bench) => Promise<Figure[]>> = {
  start: startFigures,
  bytes: bytesFigures,
  list: listFigures,
  slide: slideFigures,
  memory: memoryFigures,
  lighthouse: lighthouseFigures,
};

function wireFigures(): Figure[] {
  return runWireCases().map((r) => ({
    name: `wire: ${r.name}`,
    value: r.medianMs,
    unit: "ms",
    target: `≤ ${r.budgetMs} ms`,
    ok: r.ok,
  }));
}

/** One line of the table; names are padded to the longest one of the run. */
function row(f: Figure, width: number): string {
  const value = `${f.value.toFixed(f.unit === "" ? 0 : 1)} ${f.unit}`.trim();
  const against =
    f.baseline === undefined ? "" : `${f.baseline.toFixed(1)} ${f.unit}  ${f.ratio!.toFixed(2)}×`;
  return [
    f.ok ? "ok    " : "MISS  ",
    f.name.padEnd(width),
    value.padStart(10),
    against.padStart(22),
    `  ${f.target}`,
    f.note ? `  (${f.note})` : "",
  ].join("");
}

async function main(): Promise<number> {
  const figures: Figure[] = [];
  if (!only || only.has("wire")) figures.push(...wireFigures());
  const bench = await startBench(RUNS);
  try {
    for (const [name, run] of Object.entries(groups)) {
      if (only && !only.has(name)) continue;
      const got = await run(bench);
      for (const f of got) console.log(row(f, 48));
      figures.push(...got);
    }
  } finally {
    await bench.close();
  }
  console.log(`\n${quick ? "quick run" : "full run"}: medians of ${RUNS} runs, CPU slowed 4×\n`);
  const width = Math.max(...figures.map((f) => f.name.length));
  for (const f of figures) console.log(row(f, width));
  const out = fileURLToPath(new URL("./results.json", import.meta.url));
  writeFileSync(out, JSON.stringify({ runs: RUNS, figures }, null, 2) + "\n");
  const missed = figures.filter((f) => !f.ok);
  if (missed.length) {
    console.error(`\nMissed targets: ${missed.map((f) => f.name).join("; ")}`);
    return 1;
  }
  console.log("\nEvery target met.");
  return 0;
}

process.exit(await main());
