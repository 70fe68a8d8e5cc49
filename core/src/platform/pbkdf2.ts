const encoder = new TextEncoder();

/**
 * PBKDF2 with HMAC-SHA256 and one output block: a 32-byte key as 64 lower-case hex digits.
 * Password and salt are taken as the UTF-8 bytes of the given texts. Built on the HMAC
 * primitive alone so that every device derives the same key whatever its native PBKDF2 does;
 * it is slow on purpose, so in the app it runs on a worker.
 */
export async function pbkdf2HmacSha256(
  password: string,
  salt: string,
  iterations: number,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string> {
  if (!Number.isInteger(iterations) || iterations < 1) {
    throw new RangeError(`iterations must be a positive integer, got ${iterations}`);
  }
  const key = await subtle.importKey(
    'raw',
    encoder.encode(password),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const saltBytes = encoder.encode(salt);
  // U1 = HMAC(password, salt || INT(1)); the block index is big-endian.
  const first = new Uint8Array(saltBytes.length + 4);
  first.set(saltBytes);
  first.set([0, 0, 0, 1], saltBytes.length);
  let u = new Uint8Array(await subtle.sign('HMAC', key, first));
  const result = u.slice();
  for (let i = 1; i < iterations; i++) {
    u = new Uint8Array(await subtle.sign('HMAC', key, u));
    for (let j = 0; j < result.length; j++) result[j]! ^= u[j]!;
  }
  return toHex(result);
}

export function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}
