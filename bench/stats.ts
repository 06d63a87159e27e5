// The arithmetic of the bench's figures: medians and spreads of runs, ratios of runs taken in
// turns with a baseline, and whether two builds differ by more than their spread. It imports
// nothing, so that it can be checked on its own.

export interface Figure {
  name: string;
  /** the name of the build measured; none: the work tree's, or no build's (plain Node) */
  build?: string;
  /** what was measured, in its unit: the median of its runs */
  value: number;
  /** the interquartile range of its runs, where it has more than one */
  spread?: Spread;
  unit: string;
  /** the baseline measured in the same run, when the figure is a ratio: the median of its runs */
  baseline?: number;
  /** the median of the runs' ratios to the baseline of their own turn */
  ratio?: number;
  /** the interquartile range of those ratios */
  ratioSpread?: Spread;
  /** every run's value, in the order taken */
  runs?: number[];
  target: string;
  ok: boolean;
  note?: string;
}

/** The first and the third quartile of a figure's runs. */
export type Spread = [low: number, high: number];

/** The value `fraction` of the way through `values` sorted, between two neighbours where it falls so. */
function quantile(values: readonly number[], fraction: number): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * fraction;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** The interquartile range of `values`. */
export function spread(values: readonly number[]): Spread {
  return [quantile(values, 0.25), quantile(values, 0.75)];
}

/** Whether no two of the ranges overlap: builds that differ by more than their runs' spread. */
export function apart(ranges: readonly Spread[]): boolean {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  return sorted.every((range, i) => i === 0 || range[0] > sorted[i - 1][1]);
}

/** What `inTurns` gives: each build's runs, in the bench's order of builds; the baseline's. */
export interface Turns<T, B> {
  builds: T[][];
  baseline: B[];
}

/** Every order of `items`, each once. */
function orders<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, at) =>
    orders([...items.slice(0, at), ...items.slice(at + 1)]).map((rest) => [item, ...rest]),
  );
}

/**
 * `runs` rounds, in each of which every build is measured once and the baseline (when given) once,
 * so that a slow spell of the machine falls on all of them alike. The rounds go through every
 * order of them in turn: each is as often first, and as often right after each of the others
 * (whose browser may still be closing), as any other.
 */
export async function inTurns<T, B = never, Build = unknown>(
  bench: { readonly builds: readonly Build[] },
  runs: number,
  measure: (build: Build) => Promise<T>,
  baseline?: () => Promise<B>,
): Promise<Turns<T, B>> {
  const turns: Turns<T, B> = { builds: bench.builds.map(() => []), baseline: [] };
  const parts: (() => Promise<void>)[] = bench.builds.map((build, at) => async () => {
    turns.builds[at].push(await measure(build));
  });
  if (baseline) parts.push(async () => void turns.baseline.push(await baseline()));
  const all = orders(parts);
  for (let round = 0; round < runs; round++) {
    for (const part of all[round % all.length]) await part();
  }
  return turns;
}

/** The figures of each build, named after it (see `Figure.build`). */
export function perBuild<Build extends { readonly name: string }>(
  bench: { readonly builds: readonly Build[] },
  figures: (build: Build, at: number) => Figure[],
): Figure[] {
  return bench.builds.flatMap((build, at) =>
    figures(build, at).map((figure) => ({ ...figure, build: build.name })),
  );
}

/**
 * A figure held as a ratio to its baseline: `values` and `baselines` are the runs of the two,
 * taken in turns, the i-th of each in the same round; the ratio is the median of the rounds'.
 */
export function ratioFigure(
  name: string,
  values: readonly number[],
  baselines: readonly number[],
  unit: string,
  maxRatio: number,
): Figure {
  const ratios = values.map((v, i) => v / baselines[i]);
  const ratio = median(ratios);
  return {
    name,
    value: median(values),
    spread: spread(values),
    baseline: median(baselines),
    unit,
    ratio,
    ratioSpread: spread(ratios),
    runs: [...values],
    target: `≤ ${maxRatio}×`,
    ok: Number.isFinite(ratio) && ratio <= maxRatio,
  };
}

/** A figure held to a limit in its own unit, over its runs' median. */
export function limitFigure(
  name: string,
  values: readonly number[],
  unit: string,
  limit: number,
  note?: string,
): Figure {
  const value = median(values);
  return {
    name,
    value,
    spread: spread(values),
    unit,
    runs: [...values],
    target: `≤ ${limit} ${unit}`,
    ok: Number.isFinite(value) && value <= limit,
    ...(note ? { note } : {}),
  };
}
