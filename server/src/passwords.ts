import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$N$r$p$<salt base64>$<key base64>, so the cost can change without breaking old hashes.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function maxmem(n: number, r: number): number {
  return 256 * n * r + 1024 * 1024;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LEN, { N, r: R, p: P, maxmem: maxmem(N, R) });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function scryptAsync(password: string, salt: Buffer, len: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, len, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

interface ParsedHash {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | null {
  const [scheme, nText, rText, pText, saltText, keyText, ...rest] = stored.split('$');
  const [n, r, p] = [nText, rText, pText].map(Number);
  if (scheme !== 'scrypt' || rest.length > 0 || keyText === undefined) return null;
  if (![n, r, p].every((v) => Number.isSafeInteger(v) && v > 0)) return null;
  const salt = Buffer.from(saltText, 'base64');
  const key = Buffer.from(keyText, 'base64');
  return salt.length > 0 && key.length > 0 ? { n, r, p, salt, key } : null;
}

// Checked against when there is no usable hash (unknown user), so that a miss costs as long as a wrong password.
const DUMMY_HASH = parseHash(hashPassword(randomBytes(12).toString('hex'))) as ParsedHash;

/** Checks a password against a stored hash; null or a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = stored === null ? null : parseHash(stored);
  const h = parsed ?? DUMMY_HASH;
  const key = await scryptAsync(password, h.salt, h.key.length, {
    N: h.n,
    r: h.r,
    p: h.p,
    maxmem: maxmem(h.n, h.r),
  });
  return parsed !== null && timingSafeEqual(key, h.key);
}
