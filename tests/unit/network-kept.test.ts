import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { KeptResponses, requestKey } from "../../src/foundation/net/keptResponses";
import type { KeptMedium, KeptRecord } from "../../src/platform/keptStore";
import type { Param } from "../../src/foundation/net/wire";

// The responses kept on the device stay within their bound whatever is kept and in whatever order:
// the oldest go first, one too big for the bound is not kept, and a request replaces its own.

/**
 * A medium in memory whose every call settles a few turns later, as a database's does, so that
 * two keeps not run one after the other would see each other's half-done work.
 */
function memoryMedium() {
  const records = new Map<string, { record: KeptRecord; bytes: number }>();
  const later = async <T>(value: () => T): Promise<T> => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
    return value();
  };
  const medium: KeptMedium = {
    get: (key) => later(() => records.get(key)?.record),
    sizes: () =>
      later(() =>
        [...records.values()].map(({ record, bytes }) => ({
          key: record.key,
          receivedAt: record.receivedAt,
          bytes,
        })),
      ),
    put: (record, bytes) => later(() => void records.set(record.key, { record, bytes })),
    remove: (keys) => later(() => keys.forEach((k) => records.delete(k))),
  };
  const total = () => [...records.values()].reduce((sum, r) => sum + r.bytes, 0);
  return { medium, records, total };
}

const PATH = "/news/getListNewsJsonp";
const params = (n: number): Param[] => [["type", n]];
/** A response whose JSON text is about `size` characters long. */
const response = (size: number) => ({ text: "ก".repeat(size) });

describe("the kept responses", () => {
  it("stay within the bound, the newest kept and the oldest dropped first, one request one record", async () => {
    const LIMIT = 4000;
    // each step keeps a response of one of a few requests, at a later time than the step before
    const step = fc.record({ request: fc.nat(5), size: fc.nat(2600) });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 30 }), fc.boolean(), async (steps, together) => {
        const { medium, records, total } = memoryMedium();
        const kept = new KeptResponses(medium, LIMIT);
        // what is kept, oldest first: request number and time
        let model: Array<{ request: number; at: number; bytes: number }> = [];
        const keeps: Promise<void>[] = [];
        for (const [i, { request, size }] of steps.entries()) {
          const at = 1000 + i;
          const keeping = kept.keep(PATH, params(request), response(size), at);
          if (together) keeps.push(keeping);
          else await keeping;
          const body = JSON.stringify(response(size));
          const key = requestKey(PATH, params(request));
          // the space a browser's database gives the record: the body and the key, as UTF-16
          const bytes = (body.length + key.length) * 2;
          if (bytes > LIMIT) continue;
          model = model.filter((m) => m.request !== request);
          model.push({ request, at, bytes });
          while (model.reduce((sum, m) => sum + m.bytes, 0) > LIMIT) model.shift();
          if (!together) {
            expect(total()).toBeLessThanOrEqual(LIMIT);
          }
        }
        await Promise.all(keeps);
        expect(total()).toBeLessThanOrEqual(LIMIT);
        const held = [...records.values()]
          .map(({ record, bytes }) => ({ key: record.key, at: record.receivedAt, bytes }))
          .sort((a, b) => a.at - b.at);
        expect(held.map((h) => [h.key, h.at])).toEqual(
          model.map((m) => [requestKey(PATH, params(m.request)), m.at]),
        );
        // the size told to the medium is no less than what the record takes there
        for (const h of held) {
          const record = records.get(h.key)!.record;
          expect(h.bytes).toBeGreaterThanOrEqual((record.body.length + record.key.length) * 2);
        }
      }),
      { numRuns: 200 },
    );
  });

  it("a response bigger than the bound is not kept, and drops nothing to make room", async () => {
    const { medium, records } = memoryMedium();
    const kept = new KeptResponses(medium, 1000);
    await kept.keep(PATH, params(1), response(100), 1);
    await kept.keep(PATH, params(2), response(600), 2);
    expect([...records.keys()]).toEqual([requestKey(PATH, params(1))]);
    expect(await kept.find(PATH, params(2))).toBeUndefined();
    expect(await kept.find(PATH, params(1))).toEqual({ response: response(100), receivedAt: 1 });
  });

  it("the same request's newer response replaces its own, with its time", async () => {
    const { medium, records } = memoryMedium();
    const kept = new KeptResponses(medium, 100_000);
    await kept.keep(PATH, params(1), ["older"], 1);
    await kept.keep(PATH, params(2), ["other"], 2);
    await kept.keep(PATH, params(1), ["newer"], 3);
    expect(records.size).toBe(2);
    expect(await kept.find(PATH, params(1))).toEqual({ response: ["newer"], receivedAt: 3 });
    expect(await kept.find(PATH, params(2))).toEqual({ response: ["other"], receivedAt: 2 });
  });

  it("finds a response only for the very request: endpoint, parameters and their order", async () => {
    const { medium } = memoryMedium();
    const kept = new KeptResponses(medium, 100_000);
    const asked: Param[] = [
      ["DoctorNo", "123"],
      ["start", 0],
    ];
    await kept.keep("/login/getActivityJsonp", asked, ["mine"], 1);
    const others: Array<[string, Param[]]> = [
      [
        "/login/getActivityJsonp",
        [
          ["DoctorNo", "124"],
          ["start", 0],
        ],
      ],
      [
        "/login/getActivityJsonp",
        [
          ["start", 0],
          ["DoctorNo", "123"],
        ],
      ],
      ["/login/getActivityJsonp", [["DoctorNo", "123&start=0"]]],
      [
        "/login/getActivityJsonp",
        [
          ["DoctorNo", "123"],
          ["start", 1],
        ],
      ],
      ["/news/getListNewsJsonp", asked],
    ];
    for (const [path, ps] of others) expect(await kept.find(path, ps)).toBeUndefined();
    // a number and its text are one parameter on the wire
    expect(
      await kept.find("/login/getActivityJsonp", [
        ["DoctorNo", 123],
        ["start", "0"],
      ]),
    ).toEqual({ response: ["mine"], receivedAt: 1 });
  });

  it("a response that cannot be read back is not found", async () => {
    const { medium, records } = memoryMedium();
    const kept = new KeptResponses(medium, 100_000);
    const key = requestKey(PATH, params(1));
    records.set(key, { record: { key, body: "{cut", receivedAt: 1 }, bytes: 10 });
    expect(await kept.find(PATH, params(1))).toBeUndefined();
  });
});
