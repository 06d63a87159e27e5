import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { HashPool } from "./hash-pool";

// Passwords are kept as salted scrypt hashes: "scrypt$N$r$p$<salt>$<hash>", salt and hash in base64.
// The cost is OWASP's minimum for scrypt (N = 2^17, r = 8, p = 1). A hash keeps the cost it was
// made with, so the hashes of an older database (N = 2^14) still verify; a member's is made again
// at the current cost on the next sign-in that matches it.
const N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
// scrypt needs 128 * N * r bytes (128 MiB here) and a little more; Node's default cap is 32 MiB.
const MAX_MEMORY = 256 * 1024 * 1024;

interface ParsedHash {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function format(salt: Buffer, key: Buffer): string {
  return ["scrypt", N, R, P, salt.toString("base64"), key.toString("base64")].join("$");
}

/** The same hash as `PasswordHasher.hash`, computed on the calling thread; used by the seed. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(
    salt,
    scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P, maxmem: MAX_MEMORY }),
  );
}

function parse(stored: string): ParsedHash | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return null;
  const salt = Buffer.from(parts[4], "base64");
  const key = Buffer.from(parts[5], "base64");
  if (salt.length === 0 || key.length !== KEY_LENGTH) return null;
  return { n, r, p, salt, key };
}

/** Whether the hash was made at a lower cost than the current one. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  return parsed !== null && (parsed.n < N || parsed.r < R || parsed.p < P);
}

// Checked against when the license number is unknown, so that an unknown member costs the same
// time as a wrong password. No password can give this key but by chance.
const UNKNOWN_MEMBER: ParsedHash = {
  n: N,
  r: R,
  p: P,
  salt: randomBytes(16),
  key: randomBytes(KEY_LENGTH),
};

export class PasswordHasher {
  private readonly pool: HashPool;

  /** @param threads the most hashes computed at once, each on a thread of its own */
  constructor(threads: number) {
    this.pool = new HashPool(threads);
  }

  private derive(password: string, target: Omit<ParsedHash, "key">): Promise<Buffer> {
    return this.pool.derive({
      password,
      salt: target.salt,
      n: target.n,
      r: target.r,
      p: target.p,
      keyLength: KEY_LENGTH,
      maxmem: MAX_MEMORY,
    });
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return format(salt, await this.derive(password, { salt, n: N, r: R, p: P }));
  }

  /** Whether the password matches the stored hash; a missing or unreadable hash never matches. */
  async verify(password: string, stored: string | null): Promise<boolean> {
    const parsed = stored === null ? null : parse(stored);
    const target = parsed ?? UNKNOWN_MEMBER;
    const key = await this.derive(password, target);
    return timingSafeEqual(key, target.key) && parsed !== null;
  }

  /** Hashes waiting for a thread. */
  get waiting(): number {
    return this.pool.waiting;
  }

  /** About how long a hash asked for now would wait for a thread. */
  estimatedWaitMs(): number {
    return this.pool.estimatedWaitMs();
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
