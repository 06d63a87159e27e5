import { availableParallelism } from "node:os";
import { DEFAULT_DATA_FILE } from "./paths";

// The development server's settings: environment variables, each with a default that suits a
// demo on a laptop. `npm start` reads them once, at start; a value that is not a number where a
// number is wanted stops the start with a message that names the variable.

export interface Timeouts {
  /** the longest a request may take to arrive, head and body; the connection is closed then */
  requestMs: number;
  /** the longest a connection may stay silent, in either direction, before it is closed */
  connectionMs: number;
}

export interface SignInLimits {
  /** sign-in tries one client (IP address) may make per minute; 0 for no limit */
  perClient: number;
  /** failed sign-ins one license number may have per 15 minutes; 0 for no limit */
  perLicense: number;
}

export const CLIENT_WINDOW_MS = 60_000;
export const LICENSE_WINDOW_MS = 15 * 60_000;

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, connectionMs: 60_000 };
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perClient: 30, perLicense: 10 };

/**
 * Password hashes are computed on threads of their own. Each hash holds 128 MiB for about half a
 * second, and a core is left to the event loop, so two is enough for a demo and keeps a guessing
 * storm from taking the machine.
 */
export const defaultHashThreads = (): number =>
  Math.max(1, Math.min(2, availableParallelism() - 1));

/** The map tiles the app shows unless its build was given other ones. */
export const DEFAULT_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

export interface StartSettings {
  host: string;
  port: number;
  dataFile: string;
  logLevel: string;
  timeouts: Timeouts;
  signInLimits: SignInLimits;
  hashThreads: number;
  /** whether member requests must carry the session token issued at sign-in */
  requireToken: boolean;
  /** the build's tile and server settings, which the app page's policy must let through */
  tileUrl: string;
  serverBaseUrl: string | null;
}

export class SettingError extends Error {}

type Env = Record<string, string | undefined>;

const text = (env: Env, name: string): string | undefined => {
  const value = env[name]?.trim();
  return value === undefined || value === "" ? undefined : value;
};

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!/^[0-9]+$/.test(value) || n < min || n > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return n;
}

const DAY_MS = 24 * 60 * 60_000;

function yesOrNo(env: Env, name: string): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined || value === "0" || value === "false") return false;
  if (value === "1" || value === "true") return true;
  throw new SettingError(`${name} must be 1 or 0 (true or false), not "${env[name]}"`);
}

export function readSettings(env: Env): StartSettings {
  return {
    host: text(env, "HOST") ?? "127.0.0.1",
    port: whole(env, "PORT", 8080, 0, 65535),
    dataFile: text(env, "DATA_FILE") ?? DEFAULT_DATA_FILE,
    logLevel: text(env, "LOG_LEVEL") ?? "info",
    timeouts: {
      requestMs: whole(env, "REQUEST_TIMEOUT_MS", DEFAULT_TIMEOUTS.requestMs, 1, DAY_MS),
      connectionMs: whole(env, "CONNECTION_TIMEOUT_MS", DEFAULT_TIMEOUTS.connectionMs, 1, DAY_MS),
    },
    signInLimits: {
      perClient: whole(
        env,
        "SIGN_IN_LIMIT_PER_CLIENT",
        DEFAULT_SIGN_IN_LIMITS.perClient,
        0,
        1_000_000,
      ),
      perLicense: whole(
        env,
        "SIGN_IN_LIMIT_PER_LICENSE",
        DEFAULT_SIGN_IN_LIMITS.perLicense,
        0,
        1_000_000,
      ),
    },
    hashThreads: whole(env, "HASH_THREADS", defaultHashThreads(), 1, 64),
    requireToken: yesOrNo(env, "REQUIRE_TOKEN"),
    tileUrl: text(env, "VITE_MAP_TILE_URL") ?? DEFAULT_TILE_URL,
    serverBaseUrl: text(env, "VITE_SERVER_BASE_URL") ?? null,
  };
}
