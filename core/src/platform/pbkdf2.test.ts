/*
 * Checks the HMAC-built PBKDF2 against a fixed key and against Node's own implementation, and the
 * random hex helper for its format.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pbkdf2HmacSha256 } from './pbkdf2';
import { randomHex } from './secure_random';

describe('pbkdf2HmacSha256', () => {
  it('derives the agreed key of PIN 1234', async () => {
    expect(await pbkdf2HmacSha256('1234', '00112233445566778899aabbccddeeff', 60_000)).toBe(
      '98bafb7fdaf460c4e41bf07eed4231fc8bd70e4cf4fc15b60567267d878507af',
    );
  }, 60_000); // 60,000 awaited HMAC rounds are slow when every test file runs at once

  // One iteration skips the mixing loop and two run it once; the non-ASCII password shows that
  // text is taken as UTF-8.
  it.each([
    ['password', 'salt', 1],
    ['password', 'salt', 2],
    ['şifre', 'tuz', 3],
  ])('agrees with a reference PBKDF2 for %s / %s / %i', async (password, salt, iterations) => {
    // 32 bytes is exactly one SHA-256 block, the length the tested function produces.
    const expected = pbkdf2Sync(password, salt, iterations, 32, 'sha256').toString('hex');
    expect(await pbkdf2HmacSha256(password, salt, iterations)).toBe(expected);
  });

  it('refuses an iteration count below one', async () => {
    await expect(pbkdf2HmacSha256('1234', 'salt', 0)).rejects.toThrow(RangeError);
  });
});

describe('randomHex', () => {
  it('gives two lower-case hex digits per byte', () => {
    expect(randomHex(16)).toMatch(/^[0-9a-f]{32}$/);
    // Two equal draws of 128 random bits are too unlikely to matter.
    expect(randomHex(16)).not.toBe(randomHex(16));
  });
});
