// The build-time settings: with only the server URL set (a phone build), the document viewer and
// the support page are on the server, never on the serving origin, which on a phone is the phone.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { phoneBuildProblem } from "../../scripts/check-phone-build";
import { settingsFrom, type SettingsEnv } from "../../src/settings";

/**
 * Ends with a slash, because the URL it is made from names a directory; paths are appended to it
 * directly.
 */
const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const SERVER = "https://api.example.th";

describe("the server, viewer and support URLs", () => {
  it.each<[string, SettingsEnv, string, [string, string, string]]>([
    [
      "no settings: the serving origin serves all three",
      {},
      "http://127.0.0.1:8080",
      ["http://127.0.0.1:8080", "http://127.0.0.1:8080", "http://127.0.0.1:8080/support"],
    ],
    [
      "settings of white space only count as unset",
      { VITE_SERVER_BASE_URL: " ", VITE_DOCUMENT_VIEWER_URL: "", VITE_SUPPORT_PAGE_URL: "  " },
      "http://127.0.0.1:8080",
      ["http://127.0.0.1:8080", "http://127.0.0.1:8080", "http://127.0.0.1:8080/support"],
    ],
    [
      "the server URL alone: the viewer and the support page are on the server",
      { VITE_SERVER_BASE_URL: SERVER },
      "https://localhost",
      [SERVER, SERVER, `${SERVER}/support`],
    ],
    [
      "a server URL with a path prefix and a trailing slash",
      { VITE_SERVER_BASE_URL: ` ${SERVER}/app/ ` },
      "capacitor://localhost",
      [`${SERVER}/app`, `${SERVER}/app`, `${SERVER}/app/support`],
    ],
    [
      "a viewer and a support page of their own",
      {
        VITE_SERVER_BASE_URL: SERVER,
        VITE_DOCUMENT_VIEWER_URL: "https://viewer.example.org/",
        VITE_SUPPORT_PAGE_URL: "https://www.example.th/help",
      },
      "https://localhost",
      [SERVER, "https://viewer.example.org", "https://www.example.th/help"],
    ],
  ])("%s", (_case, env, origin, [server, viewer, support]) => {
    const settings = settingsFrom(env, origin);
    expect([settings.ServerBaseUrl, settings.DocumentViewerUrl, settings.SupportPageUrl]).toEqual([
      server,
      viewer,
      support,
    ]);
  });

  it.each(["https://localhost", "capacitor://localhost"])(
    "with a server URL, nothing is on the phone's own origin %s",
    (origin) => {
      const settings = settingsFrom({ VITE_SERVER_BASE_URL: SERVER }, origin);
      for (const url of [
        settings.ServerBaseUrl,
        settings.DocumentViewerUrl,
        settings.SupportPageUrl,
      ]) {
        // A prefix test, so a path below the phone's origin fails as well as the bare origin.
        expect(url.startsWith(origin)).toBe(false);
      }
    },
  );

  it("puts the maps key into the tile URL, and names OpenStreetMap only for its own tiles", () => {
    // `{z}`, `{x}` and `{y}` stay in the URL as placeholders; of the braces, only `{key}` is
    // filled in by the settings.
    expect(settingsFrom({}, "").MapTileUrl).toBe("https://tile.openstreetmap.org/{z}/{x}/{y}.png");
    expect(settingsFrom({}, "").MapAttribution).toBe("© OpenStreetMap contributors");
    const own = settingsFrom(
      {
        VITE_MAP_TILE_URL: "https://tiles.example.th/{z}/{x}/{y}.png?k={key}",
        VITE_MAPS_API_KEY: " k1 ",
      },
      "",
    );
    // The key is trimmed before it goes in: ` k1 ` becomes `k1`.
    expect(own.MapTileUrl).toBe("https://tiles.example.th/{z}/{x}/{y}.png?k=k1");
    expect([own.MapAttribution, own.MapAttributionUrl]).toEqual(["", ""]);
  });
});

describe("the phone build", () => {
  it.each([
    ["unset", undefined],
    ["empty", ""],
    ["white space", "  "],
  ])("stops without a server URL (%s), saying which setting to give", (_case, value) => {
    // `phoneBuildProblem` returns the message to show, or null when the build may go on.
    const problem = phoneBuildProblem({ VITE_SERVER_BASE_URL: value });
    expect(problem).toContain("VITE_SERVER_BASE_URL");
    expect(problem).toContain("npm run sync");
  });

  it("goes on with a server URL", () => {
    expect(phoneBuildProblem({ VITE_SERVER_BASE_URL: SERVER })).toBeNull();
  });

  // On a phone these are the phone itself: the app's own origins and every loopback form.
  it.each([
    "http://127.0.0.1:8080",
    "http://127.1.2.3",
    "http://2130706433",
    "http://0x7f.1",
    "https://localhost",
    "http://localhost",
    "https://LOCALHOST./api",
    "https://dev.localhost",
    "capacitor://localhost",
    "capacitor://api.example.th",
    "http://[::1]:8080",
    "http://[0:0:0:0:0:0:0:1]",
    "http://[::ffff:127.0.0.1]",
    "http://0.0.0.0:8080",
    "http://[::]",
  ])("refuses %s as the server URL, saying why", (value) => {
    const problem = phoneBuildProblem({ VITE_SERVER_BASE_URL: value });
    // The message quotes the value exactly as it was set, not in its normalised form, so it can be
    // found again in the settings.
    expect(problem).toContain(`VITE_SERVER_BASE_URL is "${value}"`);
    expect(problem).toContain("the phone itself");
  });

  it("refuses a server URL that is no URL", () => {
    // Without a scheme the text does not parse as an absolute URL.
    expect(phoneBuildProblem({ VITE_SERVER_BASE_URL: "api.example.th" })).toContain("not a URL");
  });

  it.each([
    "https://api.example.th/prefix",
    "http://192.168.1.20:8080",
    "https://128.0.0.1",
    "https://localhost.example.th",
    "http://[::ffff:c0a8:114]",
  ])("takes %s, which is another machine", (value) => {
    expect(phoneBuildProblem({ VITE_SERVER_BASE_URL: value })).toBeNull();
  });

  // The status comes first in each row because the title's `%i` takes the first value and `%s` the
  // second.
  it.each([
    [1, "without a server URL", undefined],
    [0, "with a server URL", SERVER],
  ])(
    "the check that npm run sync runs first exits with %i %s",
    (status, _case, server) => {
      // A copy, so the changes reach only the child process and not the tests that run after this
      // one.
      const env = { ...process.env };
      // The machine running the tests may have the setting in its own environment, and the row
      // without a server URL would then pass the check and exit with 0.
      delete env.VITE_SERVER_BASE_URL;
      if (server !== undefined) env.VITE_SERVER_BASE_URL = server;
      // Runs the script itself, so its exit status is tested along with the function behind it.
      // The script's path is relative, hence the `cwd`.
      const run = spawnSync("npx", ["tsx", "scripts/check-phone-build.ts"], {
        cwd: ROOT,
        env,
        encoding: "utf8",
      });
      // The status is null when the process could not start or was killed, so neither row passes
      // by accident.
      expect(run.status).toBe(status);
      if (status !== 0) expect(run.stderr).toContain("VITE_SERVER_BASE_URL is not set");
      // a process of its own, which a busy machine starts slowly
    },
    30_000,
  );

  it("is checked before the web build is copied into the apps", () => {
    const { scripts } = JSON.parse(readFileSync(`${ROOT}package.json`, "utf8")) as {
      scripts: Record<string, string>;
    };
    const sync = scripts.sync;
    // `indexOf` gives -1 for a missing text, which is less than any position; without this line
    // the order check below would pass with the script gone from the command.
    expect(sync.indexOf("scripts/check-phone-build.ts")).toBeGreaterThanOrEqual(0);
    expect(sync.indexOf("scripts/check-phone-build.ts")).toBeLessThan(sync.indexOf("cap sync"));
    // the web build and the development server need no server URL
    expect(scripts.build).not.toContain("check-phone-build");
    expect(scripts.start).not.toContain("check-phone-build");
  });
});
