import { randomBytes, scryptSync, timingSafeEqual, createHash } from 'node:crypto';

/** Passwords are kept as salted scrypt hashes: `scrypt$<salt>$<hash>`. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function checkPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** Refresh tokens and one-time codes are looked up by their SHA-256, never stored as given. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
