import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { startBackend } from '@zenotar/dev_backend';
import { signedInClient, TestConnector } from '@zenotar/dev_backend/testing';

const rowCount = 50_000;

function salonRow(companyId: string, i: number) {
  return {
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    company_id: companyId,
    name: `Salon ${i}`,
    sort_order: i,
    created_at: '2025-03-01T09:30:15.123Z',
  };
}

const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

/**
 * First sync of a business with 50,000 rows from the stand-in backend into @powersync/node, from
 * connect to the full checkpoint applied, against inserting the same rows into SQLite in one
 * bare transaction.
 */
export async function firstSyncBench(): Promise<void> {
  const backend = await startBackend({ log: () => {} });
  const userId = backend.createUser({ email: 'bench@example.com', password: 'bench-parola' });
  const { companyId } = backend.createBusiness({ ownerUserId: userId, name: 'Bench' });
  const rows = Array.from({ length: rowCount }, (_, i) => salonRow(companyId, i));
  backend.store.write(() => {
    for (const row of rows) backend.store.insert('salons', row);
  });
  const client = await signedInClient(backend, 'bench@example.com', 'bench-parola');

  const handle = await openNodeDatabase({ filename: 'first_sync_bench.db' });
  const start = performance.now();
  await handle.db.connect(new TestConnector(client, backend.url));
  await handle.db.waitForFirstSync();
  const syncMs = performance.now() - start;
  const synced = (await handle.db.get<{ n: number }>('SELECT count(*) AS n FROM salons')).n;
  await handle.db.disconnect();
  await handle.dispose();
  await backend.close();
  if (synced !== rowCount) throw new Error(`First sync brought ${synced} of ${rowCount} salons`);

  const bareDir = mkdtempSync(join(tmpdir(), 'zenotar-bench-'));
  const bare = new Database(join(bareDir, 'bare.db'));
  bare.pragma('journal_mode = WAL');
  bare.exec(
    'CREATE TABLE salons (id TEXT PRIMARY KEY, company_id TEXT, name TEXT, sort_order INTEGER, created_at TEXT)',
  );
  const insert = bare.prepare(
    'INSERT INTO salons (id, company_id, name, sort_order, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const bareStart = performance.now();
  bare.transaction(() => {
    for (const r of rows) insert.run(r.id, r.company_id, r.name, r.sort_order, r.created_at);
  })();
  const bareMs = performance.now() - bareStart;
  bare.close();
  rmSync(bareDir, { recursive: true, force: true });

  console.log(`first sync: ${fmt(rowCount)} rows from the stand-in backend into @powersync/node`);
  console.log(
    `  ${fmt(syncMs / bareMs, 1)}× the time of one bare SQLite transaction inserting the same rows`,
  );
}
