import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import type { SettingsEnv } from "../../src/settings";
import {
  ALLOW_SETTING,
  PHONE_BUILD_SETTING,
  SERVER_SETTING,
  serverUrlProblem,
} from "../../vite.config";
import { COMPILE_WHOLE } from "../../vite-plugins/compileHint";
import {
  contentSecurityPolicy,
  firstScreenScript,
  inlineScriptSource,
  tileSource,
} from "../../vite-plugins/csp";

describe("the server address a build may use", () => {
  it.each([
    ["no address: the serving origin", undefined, undefined],
    ["an empty address", "  ", undefined],
    ["https", "https://api.example.th", undefined],
    ["https with a port and a path prefix", "https://api.example.th:8443/app", undefined],
    ["http on localhost", "http://localhost:8080", undefined],
    ["http on a name under localhost", "http://dev.localhost", undefined],
    ["http on 127.0.0.1", "http://127.0.0.1:8080", undefined],
    ["http anywhere in 127/8", "http://127.1.2.3", undefined],
    ["http on the IPv6 loopback", "http://[::1]:8080", undefined],
    ["the scheme and host in capitals", "HTTP://LOCALHOST:8080", undefined],
    ["plain http elsewhere, allowed with true", "http://api.example.th", "true"],
    ["plain http elsewhere, allowed with 1", "http://10.0.2.2:8080", "1"],
    ["plain http elsewhere, allowed with TRUE and spaces", "http://192.168.1.20", " TRUE "],
  ])("takes %s", (_case, address, allow) => {
    expect(serverUrlProblem(address, allow)).toBeNull();
  });

  it.each([
    ["plain http on another machine", "http://api.example.th", undefined, /only https: may carry/],
    ["plain http on the emulator's host address", "http://10.0.2.2:8080", undefined, /https:/],
    ["plain http on a local network", "http://192.168.1.20:8080", "", /https:/],
    ["plain http, allowed with false", "http://api.example.th", "false", /https:/],
    [
      "a host that only starts like localhost",
      "http://localhost.evil.example",
      undefined,
      /https:/,
    ],
    ["a host that only starts like 127.0.0.1", "http://127.0.0.1.nip.io", undefined, /https:/],
    ["an address without a scheme", "api.example.th", undefined, /not a URL/],
    ["another scheme", "ftp://api.example.th", undefined, /https:/],
    ["a script address", "javascript:alert(1)", undefined, /https:/],
    ["credentials in the address", "https://app:secret@api.example.th", undefined, /credentials/],
    ["a query", "https://api.example.th/app?x=1", undefined, /path prefix only/],
    ["a fragment", "https://api.example.th/#x", undefined, /path prefix only/],
    ["an unclear allowance", "https://api.example.th", "maybe", new RegExp(ALLOW_SETTING)],
  ])("refuses %s", (_case, address, allow, reason) => {
    expect(serverUrlProblem(address, allow)).toMatch(reason);
  });

  it("names the setting that allows plain http, and never repeats a password in the address", () => {
    expect(serverUrlProblem("http://api.example.th", undefined)).toContain(`${ALLOW_SETTING}=true`);
    expect(serverUrlProblem("https://app:secret@api.example.th", undefined)).not.toContain(
      "secret",
    );
  });
});

/** The sources of each directive of a policy. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

const INDEX_POLICY = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/;

describe("the page's Content-Security-Policy", () => {
  const OSM = "https://tile.openstreetmap.org";
  it.each<[string, SettingsEnv, string[], string[]]>([
    ["no settings: the serving origin and the default tiles", {}, [OSM], []],
    [
      "a server URL with a port and a path prefix: its origin",
      { VITE_SERVER_BASE_URL: "https://api.example.th:8443/app/" },
      ["https://api.example.th:8443", OSM],
      ["https://api.example.th:8443"],
    ],
    [
      "tiles of another service, whose subdomain is a placeholder",
      {
        VITE_SERVER_BASE_URL: "https://api.example.th",
        VITE_MAP_TILE_URL: "https://{s}.tiles.example.com/{z}/{x}/{y}.png?key={key}",
        VITE_MAPS_API_KEY: "secret-key",
      },
      ["https://api.example.th", "https://*.tiles.example.com"],
      ["https://api.example.th"],
    ],
    [
      "tiles on the server itself: named once",
      {
        VITE_SERVER_BASE_URL: "https://api.example.th",
        VITE_MAP_TILE_URL: "https://API.example.th:443/tiles/{z}/{x}/{y}.png",
      },
      ["https://api.example.th"],
      ["https://api.example.th"],
    ],
  ])("%s", (_case, env, images, requests) => {
    const policy = contentSecurityPolicy(env);
    const d = directives(policy);
    expect(d["img-src"]).toEqual(["'self'", "data:", "blob:", ...images]);
    expect(d["connect-src"]).toEqual(["'self'", "blob:", ...requests]);
    expect(d["script-src"]).toEqual(["'self'"]);
    expect(d["default-src"]).toEqual(["'self'"]);
    expect(policy).not.toContain("*;");
    expect(policy).not.toMatch(/\s\*(\s|;|$)/);
    expect(policy).not.toContain("secret-key");
  });

  it.each([
    [
      "a tile URL without a scheme",
      "tiles.example.com/{z}/{x}/{y}.png",
      /not an http: or https: URL/,
    ],
    [
      "a tile URL of another scheme",
      "ftp://tiles.example.com/{z}.png",
      /not an http: or https: URL/,
    ],
    ["a placeholder deeper in the host", "https://a.{s}.example.com/{z}.png", /first label/],
  ])("refuses %s", (_case, template, reason) => {
    expect(() => tileSource(template)).toThrow(reason);
  });

  it("index.html carries the policy of a build without settings", () => {
    const root = fileURLToPath(new URL("../../", import.meta.url));
    const source = INDEX_POLICY.exec(readFileSync(`${root}index.html`, "utf8"))?.[1];
    expect(source).toBe(contentSecurityPolicy({}));
  });
});

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The index into `sources` of the map's segment at or before `column` of `line` (0-based). */
function sourceAt(mappings: string, line: number, column: number): number {
  let source = 0;
  let found = -1;
  mappings.split(";").forEach((group, at) => {
    let generated = 0;
    for (const segment of group.split(",").filter(Boolean)) {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        shift += 5;
        if (digit & 32) continue;
        fields.push(value & 1 ? -(value >> 1) : value >> 1);
        value = shift = 0;
      }
      generated += fields[0];
      if (fields.length > 1) source += fields[1];
      if (at === line && generated <= column && fields.length > 1) found = source;
    }
  });
  return found;
}

/** A name the main script keeps as it stands, from src/platform/firstFrame.ts. */
const FIRST_FRAME_FLAG = "orvitaFirstFrame";

describe("vite build", () => {
  const root = fileURLToPath(new URL("../../", import.meta.url));
  const SETTINGS = [SERVER_SETTING, ALLOW_SETTING, "VITE_MAP_TILE_URL"] as const;
  const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));
  afterEach(() => {
    for (const name of SETTINGS) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });

  function setEnv(values: Partial<Record<(typeof SETTINGS)[number], string>>): void {
    for (const name of SETTINGS) {
      const value = values[name];
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }

  /** Builds the app in memory with the settings given; resolves to the files it would write. */
  async function buildInMemory(
    values: Partial<Record<(typeof SETTINGS)[number], string>>,
  ): Promise<(Rolldown.OutputChunk | Rolldown.OutputAsset)[]> {
    setEnv(values);
    const result = await build({
      root,
      configFile: `${root}vite.config.ts`,
      logLevel: "silent",
      build: { write: false, sourcemap: false },
    });
    const outputs = Array.isArray(result) ? result : [result];
    return outputs.flatMap((o) => ("output" in o ? o.output : []));
  }

  /** The bundle's code, built with the server address given. */
  async function buildWith(server: string, allow?: string): Promise<string> {
    const files = await buildInMemory({ [SERVER_SETTING]: server, [ALLOW_SETTING]: allow });
    return files.map((file) => (file.type === "chunk" ? file.code : "")).join("\n");
  }

  it("stops with the reason for a plain-http server on another machine", async () => {
    await expect(buildWith("http://api.example.th")).rejects.toThrow(
      /VITE_SERVER_BASE_URL is "http:\/\/api\.example\.th".*only https: may carry it/s,
    );
  });

  it.each([
    ["an https server", "https://api.example.th/app", undefined],
    ["a plain-http server that the setting allows", "http://192.168.1.20:8080", "true"],
  ])("builds for %s, with the address in the app", async (_case, server, allow) => {
    expect(await buildWith(server, allow)).toContain(server);
  });

  it.each([
    ["no settings", {}],
    [
      "a server URL and tiles of another service",
      {
        [SERVER_SETTING]: "https://api.example.th",
        VITE_MAP_TILE_URL: "https://{s}.tiles.example.com/{z}/{x}/{y}.png",
      },
    ],
  ])("writes the policy of its settings into the page: %s", async (_case, values) => {
    const files = await buildInMemory(values);
    const page = files.find((f) => f.fileName === "index.html");
    expect(page?.type).toBe("asset");
    const html = String((page as Rolldown.OutputAsset).source);
    // the page's own first script is in the page, allowed by its hash alone
    const inline = [...html.matchAll(/<script>([^]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toEqual([firstScreenScript(path.join(root, "public"))]);
    expect(html).not.toContain('src="first-screen.js"');
    expect(INDEX_POLICY.exec(html)?.[1]).toBe(
      contentSecurityPolicy(values, [inlineScriptSource(inline[0])]),
    );
  });

  it("runs the page's own script before its style sheet, which would hold the parser, and asks for both first files ahead of it", async () => {
    const page = (await buildInMemory({})).find((f) => f.fileName === "index.html");
    const head = String((page as Rolldown.OutputAsset).source).split("</head>")[0];
    const at = (pattern: RegExp) => head.search(pattern);
    const sheet = /<link rel="stylesheet"[^>]* href="([^"]+)"/.exec(head)?.[1];
    const main = /<script type="module"[^>]* src="([^"]+)"/.exec(head)?.[1];
    expect(sheet && main).toBeTruthy();
    const own = at(/<script>/);
    expect(own).toBeGreaterThan(at(/<meta name="member-code"/));
    expect(own).toBeLessThan(at(/<link rel="stylesheet"/));
    expect(own).toBeLessThan(at(/<script type="module"/));
    expect(at(new RegExp(`<link rel="preload" as="style"[^>]* href="${sheet}"`))).toBeLessThan(own);
    expect(at(new RegExp(`<link rel="modulepreload"[^>]* href="${main}"`))).toBeLessThan(own);
  });

  it("carries the reminders' notifications only in chunks of their own that no other script imports statically", async () => {
    const chunks = (await buildInMemory({})).filter(
      (f): f is Rolldown.OutputChunk => f.type === "chunk",
    );
    const plugin = chunks.filter((c) =>
      c.moduleIds.some((id) => id.includes("/@capacitor/local-notifications/")),
    );
    const names = plugin.map((c) => c.fileName);
    expect(
      plugin.some((c) => c.moduleIds.some((id) => id.endsWith("platform/notifications.ts"))),
    ).toBe(true);
    // they hold nothing else, so no screen the web opens carries them
    const others = plugin.flatMap((c) =>
      c.moduleIds.filter((id) => !/local-notifications|platform\/notifications\.ts$/.test(id)),
    );
    expect(others).toEqual([]);
    // the web never reaches them but by an import() that only a phone runs
    expect(plugin.filter((c) => c.isEntry)).toEqual([]);
    const staticallyFromOutside = chunks.filter(
      (c) => !names.includes(c.fileName) && c.imports.some((i) => names.includes(i)),
    );
    expect(staticallyFromOutside.map((c) => c.fileName)).toEqual([]);
    expect(chunks.some((c) => c.dynamicImports.some((i) => names.includes(i)))).toBe(true);
    const entry = chunks.find((c) => c.isEntry)!;
    expect(entry.code).not.toMatch(/LocalNotifications/);
  });

  it("leaves the biometric plugin out of the web build; the phone build has it, not in its first script", async () => {
    // names of the plugin's own code: its registration and the calls that reach the stored pair
    const PLUGIN = /NativeBiometric|verifyIdentity|setCredentials|getCredentials/;
    const scripts = (files: (Rolldown.OutputChunk | Rolldown.OutputAsset)[]) =>
      files.filter((f): f is Rolldown.OutputChunk => f.type === "chunk");
    const web = scripts(await buildInMemory({}));
    expect(web.filter((c) => PLUGIN.test(c.code)).map((c) => c.fileName)).toEqual([]);

    process.env[PHONE_BUILD_SETTING] = "true";
    try {
      const phone = scripts(await buildInMemory({ [SERVER_SETTING]: "https://api.example.th" }));
      const holding = phone.filter((c) => PLUGIN.test(c.code));
      expect(holding.length).toBeGreaterThan(0);
      expect(holding.filter((c) => c.isEntry)).toEqual([]);
    } finally {
      delete process.env[PHONE_BUILD_SETTING];
    }
  });

  it("opens the main script with the hint to compile it whole, as its first line", async () => {
    const files = await buildInMemory({});
    const entries = files.filter((f): f is Rolldown.OutputChunk => f.type === "chunk" && f.isEntry);
    expect(entries).toHaveLength(1);
    expect(entries[0].code.startsWith(COMPILE_WHOLE)).toBe(true);
    // the other chunks are screens that may never open: compiled whole, they would cost for nothing
    const others = files.filter((f): f is Rolldown.OutputChunk => f.type === "chunk" && !f.isEntry);
    expect(others.filter((c) => c.code.includes(COMPILE_WHOLE.trim()))).toEqual([]);
  });

  it("keeps the source maps out of what ships: beside dist/, not in it", async () => {
    setEnv({});
    const dir = mkdtempSync(path.join(tmpdir(), "orvita-build-"));
    try {
      const outDir = path.join(dir, "dist");
      await build({
        root,
        configFile: `${root}vite.config.ts`,
        logLevel: "silent",
        build: { outDir, emptyOutDir: true },
      });
      const files = (d: string) =>
        readdirSync(d, { recursive: true, withFileTypes: true })
          .filter((e) => e.isFile())
          .map((e) => path.relative(d, path.join(e.parentPath, e.name)));
      const shipped = files(outDir);
      expect(shipped).toContain("index.html");
      expect(shipped.filter((f) => f.endsWith(".map"))).toEqual([]);
      for (const file of shipped.filter((f) => /\.(js|css|html)$/.test(f))) {
        expect(readFileSync(path.join(outDir, file), "utf8"), file).not.toContain(
          "sourceMappingURL",
        );
      }
      // the maps are there for the bench: one for the first screen's bundle, naming src/
      const maps = files(path.join(dir, "build-maps"));
      const entry = shipped.find((f) => /^assets[\\/]index-[\w-]+\.js$/.test(f));
      expect(maps).toContain(`${entry}.map`);
      const map = JSON.parse(
        readFileSync(path.join(dir, "build-maps", `${entry}.map`), "utf8"),
      ) as {
        sources: string[];
        mappings: string;
      };
      expect(map.sources.some((s) => s.includes("src/main.ts"))).toBe(true);
      // a place in the main script maps to its own source, on its own line: the lines the build
      // puts above the code (the compile hint, the preload list) move the map too
      const code = readFileSync(path.join(outDir, entry!), "utf8").split("\n");
      const line = code.findIndex((l) => l.includes(FIRST_FRAME_FLAG));
      const column = code[line].indexOf(FIRST_FRAME_FLAG);
      expect(map.sources[sourceAt(map.mappings, line, column)]).toMatch(
        /src\/platform\/firstFrame\.ts$/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
