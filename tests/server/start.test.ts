/*
 * Looks at the server from two sides: as a child process, whose terminal lines and refusal to
 * start are checked, and through `readableLine` and `readSettings` called directly. One child,
 * started on a temporary data file and killed at the end, serves the log test; the taken-port test
 * starts another on a file of its own. The log test expects exactly two request lines from the
 * shared child, so a request sent to it by an earlier test would break that count.
 */
import { createServer, type AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readableLine } from "../../server/log";
import { DEMO_LICENSE } from "../../server/seed";
import { readSettings } from "../../server/settings";
import { startChild, tempDataFile, type ChildServer } from "../load/child";
import { appUrl } from "./helpers";

// `npm start` as a developer sees it: one short line per request in the terminal, without the
// query; a port already taken, or a setting that is not a number, named in the message.

const data = tempDataFile();
let srv: ChildServer;
beforeAll(async () => {
  srv = await startChild(data.file, {});
});
// When `startChild` rejects, `srv` stays undefined, and the `?.` lets the clean-up go on to remove
// the data file. The kill is awaited first, so that the file goes only after it.
afterAll(async () => {
  await srv?.kill("SIGTERM");
  data.remove();
});

/**
 * Groups 1 to 3 are the method, path and status the test compares; the time taken varies and is
 * only required to be digits. `\S+` would accept a query too, so it is the comparison of paths
 * that shows there is none.
 */
const REQUEST_LINE = /^\d\d:\d\d:\d\d (GET|POST|HEAD) (\S+) (\d{3}) (\d+) ms$/;

describe("the log of npm start", () => {
  it("is one readable line per request: method, path without its query, status, time", async () => {
    // The raw and the URL-encoded form of this text differ ("+" becomes %2B, "&" becomes %26),
    // which is why the log is searched for both below.
    const secret = "ลับ+มาก&Password=x";
    const signIn = appUrl("/login/loginAjaxJsonp", [
      ["DoctorID", DEMO_LICENSE],
      ["Password", secret],
    ]);
    await (await fetch(srv.origin + signIn)).text();
    await (await fetch(srv.origin + "/no/such/page?Password=" + encodeURIComponent(secret))).text();
    const lines = () => srv.lines.filter((l) => REQUEST_LINE.test(l));
    // The child's output reaches this process apart from the HTTP answers, so the lines may come
    // after both fetches are done; polling waits for them.
    await expect.poll(() => lines().length).toBe(2);
    expect(lines().map((l) => REQUEST_LINE.exec(l)!.slice(1, 4))).toEqual([
      ["GET", "/login/loginAjaxJsonp", "200"],
      ["GET", "/no/such/page", "404"],
    ]);
    // Goes over the child's whole output, start-up lines included, not only the lines that match
    // `REQUEST_LINE`.
    for (const line of srv.lines) {
      expect(line).not.toMatch(/[?{}]|callback|Password/);
      for (const form of [secret, encodeURIComponent(secret)]) expect(line).not.toContain(form);
    }
  });

  it.each([
    [
      "a request",
      {
        level: 30,
        time: 0,
        msg: "request",
        method: "GET",
        path: "/a\u001b[31m",
        status: 200,
        ms: 3,
      },
      /^\d\d:\d\d:\d\d GET \/a\\x1b\[31m 200 3 ms$/,
    ],
    [
      "a fault",
      {
        level: 50,
        time: 0,
        msg: "request failed",
        err: { type: "Error", message: "disk", stack: "Error: disk\n    at x" },
      },
      /^\d\d:\d\d:\d\d ERROR request failed\n {4}Error: disk\n {8}at x$/,
    ],
  ])("writes %s readably, control characters escaped", (_label, entry, line) => {
    expect(readableLine(JSON.stringify(entry))).toMatch(line);
  });
});

describe("a start that cannot be", () => {
  it("names the PORT setting when the port is taken", async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free port, which stays held while the child is told to use it.
    // The address is the server's default host, so the two really collide.
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const port = (taken.address() as AddressInfo).port;
    try {
      const second = tempDataFile();
      await expect(startChild(second.file, { PORT: String(port) })).rejects.toThrow(
        new RegExp(`port ${port} .*taken.*PORT setting`),
      );
      second.remove();
    } finally {
      taken.close();
    }
  });

  it.each([
    ["PORT", "80a"],
    ["PORT", "70000"],
    ["REQUEST_TIMEOUT_MS", "0"],
    ["CONNECTION_TIMEOUT_MS", "-5"],
    ["SIGN_IN_LIMIT_PER_CLIENT", "ten"],
    ["SIGN_IN_LIMIT_PER_LICENSE", "1.5"],
    ["HASH_THREADS", "0"],
    ["REQUIRE_TOKEN", "yes"],
  ])("names %s when it is %s", (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name} must be`));
  });

  it("takes the defaults when nothing is set, and 0 as no limit", () => {
    // A blank value counts as not set and gives the default of 10, while "0" is kept as 0.
    const settings = readSettings({
      SIGN_IN_LIMIT_PER_CLIENT: "0",
      SIGN_IN_LIMIT_PER_LICENSE: " ",
    });
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      port: 8080,
      timeouts: { requestMs: 30_000, connectionMs: 60_000 },
      signInLimits: { perClient: 0, perLicense: 10 },
      tileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
      serverBaseUrl: null,
      requireToken: false,
    });
  });

  it.each([
    ["1", true],
    ["true", true],
    ["TRUE", true],
    ["0", false],
    ["false", false],
    ["", false],
  ])("reads REQUIRE_TOKEN=%s as %s", (value, expected) => {
    expect(readSettings({ REQUIRE_TOKEN: value }).requireToken).toBe(expected);
  });
});
