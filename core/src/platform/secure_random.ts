import { toHex } from './pbkdf2';

/** Bytes from the platform's cryptographically secure generator, as lower-case hex. */
export function randomHex(byteCount: number): string {
  return toHex(globalThis.crypto.getRandomValues(new Uint8Array(byteCount)));
}

/** A random version 4 UUID. */
export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}
