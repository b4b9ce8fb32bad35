import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// The app's MD5 digest is password-equivalent, so it is stored only as a salted scrypt hash.

export function hashDigest(digest: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(digest, salt, 32);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export function digestMatches(digest: string, stored: string | null | undefined): boolean {
  const [scheme, saltHex, keyHex] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = scryptSync(digest, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** What the app sends for a clear password (used only to create the optional demo account). */
export function md5Hex(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex');
}
