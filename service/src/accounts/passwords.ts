// Passwords arrive as the client's MD5 digest, which signs in as well as the password itself
// would. So the digest is kept only as a salted scrypt hash, and compared in constant time.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const PREFIX = 'scrypt';

/** The form every password reaches the service in: 32 lowercase hexadecimal digits. */
export function isDigest(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text);
}

const scryptAsync = (secret: string, salt: Buffer, bytes: number, options: ScryptOptions): Promise<Buffer> =>
  new Promise((resolve, reject) => scrypt(secret, salt, bytes, options, (error, key) => (error ? reject(error) : resolve(key))));

/** "scrypt$N$r$p$salt$key", salt and key in base64: the cost travels with the hash, so it can be raised later. */
const encode = (salt: Buffer, key: Buffer): string => [PREFIX, COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');

export async function hashDigest(digest: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return encode(salt, await scryptAsync(digest, salt, KEY_BYTES, COST));
}

/** The same, blocking: for the seed, which runs before the service answers anything. */
export function hashDigestSync(digest: string): string {
  const salt = randomBytes(SALT_BYTES);
  return encode(salt, scryptSync(digest, salt, KEY_BYTES, COST));
}

interface Stored {
  cost: ScryptOptions;
  salt: Buffer;
  key: Buffer;
}

function decode(stored: string): Stored | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null;
  return { cost: { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, salt: Buffer.from(parts[4]!, 'base64'), key: Buffer.from(parts[5]!, 'base64') };
}

// Unknown accounts cost as much as known ones, so the time of a refusal tells nothing.
const DECOY = hashDigestSync('0'.repeat(32));

/** True when the digest is the one the stored hash was made from. */
export async function verifyDigest(stored: string | null, digest: string): Promise<boolean> {
  const own = stored === null ? null : decode(stored);
  const parsed = own ?? decode(DECOY)!;
  const key = await scryptAsync(digest, parsed.salt, parsed.key.length, parsed.cost);
  return timingSafeEqual(key, parsed.key) && own !== null && isDigest(digest);
}
