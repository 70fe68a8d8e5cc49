/*
 * Runs the REST endpoint end to end: a real backend is started in this process, and requests reach
 * it over HTTP through the Supabase client or plain `fetch`. One owner with a business, and a
 * stranger with another, are set up once and shared by the tests. The tests therefore build on
 * each other: the device registered in one is counted on in the next, and salons written earlier
 * stay in the store. Results are checked twice where it matters, in the HTTP answer and directly
 * in the backend's store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../backend';
import { signJwt } from '../auth/jwt';
import { DEV_JWT_SECRET } from '../settings';
import { signedInClient } from '../testing/test_clients';
import { MAX_REQUEST_BYTES, MAX_REQUEST_ROWS } from './rest_service';

/**
 * Filled in by `beforeAll`, so these may be read inside tests and callbacks but not while the
 * `describe` bodies are being collected.
 */
let backend: RunningBackend;
let owner: SupabaseClient;
let ownerId: string;
let biz: ReturnType<RunningBackend['createBusiness']>;
let otherBiz: ReturnType<RunningBackend['createBusiness']>;

// The order matters: a business needs its owner's user id, and signing in needs the user to exist.
beforeAll(async () => {
  backend = await startBackend({ log: () => {} });
  ownerId = backend.createUser({ email: 'sahip@example.com', password: 'parola-1', name: 'Selin' });
  biz = backend.createBusiness({ ownerUserId: ownerId, name: 'Selin Kuaför' });
  const stranger = backend.createUser({ email: 'baska@example.com', password: 'parola-1' });
  otherBiz = backend.createBusiness({ ownerUserId: stranger, name: 'Başka İşletme' });
  owner = await signedInClient(backend, 'sahip@example.com', 'parola-1');
  // Written through the store rather than the API, since it belongs to the other business. The
  // refusal cases later try to reuse its id and check that no answer mentions it.
  backend.store.insert('salons', { id: 'baskasinin', company_id: otherBiz.companyId, name: 'Üst' });
});
afterAll(() => backend.close());

/**
 * Plain `fetch` sends what the client library would not, such as broken JSON or a badly encoded
 * path. The caller's headers are spread last, so a case can override the defaults; without `token`
 * the request carries only the anon key.
 */
const rest = (path: string, init: RequestInit & { token?: string } = {}) =>
  fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: backend.anonKey,
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.headers as Record<string, string>),
    },
  });

/**
 * The raw access token of the signed-in owner, for requests that go through `rest` instead of the
 * client.
 */
async function ownerToken() {
  return (await owner.auth.getSession()).data.session!.access_token;
}

/**
 * Counts in the store itself, so a row the API hides would still be noticed. The other business's
 * salon is not included.
 */
const salonCount = () => backend.store.where('salons', 'company_id', biz.companyId).length;

describe('reads', () => {
  it('shows only the businesses the caller belongs to, with filters, order and counts', async () => {
    // No filter is sent, yet the second business must be missing from the answer: the restriction
    // comes from the server, not from the query.
    const companies = await owner.from('companies').select('id,name');
    expect(companies.error).toBeNull();
    expect(companies.data).toEqual([{ id: biz.companyId, name: 'Selin Kuaför' }]);

    const single = await owner.from('profiles').select('name').eq('id', ownerId).single();
    expect(single.data).toEqual({ name: 'Selin' });
    // Another business's row looks like no row at all, so `single()` fails with PGRST116, the code
    // for a result that is not exactly one row.
    const none = await owner.from('companies').select('*').eq('id', otherBiz.companyId).single();
    expect(none.error?.code).toBe('PGRST116');

    // The filter names both businesses on purpose. Only the owner's role may come back, and the
    // exact count must be 1 as well, or the total would betray rows the caller cannot see.
    const roles = await owner
      .from('roles')
      .select('name', { count: 'exact' })
      .in('company_id', [biz.companyId, otherBiz.companyId])
      .order('name', { ascending: false })
      .limit(5);
    expect(roles.data).toEqual([{ name: 'Sahip' }]);
    expect(roles.count).toBe(1);

    // `*` is the wildcard of `like` in the query string and becomes `%` in SQL. The expected keys
    // are in ascending order because the query asks for it.
    const keys = await owner
      .from('effective_permissions')
      .select('permission_key')
      .eq('membership_id', biz.membershipId)
      .like('permission_key', 'team.users.*')
      .order('permission_key');
    expect(keys.data?.map((r) => r.permission_key)).toEqual([
      'team.users.add',
      'team.users.assign_role',
      'team.users.edit',
      'team.users.permissions',
      'team.users.view',
    ]);
  });
});

describe('writes', () => {
  it('registers devices with server-filled codes and columns, ignoring client values for them', async () => {
    // The client claims code `K0`, but the server numbers devices itself: this one is stored as
    // `K1` and the next as `K2`.
    const first = await owner.from('devices').insert({
      id: 'dev-1',
      company_id: biz.companyId,
      branch_id: biz.branchId,
      name: 'Selin’in telefonu',
      code: 'K0',
    });
    expect(first.error).toBeNull();
    const second = await owner
      .from('devices')
      .insert({ id: 'dev-2', company_id: biz.companyId, name: 'Tablet' })
      .select()
      .single();
    expect(second.data).toMatchObject({
      code: 'K2',
      is_active: 1,
      created_by: biz.membershipId,
      last_doc_seq: 0,
    });
    // The first insert asked for no row back, so its code is read from the store.
    expect(backend.store.get('devices', 'dev-1')).toMatchObject({ code: 'K1', is_active: 1 });

    // One update mixes a column the client may set with one it may not: `last_seen_at` is taken,
    // and `code` stays `K1` without an error.
    const touched = await owner
      .from('devices')
      .update({ last_seen_at: '2025-03-01T09:00:00.000Z', code: 'Z9' })
      .eq('id', 'dev-1')
      .select();
    expect(touched.data).toMatchObject([{ code: 'K1', last_seen_at: '2025-03-01T09:00:00.000Z' }]);
  });

  // Each entry is a table, the numbers to write in order, the device's counter column and its
  // value afterwards. The entries need `dev-1` with code `K1` from the test above and run in this
  // order: the 41 reached by the first `documents` entry is what the later ones expect to find
  // unchanged.
  it.each([
    ['documents', ['K1-000041', 'K1-000007'], 'last_doc_seq', 41],
    ['tasks', ['G1-000005', 'G1-000002'], 'last_task_seq', 5],
    ['jobs', ['İ1-000003'], 'last_job_seq', 3],
    // Numbers of another device's prefix leave this device's count alone.
    ['documents', ['K2-000090'], 'last_doc_seq', 41],
    // Digits too many for a device's count: stored, the count left alone.
    ['documents', ['K1-123456789012'], 'last_doc_seq', 41],
    ['tasks', ['G1-99999999999'], 'last_task_seq', 5],
  ])('keeps the highest number a device used in %s', async (table, numbers, column, expected) => {
    // Descending pairs show that the counter is a maximum and not the latest value: 41 is written
    // first, then 7, and the counter stays at 41.
    for (const number of numbers) {
      const { error } = await owner
        .from(table)
        .upsert({
          id: `${table}-${number}`,
          company_id: biz.companyId,
          number,
          // A collection of nothing: a sale would need its lines and parts.
          ...(table === 'documents' ? { kind: 'receipt', status: 'completed' } : {}),
          ...(table === 'tasks' ? { status: 'open', created_by: biz.membershipId } : {}),
          ...(table === 'jobs' ? { status: 'open' } : {}),
        })
        .setHeader('x-device-code', 'K1');
      expect(error).toBeNull();
    }
    expect(backend.store.get('devices', 'dev-1')?.[column]).toBe(expected);
    // For `documents` and `jobs` the request sends no `created_by`, so the value found here was
    // filled in by the server.
    expect(backend.store.get(table, `${table}-${numbers[0]}`)?.created_by).toBe(biz.membershipId);
  });

  it('inserts, refuses duplicates, merges upserts and deletes', async () => {
    const row = { id: 'salon-1', company_id: biz.companyId, name: 'Üst kat', sort_order: 1 };
    expect((await owner.from('salons').insert(row)).error).toBeNull();
    // The same row a second time, as a plain insert: a unique violation, 23505, which is answered
    // with 409.
    const dup = await owner.from('salons').insert(row);
    expect(dup.error?.code).toBe('23505');
    expect(dup.status).toBe(409);
    // The upsert leaves out `sort_order`. Getting 1 back shows that a merge changes only the
    // columns sent and keeps the others.
    const merged = await owner
      .from('salons')
      .upsert({ id: 'salon-1', company_id: biz.companyId, name: 'Teras' })
      .select();
    expect(merged.data).toMatchObject([
      { name: 'Teras', sort_order: 1, created_by: biz.membershipId },
    ]);
    const batch = await owner.from('salons').upsert([
      { id: 'salon-2', company_id: biz.companyId, name: 'A' },
      { id: 'salon-3', company_id: biz.companyId, name: 'B' },
    ]);
    expect(batch.error).toBeNull();
    // `salon-1` from above plus the two of the batch. This exact number holds only while no
    // earlier test leaves salons in the owner's business.
    expect(salonCount()).toBe(3);
    expect((await owner.from('salons').delete().eq('id', 'salon-3')).error).toBeNull();
    expect(salonCount()).toBe(2);
  });

  it('refuses a whole batch when one row is refused', async () => {
    const before = salonCount();
    // The first row is valid and the second has text in a number column. Both travel in one
    // request, so the failure of the second must undo the first, and the count stays as it was.
    const { error } = await owner.from('salons').upsert([
      { id: 'salon-ok', company_id: biz.companyId, name: 'İyi' },
      { id: 'salon-bad', company_id: biz.companyId, name: 'Kötü', sort_order: 'birinci' },
    ]);
    expect(error?.code).toBe('22P02');
    expect(salonCount()).toBe(before);
  });
});

describe('bad input gets a clear error and changes nothing', () => {
  // Each case holds a name, a function that sends the request, the expected status and the
  // expected code. The requests are functions because this array is built before `beforeAll` has
  // run, when there is no backend, token or business id yet. A case that tries to write a new
  // salon should use the id `x`, since the shared check looks for that row.
  const cases: [string, () => Promise<Response>, number, string][] = [
    [
      'malformed JSON',
      async () =>
        rest('salons', { method: 'POST', body: '{"id": "x",', token: await ownerToken() }),
      400,
      'PGRST102',
    ],
    [
      'an unknown table',
      async () =>
        rest('no_such_table', { method: 'POST', body: '{"id":"x"}', token: await ownerToken() }),
      404,
      'PGRST205',
    ],
    [
      'an unknown column',
      async () =>
        rest('salons', {
          method: 'POST',
          body: JSON.stringify({ id: 'x', company_id: biz.companyId, colour: 'red' }),
          token: await ownerToken(),
        }),
      400,
      'PGRST204',
    ],
    [
      'a filter on a missing column',
      async () =>
        rest('salons?colour=eq.red', {
          method: 'PATCH',
          body: '{"name":"y"}',
          token: await ownerToken(),
        }),
      400,
      '42703',
    ],
    [
      'a row of another business',
      async () =>
        rest('salons', {
          method: 'POST',
          body: JSON.stringify({ id: 'x', company_id: otherBiz.companyId, name: 'x' }),
          token: await ownerToken(),
        }),
      403,
      '42501',
    ],
    [
      "a header naming another user's membership",
      async () =>
        rest('salons', {
          method: 'POST',
          body: JSON.stringify({ id: 'x', company_id: biz.companyId, name: 'x' }),
          token: await ownerToken(),
          headers: { 'x-acting-membership': otherBiz.membershipId },
        }),
      403,
      '42501',
    ],
    [
      'a device code of no device',
      async () =>
        rest('salons', {
          method: 'POST',
          body: JSON.stringify({ id: 'x', company_id: biz.companyId, name: 'x' }),
          token: await ownerToken(),
          headers: { 'x-device-code': 'K99' },
        }),
      403,
      '42501',
    ],
    [
      'a token signed with another key',
      () =>
        rest('salons', {
          method: 'POST',
          body: JSON.stringify({ id: 'x', company_id: biz.companyId, name: 'x' }),
          token: signJwt({ sub: ownerId, role: 'authenticated', exp: 4e9 }, 'another-key'),
        }),
      401,
      'PGRST301',
    ],
    [
      'an expired token',
      async () => {
        // The claims are read from the middle part of a real token, so the forged copy differs
        // only in its expiry.
        const claims = JSON.parse(
          Buffer.from((await ownerToken()).split('.')[1]!, 'base64url').toString(),
        ) as Record<string, unknown>;
        // Signed with the right key and ten seconds past its expiry. The signature holds, so the
        // answer must be PGRST303 and not the PGRST301 of a wrong key.
        const expired = signJwt(
          { ...claims, exp: Math.floor(Date.now() / 1000) - 10 },
          DEV_JWT_SECRET,
        );
        return rest('salons', {
          method: 'POST',
          body: JSON.stringify({ id: 'x', company_id: biz.companyId, name: 'x' }),
          token: expired,
        });
      },
      401,
      'PGRST303',
    ],
    [
      'a table only the server writes',
      async () =>
        rest('roles', {
          method: 'POST',
          body: JSON.stringify({ id: 'x', company_id: biz.companyId, name: 'x' }),
          token: await ownerToken(),
        }),
      403,
      '42501',
    ],
    ['no sign-in', async () => rest('salons?select=*'), 401, '42501'],
    [
      'a malformed percent-encoding',
      async () => rest('sal%E0ons', { token: await ownerToken() }),
      400,
      'PGRST100',
    ],
    [
      'a limit beyond 64 bits',
      async () => rest('salons?limit=99999999999999999999', { token: await ownerToken() }),
      400,
      '22003',
    ],
    [
      'a filter nested thousands deep',
      async () =>
        rest(
          `salons?or=${'or('.repeat(2000)}name.eq.x${')'.repeat(2000)}`.replace('?or=or(', '?or=('),
          {
            token: await ownerToken(),
          },
        ),
      400,
      'PGRST100',
    ],
    [
      'a number an integer column cannot hold',
      async () =>
        rest('salons', {
          method: 'POST',
          body: `{"id":"x","company_id":"${biz.companyId}","name":"x","sort_order":99999999999999999999}`,
          token: await ownerToken(),
        }),
      400,
      '22003',
    ],
    [
      'an integer beyond 2^53, which JSON.parse would round',
      async () =>
        rest('salons', {
          method: 'POST',
          body: `{"id":"x","company_id":"${biz.companyId}","name":9007199254740993}`,
          token: await ownerToken(),
        }),
      400,
      '22003',
    ],
    [
      'JSON nested thousands deep',
      async () =>
        rest('salons', {
          method: 'POST',
          body: `{"id":"x","company_id":"${biz.companyId}","name":"x","extra":${'['.repeat(5000)}${']'.repeat(5000)}}`,
          token: await ownerToken(),
        }),
      400,
      'PGRST102',
    ],
    [
      'more rows than one request may write',
      async () =>
        rest('salons', {
          method: 'POST',
          body: JSON.stringify(
            Array.from({ length: MAX_REQUEST_ROWS + 1 }, (_, i) => ({
              id: i === 0 ? 'x' : `x${i}`,
              company_id: biz.companyId,
            })),
          ),
          token: await ownerToken(),
        }),
      413,
      'PGRST413',
    ],
    [
      'more bytes than one request may carry',
      async () =>
        rest('salons', {
          method: 'POST',
          body: JSON.stringify({
            id: 'x',
            company_id: biz.companyId,
            name: 'a'.repeat(MAX_REQUEST_BYTES),
          }),
          token: await ownerToken(),
        }),
      413,
      'PGRST413',
    ],
    [
      // Refused as any row of another business is: a 409 would say that the id exists there.
      "an id another business's row has",
      async () =>
        rest('salons', {
          method: 'POST',
          body: JSON.stringify({ id: 'baskasinin', company_id: biz.companyId, name: 'x' }),
          token: await ownerToken(),
        }),
      403,
      '42501',
    ],
  ];

  it.each(cases)('%s', async (_name, send, status, code) => {
    // Taken before each case, because salons from earlier tests are still there; only the
    // difference counts.
    const before = salonCount();
    const res = await send();
    // The status is checked apart from the code, as one code can go with two: 42501 is a 401
    // without sign-in and a 403 for a signed-in caller.
    expect(res.status).toBe(status);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ code });
    // The four keys must be present and nothing else, so an error cannot carry extra fields. They
    // are sorted first, which makes the order of the answer irrelevant.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    // The id of the other business's salon must not appear in any field, not even in the case that
    // sends that id itself.
    expect(JSON.stringify(body)).not.toContain('baskasinin');
    expect(salonCount()).toBe(before);
    // Together with the count this shows that nothing was written: the row is absent under its id,
    // and no other salon was added to the owner's business.
    expect(backend.store.get('salons', 'x')).toBeUndefined();
  });

  it('refuses a request without the anon key', async () => {
    // Uses `fetch` directly, because `rest` adds the `apikey` header by itself.
    const res = await fetch(`${backend.url}/rest/v1/salons`);
    expect(res.status).toBe(401);
  });

  it('answers preflights with the app headers', async () => {
    // A browser sends a preflight without the key or a token, so this one must succeed with
    // neither, unlike the request above.
    const res = await fetch(`${backend.url}/rest/v1/salons`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey,authorization,x-acting-membership',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The answer may allow more headers than these; each name is looked for separately, so neither
    // order nor additions matter.
    const allowed = res.headers.get('access-control-allow-headers') ?? '';
    for (const h of [
      'apikey',
      'authorization',
      'x-client-info',
      'prefer',
      'x-device-code',
      'x-acting-membership',
    ])
      expect(allowed).toContain(h);
  });
});

describe('a long transaction', () => {
  it('keeps the server answering while a request waits for the database', async () => {
    // The backend runs in this process: a request blocking its thread delays this one's timers.
    const token = await ownerToken();
    // Both durations below are measured from this one moment, which makes them comparable.
    const began = performance.now();
    // Keeps the database busy for at least half a second. It is not awaited here, so the request
    // and the timer start while it is still running.
    const held = backend.store.database
      .batch([{ sql: 'select pg_sleep(0.5), count(*) from generate_series(1, 5000000)' }])
      .then(() => performance.now() - began);
    const request = rest('salons?select=id', { token });
    // A 50 ms timer measures whether the thread is free. If the waiting request blocked it, the
    // callback could not run until the database was done.
    const tickedAfter = await new Promise<number>((resolve) =>
      setTimeout(() => resolve(performance.now() - began), 50),
    );
    const [res, heldMs] = await Promise.all([request, held]);
    expect(res.status).toBe(200);
    // Relative to the hold, so a slow machine does not fail it: with a hold of 600 ms the timer
    // must have fired before 300 ms.
    expect(tickedAfter).toBeLessThan(heldMs / 2);
  });
});

describe('the largest write a request may make', () => {
  it('keeps the server answering while it is written and reaches the streams', async () => {
    const token = await ownerToken();
    // Exactly the limit, the largest batch that is accepted; one row more is the 413 case above.
    const rows = Array.from({ length: MAX_REQUEST_ROWS }, (_, i) => ({
      id: `buyuk-${i}`,
      company_id: biz.companyId,
      name: `Salon ${i}`,
      sort_order: i,
    }));
    // The backend runs in this process: work blocking its thread delays this one's timers.
    let last = performance.now();
    // The longest pause between two ticks, which is the longest stretch in which this thread could
    // not run a timer.
    let longestGap = 0;
    // Ticks every 5 ms while the thread is free. Work that holds the thread shows up as one long
    // gap, since the missed ticks do not run in between.
    const ticks = setInterval(() => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
    }, 5);
    const began = performance.now();
    const res = await rest('salons', { method: 'POST', body: JSON.stringify(rows), token });
    expect(res.status).toBe(201);
    // The 201 is not the end of the work: recorded changes are still being processed, and an empty
    // `powersync.changes` marks that as finished. Polling keeps the tick measurement running over
    // this phase too.
    await expect
      .poll(
        () => backend.store.db.prepare('select count(*) from powersync.changes').pluck().get(),
        {
          timeout: 60_000,
        },
      )
      .toBe(0);
    const tookMs = performance.now() - began;
    clearInterval(ticks);
    // The bound scales with the whole run: if writing and processing take 2000 ms, no single gap
    // may reach 200 ms.
    expect(longestGap).toBeLessThan(tookMs / 10);
  });
});

describe('acting as a colleague on a shared device', () => {
  it('lets an owner act as a staff member of the business, and no one else', async () => {
    const staffId = backend.createUser({ email: 'kalfa@example.com', password: 'parola-1' });
    // The role is created with an empty permission list, so the staff member brings no permission
    // of their own to the attempts below.
    const roleId = backend.createRole(biz.companyId, 'Kalfa', []);
    const staffMembership = backend.addMember({
      userId: staffId,
      companyId: biz.companyId,
      roleId,
    });
    // Builds a home layout for a given membership; who owns the row is thus set apart from who
    // sends it.
    const layout = (id: string, membershipId: string) => ({
      id,
      company_id: biz.companyId,
      membership_id: membershipId,
      cards: '[]',
    });

    // The owner's session writes a row of the staff member, with the header naming that same
    // membership. Header and row agree, and the write is accepted.
    const asStaff = await owner
      .from('home_layouts')
      .insert(layout('hl-1', staffMembership))
      .setHeader('x-acting-membership', staffMembership);
    expect(asStaff.error).toBeNull();
    // Read back without the header: the owner sees the row in their own name as well.
    const seen = await owner.from('home_layouts').select('id').eq('id', 'hl-1');
    expect(seen.data).toEqual([{ id: 'hl-1' }]);

    // The reverse direction, with a session of the staff member's own: naming the owner's
    // membership in the header must be refused.
    const staff = await signedInClient(backend, 'kalfa@example.com', 'parola-1');
    const asOwner = await staff
      .from('home_layouts')
      .insert(layout('hl-2', biz.membershipId))
      .setHeader('x-acting-membership', biz.membershipId);
    expect(asOwner.error?.code).toBe('42501');
    // Without the header the caller acts as themselves, and a row for the owner's membership is
    // refused just the same.
    const someoneElses = await staff.from('home_layouts').insert(layout('hl-3', biz.membershipId));
    expect(someoneElses.error?.code).toBe('42501');
    // An error alone would not prove that nothing was stored, so both ids are looked up in the
    // store.
    expect(backend.store.get('home_layouts', 'hl-2')).toBeUndefined();
    expect(backend.store.get('home_layouts', 'hl-3')).toBeUndefined();
  });
});
