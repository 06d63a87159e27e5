import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { buildServer } from "../../server/app";
import { DEFAULT_DIST_DIR } from "../../server/paths";

export interface DevServer {
  /** the server's origin, e.g. http://127.0.0.1:41234, without a trailing "/" */
  url: string;
  /** the server's log, one JSON line per entry, kept in memory for checks that nothing leaks */
  logLines: string[];
  close(): Promise<void>;
}

/** The log of every development server started in this process, for checks that span tests. */
export const serverLogs: string[][] = [];

/**
 * Starts the development server for a browser test: the built app from dist/ (run `npx vite build`
 * first), a fresh database file with the demo data, a free port on 127.0.0.1 (or `port`, for a
 * server that comes back where the app knew it); `requireToken` as REQUIRE_TOKEN=1 sets it.
 */
export async function startDevServer(
  options: { requireToken?: boolean; port?: number } = {},
): Promise<DevServer> {
  const port = options.port ?? 0;
  const dir = mkdtempSync(join(tmpdir(), "orvita-e2e-"));
  const logLines: string[] = [];
  serverLogs.push(logLines);
  const app = buildServer({
    dataFile: join(dir, "data.sqlite"),
    distDir: DEFAULT_DIST_DIR,
    logger: { level: "info", stream: { write: (line: string) => logLines.push(line) } },
    requireToken: options.requireToken ?? false,
  });
  try {
    await app.listen({ host: "127.0.0.1", port });
  } catch (err) {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  const { port: listening } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${listening}`,
    logLines,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
