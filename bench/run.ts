// `npm run bench [-- --quick] [-- --only start,signin] [-- --takes 2]`: the app held against the
// physical limit on a slow phone. Every timing is a median, most of them a ratio to a baseline
// measured in the same run, taking turns with it, so a noisy machine moves both alike. A full run
// takes every figure twice, the whole set once and then again, and prints both takes with the
// machine's load (`os.loadavg()`, 1-minute average) at the start and end of each; a figure meets
// its target when every take does. Writes bench/results.json, and exits non-zero naming each
// figure that missed its target.
import { writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { bytesFigures } from "./bytes";
import { startBench, type Bench, type Figure } from "./harness";
import { lighthouseFigures } from "./lighthouse";
import { listFigures } from "./list";
import { memoryFigures } from "./memory";
import { signInFigures } from "./signin";
import { slideFigures } from "./slide";
import { startFigures } from "./start";
import { runWireCases } from "./wire";

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const quick = args.includes("--quick");
const only = option("--only") === undefined ? undefined : new Set(option("--only")!.split(","));
const RUNS = quick ? 7 : 15;
const TAKES = Number(option("--takes") ?? (quick ? 1 : 2));

const groups: Record<string, (bench: Bench) => Promise<Figure[]>> = {
  wire: async () => wireFigures(),
  start: startFigures,
  signin: signInFigures,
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

/** One take of a figure, with the machine's load over the take of its group. */
interface Take extends Figure {
  take: number;
  load: { start: number; end: number };
}

interface Result {
  name: string;
  target: string;
  ok: boolean;
  takes: Take[];
}

const load = () => loadavg()[0];

/** A take as printed: its value, its baseline and ratio where it has one, and the load. */
function shownTake(t: Take): string {
  const number = (n: number) => n.toFixed(t.unit === "" || Number.isInteger(n) ? 0 : 1);
  const value = `${number(t.value)} ${t.unit}`.trim();
  const against =
    t.baseline === undefined
      ? ""
      : ` / ${`${number(t.baseline)} ${t.unit}`.trim()} ${t.ratio!.toFixed(2)}×`;
  const mark = t.ok ? "" : " !";
  return `${value}${against}${mark}  (load ${t.load.start.toFixed(1)}→${t.load.end.toFixed(1)})`;
}

function row(r: Result, width: number): string {
  const takes = r.takes.map(shownTake).map((text) => text.padEnd(48));
  const notes = [...new Set(r.takes.map((t) => t.note).filter((n) => n !== undefined))];
  return [
    r.ok ? "ok    " : "MISS  ",
    r.name.padEnd(width),
    "  ",
    takes.join("  "),
    `  ${r.target}`,
    notes.length ? `  (${notes.join(" | ")})` : "",
  ].join("");
}

async function main(): Promise<number> {
  const results = new Map<string, Result>();
  const bench = await startBench(RUNS);
  const chosen = Object.entries(groups).filter(([name]) => !only || only.has(name));
  try {
    for (let take = 1; take <= TAKES; take++) {
      for (const [, run] of chosen) {
        const start = load();
        const got = await run(bench);
        const end = load();
        for (const f of got) {
          const taken: Take = { ...f, take, load: { start, end } };
          const result = results.get(f.name) ?? {
            name: f.name,
            target: f.target,
            ok: true,
            takes: [],
          };
          result.takes.push(taken);
          result.ok &&= f.ok;
          results.set(f.name, result);
          console.log(`take ${take}  ${f.ok ? "ok  " : "MISS"}  ${f.name}: ${shownTake(taken)}`);
        }
      }
    }
  } finally {
    await bench.close();
  }
  const all = [...results.values()];
  console.log(
    `\n${quick ? "quick run" : "full run"}: ${TAKES} take${TAKES === 1 ? "" : "s"} of every figure, ` +
      `medians of ${RUNS} runs, CPU slowed 4×, ${cpus().length} cores; ` +
      `value / baseline ratio (load at the take's start→end)\n`,
  );
  const width = Math.max(...all.map((r) => r.name.length));
  for (const r of all) console.log(row(r, width));
  const out = fileURLToPath(new URL("./results.json", import.meta.url));
  writeFileSync(
    out,
    JSON.stringify({ runs: RUNS, takes: TAKES, cores: cpus().length, figures: all }, null, 2) +
      "\n",
  );
  const missed = all.filter((r) => !r.ok);
  if (missed.length) {
    console.error(`\nMissed targets: ${missed.map((r) => r.name).join("; ")}`);
    return 1;
  }
  console.log("\nEvery target met.");
  return 0;
}

process.exit(await main());
