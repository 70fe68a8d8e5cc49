/*
 * Runs the sign-in flows of `AuthRepository` from end to end against a local backend shared by the
 * tests. A flow asks for a code through the repository, reads it from the backend with
 * `issuedCode`, verifies it and then looks at the session. `failure` reduces a refused call to its
 * failure kind. Users and the clock live as long as the backend, so what one test changes is still
 * there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
import { backendClient } from '@zenotar/dev_backend/testing';
import { startFaultProxy } from '../testing/fault_proxy';
import { AuthRepository } from './auth_repository';
import { SignInException, type AuthFailure } from './sign_in_exception';

let backend: RunningBackend;
/**
 * The backend's time in milliseconds. A test moves it forward and nothing sets it back, so later
 * tests run at the later time.
 */
let clock = Date.parse('2025-03-01T09:00:00Z');

beforeAll(async () => {
  backend = await startBackend({
    log: () => {},
    testEndpoints: true,
    codeIntervalSec: 0,
    // Passed as a function so that later changes to `clock` reach the backend; a plain number
    // would stay at its starting value.
    now: () => clock,
  });
  backend.createUser({ email: 'ayse@ornek.com', password: 'parola-1', name: 'Ayşe' });
});
afterAll(() => backend.close());

/**
 * The address can be replaced by a proxy's while the key stays the backend's own.
 */
function newRepository(url = backend.url) {
  return new AuthRepository(backendClient({ url, anonKey: backend.anonKey }).auth);
}

async function failure(call: Promise<void>): Promise<AuthFailure> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SignInException);
  return (error as SignInException).failure;
}

describe('AuthRepository against the stand-in backend', () => {
  it('signs up with an e-mailed code and is signed in after it', async () => {
    const auth = newRepository();
    const changes: (Session | null)[] = [];
    const stop = auth.sessionChanges((session) => changes.push(session));
    // The blanks are deliberate: `signUp` trims them, so the code is found below under the bare
    // address.
    await auth.signUp('  yeni@ornek.com ', 'parola-2');
    expect(await auth.currentSession()).toBeNull();
    const code = backend.issuedCode('yeni@ornek.com');
    expect(code).toBeDefined();
    await auth.verifySignUpCode('yeni@ornek.com', code!);
    const session = await auth.currentSession();
    expect(session?.user.email).toBe('yeni@ornek.com');
    // Looks at the last change only, as the client may report other events before the sign-in.
    expect(changes.at(-1)?.user.id).toBe(session!.user.id);
    // Goes through another repository, so the refused attempt is not made on the client whose
    // sign-out is checked next.
    expect(await failure(newRepository().signUp('yeni@ornek.com', 'parola-2'))).toBe(
      'alreadyRegistered',
    );
    await auth.signOut();
    expect(await auth.currentSession()).toBeNull();
    expect(changes.at(-1)).toBeNull();
    stop();
  });

  it('signs in with a password, refusing a wrong one', async () => {
    const auth = newRepository();
    expect(await failure(auth.signInWithPassword('ayse@ornek.com', 'yanlış'))).toBe(
      'invalidCredentials',
    );
    await auth.signInWithPassword(' ayse@ornek.com ', 'parola-1');
    expect((await auth.currentSession())?.user.email).toBe('ayse@ornek.com');
  });

  it('signs in with an e-mailed code, never creating a user for an unknown address', async () => {
    const auth = newRepository();
    // `sendEmailCode` forbids creating users, so an unknown address is refused at sending, before
    // there is any code to verify.
    expect(await failure(auth.sendEmailCode('kimse@ornek.com'))).toBe('invalidCode');
    await auth.sendEmailCode('ayse@ornek.com');
    const code = backend.issuedCode('ayse@ornek.com')!;
    // Keeps the wrong code different from the issued one: if that happens to be 000000, 111111 is
    // used instead.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await failure(auth.verifyEmailCode('ayse@ornek.com', wrong))).toBe('invalidCode');
    await auth.verifyEmailCode('ayse@ornek.com', code);
    expect((await auth.currentSession())?.user.email).toBe('ayse@ornek.com');
  });

  it('signs in with an SMS code sent to the international form of the number', async () => {
    const auth = newRepository();
    await auth.sendPhoneCode('5321234567');
    // The repository puts "+90" before the ten digits, so the backend knows the number in that
    // form.
    const code = backend.issuedCode('+905321234567');
    expect(code).toBeDefined();
    await auth.verifyPhoneCode('5321234567', code!);
    expect((await auth.currentSession())?.user.phone).toMatch(/^\+?905321234567$/);
  });

  it('refuses a code that has expired', async () => {
    const auth = newRepository();
    await auth.sendEmailCode('ayse@ornek.com');
    const code = backend.issuedCode('ayse@ornek.com')!;
    // Two hours, or 7,200,000 ms, pass at once for the backend, with no real waiting.
    clock += 2 * 60 * 60 * 1000;
    expect(await failure(auth.verifyEmailCode('ayse@ornek.com', code))).toBe('invalidCode');
  });

  it('recovers a password with an e-mailed code and a new password', async () => {
    // A user of its own, because the password changes here and other tests sign in with the shared
    // user's.
    backend.createUser({ email: 'unutkan@ornek.com', password: 'eski-parola' });
    const auth = newRepository();
    await auth.sendRecoveryCode('unutkan@ornek.com');
    // The order matters: verifying the code opens the session that `updatePassword` needs.
    await auth.verifyRecoveryCode('unutkan@ornek.com', backend.issuedCode('unutkan@ornek.com')!);
    await auth.updatePassword('yeni-parola');
    await auth.signOut();
    expect(
      await failure(newRepository().signInWithPassword('unutkan@ornek.com', 'eski-parola')),
    ).toBe('invalidCredentials');
    await newRepository().signInWithPassword('unutkan@ornek.com', 'yeni-parola');
  });

  it('gives network when the connection drops before the answer arrives', async () => {
    const proxy = await startFaultProxy(backend.url);
    try {
      // Password sign-in posts to this path, so its answer is lost and the client reports a fetch
      // failure, which `_guard` turns into `network`.
      proxy.dropAnswers((request) => request.path.startsWith('/auth/v1/token'));
      const auth = newRepository(proxy.url);
      expect(await failure(auth.signInWithPassword('ayse@ornek.com', 'parola-1'))).toBe('network');
    } finally {
      await proxy.close();
    }
  });
});
