/*
 * Runs real PowerSync clients and raw HTTP requests against in-process backends to check what the
 * sync stream delivers and when it ends. The first group shares one backend seeded once, and its
 * tests depend on their order: the opening one expects a single salon and a single profile, which
 * later ones add to or rename. Its clients come from `connected`, which registers each database in
 * `open` so that `afterEach` can tear it down. The second group reads the NDJSON lines directly,
 * because it checks how and when the response closes, which a reconnecting client would hide.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PowerSyncDatabase } from '@powersync/node';
import type { SyncStatus } from '@powersync/common';
import { coreTables, declareTable, toSyncSchema } from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { startBackend, type RunningBackend } from '../backend';
import { signJwt } from '../auth/jwt';
import { DEV_JWT_SECRET } from '../settings';
import { companyBucket, streamBucket } from './bucket_names';
import { ownerWithBusiness, signedInClient } from '../testing/test_clients';
import { TestConnector } from '../testing/test_connector';
import { MAX_SUBSCRIPTIONS } from './sync_service';

// A table fed to a named stream: rows marked old are only in the stream's month buckets.
const taskTable = {
  name: 'month_notes',
  columns: { company_id: 'text', title: 'text', month: 'text', old: 'integer' },
  // With the rows seeded below, task-new (old 0) goes into both the company bucket and the 2025-06
  // month bucket, while task-old (old 1) goes only into the 2023-01 one. A client that subscribes
  // to nothing therefore holds task-new alone. The number 1 is compared strictly, so any other
  // value of `old` counts as current.
  placement: (row: Record<string, unknown>) => {
    const company = String(row.company_id);
    const month = streamBucket('tasks_month', company, String(row.month));
    return row.old === 1 ? [month] : [companyBucket(3, company), month];
  },
  writes: 'member',
} as const;

/**
 * The client database can only query tables declared here, so month_notes repeats the columns that
 * `taskTable` gives the server.
 */
const schema = toSyncSchema([
  ...coreTables,
  declareTable('month_notes', ['company_id text', 'title text', 'month text', 'old integer'], {
    trackMetadata: true,
  }),
]);

let backend: RunningBackend;
let ownerId: string;
let biz: ReturnType<RunningBackend['createBusiness']>;
const open: NodeDatabaseHandle[] = [];
let opened = 0;

beforeAll(async () => {
  backend = await startBackend({ log: () => {}, tables: [taskTable] });
  ownerId = backend.createUser({ email: 'sahip@example.com', password: 'parola-1', name: 'Selin' });
  biz = backend.createBusiness({ ownerUserId: ownerId, name: 'Selin Kuaför' });
  const now = backend.store.isoNow();
  backend.store.write(() => {
    backend.store.insert('salons', {
      id: 'salon-1',
      company_id: biz.companyId,
      name: 'Üst kat',
      created_at: now,
    });
    backend.store.insert('month_notes', {
      id: 'task-new',
      company_id: biz.companyId,
      title: 'Yeni',
      month: '2025-06',
      old: 0,
    });
    // The month has to equal the parameter the named-stream test subscribes with, since the bucket
    // name is built from it.
    backend.store.insert('month_notes', {
      id: 'task-old',
      company_id: biz.companyId,
      title: 'Eski',
      month: '2023-01',
      old: 1,
    });
  });
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its handles, so the next test starts
  // with none. Each database is disconnected before it is disposed, so no sync is still running on
  // a database being removed.
  for (const h of open.splice(0)) {
    await h.db.disconnect();
    await h.dispose();
  }
});
afterAll(() => backend.close());

/**
 * Opens a fresh database, signs in, connects and returns only after the first full sync, so
 * callers may query downloaded rows straight away without polling. The statuses array keeps
 * growing after the return, as the listener stays registered.
 */
async function connected(
  email: string,
  password: string,
): Promise<{ db: PowerSyncDatabase; statuses: SyncStatus[]; connector: TestConnector }> {
  // The sync client locks per file name within a process, so each database gets its own.
  const handle = await openNodeDatabase({ schema, filename: `client-${++opened}.db` });
  // Registered before sign-in and connect, so a failure in either still leaves the handle for
  // `afterEach` to release.
  open.push(handle);
  const client = await signedInClient(backend, email, password);
  const connector = new TestConnector(client, backend.url);
  const statuses: SyncStatus[] = [];
  // The listener must be in place before `connect`, or the short-lived status in which only
  // priority 0 has synced could be missed.
  handle.db.registerListener({ statusChanged: (s) => void statuses.push(s) });
  // Short retry and upload delays keep the polling tests well inside their 8 second limits.
  await handle.db.connect(connector, { retryDelayMs: 100, crudUploadThrottleMs: 10 });
  await handle.db.waitForFirstSync();
  return { db: handle.db, statuses, connector };
}

const rows = (db: PowerSyncDatabase, sql: string, params: unknown[] = []) =>
  db.getAll<Record<string, unknown>>(sql, params);

describe('sync stream', () => {
  it('downloads the business in priority order, priority 0 completing first', async () => {
    const { db, statuses } = await connected('sahip@example.com', 'parola-1');
    // Looks for a moment when priority 0 was done and the whole sync was not.
    const partial = statuses.findIndex(
      (s) => s.statusForPriority(0)?.hasSynced === true && !s.hasSynced,
    );
    const full = statuses.findIndex((s) => s.hasSynced === true);
    // `findIndex` gives -1 when nothing matches, and -1 would pass the comparison with `full`
    // below, so this check has to come first. If `full` were -1 instead, the comparison itself
    // would fail.
    expect(partial).toBeGreaterThanOrEqual(0);
    expect(partial).toBeLessThan(full);

    expect(await rows(db, 'SELECT name FROM companies')).toEqual([{ name: 'Selin Kuaför' }]);
    expect(await rows(db, 'SELECT id, name FROM profiles')).toEqual([
      { id: ownerId, name: 'Selin' },
    ]);
    expect(await rows(db, 'SELECT name FROM salons')).toEqual([{ name: 'Üst kat' }]);
    expect(
      (await rows(db, 'SELECT count(*) AS n FROM effective_permissions'))[0]!.n,
    ).toBeGreaterThan(0);
    // Older rows stay on the server until a stream asks for them.
    expect(await rows(db, 'SELECT id FROM month_notes')).toEqual([{ id: 'task-new' }]);
  });

  it('uploads a local change and receives the server’s version of the row', async () => {
    const { db } = await connected('sahip@example.com', 'parola-1');
    const author = JSON.stringify({ by: 'Selin', device: null, actor: biz.membershipId });
    await db.execute('INSERT INTO salons (id, company_id, name, _metadata) VALUES (?, ?, ?, ?)', [
      'salon-2',
      biz.companyId,
      'Teras',
      author,
    ]);
    // Retries until both assertions hold in the same pass. The local insert leaves `created_by`
    // empty, so seeing the membership id there proves the row came back from the server and is not
    // just the local write.
    await vi.waitFor(
      async () => {
        expect(
          await rows(db, 'SELECT name, created_by FROM salons WHERE id = ?', ['salon-2']),
        ).toEqual([{ name: 'Teras', created_by: biz.membershipId }]);
        // `ps_crud` is the client's upload queue; a count of 0 means the insert is no longer
        // waiting to be sent.
        expect(await rows(db, 'SELECT count(*) AS n FROM ps_crud')).toEqual([{ n: 0 }]);
      },
      { timeout: 8000, interval: 50 },
    );
    // The client sent no `created_at`, so a value here was filled in on the server's side.
    expect(backend.store.get('salons', 'salon-2')?.created_at).toBeTruthy();
  });

  it('brings one client’s change to a second client while both are connected', async () => {
    const staffId = backend.createUser({
      email: 'ali@example.com',
      password: 'parola-1',
      name: 'Ali',
    });
    const roleId = backend.createRole(biz.companyId, 'Kalfa', ['team.users.view']);
    backend.addMember({ userId: staffId, companyId: biz.companyId, roleId });
    const first = await connected('sahip@example.com', 'parola-1');
    const second = await connected('ali@example.com', 'parola-1');
    // No polling is needed: Ali's membership existed before he connected, and `connected` waits
    // for the first sync.
    expect(await rows(second.db, 'SELECT name FROM profiles ORDER BY name')).toEqual([
      { name: 'Ali' },
      { name: 'Selin' },
    ]);

    await first.db.execute('UPDATE salons SET name = ?, _metadata = ? WHERE id = ?', [
      'Alt kat',
      JSON.stringify({ by: 'Selin', device: null, actor: biz.membershipId }),
      'salon-1',
    ]);
    await vi.waitFor(
      async () =>
        expect(await rows(second.db, 'SELECT name FROM salons WHERE id = ?', ['salon-1'])).toEqual([
          { name: 'Alt kat' },
        ]),
      {
        timeout: 8000,
        interval: 50,
      },
    );

    // A procedure's rows arrive the same way, and a suspended member loses the business.
    const owner = first.connector.client;
    // The call's data is the new role's id, which the second client then looks up in its own
    // database.
    const { data: newRole } = await owner.rpc('create_role', {
      p_company_id: biz.companyId,
      p_name: 'Usta',
      p_copy_from: null,
    });
    await vi.waitFor(
      async () =>
        expect(await rows(second.db, 'SELECT id FROM roles WHERE id = ?', [newRole])).toHaveLength(
          1,
        ),
      { timeout: 8000, interval: 50 },
    );
    const membership = backend.store.where('memberships', 'profile_id', staffId)[0]!;
    expect(
      (await owner.from('memberships').update({ status: 'suspended' }).eq('id', membership.id))
        .error,
    ).toBeNull();
    // Suspension takes away the salons but not the member's own membership row, which has to
    // arrive with its new status. Both are polled together because the change reaches the device
    // some time after the update returns.
    await vi.waitFor(
      async () => {
        expect(await rows(second.db, 'SELECT id FROM salons')).toEqual([]);
        expect(
          await rows(second.db, 'SELECT status FROM memberships WHERE id = ?', [membership.id]),
        ).toEqual([{ status: 'suspended' }]);
      },
      { timeout: 8000, interval: 50 },
    );
    // The closed page still names the business, on the device and to a read of its own.
    expect(
      await rows(second.db, 'SELECT name FROM companies WHERE id = ?', [biz.companyId]),
    ).toEqual([{ name: expect.any(String) }]);
    // Asks the REST side directly, so the server's own read rule is checked apart from what the
    // device happens to hold.
    const own = await second.connector.client.from('companies').select('id, name');
    expect(own.data).toEqual([{ id: biz.companyId, name: expect.any(String) }]);
    expect(await rows(second.db, 'SELECT id FROM branches')).toEqual([]);
  });

  it('delivers a named stream’s rows for its parameter and drops them after unsubscribing', async () => {
    const { db } = await connected('sahip@example.com', 'parola-1');
    const sub = await db.syncStream('tasks_month', { month: '2023-01' }).subscribe({ ttl: 3600 });
    await sub.waitForFirstSync();
    // task-new comes from the company bucket and task-old from the subscribed month, so the stream
    // adds to the default rows and does not replace them.
    expect(await rows(db, 'SELECT id FROM month_notes ORDER BY id')).toEqual([
      { id: 'task-new' },
      { id: 'task-old' },
    ]);
    expect(db.currentStatus.forStream(sub)?.subscription.active).toBe(true);

    sub.unsubscribe();
    // `unsubscribe` only gives up this handle, and the ttl of 3600 seconds would keep the stream's
    // rows for up to an hour. `unsubscribeAll` clears that too, which lets the removal be seen
    // within the timeout.
    await db.syncStream('tasks_month', { month: '2023-01' }).unsubscribeAll();
    await vi.waitFor(
      async () =>
        expect(await rows(db, 'SELECT id FROM month_notes')).toEqual([{ id: 'task-new' }]),
      { timeout: 8000, interval: 50 },
    );
  });

  it('refuses tokens signed with another key or expired, and ends a stream when its token runs out', async () => {
    // An empty object is a valid request: `parseRequest` then yields no known buckets, no
    // subscriptions and the default streams included.
    const post = (token: string) =>
      fetch(`${backend.url}/sync/stream`, {
        method: 'POST',
        headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
        body: '{}',
      });
    // The expiry of 4e9 seconds lies decades ahead, so the 401 can only come from the foreign key.
    expect(
      (await post(signJwt({ sub: ownerId, role: 'authenticated', exp: 4e9 }, 'another-key')))
        .status,
    ).toBe(401);
    const session = (
      await (await signedInClient(backend, 'sahip@example.com', 'parola-1')).auth.getSession()
    ).data.session!;
    // Reuses the payload of a real session, the second dot-separated part of the token, so the
    // re-signed tokens below still name a live session and differ only in `exp`.
    const claims = JSON.parse(
      Buffer.from(session.access_token.split('.')[1]!, 'base64url').toString(),
    ) as Record<string, unknown>;
    const nowSec = Math.floor(Date.now() / 1000);
    // Here the key is right and the expiry one second past, so age alone causes the refusal.
    expect((await post(signJwt({ ...claims, exp: nowSec - 1 }, DEV_JWT_SECRET))).status).toBe(401);

    // A few seconds of life, counted from now: a slow machine may take a second to get here.
    const res = await post(
      signJwt({ ...claims, exp: Math.floor(Date.now() / 1000) + 3 }, DEV_JWT_SECRET),
    );
    expect(res.status).toBe(200);
    // `text()` resolves only once the server ends the response, so getting past this line already
    // shows that the stream closed by itself.
    const lines = (await res.text())
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    // `_open` sends the remaining lifetime before it starts the connection, hence its place ahead
    // of any checkpoint.
    expect(lines[0]).toHaveProperty('token_expires_in');
    expect(lines.some((l) => 'checkpoint_complete' in l)).toBe(true);
    // `endSession` writes a zero lifetime and then closes, which tells the client to fetch new
    // credentials.
    expect(lines[lines.length - 1]).toEqual({ token_expires_in: 0 });
  });
});

describe('a stream’s life', () => {
  let quick: RunningBackend;
  beforeAll(async () => {
    // Keep-alives every 100 ms let the tests see several of them, and the session check that runs
    // with each, without long waits.
    quick = await startBackend({ log: () => {}, keepAliveMs: 100 });
    quick.createUser({ email: 'akis@example.com', password: 'parola-1' });
  });
  afterAll(() => quick.close());

  // Opens a raw stream and keeps one reader and one text buffer for it, so successive `readUntil`
  // calls carry on where the last stopped. Inside this group the name hides the outer array of
  // database handles.
  const open = async (token: string) => {
    const controller = new AbortController();
    const res = await fetch(`${quick.url}/sync/stream`, {
      method: 'POST',
      headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
      body: '{}',
      signal: controller.signal,
    });
    const reader = res.body!.getReader();
    let text = '';
    const lines = () =>
      text
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as Record<string, unknown>);
    // Tests the lines already received before reading more, so a condition met earlier returns at
    // once. It gives 'open' when the condition holds and 'ended' when the server closes first; a
    // condition that is never true therefore reads to the end. Blank text is passed as an empty
    // list because parsing it as JSON would throw.
    const readUntil = async (done: (lines: Record<string, unknown>[]) => boolean) => {
      while (!done(text.trim() ? lines() : [])) {
        const { value, done: ended } = await reader.read();
        if (ended) return 'ended';
        text += new TextDecoder().decode(value);
      }
      return 'open';
    };
    return { readUntil, lines, stop: () => controller.abort() };
  };

  it('ends when its session is signed out everywhere', async () => {
    const client = await signedInClient(quick, 'akis@example.com', 'parola-1');
    const stream = await open((await client.auth.getSession()).data.session!.access_token);
    // Waits for a complete checkpoint, so the sign-out hits a stream that is already running.
    await stream.readUntil((ls) => ls.some((l) => 'checkpoint_complete' in l));
    await client.auth.signOut({ scope: 'global' });
    expect(await stream.readUntil(() => false)).toBe('ended');
    expect(stream.lines().at(-1)).toEqual({ token_expires_in: 0 });
  });

  it('ends at once when its session is signed out everywhere, before a later row reaches it', async () => {
    // Keep-alives far apart: the stream must not wait for the next one to end.
    const slow = await startBackend({ log: () => {} });
    // This backend belongs to the test alone, so the `finally` block closes it even when an
    // assertion fails.
    try {
      const owner = await ownerWithBusiness(slow);
      const controller = new AbortController();
      const res = await fetch(`${slow.url}/sync/stream`, {
        method: 'POST',
        headers: {
          authorization: `Token ${(await owner.client.auth.getSession()).data.session!.access_token}`,
          'content-type': 'application/json',
        },
        body: '{}',
        signal: controller.signal,
      });
      const reader = res.body!.getReader();
      let text = '';
      const read = async (done: () => boolean) => {
        while (!done()) {
          const { value, done: ended } = await reader.read();
          if (ended) return 'ended';
          text += new TextDecoder().decode(value);
        }
        return 'open';
      };
      await read(() => text.includes('checkpoint_complete'));
      await owner.client.auth.signOut({ scope: 'global' });
      // Marks where the text received before the insert ends, so that only later output is
      // searched for the new row.
      const before = text.length;
      // Written straight to the database after the sign-out: a stream still open for this business
      // would be due to receive the row.
      slow.store.db.exec(
        `insert into public.salons (id, company_id, name, created_at) values ('s-after', '${owner.companyId}', 'Sonra', app.now_text())`,
      );
      expect(await read(() => false)).toBe('ended');
      expect(text.slice(before)).not.toContain('s-after');
      controller.abort();
    } finally {
      await slow.close();
    }
  });

  it('stays open for a token that lives longer than a timer can wait', async () => {
    const client = await signedInClient(quick, 'akis@example.com', 'parola-1');
    const token = (await client.auth.getSession()).data.session!.access_token;
    const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // Thirty days is 2,592,000 seconds, or 2,592,000,000 ms, above the 2,147,483,647 ms a Node
    // timer can hold. Uncapped, the timer would fire almost immediately and end the stream.
    const month = 30 * 24 * 3600;
    const stream = await open(
      signJwt({ ...claims, exp: Math.floor(Date.now() / 1000) + month }, DEV_JWT_SECRET),
    );
    // The line sent on opening counts as one, so three positive lifetimes mean that keep-alives
    // have followed and the stream outlived them.
    const state = await stream.readUntil(
      (ls) =>
        ls.filter(
          (l) => typeof l.token_expires_in === 'number' && (l.token_expires_in as number) > 0,
        ).length >= 3,
    );
    stream.stop();
    expect(state).toBe('open');
  });

  it('holds a bounded number of subscriptions, refusing a longer list at once', async () => {
    const client = await signedInClient(quick, 'akis@example.com', 'parola-1');
    const token = (await client.auth.getSession()).data.session!.access_token;
    const post = (count: number) =>
      fetch(`${quick.url}/sync/stream`, {
        method: 'POST',
        headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          streams: {
            include_defaults: true,
            subscriptions: Array.from({ length: count }, (_, i) => ({
              stream: 'tasks_month',
              parameters: { month: `m${i}` },
            })),
          },
        }),
      });
    // One above the limit, 1001 short entries, is far below the request's byte limit, so it is the
    // count that is refused. `parseRequest` throws before the stream's headers are written, which
    // is why a plain 400 with a JSON body is still possible.
    const refused = await post(MAX_SUBSCRIPTIONS + 1);
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ error: { status: 400 } });
    const controller = new AbortController();
    // Exactly 1000 subscriptions are accepted, as the limit is inclusive. `fetch` resolves on the
    // headers, so the status can be checked while the body stays open, and the abort then lets the
    // connection go.
    const held = await fetch(`${quick.url}/sync/stream`, {
      method: 'POST',
      headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        streams: {
          subscriptions: Array.from({ length: MAX_SUBSCRIPTIONS }, (_, i) => ({
            stream: 'tasks_month',
            parameters: { month: `m${i}` },
          })),
        },
      }),
      signal: controller.signal,
    });
    expect(held.status).toBe(200);
    controller.abort();
  });
});
