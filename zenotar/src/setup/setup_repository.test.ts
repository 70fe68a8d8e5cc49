/*
 * Runs `SetupRepository` and `ServerSetupRemote` with a real Supabase client against an HTTP
 * server on the loopback address, so requests are checked as they arrive and answers pass through
 * the client's own parsing. A test sets `answer`, makes a call, then reads its outcome or the
 * requests gathered in `seen`. The tests share both variables, which are reset before each one, so
 * they must run one after another. The price cases at the end need no server.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OpAuthor, ServerApi } from '@zenotar/core';
import {
  ServerSetupRemote,
  SetupException,
  SetupRepository,
  setupPriceKurus,
} from './setup_repository';

// A loopback server standing in for the backend's REST layer: it records each request and
// answers with what the test scripted.
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly body: unknown;
}
let seen: Seen[] = [];
/**
 * `'hang'` leaves the request open without a reply, so the call ends only through its own timeout.
 */
let answer: { status: number; body: string } | 'hang' = { status: 200, body: '[]' };
let server: Server;
let url: string;

async function readBody(request: IncomingMessage): Promise<unknown> {
  let text = '';
  for await (const chunk of request) text += String(chunk);
  return text === '' ? null : JSON.parse(text);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    void readBody(request).then((body) => {
      // Recorded before the reply goes out, so the entry is there once the caller's promise
      // settles.
      seen.push({ method: request.method ?? '', url: request.url ?? '', body });
      if (answer === 'hang') return;
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when every connection has ended, so one held open by a hanging answer
  // would stall the teardown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen = [];
  answer = { status: 200, body: '[]' };
});

/**
 * Both timeouts are 300 ms in place of the defaults of 15 and 30 seconds, so the hanging cases
 * finish quickly.
 */
function repository(baseUrl = url) {
  const client = createClient(baseUrl, 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const remote = new ServerSetupRemote(new ServerApi(client, new OpAuthor()), {
    templatesMs: 300,
    createMs: 300,
  });
  return new SetupRepository(remote);
}

/**
 * Turns success into null, so a call that wrongly goes through fails the comparison with a kind.
 * An error of another class comes back whole and fails it too.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (error: unknown) => (error instanceof SetupException ? error.kind : error),
  );

describe('creating a business', () => {
  it('calls create_business with the trimmed name, the first branch and the priced services', async () => {
    answer = { status: 204, body: '' };
    await repository().createBusiness(
      'c0ffee00-0000-4000-8000-000000000001',
      '  Köşe Kuaför ',
      [
        { variantKey: 'kesim-kisa', price: 25000 },
        { variantKey: 'kesim-uzun', price: 0 },
      ],
      'kuafor',
    );
    await repository().createBusiness('c-2', 'Atölye', null, 'uretim');
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/rest/v1/rpc/create_business',
        body: {
          p_company_id: 'c0ffee00-0000-4000-8000-000000000001',
          p_name: 'Köşe Kuaför',
          p_template_key: 'kuafor',
          p_branch_name: 'Merkez',
          p_services: [
            { variant_key: 'kesim-kisa', price: 25000 },
            { variant_key: 'kesim-uzun', price: 0 },
          ],
        },
      },
      expect.objectContaining({ body: expect.objectContaining({ p_services: null }) }),
    ]);
  });

  // `BZ002` is the one code that maps to `limit`. The HTML answer gives an error without a code,
  // which `checked` turns into an empty string and `_failure` into `other`. The hanging request is
  // aborted after 300 ms, reported with status 0 and read as `offline`.
  it.each<[string, string, typeof answer]>([
    [
      'the limit of businesses',
      'limit',
      { status: 400, body: JSON.stringify({ code: 'BZ002', message: 'limit', details: null }) },
    ],
    [
      'another refusal',
      'other',
      { status: 403, body: JSON.stringify({ code: '42501', message: 'denied', details: null }) },
    ],
    ['an unreadable answer', 'other', { status: 502, body: '<html>bad gateway</html>' }],
    ['no answer in time', 'offline', 'hang'],
  ])('reads %s as %s', async (_, kind, scripted) => {
    answer = scripted;
    expect(await failureOf(repository().createBusiness('c-1', 'A', [], 'kuafor'))).toBe(kind);
  });

  it('is offline when nothing listens', async () => {
    // Listening once and closing again yields a port that was free a moment ago, so the connection
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(
      await failureOf(repository(`http://127.0.0.1:${port}`).createBusiness('c', 'A', null, 'k')),
    ).toBe('offline');
  });
});

describe('the templates', () => {
  it('asks for the active ones, highest sort order first and unsorted last', async () => {
    answer = {
      status: 200,
      body: JSON.stringify([
        { key: 'kuafor', name: 'Kuaför', description: 'Saç', sort_order: 9, content: {} },
        { key: 'diger', name: 'Diğer', description: null, sort_order: null, content: null },
      ]),
    };
    const templates = await repository().templates();
    expect(templates.map((t) => [t.key, t.description])).toEqual([
      ['kuafor', 'Saç'],
      ['diger', ''],
    ]);
    // The recorded url holds only path and query, so `URL` needs a base. The client strips the
    // spaces from the column list.
    const query = new URL(seen[0]!.url, url).searchParams;
    expect(seen[0]!.method).toBe('GET');
    expect(Object.fromEntries(query)).toEqual({
      select: 'key,name,description,sort_order,content',
      is_active: 'eq.true',
      order: 'sort_order.desc.nullslast',
    });
  });

  it('fails as other on a row of the wrong layout, and offline without an answer', async () => {
    answer = { status: 200, body: JSON.stringify([{ key: 'x' }]) };
    expect(await failureOf(repository().templates())).toBe('other');
    answer = 'hang';
    expect(await failureOf(repository().templates())).toBe('offline');
  });
});

describe('a typed price', () => {
  // The dot groups thousands and the comma starts at most two decimals: `1.250` is 1250 lira, so
  // 125000 kuruş, and `12,5` is 1250 kuruş. `1.25` is refused because its group has two digits.
  it.each<[string, number | null]>([
    ['', 0],
    ['   ', 0],
    ['250', 25000],
    ['1.250', 125000],
    ['12,5', 1250],
    ['12,05', 1205],
    ['250 ₺', 25000],
    ['1 250', 125000],
    ['12,345', null],
    ['1,2,3', null],
    ['1.25', null],
    ['-5', null],
  ])('%j is %s kuruş', (text, kurus) => {
    expect(setupPriceKurus(text)).toBe(kurus);
  });
});
