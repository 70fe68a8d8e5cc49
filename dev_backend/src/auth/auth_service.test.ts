/*
 * Runs the development backend inside the test process and calls it through supabase-js, with
 * plain requests and database reads where the client cannot show the point. The tests share one
 * backend, apart from those about send limits and the signing secret, which start their own and
 * close it in a finally block. The shared backend's clock is a variable that tests move forward,
 * so expiry and locks are checked without waiting. Accounts and the moved clock carry over from
 * test to test, which is why the addresses differ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend';
import { signJwt } from './jwt';
import { DEV_JWT_SECRET } from '../settings';
import { CODE_ATTEMPTS } from './one_time_codes';
import { PASSWORD_ATTEMPTS, PASSWORD_LOCK_MS } from './password_lockout';
import { createHash, scryptSync } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { anonKeyFor } from './jwt';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backendClient } from '../testing/test_clients';

let backend: RunningBackend;
/**
 * The backend asks for this value whenever it needs the time, so adding 11_000 ages its codes,
 * tokens and locks by eleven seconds at once. Tests move it forward and do not put it back.
 */
let clock = Date.now();
beforeAll(async () => {
  // An interval of 0 lets a test request several codes for one address in a row. The test
  // endpoints keep issued codes readable, which the helper below needs.
  backend = await startBackend({
    testEndpoints: true,
    codeIntervalSec: 0,
    log: () => {},
    now: () => clock,
  });
});
afterAll(() => backend.close());

/**
 * Throws when no code was issued, so a test stops at the cause and does not go on to send an
 * undefined token. A code that has been used is still returned, which the check that a code works
 * once relies on.
 */
const code = (to: string) => {
  const c = backend.issuedCode(to);
  if (!c) throw new Error(`no code for ${to}`);
  return c;
};

describe('auth as supabase-js calls it', () => {
  it('signs up with a confirmation code, then signs in by password, refreshes and signs out', async () => {
    const client = backendClient(backend);
    // The blanks and capitals are deliberate: the address must be stored trimmed and in lower
    // case, and the calls below use that form.
    const signUp = await client.auth.signUp({ email: ' Ayse@Example.com ', password: 'gizli-123' });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe('ayse@example.com');

    // The password is the right one, so the missing confirmation is what refuses the sign-in.
    const early = await client.auth.signInWithPassword({
      email: 'ayse@example.com',
      password: 'gizli-123',
    });
    expect(early.error?.code).toBe('email_not_confirmed');

    // The letter makes sure that this token cannot equal a six-digit code. The answer is the same
    // as for an expired code, and one wrong try must leave the real code usable for the next call.
    const wrongCode = await client.auth.verifyOtp({
      email: 'ayse@example.com',
      token: '000000x',
      type: 'signup',
    });
    expect(wrongCode.error?.code).toBe('otp_expired');

    const verified = await client.auth.verifyOtp({
      email: 'ayse@example.com',
      token: code('ayse@example.com'),
      type: 'signup',
    });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.access_token).toBeTruthy();

    // A second client gets a session of its own, so that signing it out can be told apart from
    // signing out the user.
    const other = backendClient(backend);
    const signIn = await other.auth.signInWithPassword({
      email: 'ayse@example.com',
      password: 'gizli-123',
    });
    expect(signIn.error).toBeNull();
    // Kept before the refresh, which replaces the token in the client's session.
    const firstRefresh = signIn.data.session!.refresh_token;

    const refreshed = await other.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(firstRefresh);
    // Two tabs refreshing at once both get a session; a token kept longer is refused.
    const raced = await backendClient(backend).auth.refreshSession({ refresh_token: firstRefresh });
    expect(raced.error).toBeNull();
    // Right after the refresh the old token was still accepted; eleven seconds later the grace
    // period for it must be over.
    clock += 11_000;
    const reused = await backendClient(backend).auth.refreshSession({
      refresh_token: firstRefresh,
    });
    expect(reused.error?.code).toBe('refresh_token_already_used');

    const user = await other.auth.getUser();
    expect(user.data.user?.id).toBe(signIn.data.user!.id);

    // The local scope ends this session alone. The default scope of supabase-js would end the
    // user's other sessions too, and the check on the first client would fail.
    expect((await other.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await other.auth.getSession()).data.session).toBeNull();
    // The first client's session is another one and stays valid.
    expect((await client.auth.getUser()).error).toBeNull();
  });

  it('signs in with an e-mailed code only for known users, and by SMS creating the user', async () => {
    backend.createUser({ email: 'kod@example.com', password: 'parola-1' });
    const client = backendClient(backend);
    // Without this option an unknown address would be signed up by asking for a code, as happens
    // with the phone number below.
    const unknown = await client.auth.signInWithOtp({
      email: 'yok@example.com',
      options: { shouldCreateUser: false },
    });
    expect(unknown.error?.code).toBe('otp_disabled');

    expect(
      (
        await client.auth.signInWithOtp({
          email: 'kod@example.com',
          options: { shouldCreateUser: false },
        })
      ).error,
    ).toBeNull();
    const byEmail = await client.auth.verifyOtp({
      email: 'kod@example.com',
      token: code('kod@example.com'),
      type: 'email',
    });
    expect(byEmail.error).toBeNull();
    expect(byEmail.data.session?.user.email).toBe('kod@example.com');

    const phone = '+905321234567';
    const phoneClient = backendClient(backend);
    expect((await phoneClient.auth.signInWithOtp({ phone })).error).toBeNull();
    const bySms = await phoneClient.auth.verifyOtp({ phone, token: code(phone), type: 'sms' });
    expect(bySms.error).toBeNull();
    // The stored number has lost its plus sign, while the client goes on sending it with the plus.
    expect(bySms.data.session?.user.phone).toBe('905321234567');
    // A code works once.
    const again = await backendClient(backend).auth.verifyOtp({
      phone,
      token: code(phone),
      type: 'sms',
    });
    expect(again.error?.code).toBe('otp_expired');
  });

  it('recovers a password with an e-mailed code', async () => {
    backend.createUser({ email: 'unut@example.com', password: 'eski-parola' });
    const client = backendClient(backend);
    expect((await client.auth.resetPasswordForEmail('unut@example.com')).error).toBeNull();
    // Verifying a recovery code opens a session, and updateUser needs one to know whose password
    // to change.
    const verified = await client.auth.verifyOtp({
      email: 'unut@example.com',
      token: code('unut@example.com'),
      type: 'recovery',
    });
    expect(verified.error).toBeNull();
    // Setting the current password again is refused, but the session outlives the refusal, so the
    // next change goes through.
    const same = await client.auth.updateUser({ password: 'eski-parola' });
    expect(same.error?.code).toBe('same_password');
    expect((await client.auth.updateUser({ password: 'yeni-parola' })).error).toBeNull();
    const signIn = await backendClient(backend).auth.signInWithPassword({
      email: 'unut@example.com',
      password: 'yeni-parola',
    });
    expect(signIn.error).toBeNull();
  });

  // A wrong password and an unknown address must give the same code and status, or the answer
  // would tell which addresses have an account. The case of the registered address needs the
  // account made by the code sign-in test above.
  it.each([
    [
      'a wrong password',
      () =>
        backendClient(backend).auth.signInWithPassword({
          email: 'kod@example.com',
          password: 'yanlis',
        }),
      'invalid_credentials',
      400,
    ],
    [
      'an unknown address',
      () =>
        backendClient(backend).auth.signInWithPassword({
          email: 'hic@example.com',
          password: 'parola-1',
        }),
      'invalid_credentials',
      400,
    ],
    [
      'a short password',
      () => backendClient(backend).auth.signUp({ email: 'kisa@example.com', password: '123' }),
      'weak_password',
      422,
    ],
    [
      'a registered address',
      () => backendClient(backend).auth.signUp({ email: 'kod@example.com', password: 'parola-1' }),
      'user_already_exists',
      422,
    ],
  ])('refuses %s with its code', async (_name, call, errorCode, status) => {
    const { error } = await call();
    expect(error?.code).toBe(errorCode);
    expect(error?.status).toBe(status);
  });

  it('limits how often codes are sent to one address', async () => {
    // No interval is given, so the default one applies and the second request, sent at once, comes
    // too early.
    const limited = await startBackend({ log: () => {} });
    try {
      limited.createUser({ email: 'sik@example.com', password: 'parola-1' });
      const client = backendClient(limited);
      expect((await client.auth.signInWithOtp({ email: 'sik@example.com' })).error).toBeNull();
      const second = await client.auth.signInWithOtp({ email: 'sik@example.com' });
      expect(second.error?.code).toBe('over_email_send_rate_limit');
      expect(second.error?.status).toBe(429);
      // Codes are kept out of memory unless the test endpoints are on.
      const res = await fetch(`${limited.url}/test/v1/codes?to=sik@example.com`);
      expect(res.status).toBe(404);
    } finally {
      await limited.close();
    }
  });

  it('serves issued codes on the test endpoint when it is on', async () => {
    await backendClient(backend).auth.signInWithOtp({ email: 'kod@example.com' });
    const res = await fetch(`${backend.url}/test/v1/codes?to=kod@example.com`);
    expect(res.status).toBe(200);
    // The endpoint must hand out the same code that the backend object reports in process.
    expect(await res.json()).toEqual({ code: code('kod@example.com'), kind: 'email' });
  });
});

describe('auth faults a careless or hostile client finds', () => {
  it('voids a code after a few wrong tries and after five minutes', async () => {
    backend.createUser({ email: 'tahmin@example.com', password: 'parola-1' });
    const client = backendClient(backend);
    await client.auth.signInWithOtp({
      email: 'tahmin@example.com',
      options: { shouldCreateUser: false },
    });
    const right = code('tahmin@example.com');
    // Guarantees a wrong guess: 000000 as a rule, and 111111 if the issued code happens to be
    // 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    // Uses up exactly the permitted number of tries. The right code sent afterwards gets the same
    // error, so the answer does not reveal that it was right.
    for (let i = 0; i < CODE_ATTEMPTS; i++) {
      const { error } = await client.auth.verifyOtp({
        email: 'tahmin@example.com',
        token: wrong,
        type: 'email',
      });
      expect(error?.code).toBe('otp_expired');
    }
    const late = await client.auth.verifyOtp({
      email: 'tahmin@example.com',
      token: right,
      type: 'email',
    });
    expect(late.error?.code).toBe('otp_expired');

    // A new code starts with its own count of tries, which leaves age as the reason for the next
    // refusal.
    await client.auth.signInWithOtp({
      email: 'tahmin@example.com',
      options: { shouldCreateUser: false },
    });
    const fresh = code('tahmin@example.com');
    // Five minutes are 300,000 ms; the extra millisecond steps past the limit, whether or not the
    // limit itself still counts as valid.
    clock += 5 * 60 * 1000 + 1;
    const expired = await client.auth.verifyOtp({
      email: 'tahmin@example.com',
      token: fresh,
      type: 'email',
    });
    expect(expired.error?.code).toBe('otp_expired');
  });

  it('keeps the password of a waiting sign-up when a second sign-up is refused for its rate', async () => {
    const limited = await startBackend({ log: () => {}, testEndpoints: true });
    try {
      const client = backendClient(limited);
      expect(
        (await client.auth.signUp({ email: 'bekle@example.com', password: 'ilk-parola' })).error,
      ).toBeNull();
      // Comes within the send interval and with another password. The refusal must leave the
      // waiting account as it was, which the sign-in with the first password proves.
      const again = await client.auth.signUp({
        email: 'bekle@example.com',
        password: 'baska-parola',
      });
      expect(again.error?.code).toBe('over_email_send_rate_limit');
      // Reads the code from this backend, since the shared helper looks into the other one.
      await client.auth.verifyOtp({
        email: 'bekle@example.com',
        token: limited.issuedCode('bekle@example.com')!,
        type: 'signup',
      });
      expect(
        (
          await client.auth.signInWithPassword({
            email: 'bekle@example.com',
            password: 'ilk-parola',
          })
        ).error,
      ).toBeNull();
    } finally {
      await limited.close();
    }
  });

  it('never changes the password of a waiting account by a second sign-up, only resends its code', async () => {
    const owner = backendClient(backend);
    const stranger = backendClient(backend);
    const email = 'onaysiz@example.com';
    expect((await owner.auth.signUp({ email, password: 'sahibin-parola' })).error).toBeNull();
    clock += 61_000;
    // The answer shows no error although the new password is not taken over.
    expect((await stranger.auth.signUp({ email, password: 'yabanci-parola' })).error).toBeNull();
    // The account is confirmed after the second sign-up, because a replaced password would come
    // into force at this point.
    const verified = await owner.auth.verifyOtp({ email, token: code(email), type: 'signup' });
    expect(verified.error).toBeNull();
    const signIn = (password: string) =>
      backendClient(backend).auth.signInWithPassword({ email, password });
    expect((await signIn('yabanci-parola')).error?.code).toBe('invalid_credentials');
    expect((await signIn('sahibin-parola')).error).toBeNull();
  });

  it('limits the codes one client has sent, to any addresses', async () => {
    const limited = await startBackend({ log: () => {}, codesPerClientPerHour: 5 });
    try {
      const client = backendClient(limited);
      const ask = (n: number) => client.auth.signInWithOtp({ email: `kisi-${n}@example.com` });
      // Each request goes to another address, so the interval per address plays no part and the
      // count per client is what gets used up.
      for (let n = 0; n < 5; n++) expect((await ask(n)).error).toBeNull();
      expect((await ask(5)).error?.code).toBe('over_request_rate_limit');
      // Recovery mails and SMS codes draw on the same count as sign-in codes: once five are sent,
      // each kind is refused.
      expect((await client.auth.resetPasswordForEmail('baska@example.com')).error?.code).toBe(
        'over_request_rate_limit',
      );
      expect((await client.auth.signInWithOtp({ phone: '+905321234567' })).error?.code).toBe(
        'over_request_rate_limit',
      );
    } finally {
      await limited.close();
    }
  });

  it('changes a user only through a session of that user', async () => {
    const victim = backend.createUser({ email: 'kurban@example.com', password: 'parola-1' });
    const other = backendClient(backend);
    backend.createUser({ email: 'saldiran@example.com', password: 'parola-1' });
    await other.auth.signInWithPassword({ email: 'saldiran@example.com', password: 'parola-1' });
    const token = (await other.auth.getSession()).data.session!.access_token;
    // The middle part of a JWT is its claims as base64url JSON, so they can be copied without a
    // key.
    const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // The signature is valid and the other claims come from a live session; the user id alone is
    // swapped. Checking signature and expiry would let this through, so the backend has to compare
    // the id with the session's owner.
    const forged = signJwt({ ...claims, sub: victim }, DEV_JWT_SECRET);
    const res = await fetch(`${backend.url}/auth/v1/user`, {
      method: 'PUT',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${forged}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ password: 'ele-gecirdim' }),
    });
    expect(res.status).toBe(403);
    // The status alone does not prove that nothing was written; the old password still working
    // does.
    const victimClient = backendClient(backend);
    expect(
      (
        await victimClient.auth.signInWithPassword({
          email: 'kurban@example.com',
          password: 'parola-1',
        })
      ).error,
    ).toBeNull();
  });

  it('signs the start command’s tokens with a secret of its own data, kept across starts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zenotar-secret-'));
    try {
      // The secret belongs to the database, so both starts need the same data file for it to be
      // found again.
      const first = await startBackend({
        log: () => {},
        dataFile: join(dir, 'data'),
        secretPerDatabase: true,
      });
      const key = first.anonKey;
      const userId = first.createUser({ email: 'gizli@example.com', password: 'parola-1' });
      // Closed before the second start opens the same data.
      await first.close();
      const again = await startBackend({
        log: () => {},
        dataFile: join(dir, 'data'),
        secretPerDatabase: true,
      });
      try {
        // The anon key is signed with the secret, so an equal key shows that the secret was kept.
        // The next check shows that it is not the shared development secret.
        expect(again.anonKey).toBe(key);
        expect(key).not.toBe(anonKeyFor(DEV_JWT_SECRET));
        // The user exists and the expiry of 4e9 seconds lies in the year 2096, so neither explains
        // the refusal; the signature made with the other secret does.
        const forged = signJwt(
          { sub: userId, role: 'authenticated', session_id: userId, exp: 4e9 },
          DEV_JWT_SECRET,
        );
        const res = await fetch(`${again.url}/rest/v1/profiles`, {
          headers: { apikey: again.anonKey, authorization: `Bearer ${forged}` },
        });
        expect(res.status).toBe(401);
      } finally {
        await again.close();
      }
    } finally {
      // Runs after the inner block has closed the backend, so the directory is not deleted under a
      // running database.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each call gets a new client, so no session carries over from one try to the next.
  const signIn = (email: string, password: string, on: RunningBackend = backend) =>
    backendClient(on).auth.signInWithPassword({ email, password });

  it('locks an address after a few wrong passwords, known or not, and opens it again later', async () => {
    backend.createUser({ email: 'kilit@example.com', password: 'parola-1' });
    // The unknown address has to lock exactly like the known one, or the lock would tell which of
    // them has an account.
    for (const email of ['kilit@example.com', 'kilit-yok@example.com']) {
      for (let i = 0; i < PASSWORD_ATTEMPTS; i++) {
        const { error } = await signIn(email, `yanlis-${i}`);
        expect(error?.code).toBe('invalid_credentials');
      }
      // Even the right password is refused during the lock, with the same answer as any other, so
      // it cannot be recognised by trying.
      const locked = await signIn(email, 'parola-1');
      expect(locked.error?.code).toBe('over_request_rate_limit');
      expect(locked.error?.status).toBe(429);
    }
    // One millisecond past the lock. This successful sign-in also resets the count for the second
    // round of wrong tries.
    clock += PASSWORD_LOCK_MS + 1;
    expect((await signIn('kilit@example.com', 'parola-1')).error).toBeNull();
    // The right password clears the count.
    for (let i = 0; i < PASSWORD_ATTEMPTS; i++) await signIn('kilit@example.com', 'yanlis');
    expect((await signIn('kilit@example.com', 'parola-1')).error?.code).toBe(
      'over_request_rate_limit',
    );
  });

  it('holds tries sent all at once to the same count', async () => {
    backend.createUser({ email: 'yigin@example.com', password: 'parola-1' });
    // Three times the permitted tries arrive together. If a try were counted after its slow hash,
    // those under way at once would each find the count below the limit and get an answer about
    // the password.
    const answers = await Promise.all(
      Array.from({ length: PASSWORD_ATTEMPTS * 3 }, () => signIn('yigin@example.com', 'yanlis')),
    );
    const wrong = answers.filter((a) => a.error?.code === 'invalid_credentials').length;
    // Exactly the limit, not merely at most: the tries within it must still be answered as wrong
    // passwords.
    expect(wrong).toBe(PASSWORD_ATTEMPTS);
    expect((await signIn('yigin@example.com', 'parola-1')).error?.status).toBe(429);
  });

  it('takes as long to refuse an unknown address as a wrong password', async () => {
    backend.createUser({ email: 'sure@example.com', password: 'parola-1' });
    // Checks the error as well, because a refusal by the lock would come back quickly and spoil
    // the measurement.
    const timed = async (email: string) => {
      const start = performance.now();
      const { error } = await signIn(email, 'yanlis');
      expect(error?.code).toBe('invalid_credentials');
      return performance.now() - start;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown addresses take turns, so a slow spell of the machine touches both lists.
    // Each unknown address is new and collects one failure.
    for (let i = 0; i < 8; i++) {
      known.push(await timed('sure@example.com'));
      unknown.push(await timed(`sure-yok-${i}@example.com`));
      // The known address fails eight times in all. Moving past the lock time after the fifth
      // leaves three for the new count, so it does not run into the lock.
      if (i === 4) clock += PASSWORD_LOCK_MS + 1;
    }
    // Takes the element at half the length, the fifth smallest of eight, so one slow outlier does
    // not decide. It sorts a copy, as sort would reorder the list it is given.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
    // The hashing is most of the work: without it an unknown address answers many times faster.
    expect(median(unknown)).toBeGreaterThan(median(known) / 3);
  });

  it('hashes passwords off the thread that answers requests', async () => {
    // The backend runs in this process: while its thread hashes, this one's timers wait too.
    const start = performance.now();
    // Measures one hash on this machine, so the limit below scales with its speed.
    scryptSync('parola', 'tuz-tuz-tuz-tuz-', 32);
    const oneHashMs = performance.now() - start;
    const emails = Array.from({ length: 12 }, (_, i) => `esz-${i}@example.com`);
    // The accounts are created before the monitor starts, so the setup is not part of the measured
    // delay.
    for (const email of emails) backend.createUser({ email, password: 'parola-1' });
    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    // Twelve addresses twice make 24 sign-ins at once, two failures for each address.
    await Promise.all([...emails, ...emails].map((email) => signIn(email, 'yanlis')));
    delay.disable();
    // The histogram counts in nanoseconds, so dividing by 1e6 gives milliseconds. With the hashing
    // on this thread, timers would wait for whole hashes and the median would approach the time of
    // one.
    expect(delay.percentile(50) / 1e6).toBeLessThan(oneHashMs / 2);
  });

  it('keeps the server answering while a sign-in waits for the database', async () => {
    // The backend runs in this process: a request blocking its thread delays this one's timers.
    backend.createUser({ email: 'bekleyen@example.com', password: 'parola-1' });
    const began = performance.now();
    // Not awaited here: the query has to be running when the sign-in starts. The sleep alone holds
    // it for half a second, and the promise yields how long it really took.
    const held = backend.store.database
      .batch([{ sql: 'select pg_sleep(0.5), count(*) from generate_series(1, 5000000)' }])
      .then(() => performance.now() - began);
    const signedIn = signIn('bekleyen@example.com', 'parola-1');
    // Due after 50 ms. On a free thread it fires long before half of the 500 ms or more the query
    // takes; on a blocked one it would fire when the wait is over.
    const tickedAfter = await new Promise<number>((resolve) =>
      setTimeout(() => resolve(performance.now() - began), 50),
    );
    const [{ error }, heldMs] = await Promise.all([signedIn, held]);
    expect(error).toBeNull();
    expect(tickedAfter).toBeLessThan(heldMs / 2);
  });

  it('answers a recovery of an unknown address as one of a known address, rate limit included', async () => {
    const limited = await startBackend({ log: () => {} });
    try {
      limited.createUser({ email: 'var@example.com', password: 'parola-1' });
      const client = backendClient(limited);
      // Each address is asked for twice: the first request succeeds and the second is refused for
      // its rate. Any difference between the two addresses would show which one has an account.
      for (const email of ['var@example.com', 'yok@example.com']) {
        expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
        const again = await client.auth.resetPasswordForEmail(email);
        expect(again.error?.code).toBe('over_email_send_rate_limit');
      }
    } finally {
      await limited.close();
    }
  });

  it('keeps nothing of made-up addresses once their time has passed', async () => {
    const made = Array.from({ length: 5 }, (_, i) => `uyduruk-${i}@example.com`);
    for (const email of made) {
      // A recovery request and a failed sign-in leave one row in each of the two tables counted
      // below.
      await backendClient(backend).auth.resetPasswordForEmail(email);
      await signIn(email, 'yanlis');
    }
    const rows = () =>
      backend.store.db
        .prepare(
          `select (select count(*) from auth.codes where target like 'uyduruk-%') +
                  (select count(*) from auth.sign_in_failures where target like 'uyduruk-%')`,
        )
        .pluck()
        .get();
    // Five addresses with two rows each make ten. Without this check the final zero would also
    // pass if nothing had ever been stored.
    expect(Number(rows())).toBe(made.length * 2);
    clock += PASSWORD_LOCK_MS + 1;
    // Once the time has passed, requests for another address give the backend the occasion to drop
    // the old rows. The rows they add do not match the pattern and stay out of the count.
    await backendClient(backend).auth.resetPasswordForEmail('baska-biri@example.com');
    await signIn('baska-biri@example.com', 'yanlis');
    expect(Number(rows())).toBe(0);
  });

  it('keeps one-time codes as keyed hashes, which trying all six-digit codes does not undo', async () => {
    backend.createUser({ email: 'anahtar@example.com', password: 'parola-1' });
    await backendClient(backend).auth.signInWithOtp({
      email: 'anahtar@example.com',
      options: { shouldCreateUser: false },
    });
    const sent = code('anahtar@example.com');
    // Reads the stored value from the table, since no answer of the backend shows it.
    const stored = backend.store.db
      .prepare('select code_hash from auth.codes where target = ?')
      .pluck()
      .get('anahtar@example.com') as string;
    const sha = (text: string) => createHash('sha256').update(text).digest('hex');
    // Six digits allow a million codes, so a plain hash could be matched by computing them all.
    // The code alone, after the address and after the kind are the forms ruled out here.
    for (const guess of [sent, `anahtar@example.com${sent}`, `email${sent}`])
      expect(stored).not.toBe(sha(guess));
    // The code must not stand readable inside the stored value either.
    expect(stored).not.toContain(sent);
  });
});
