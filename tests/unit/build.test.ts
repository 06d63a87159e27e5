import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { ALLOW_SETTING, SERVER_SETTING, serverAddressProblem } from "../../vite.config";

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
    expect(serverAddressProblem(address, allow)).toBeNull();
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
    ["an address without a scheme", "api.example.th", undefined, /not an address/],
    ["another scheme", "ftp://api.example.th", undefined, /https:/],
    ["a script address", "javascript:alert(1)", undefined, /https:/],
    ["credentials in the address", "https://app:secret@api.example.th", undefined, /credentials/],
    ["a query", "https://api.example.th/app?x=1", undefined, /path prefix only/],
    ["a fragment", "https://api.example.th/#x", undefined, /path prefix only/],
    ["an unclear allowance", "https://api.example.th", "maybe", new RegExp(ALLOW_SETTING)],
  ])("refuses %s", (_case, address, allow, reason) => {
    expect(serverAddressProblem(address, allow)).toMatch(reason);
  });

  it("names the setting that allows plain http, and never repeats a password in the address", () => {
    expect(serverAddressProblem("http://api.example.th", undefined)).toContain(
      `${ALLOW_SETTING}=true`,
    );
    expect(serverAddressProblem("https://app:secret@api.example.th", undefined)).not.toContain(
      "secret",
    );
  });
});

describe("vite build", () => {
  const root = fileURLToPath(new URL("../../", import.meta.url));
  const saved = { server: process.env[SERVER_SETTING], allow: process.env[ALLOW_SETTING] };
  afterEach(() => {
    for (const [name, value] of [
      [SERVER_SETTING, saved.server],
      [ALLOW_SETTING, saved.allow],
    ] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  /** Builds the app in memory with the settings given; resolves to the bundle's code. */
  async function buildWith(server: string, allow?: string): Promise<string> {
    process.env[SERVER_SETTING] = server;
    if (allow === undefined) delete process.env[ALLOW_SETTING];
    else process.env[ALLOW_SETTING] = allow;
    const result = await build({
      root,
      configFile: `${root}vite.config.ts`,
      logLevel: "silent",
      build: { write: false, sourcemap: false },
    });
    const outputs = Array.isArray(result) ? result : [result];
    return outputs
      .flatMap((o) => ("output" in o ? o.output : []))
      .map((file) => (file.type === "chunk" ? file.code : ""))
      .join("\n");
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
});
