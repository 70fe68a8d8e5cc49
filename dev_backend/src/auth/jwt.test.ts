/*
 * Pins the exact shape of the anonymous key and the reason `verifyJwt` gives for each kind of
 * refused token.
 */
import { describe, expect, it } from 'vitest';
import { anonKeyFor, signJwt, verifyJwt } from './jwt';

describe('tokens', () => {
  it('gives an anonymous key of the shape the app expects', () => {
    const key = anonKeyFor('secret');
    // 36 + 88 + 43 characters and the two dots make 169.
    expect(key).toHaveLength(169);
    expect(key.split('.').map((p) => p.length)).toEqual([36, 88, 43]);
    expect(verifyJwt(key, 'secret', 1_800_000_000)).toMatchObject({
      ok: true,
      claims: { role: 'anon' },
    });
  });

  it.each([
    ['another key', signJwt({ sub: 'u', exp: 2000 }, 'other'), 'signature'],
    ['an expired token', signJwt({ sub: 'u', exp: 999 }, 'secret'), 'expired'],
    ['two segments', 'abc.def', 'malformed'],
    ['a body that is not JSON', 'eyJhbGciOiJIUzI1NiJ9.bm90IGpzb24.x', 'malformed'],
  ])('refuses %s', (_name, token, reason) => {
    // At clock 1000 an `exp` of 999 has passed but 2000 has not, so the first case fails on its
    // signature alone.
    expect(verifyJwt(token, 'secret', 1000)).toEqual({ ok: false, reason });
  });
});
