import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt's cost parameters travel with each hash, so they can be raised later without breaking
// stored accounts.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

// Derivations run on libuv's thread pool, which file reads and writes share: a crowd of logins
// must leave threads for them, so at most half the pool hashes at once and the rest wait here.
const MAX_HASHING = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2));
let hashing = 0;
const waiting: (() => void)[] = [];

async function derive(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  // A finished derivation hands its slot straight to the next in line.
  if (hashing < MAX_HASHING) hashing++;
  else await new Promise<void>((go) => waiting.push(go));
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    });
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

/** "scrypt$N$r$p$salt$key" with salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export function isPasswordHash(text: unknown): text is string {
  return typeof text === 'string' && /^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/.test(text);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (!isPasswordHash(stored)) return false;
  const [, n, r, p, salt, key] = stored.split('$');
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), +n, +r, +p);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// A login for an unknown phone still pays for one derivation, so the reply time does not tell
// which phone numbers have accounts.
let decoy: Promise<string> | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  decoy ??= hashPassword('decoy');
  await verifyPassword(password, await decoy);
}

/** A bearer token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Tokens are kept only as SHA-256 digests, so the data file holds no usable token. Lookup keys on
 * the digest of what was presented, so its timing tells nothing about any stored token.
 */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A name for an uploaded file that nobody can guess or steer. */
export function newUploadId(): string {
  return randomBytes(16).toString('hex');
}
