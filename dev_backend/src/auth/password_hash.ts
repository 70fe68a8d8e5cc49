import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

const KEY_LENGTH = 32;

/** Passwords are kept as salted scrypt hashes: `scrypt$<salt>$<hash>`. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

/** The same, blocking: only for seeds and test helpers that must answer at once. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH));
}

/**
 * Whether the password is the stored one. Without a stored hash (an unknown address, a user
 * who signs in by code only) it still hashes once against a hash of nothing, so the time of the
 * answer does not tell which addresses have a password. The hashing runs off the main thread.
 */
export async function checkPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const parsed = parse(stored);
  const { salt, expected } = parsed ?? (await unusableHash());
  const actual = await scryptAsync(password, salt, expected.length);
  return parsed !== null && timingSafeEqual(actual, expected);
}

/** Refresh tokens are random and long: looked up by their SHA-256, never stored as given. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/**
 * One-time codes are six digits, so a plain hash of one is undone by trying all million: they
 * are kept as an HMAC under a key of the server, bound to their address and kind.
 */
export function codeDigest(key: string, target: string, kind: string, code: string): string {
  return createHmac('sha256', key).update(`${kind}\u0000${target}\u0000${code}`).digest('hex');
}

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

function parse(stored: string | null | undefined): { salt: Buffer; expected: Buffer } | null {
  if (!stored) return null;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return null;
  return { salt: Buffer.from(salt, 'base64url'), expected: Buffer.from(hash, 'base64url') };
}

let unusable: Promise<{ salt: Buffer; expected: Buffer }> | null = null;

function unusableHash(): Promise<{ salt: Buffer; expected: Buffer }> {
  unusable ??= (async () => {
    const salt = randomBytes(16);
    return { salt, expected: await scryptAsync(randomBytes(16).toString('hex'), salt, KEY_LENGTH) };
  })();
  return unusable;
}

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}
