import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

// Passwords are kept as salted scrypt hashes: "scrypt$N$r$p$<salt>$<hash>", salt and hash in base64.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const MAX_MEMORY = 64 * 1024 * 1024;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: MAX_MEMORY }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function format(salt: Buffer, key: Buffer): string {
  return ["scrypt", N, R, P, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(password, salt, N, R, P));
}

/** The same hash, computed at once; used when the demo data is seeded. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(
    salt,
    scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P, maxmem: MAX_MEMORY }),
  );
}

interface ParsedHash {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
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

// Checked against when the license number is unknown, so that an unknown member costs the same
// time as a wrong password.
const UNKNOWN_MEMBER_HASH = hashPasswordSync(randomBytes(12).toString("hex"));

/** Whether the password matches the stored hash; a missing or unreadable hash never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = stored === null ? null : parse(stored);
  const target = parsed ?? (parse(UNKNOWN_MEMBER_HASH) as ParsedHash);
  const key = await derive(password, target.salt, target.n, target.r, target.p);
  return timingSafeEqual(key, target.key) && parsed !== null;
}
