// `npm run bench [-- --quick] [-- --only start,signin] [-- --takes 2] [-- --runs 9]
// [-- --compare REF]`: the app held against the physical limit on a slow phone. Every timing is the
// median of its runs, most of them a ratio to a baseline measured in the same run, taking turns
// with it, so a noisy machine moves both alike; each is printed with its spread, the interquartile
// range of its runs. A full run takes every figure twice, the whole set once and then again, and
// prints both takes with the machine's load (`os.loadavg()`, 1-minute average) at the start and
// end of each; a figure meets its target when its median does in every take. With `--compare REF`
// the commit REF is built beside this tree (see compare.ts), and the two builds and the baselines
// are measured in turns in the same run, each figure printed for both. Writes bench/results.json,
// and exits non-zero naming each figure of this tree that missed its target.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { bytesFigures } from "./bytes";
import { buildCommit } from "./compare";
import {
  apart,
  startBench,
  type Bench,
  type BuildSource,
  type Figure,
  type Spread,
} from "./harness";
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
const compare = option("--compare");
const RUNS = Number(option("--runs") ?? (quick ? 7 : 15));
const TAKES = Number(option("--takes") ?? (quick ? 1 : 2));
const TREE = "work tree";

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

/** This tree's code on plain Node: with `--compare`, the work tree's alone. */
function wireFigures(): Figure[] {
  return runWireCases().map((r) => ({
    name: `wire: ${r.name}`,
    build: TREE,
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

/** A figure of one build over the takes. */
interface Taken {
  ok: boolean;
  takes: Take[];
}

interface Result {
  name: string;
  target: string;
  /** by the builds' names, in the bench's order */
  builds: Map<string, Taken>;
}

const load = () => loadavg()[0];

/** A number as the unit has it: counts whole, times to a tenth. */
const number = (unit: string) => (n: number) =>
  n.toFixed(unit === "" || unit.startsWith("of ") || Number.isInteger(n) ? 0 : 1);

const range = (spread: Spread, shown: (n: number) => string) =>
  `[${shown(spread[0])}–${shown(spread[1])}]`;

/** A take as printed: its value, its baseline and ratio where it has one, each spread, the load. */
function shownTake(t: Take): string {
  const n = number(t.unit);
  const unit = t.unit ? ` ${t.unit}` : "";
  let text = `${n(t.value)}${unit}`;
  if (t.ratio === undefined && t.spread) text += ` ${range(t.spread, n)}`;
  if (t.baseline !== undefined) text += ` / ${n(t.baseline)}${unit}`;
  if (t.ratio !== undefined) {
    const x = (r: number) => r.toFixed(2);
    text += ` ${x(t.ratio)}×${t.ratioSpread ? ` ${range(t.ratioSpread, x)}` : ""}`;
  }
  return `${text}${t.ok ? "" : " !"}  (load ${t.load.start.toFixed(1)}→${t.load.end.toFixed(1)})`;
}

/** What a figure is held to in a take: its ratio's spread, or its own. */
const heldSpread = (t: Take): Spread | undefined =>
  t.ratio !== undefined ? t.ratioSpread : t.spread;

/**
 * Whether the builds differ by more than their spread: in every take, the ranges of their runs
 * overlap nowhere.
 */
function differs(r: Result): boolean {
  const builds = [...r.builds.values()];
  if (builds.length < 2) return false;
  const takes = Math.min(...builds.map((b) => b.takes.length));
  if (takes === 0) return false;
  for (let i = 0; i < takes; i++) {
    const ranges = builds.map((b) => heldSpread(b.takes[i]));
    if (ranges.some((s) => s === undefined) || !apart(ranges as Spread[])) return false;
  }
  return true;
}

function rows(r: Result, width: number, names: string[]): string[] {
  const mark = (ok: boolean) => (ok ? "ok    " : "MISS  ");
  const notes = (b: Taken) => [
    ...new Set(b.takes.map((t) => t.note).filter((n) => n !== undefined)),
  ];
  const takes = (b: Taken) =>
    b.takes
      .map(shownTake)
      .map((text) => text.padEnd(56))
      .join("  ");
  const tree = r.builds.get(TREE);
  if (names.length === 1 || r.builds.size === 1) {
    const [b] = r.builds.values();
    const note = notes(b);
    return [
      `${mark(b.ok)}${r.name.padEnd(width)}  ${takes(b)}  ${r.target}` +
        (note.length ? `  (${note.join(" | ")})` : ""),
    ];
  }
  const apart = differs(r) ? "  — the builds differ beyond their spread" : "";
  const head = `${mark(tree?.ok ?? true)}${r.name}  ${r.target}${apart}`;
  const nameWidth = Math.max(...names.map((n) => n.length));
  return [
    head,
    ...names
      .filter((name) => r.builds.has(name))
      .map((name) => {
        const b = r.builds.get(name)!;
        const note = notes(b);
        return (
          `        ${b.ok ? "  " : "! "}${name.padEnd(nameWidth)}  ${takes(b)}` +
          (note.length ? `  (${note.join(" | ")})` : "")
        );
      }),
  ];
}

/** The commit the work tree stands on, with a mark when it holds changes of its own. */
function treeCommit(): string {
  const git = (...a: string[]) => execFileSync("git", a, { encoding: "utf8" }).trim();
  const head = git("rev-parse", "--short", "HEAD");
  return git("status", "--porcelain").length > 0 ? `${head} and changes` : head;
}

async function main(): Promise<number> {
  const sources: BuildSource[] = [
    { name: TREE, dist: fileURLToPath(new URL("../dist/", import.meta.url)) },
  ];
  const commits: Record<string, string> = { [TREE]: treeCommit() };
  if (compare !== undefined) {
    const ref = await buildCommit(compare);
    sources.push({ name: compare, dist: ref.dist });
    commits[compare] = ref.commit;
  }
  const names = sources.map((s) => s.name);
  const results = new Map<string, Result>();
  const bench = await startBench(RUNS, sources);
  const chosen = Object.entries(groups).filter(([name]) => !only || only.has(name));
  try {
    for (let take = 1; take <= TAKES; take++) {
      for (const [, run] of chosen) {
        const start = load();
        const got = await run(bench);
        const end = load();
        for (const f of got) {
          const build = f.build ?? TREE;
          const taken: Take = { ...f, build, take, load: { start, end } };
          const result = results.get(f.name) ?? {
            name: f.name,
            target: f.target,
            builds: new Map(),
          };
          const ofBuild = result.builds.get(build) ?? { ok: true, takes: [] };
          ofBuild.takes.push(taken);
          ofBuild.ok &&= f.ok;
          result.builds.set(build, ofBuild);
          results.set(f.name, result);
          const who = names.length > 1 ? `${build}: ` : "";
          console.log(
            `take ${take}  ${f.ok ? "ok  " : "MISS"}  ${who}${f.name}: ${shownTake(taken)}`,
          );
        }
      }
    }
  } finally {
    await bench.close();
  }
  // every result's builds in the bench's order
  for (const r of results.values()) {
    r.builds = new Map(names.filter((n) => r.builds.has(n)).map((n) => [n, r.builds.get(n)!]));
  }
  const all = [...results.values()];
  console.log(
    `\n${quick ? "quick run" : "full run"}: ${TAKES} take${TAKES === 1 ? "" : "s"} of every figure, ` +
      `medians of ${RUNS} runs, CPU slowed 4×, ${cpus().length} cores; ` +
      `value [its runs' interquartile range] / baseline, ratio [the runs' ratios' interquartile range]` +
      ` (load at the take's start→end)`,
  );
  console.log(`builds: ${names.map((n) => `${n} (${commits[n]})`).join(", ")}\n`);
  const width = Math.max(...all.map((r) => r.name.length));
  for (const r of all) for (const line of rows(r, width, names)) console.log(line.trimEnd());
  const out = fileURLToPath(new URL("./results.json", import.meta.url));
  writeFileSync(
    out,
    JSON.stringify(
      {
        runs: RUNS,
        takes: TAKES,
        cores: cpus().length,
        builds: names.map((name) => ({ name, commit: commits[name] })),
        figures: all.map((r) => ({ ...r, builds: Object.fromEntries(r.builds) })),
      },
      null,
      2,
    ) + "\n",
  );
  const missed = all.filter((r) => r.builds.get(TREE)?.ok === false);
  if (missed.length) {
    console.error(`\nMissed targets: ${missed.map((r) => r.name).join("; ")}`);
    return 1;
  }
  console.log(`\nEvery target met${names.length > 1 ? ` by the ${TREE}` : ""}.`);
  return 0;
}

process.exit(await main());
