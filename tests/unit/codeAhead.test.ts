// Code brought in ahead of the tap that uses it: once in, the tap's handler runs within the tap's
// own task; a load that failed is tried again by the next tap.
import { describe, expect, it } from "vitest";
import { codeAhead } from "../../src/foundation/shell/codeAhead";

describe("code brought in ahead of a tap", () => {
  it("once in, runs the tap's use at once, in the same task", async () => {
    const code = codeAhead(() => Promise.resolve("share"));
    code.start();
    await Promise.resolve();
    await Promise.resolve();
    const ran: string[] = [];
    code.use((c) => ran.push(c));
    expect(ran).toEqual(["share"]);
  });

  it("loads once however often it is started, and a tap before it is in waits for it", async () => {
    let loads = 0;
    const code = codeAhead(() => Promise.resolve(++loads));
    code.start();
    code.start();
    const ran = await new Promise((resolve) => code.use(resolve));
    expect(ran).toBe(1);
    expect(loads).toBe(1);
  });

  it("after a failed load, the next tap tries again and runs", async () => {
    let tries = 0;
    const code = codeAhead(() =>
      ++tries === 1 ? Promise.reject(new Error("offline")) : Promise.resolve("maps"),
    );
    code.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const ran = await new Promise((resolve) => code.use(resolve));
    expect(ran).toBe("maps");
    expect(tries).toBe(2);
  });
});
