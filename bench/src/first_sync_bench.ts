import { openNodeDatabase } from '@zenotar/core/node-database';
import { startBackend } from '@zenotar/dev_backend';
import { signedInClient, TestConnector } from '@zenotar/dev_backend/testing';
import { bareInsertMs, benchDatabase } from './backend_database';
import { changesTakenIn } from './changes_taken_in';
import { fmt } from './measure';
import { seedYearOnServer } from './server_year_seed';
import { yearLabel } from './year_in_app';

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

/**
 * First sync of a business with 50,000 rows from the stand-in backend into @powersync/node, from
 * connect to the full checkpoint applied, against one bare multi-row INSERT of the same rows
 * into the same database. The server holds another business's year of every module
 * (`year_seed.ts`) beside it: what the sync service reads, and the bare INSERT writes into, is
 * a server with a salon's year in its tables and buckets, not an empty one.
 */
export async function firstSyncBench(): Promise<void> {
  const database = benchDatabase(process.env);
  const backend = await startBackend({ log: () => {}, databaseUrl: database.databaseUrl });
  try {
    const year = await seedYearOnServer(backend);
    // Taken in before anything is timed, as a server that held the year already.
    await changesTakenIn(backend);
    const userId = backend.createUser({ email: 'bench@example.com', password: 'bench-parola' });
    const { companyId } = backend.createBusiness({ ownerUserId: userId, name: 'Bench' });
    const rows = Array.from({ length: rowCount }, (_, i) => salonRow(companyId, i));
    const bareMs = await bareInsertMs(backend, rows);
    await backend.store.database.batch([
      {
        sql: `insert into public.salons (id, company_id, name, sort_order, created_at)
              select id, company_id, name, sort_order, created_at from jsonb_populate_recordset(null::public.salons, $1)`,
        params: [JSON.stringify(rows)],
      },
    ]);
    // The rows reach their buckets as they are written; the first sync starts after that.
    await changesTakenIn(backend);
    const client = await signedInClient(backend, 'bench@example.com', 'bench-parola');

    const handle = await openNodeDatabase({ filename: 'first_sync_bench.db' });
    const start = performance.now();
    await handle.db.connect(new TestConnector(client, backend.url));
    await handle.db.waitForFirstSync();
    const syncMs = performance.now() - start;
    const synced = (await handle.db.get<{ n: number }>('SELECT count(*) AS n FROM salons')).n;
    await handle.db.disconnect();
    await handle.dispose();
    if (synced !== rowCount) throw new Error(`First sync brought ${synced} of ${rowCount} salons`);

    const rate = rowCount / (syncMs / 1000);
    console.log(
      `\nfirst sync: ${fmt(rowCount)} rows from the stand-in backend (${database.label}) into @powersync/node, ` +
        `beside another business's year on the server (${yearLabel(year.size)})`,
    );
    console.log(`  ${fmt(rate)} rows/s (target at least 10,000 rows/s)`);
    console.log(
      `  ${fmt(syncMs / bareMs, 1)}× the time of one bare multi-row INSERT of the same rows into the same database`,
    );
  } finally {
    await backend.close();
  }
}
