/*
 * Runs real backends and sends them requests over HTTP to check the limits on one-time codes. The
 * first group fires many guesses of one code at once and counts the sessions they win, which tests
 * that comparing and counting a guess cannot be split by requests arriving together. The second
 * group checks that asks revealing whether an account exists use up the same hourly budget as
 * sending a code.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend';
import { backendClient } from '../testing/test_clients';

describe('guesses of one code sent all at once', () => {
  let open: RunningBackend;
  beforeAll(async () => {
    // One backend serves all trials, so the resend interval is off and the hourly budget is far
    // above what they send. `testEndpoints` must be on, or `issuedCode` throws.
    open = await startBackend({
      testEndpoints: true,
      codeIntervalSec: 0,
      codesPerClientPerHour: 100_000,
      log: () => {},
    });
  });
  afterAll(() => open.close());

  const auth = (path: string, body: unknown) =>
    fetch(`${open.url}/auth/v1${path}`, {
      method: 'POST',
      headers: { apikey: open.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Far more than the five wrong tries a code stands, so most guesses arrive when the code should
  // already be void.
  const WRONG = 40;
  const TRIALS = 10;

  const email = () => `yaris-${randomUUID()}@example.com`;
  // The random part is padded to seven digits: 42 gives `+905320000042`.
  const phone = () => `+90532${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
  it.each([
    {
      kind: 'an e-mailed sign-in code',
      address: email,
      // The account must exist first, because `create_user: false` refuses a code to an unknown
      // address.
      setUp: (to: string) => open.createUser({ email: to, password: 'parola-1' }),
      send: (to: string) => auth('/otp', { email: to, create_user: false }),
      verify: (to: string, token: string) => ({ type: 'email', email: to, token }),
    },
    {
      kind: 'a texted sign-in code',
      address: phone,
      // Nothing to prepare: this ask leaves out `create_user: false`, so a new number is sent a
      // code as well.
      setUp: () => {},
      send: (to: string) => auth('/otp', { phone: to }),
      verify: (to: string, token: string) => ({ type: 'sms', phone: to, token }),
    },
    {
      kind: 'a sign-up confirmation',
      address: email,
      // The address must stay unregistered here, since signing up a registered one is refused.
      setUp: () => {},
      send: (to: string) => auth('/signup', { email: to, password: 'parola-1' }),
      verify: (to: string, token: string) => ({ type: 'signup', email: to, token }),
    },
    {
      kind: 'a recovery code',
      address: email,
      setUp: (to: string) => open.createUser({ email: to, password: 'parola-1' }),
      send: (to: string) => auth('/recover', { email: to }),
      verify: (to: string, token: string) => ({ type: 'recovery', email: to, token }),
    },
  ])('gives no session for $kind tried after five wrong ones', async (c) => {
    let sessions = 0;
    for (let trial = 0; trial < TRIALS; trial++) {
      // An address of its own each time: a session taken in one trial changes nothing in the next.
      const to = c.address();
      c.setUp(to);
      expect((await c.send(to)).status).toBe(200);
      const right = open.issuedCode(to)!;
      // Counts up from the right code and wraps at a million, so no guess equals it: after
      // `999999` come `000000`, `000001` and so on.
      const wrong = Array.from({ length: WRONG }, (_, i) =>
        String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0'),
      );
      // The right code is sent after every wrong one, so each try of it comes past the limit.
      const answers = await Promise.all(
        [...wrong, right].map((token) => auth('/verify', c.verify(to, token))),
      );
      // Each guess must get a plain yes or no; a 429 or a 500 would mean that something other than
      // the code's own limit answered.
      expect(answers.every((a) => a.status === 200 || a.status === 403)).toBe(true);
      sessions += answers.filter((a) => a.status === 200).length;
      // The right code stays refused after the burst, when no other guess competes with it.
      expect((await auth('/verify', c.verify(to, right))).status).toBe(403);
    }
    expect(sessions).toBe(0);
  });

  it('takes a right code once when it is sent many times together', async () => {
    const to = email();
    open.createUser({ email: to, password: 'parola-1' });
    expect((await auth('/otp', { email: to, create_user: false })).status).toBe(200);
    const right = open.issuedCode(to)!;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => auth('/verify', { type: 'email', email: to, token: right })),
    );
    // Sorting removes the order of arrival: one 200 comes first, then the nineteen 403s of the
    // other tries.
    expect(answers.map((a) => a.status).sort()).toEqual([200, ...Array<number>(19).fill(403)]);
  });
});

describe('asks that tell whether an address has an account', () => {
  it.each([
    [
      'a code to an unknown address without creating a user',
      (c: SupabaseClient, n: number) =>
        c.auth.signInWithOtp({
          email: `yok-${n}@example.com`,
          options: { shouldCreateUser: false },
        }),
      'otp_disabled',
    ],
    [
      'a code to an unknown number without creating a user',
      (c: SupabaseClient, n: number) =>
        c.auth.signInWithOtp({
          phone: `+90532000000${n}`,
          options: { shouldCreateUser: false },
        }),
      'otp_disabled',
    ],
    [
      'a sign-up of a registered address',
      (c: SupabaseClient, n: number) =>
        c.auth.signUp({ email: `kayitli-${n}@example.com`, password: 'parola-1' }),
      'user_already_exists',
    ],
  ])('counts asking for %s in the client’s sending budget', async (_name, ask, refusal) => {
    // The client's sends are counted in the backend's memory, so each case starts a backend of its
    // own with an unused budget of five.
    const limited = await startBackend({ log: () => {}, codesPerClientPerHour: 5 });
    try {
      // Only the sign-up case needs these accounts; the numbers cover every `n` asked for below, 0
      // to 5.
      for (let n = 0; n < 7; n++) limited.createUser({ email: `kayitli-${n}@example.com` });
      const client = backendClient(limited);
      // These five asks get their ordinary refusal, yet each one is counted.
      for (let n = 0; n < 5; n++) expect((await ask(client, n)).error?.code).toBe(refusal);
      // The sixth ask finds five counted sends and gets the 429 in place of the answer that would
      // tell about the account.
      const over = await ask(client, 5);
      expect(over.error?.code).toBe('over_request_rate_limit');
      expect(over.error?.status).toBe(429);
      // The budget is one for asks of every kind.
      limited.createUser({ email: 'var-olan@example.com', password: 'parola-1' });
      // This address has an account and could be sent a code, so the refusal can come only from
      // the budget spent above.
      expect((await client.auth.signInWithOtp({ email: 'var-olan@example.com' })).error?.code).toBe(
        'over_request_rate_limit',
      );
    } finally {
      // Closes the server even when an expectation fails, so it does not keep listening during
      // later cases.
      await limited.close();
    }
  });
});
