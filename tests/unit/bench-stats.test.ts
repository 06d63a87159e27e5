// The bench's arithmetic: a figure's median and spread, its ratio to a baseline taken in turns,
// and the turns themselves, on which a comparison of two builds rests.
import { describe, expect, it } from "vitest";
import { apart, inTurns, limitFigure, median, ratioFigure, spread } from "../../bench/stats";

describe("a figure's runs", () => {
  it("give their median and interquartile range, runs that measured nothing aside", () => {
    // [runs, median, spread]
    const cases: [number[], number, [number, number]][] = [
      [[5, 1, 4, 2, 3], 3, [2, 4]],
      [[4, 1, 3, 2], 2.5, [1.75, 3.25]],
      [[7], 7, [7, 7]],
      [[2, NaN, 4], 3, [2.5, 3.5]],
    ];
    for (const [runs, mid, range] of cases) {
      expect(median(runs), String(runs)).toBe(mid);
      expect(spread(runs), String(runs)).toEqual(range);
    }
    expect(median([])).toBeNaN();
  });

  it("hold a ratio to the baseline run of their own turn, and a limit to their median", () => {
    // one slow turn falls on both: the ratio of the medians would be 2, each turn's is 1 or 1.05
    const figure = ratioFigure("f", [100, 400, 105], [100, 400, 100], "ms", 1.1);
    expect(figure).toMatchObject({ value: 105, baseline: 100, ratio: 1, ok: true });
    expect(figure.ratioSpread).toEqual([1, 1.025]);
    expect(ratioFigure("f", [100], [NaN], "ms", 1.1).ok).toBe(false);
    expect(limitFigure("g", [40, 60, 55], "ms", 50)).toMatchObject({ value: 55, ok: false });
    expect(limitFigure("g", [NaN], "ms", 50).ok).toBe(false);
  });

  it("tell builds apart only where their ranges overlap nowhere", () => {
    // [ranges, apart]
    const cases: [[number, number][], boolean][] = [
      [
        [
          [1, 2],
          [3, 4],
        ],
        true,
      ],
      [
        [
          [3, 4],
          [1, 2],
        ],
        true,
      ],
      [
        [
          [1, 3],
          [2, 4],
        ],
        false,
      ],
      [
        [
          [1, 2],
          [2, 3],
        ],
        false,
      ],
    ];
    for (const [ranges, expected] of cases)
      expect(apart(ranges), JSON.stringify(ranges)).toBe(expected);
  });
});

describe("turns", () => {
  it("measure every build and the baseline once a round, going through every order", async () => {
    const order: string[] = [];
    const turns = await inTurns(
      { builds: ["tree", "ref"] },
      7,
      async (build) => {
        order.push(build);
        return `${build} ${order.length}`;
      },
      async () => {
        order.push("baseline");
        return order.length;
      },
    );
    const rounds = Array.from({ length: 7 }, (_, r) => order.slice(r * 3, r * 3 + 3).join(" "));
    // six rounds, six orders; the seventh begins them again
    expect(new Set(rounds.slice(0, 6)).size).toBe(6);
    expect(rounds[6]).toBe(rounds[0]);
    expect(turns.builds[0]).toHaveLength(7);
    expect(turns.builds[1]).toHaveLength(7);
    // each run is kept with its build, in the order taken
    expect(turns.builds[0].every((run) => run.startsWith("tree "))).toBe(true);
    expect(turns.baseline).toEqual([...turns.baseline].sort((a, b) => a - b));
    expect(turns.baseline).toHaveLength(7);
  });
});
