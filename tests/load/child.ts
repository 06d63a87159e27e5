import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

// The development server as `npm start` runs it, in a process of its own (so that it can be killed
// with SIGKILL), on a free port and a database file of the test's choosing.

const ROOT = fileURLToPath(new URL("../../", import.meta.url));

export interface ChildServer {
  origin: string;
  /** every line the process wrote on standard output and standard error, in order */
  lines: string[];
  /** sends the signal and resolves once the process has gone */
  kill(signal: NodeJS.Signals): Promise<void>;
}

export function tempDataFile(): { file: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), "orvita-load-"));
  return {
    file: join(dir, "data.sqlite"),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

function gone(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once("exit", () => resolve()));
}

/**
 * The settings of a server under load: thousands of sign-ins from one address would hit the
 * sign-in limit, and hundreds of them at once need more hashing threads than a demo does.
 */
export const LOAD_SETTINGS = {
  SIGN_IN_LIMIT_PER_CLIENT: "0",
  HASH_THREADS: "8",
  // a registration waits for a hashing thread up to half of this before it is refused as busy
  CONNECTION_TIMEOUT_MS: "120000",
};

/**
 * Starts `server/main.ts` (with tsx's loader inside node itself, so the pid is the server's).
 * Resolves once it said where it listens; rejects with its output when it stopped before that.
 */
export function startChild(
  dataFile: string,
  settings: Record<string, string> = LOAD_SETTINGS,
): Promise<ChildServer> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      DATA_FILE: dataFile,
      LOG_LEVEL: "info",
      ...settings,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines: string[] = [];
  const collect = (stream: NodeJS.ReadableStream) => {
    let rest = "";
    stream.setEncoding("utf8");
    stream.on("data", (chunk: string) => {
      const parts = (rest + chunk).split("\n");
      rest = parts.pop() ?? "";
      lines.push(...parts);
    });
    stream.on("end", () => {
      if (rest !== "") lines.push(rest);
    });
  };
  collect(child.stdout!);
  collect(child.stderr!);
  const server: Omit<ChildServer, "origin"> = {
    lines,
    async kill(signal) {
      child.kill(signal);
      await gone(child);
    },
  };
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      const started = lines
        .map((l) => /development server: (http:\/\/[^/\s]+)\//.exec(l)?.[1])
        .find(Boolean);
      if (started) {
        clearInterval(timer);
        resolve({ origin: started, ...server });
      } else if (child.exitCode !== null) {
        clearInterval(timer);
        reject(new Error(`the server did not start:\n${lines.join("\n")}`));
      }
    }, 20);
  });
}
