/*
 * Checks how `AuthRepository` turns dead connections, refusals and silence into a
 * `SignInException`, with the real client talking to local HTTP servers. A test gets a URL from
 * `serve`, builds a repository on it with `repositoryAt` and passes the pending call to
 * `failureOf`, which hands back the exception. Started servers collect in `servers`, which is
 * emptied after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import { AuthRepository, authTimeoutMs, type Schedule } from './auth_repository';
import { SignInException } from './sign_in_exception';

// Real HTTP servers that misbehave the way a bad connection or a failing service does.
const servers: Server[] = [];

/**
 * Port 0 lets the system pick a free port, so the address can be read only once listening has
 * begun.
 */
async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

// Connections are cut first because `close` waits for open ones, and a handler that never answers
// would hold its own open.
afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

function repositoryAt(url: string, schedule?: Schedule) {
  const client = createClient(url, 'anon', {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  return new AuthRepository(client.auth, schedule);
}

/**
 * A call that succeeds becomes null and fails the instance check, so an unexpected success cannot
 * pass.
 */
async function failureOf(call: Promise<void>) {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SignInException);
  return error as SignInException;
}

describe('AuthRepository on a bad connection', () => {
  it('gives network when the service cannot be reached', async () => {
    const url = await serve(() => undefined);
    // Closing the server leaves its port without a listener, so the connection is refused.
    servers.pop()!.close();
    const error = await failureOf(repositoryAt(url).signInWithPassword('a@b.co', 'x'));
    expect(error.failure).toBe('network');
  });

  it('gives network for an answer with status 503', async () => {
    const url = await serve((_, res) => {
      res.writeHead(503, { 'content-type': 'application/json' });
      res.end('{"msg":"down"}');
    });
    const error = await failureOf(repositoryAt(url).sendEmailCode('a@b.co'));
    expect(error.failure).toBe('network');
  });

  it('gives network after 35 seconds without an answer', async () => {
    const url = await serve(() => undefined);
    let fire: (() => void) | null = null;
    const asked: number[] = [];
    // Stands in for the timer: it notes the delay asked for and keeps the callback, so the test
    // decides when time runs out.
    const schedule: Schedule = (ms, callback) => {
      asked.push(ms);
      fire = callback;
      return () => undefined;
    };
    const call = repositoryAt(url, schedule).verifyPhoneCode('5321234567', '123456');
    await expect.poll(() => fire).not.toBeNull();
    expect(asked).toEqual([authTimeoutMs]);
    // Rejects the timeout in `_guard`; the server stays silent, so nothing else can settle that
    // race.
    fire!();
    const error = await failureOf(call);
    expect(error.failure).toBe('network');
    expect(error.toString()).toMatch(/^SignInException\(AuthFailure\.network, no answer/);
  });

  it.each([
    ['email_exists', 422, 'alreadyRegistered'],
    ['user_already_exists', 422, 'alreadyRegistered'],
    ['invalid_credentials', 400, 'invalidCredentials'],
    ['otp_expired', 403, 'invalidCode'],
    ['otp_disabled', 422, 'invalidCode'],
    ['weak_password', 422, 'weakPassword'],
    ['over_email_send_rate_limit', 429, 'rateLimited'],
    ['something_new', 400, 'unknown'],
    [null, 400, 'unknown'],
  ] as const)('maps the code %s to %s', async (code, status, failure) => {
    // The body carries the code under both names, since the client picks the field by the version
    // header. The null row sends no code and ends as `unknown`, like the unlisted `something_new`.
    const url = await serve((_, res) => {
      res.writeHead(status, {
        'content-type': 'application/json',
        'x-supabase-api-version': '2024-01-01',
      });
      res.end(
        JSON.stringify(code ? { code, error_code: code, msg: 'refused' } : { msg: 'refused' }),
      );
    });
    const error = await failureOf(repositoryAt(url).signUp('a@b.co', 'secret123'));
    expect([error.failure, error.causeMessage]).toEqual([failure, 'refused']);
  });
});
