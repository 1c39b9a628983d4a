/**
 * Passwords and tokens. Passwords are stored as scrypt hashes, computed off the event loop so a
 * burst of sign-ins never holds up other requests; tokens are random and only ever compared in
 * constant time.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

const format = (salt: Buffer, hash: Buffer) =>
  `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, 32));
}

const seedHashes = new Map<string, string>();

/**
 * The hash of a password of the seeded sample data, computed once per process: every reset
 * seeds the same demo users, and a reset should not spend its time hashing.
 */
export function seedPasswordHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    const salt = randomBytes(16);
    seedHashes.set(password, (hash = format(salt, scryptSync(password, salt, 32))));
  }
  return hash;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** Compared against for an address nobody registered, so both refusals take the same time. */
let unknownUserHash: Promise<string> | null = null;

/**
 * Whether `password` is right for a user's stored hash. Without one (an unknown address) it
 * still runs a full check, so the answer takes as long as for a registered address.
 */
export async function passwordMatches(password: string, stored: string | undefined) {
  unknownUserHash ??= hashPassword('no such user');
  const matches = await verifyPassword(password, stored ?? (await unknownUserHash));
  return matches && stored !== undefined;
}

export function sameSecret(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
