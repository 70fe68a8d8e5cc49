/*
 * Drives `CoreServices` end to end against a real local backend and a real database, from start-up
 * through sign-in, refusal, sign-out and retry. One backend serves the whole run, while each test
 * gets its own folder, platform and services. Tests act through `auth`, `client` or `signOut`,
 * wait with `settled` for the queued session work, then read `sessionStore` and the local tables.
 * Downloads and uploads finish later than that queue, so their results are polled with `until`.
 * Failures are provoked by a bad search expression or by swapping methods on the open database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfigFrom, type AppConfig } from '../config/app_config';
import { declareTable } from '../database/table_declaration';
import { RowWriter } from '../database/row_writer';
import { mod, search } from '../modules/module_fixtures';
import { ModuleRegistryError } from '../modules/module_registry_error';
import type { AppModule } from '../modules/app_module';
import { setGlobalTelemetry } from '../telemetry/global_telemetry';
import { Telemetry } from '../telemetry/telemetry';
import { CoreServices } from './core_services';
import { nodeCorePlatform, type NodeCorePlatform } from './node_platform';
import { addOwner } from '../testing/stand_in';

const notes = declareTable('notes', ['company_id text', 'name text'], { trackMetadata: true });
/**
 * `body` receives the row's alias and returns an SQL expression over its `data` JSON column. The
 * table and version end up in the index name: 'notes' with version 1 gives `search_notes_v1`,
 * which the first test looks up.
 */
const notesSearch = {
  ...search('Notlar', 'notes.view', 'notes'),
  sources: [
    { table: 'notes', version: 1, body: (r: string) => `json_extract(${r}.data, '$.name')` },
  ],
};
const goodModules = (): AppModule[] => [mod('notes', { tables: [notes], search: notesSearch })];

let backend: RunningBackend;
let config: AppConfig;
beforeAll(async () => {
  backend = await startBackend({ testEndpoints: true });
  config = appConfigFrom({ VITE_BACKEND_URL: backend.url, VITE_ANON_KEY: backend.anonKey });
});
afterAll(() => backend.close());

let folder: string;
let platform: NodeCorePlatform;
let services: CoreServices | null;
// A new platform object matters as much as a new folder: backend clients are cached per platform,
// so reusing one would carry a session from one test into the next.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'zenotar-core-'));
  platform = nodeCorePlatform(folder);
  services = null;
});
// `services` is still null when start-up was rejected, hence the optional call. Disposing first
// closes the database before its folder is deleted.
afterEach(async () => {
  await services?.dispose();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The assignment happens only after `initialize` resolves, so a rejected start-up leaves
 * `services` null and there is nothing to dispose.
 */
async function start(modules: () => readonly AppModule[] = goodModules) {
  services = await CoreServices.initialize(modules, config, platform);
  return services;
}

const newUser = (name: string) => addOwner(backend, { name });

/**
 * Checks before it sleeps, so a condition that already holds costs no delay. Otherwise it pauses
 * 200 times for 50 ms, about 10 seconds plus the time of the checks, and then throws with `what`
 * in the message.
 */
async function until(check: () => Promise<boolean> | boolean, what: string) {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * The query has to name its count `n`, since that is the column read back.
 */
const count = async (s: CoreServices, sql: string) => (await s.db.get<{ n: number }>(sql)).n;
/**
 * Has no filter by company, so a result of 1 means that no other business is in the local database
 * either.
 */
const ownCompanies = (s: CoreServices) => count(s, 'SELECT count(*) AS n FROM companies');

/**
 * The sign-in event queues the connect, and `settled` waits for that queue. Afterwards the owner
 * or the refusal is decided, but the user's rows may still be on their way.
 */
async function signIn(s: CoreServices, email: string) {
  await s.auth.signInWithPassword(email, 'parola-1');
  await s.settled();
}

describe('start-up', () => {
  it('opens the schema and the search tables without waiting for the sync client', async () => {
    const s = await start();
    const search = await count(
      s,
      "SELECT count(*) AS n FROM sqlite_master WHERE name = 'search_notes_v1'",
    );
    expect(search).toBe(1);
    // Without a session no connect is queued at start-up, so the database is usable while still
    // offline.
    expect(s.db.currentStatus.connected).toBe(false);
    expect(s.registry.modules.map((m) => m.key)).toEqual(['notes']);
  });

  // The registry is built from the list before the database is opened, so the error leaves no
  // connection behind to close.
  it('fails in the registry for an invalid module list, before opening anything', async () => {
    await expect(start(() => [mod('Sales')])).rejects.toBeInstanceOf(ModuleRegistryError);
    expect(services).toBeNull();
  });

  // The unknown SQL function makes installing the search index fail once the database is already
  // open. `initialize` then closes it and rethrows the first error. The second start uses the same
  // platform, and so the same database file and client.
  it('closes the database when a later step fails, and a retry starts again', async () => {
    const broken = () => [
      mod('notes', {
        tables: [notes],
        search: {
          ...search('Notlar', 'notes.view', 'notes'),
          sources: [{ table: 'notes', version: 1, body: () => 'no_such_function(1)' }],
        },
      }),
    ];
    await expect(start(broken)).rejects.toThrow(/no_such_function/);
    const s = await start();
    await s.db.execute("INSERT INTO notes (id, company_id, name) VALUES ('n', 'c', 'Ayşe')");
    expect(await count(s, 'SELECT count(*) AS n FROM notes')).toBe(1);
  });
});

describe('following the session with the stand-in', () => {
  it('connects on sign-in and downloads the user’s business', async () => {
    const s = await start();
    const user = await newUser('Selin');
    await signIn(s, user.email);
    expect(s.sessionStore.dataOwner).toBe(user.userId);
    await until(async () => (await ownCompanies(s)) === 1, 'the business to arrive');
  });

  // This path arrives as a password recovery event rather than a plain sign-in, and must lead to
  // the same connect.
  it('connects on a session opened by a recovery code', async () => {
    const s = await start();
    const user = await newUser('Selin');
    await s.auth.sendRecoveryCode(user.email);
    await s.auth.verifyRecoveryCode(user.email, backend.issuedCode(user.email)!);
    await s.settled();
    expect(s.sessionStore.dataOwner).toBe(user.userId);
    await until(async () => (await ownCompanies(s)) === 1, 'the business to arrive');
  });

  it('empties local data, photos and selection on an explicit sign-out only', async () => {
    const s = await start();
    const user = await newUser('Selin');
    await signIn(s, user.email);
    await until(async () => (await ownCompanies(s)) === 1, 'the business');
    await s.sessionStore.setSelection(user.companyId, user.branchId);

    // A session lost elsewhere only disconnects.
    await s.client.auth.signOut({ scope: 'local' });
    // Signing out on the client bypasses `CoreServices.signOut`, so `_signingOut` stays false and
    // the queued work takes the branch that keeps rows, selection and owner.
    await s.settled();
    expect(s.db.currentStatus.connected).toBe(false);
    expect(await ownCompanies(s)).toBe(1);
    expect(s.sessionStore.dataOwner).toBe(user.userId);

    // The returning user equals the stored owner, so connecting skips the emptying. The count is
    // read at once, without polling, because the row must never have left.
    await signIn(s, user.email);
    expect(await ownCompanies(s)).toBe(1);
    await s.signOut();
    await s.settled();
    expect(await ownCompanies(s)).toBe(0);
    expect(s.sessionStore.dataOwner).toBeNull();
    expect(s.sessionStore.lastCompanyId).toBeNull();
  });

  it('empties the previous user’s data before another user connects', async () => {
    const s = await start();
    const first = await newUser('Selin');
    const second = await newUser('Burak');
    await signIn(s, first.email);
    await until(async () => (await ownCompanies(s)) === 1, 'the first business');
    await s.sessionStore.setSelection(first.companyId);
    await s.client.auth.signOut({ scope: 'local' });
    await s.settled();

    await signIn(s, second.email);
    // The selection is cleared in the same queued work that connects the second user, so it can be
    // checked straight after `signIn`; the rows need polling.
    expect(s.sessionStore.lastCompanyId).toBeNull();
    await until(async () => {
      const rows = await s.db.getAll<{ id: string }>('SELECT id FROM companies');
      return rows.length === 1 && rows[0]!.id === second.companyId;
    }, 'only the second business');
  });

  it('keeps another user’s unsent changes and undoes the new sign-in', async () => {
    const s = await start();
    const first = await newUser('Selin');
    const second = await newUser('Burak');
    await signIn(s, first.email);
    await until(async () => (await ownCompanies(s)) === 1, 'the first business');
    await s.client.auth.signOut({ scope: 'local' });
    await s.settled();
    // Written while disconnected, the change stays in the upload queue, and the data still belongs
    // to the first user.
    const writer = new RowWriter(s.author);
    await s.db.writeTransaction((tx) =>
      writer.insert(tx, 'salons', {
        id: crypto.randomUUID(),
        company_id: first.companyId,
        name: 'Yeni salon',
      }),
    );

    const refusals: unknown[] = [];
    s.onConnectRefusal((r) => refusals.push(r));
    await s.auth.signInWithPassword(second.email, 'parola-1');
    await s.settled();
    // `pending` is one queued change plus zero waiting photos. Any number above zero blocks the
    // emptying and signs the second user out again.
    expect(s.connectRefusal).toEqual({ kind: 'unsentChanges', userId: second.userId, pending: 1 });
    expect(refusals).toHaveLength(1);
    expect(await s.auth.currentSession()).toBeNull();
    expect(s.sessionStore.dataOwner).toBe(first.userId);
    expect(await count(s, 'SELECT count(*) AS n FROM ps_crud')).toBe(1);

    // The owner comes back, the change goes up, and the other user may sign in after all.
    await signIn(s, first.email);
    expect(s.connectRefusal).toBeNull();
    // The second user may only try again once this reaches zero; a sign-in before that would be
    // refused like the first.
    await until(async () => (await s.pendingUploadCount()) === 0, 'the upload');
    await s.client.auth.signOut({ scope: 'local' });
    await s.settled();
    await signIn(s, second.email);
    expect(s.sessionStore.dataOwner).toBe(second.userId);
  });

  it('runs a sign-in during a sign-out after the emptying, so the data keeps its owner', async () => {
    const s = await start();
    const first = await newUser('Selin');
    const second = await newUser('Burak');
    await signIn(s, first.email);
    await until(async () => (await ownCompanies(s)) === 1, 'the first business');
    // Neither call is awaited before the other starts, so the two overlap. Were the emptying to
    // run after the second user's connect, it would set the owner back to null.
    const signingOut = s.signOut();
    const signingIn = s.auth.signInWithPassword(second.email, 'parola-1');
    await Promise.all([signingOut, signingIn]);
    await s.settled();
    expect(s.sessionStore.dataOwner).toBe(second.userId);
    await until(async () => {
      const rows = await s.db.getAll<{ id: string }>('SELECT id FROM companies');
      return rows.length === 1 && rows[0]!.id === second.companyId;
    }, 'only the second business');
  });

  it('reports a failed connect and a failed emptying, and the sign-out fails with the emptying', async () => {
    const telemetry = Telemetry.open();
    // Watched, not replaced: the records may already have gone to the stand-in.
    const recorded = vi.spyOn(telemetry, 'recordError');
    // Has to come before `start`, because the services attach to the global telemetry once, during
    // start-up.
    setGlobalTelemetry(telemetry);
    try {
      const s = await start();
      const user = await newUser('Selin');
      const failures: unknown[] = [];
      s.onSessionFailure((f) => failures.push(f?.step ?? null));
      // Bound to the database so that the original can be put back after the failing replacement.
      const connect = s.db.connect.bind(s.db);
      s.db.connect = () => Promise.reject(new Error('bağlantı yok'));
      await signIn(s, user.email);
      expect(s.sessionFailure).toMatchObject({
        step: 'connect',
        error: { message: 'bağlantı yok' },
      });

      s.db.connect = connect;
      // `syncNow` connects through the same queue and clears the kept failure when it succeeds,
      // which gives the null in the sequence checked below.
      await s.syncNow();
      expect(s.sessionFailure).toBeNull();
      await until(async () => (await ownCompanies(s)) === 1, 'the business');

      s.db.disconnectAndClear = () => Promise.reject(new Error('disk dolu'));
      // The owner is reset only after the clearing succeeds, so this rejection leaves it in place.
      // `signOut` throws because the failure differs from the one kept before the call and its
      // step is 'emptying'.
      await expect(s.signOut()).rejects.toThrow('disk dolu');
      expect(s.sessionFailure?.step).toBe('emptying');
      // The data and its owner are still there, as they are: nothing claims a clean sign-out.
      expect(s.sessionStore.dataOwner).toBe(user.userId);
      expect(failures).toEqual(['connect', null, 'emptying']);
      // The third argument is the reason text chosen by the failed step. Recovery through
      // `syncNow` records nothing, so three notifications go with two records.
      expect(recorded.mock.calls.map(([, , reason]) => reason)).toEqual([
        'Eşitleme bağlantısı kurulamadı',
        'Çıkışta yerel veriler silinemedi',
      ]);
    } finally {
      setGlobalTelemetry(null);
    }
  });

  it('reconnects on syncNow without emptying, and does nothing without a session', async () => {
    const s = await start();
    await s.syncNow();
    expect(s.db.currentStatus.connected).toBe(false);
    const user = await newUser('Selin');
    await signIn(s, user.email);
    await until(async () => (await ownCompanies(s)) === 1, 'the business');
    // Reconnecting uses a plain disconnect, so the row is still there immediately afterwards,
    // without a new download.
    await s.syncNow();
    expect(await ownCompanies(s)).toBe(1);
    expect(s.sessionStore.dataOwner).toBe(user.userId);
  });
});

it('counts queued changes and photos waiting for upload', async () => {
  const s = await start();
  const writer = new RowWriter(s.author);
  await s.db.writeTransaction(async (tx) => {
    for (const id of ['a', 'b', 'c']) {
      await writer.insert(tx, 'notes', { id, company_id: 'c', name: id });
    }
    for (const id of ['p1', 'p2']) {
      await tx.execute(
        "INSERT INTO photo_files (id, photo_id, company_id, kind, state) VALUES (?, ?, 'c', 'full', 'upload')",
        [id, id],
      );
    }
  });
  // Three queued inserts plus two photos in the 'upload' state make 5. The photo rows must add
  // nothing to the change queue themselves, or they would be counted twice and give 7.
  expect(await s.pendingUploadCount()).toBe(5);
});
