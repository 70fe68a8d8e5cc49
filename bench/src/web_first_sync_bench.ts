import type { WebDatabaseSettings } from '@zenotar/core/web';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { callPage, loadDatabasePage, serveDatabasePage } from '@zenotar/core/web-database-page';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
import { signedInClient, TestConnector } from '@zenotar/dev_backend/testing';
import { launchProfileBrowser } from '../../e2e/src/browser.ts';
import { changesTakenIn } from './changes_taken_in';
import { fmt, percentile } from './measure';
import { seedYearOnServer } from './server_year_seed';
import { yearLabel } from './year_in_app';

const rowCount = 50_000;
const runs = 3;
const email = 'web-bench@example.com';
const password = 'bench-parola';

interface Variant {
  readonly label: string;
  readonly tuning: Partial<Pick<WebDatabaseSettings, 'multiTabs' | 'synchronous' | 'pageSize'>> & {
    readonly vfs?: string;
    readonly cacheSizeKb?: number;
  };
  /** Operations per data line of the stand-in's sync stream (its own default when absent). */
  readonly opsPerLine?: number;
  readonly fetchStrategy?: 'buffered' | 'sequential';
  /** Kept off the choice: a crash or power cut can lose or corrupt committed writes. */
  readonly notDurable?: boolean;
}

// The first is the headline: what the app opens, fed as a hosted sync service feeds it. The
// service reads a bucket's operations 1,000 at a time (and at most 1 MiB) and sends each batch
// as its own data line, and so does the stand-in; 10,000 a line would flatter a client that
// commits each line apart. Every figure is set beside `executeBatch` of the same rows into a
// plain table of the same database in the same run.
const variants: readonly Variant[] = [
  {
    label:
      'app settings (OPFSCoopSyncVFS, shared sync worker, 64 KiB pages), 1,000 ops per data line as a hosted service sends',
    tuning: {},
    opsPerLine: 1000,
  },
  { label: 'app settings, 100 ops per data line', tuning: {}, opsPerLine: 100 },
  {
    label: 'app settings, 10,000 ops per data line',
    tuning: {},
    opsPerLine: 10_000,
  },
  { label: 'OPFSCoopSyncVFS, 4 KiB pages (SQLite default)', tuning: { pageSize: 4096 } },
  { label: 'OPFSCoopSyncVFS, 16 KiB pages', tuning: { pageSize: 16384 } },
  { label: 'OPFSCoopSyncVFS, one tab', tuning: { multiTabs: false } },
  { label: 'OPFSCoopSyncVFS, synchronous=NORMAL', tuning: { synchronous: 'normal' } },
  {
    label: 'OPFSCoopSyncVFS, synchronous=OFF',
    tuning: { synchronous: 'off' },
    notDurable: true,
  },
  { label: 'OPFSCoopSyncVFS, 8 MiB cache', tuning: { cacheSizeKb: 8 * 1024 } },
  {
    label: 'AccessHandlePoolVFS, one tab',
    tuning: { vfs: 'AccessHandlePoolVFS', multiTabs: false },
  },
  { label: 'OPFSWriteAheadVFS', tuning: { vfs: 'OPFSWriteAheadVFS' } },
  { label: 'IDBBatchAtomicVFS, shared worker', tuning: { vfs: 'IDBBatchAtomicVFS' } },
  {
    label: 'IDBBatchAtomicVFS, 4 KiB pages',
    tuning: { vfs: 'IDBBatchAtomicVFS', pageSize: 4096 },
  },
  { label: 'app settings, sequential fetch', tuning: {}, fetchStrategy: 'sequential' },
];

function salonRow(companyId: string, i: number) {
  return {
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    company_id: companyId,
    name: `Salon ${i}`,
    sort_order: i,
    created_at: '2025-03-01T09:30:15.123Z',
  };
}

async function seed(backend: RunningBackend): Promise<void> {
  const userId = await backend.createUser({ email, password });
  const { companyId } = await backend.createBusiness({ ownerUserId: userId, name: 'Bench' });
  const rows = Array.from({ length: rowCount }, (_, i) => salonRow(companyId, i));
  await backend.store.database.batch([
    {
      sql: `insert into public.salons (id, company_id, name, sort_order, created_at)
            select id, company_id, name, sort_order, created_at from jsonb_populate_recordset(null::public.salons, $1)`,
      params: [JSON.stringify(rows)],
    },
  ]);
  // The rows reach their buckets as they are written; the first sync starts after that.
  while (
    Number(
      (backend.store.db.prepare('select count(*) from powersync.changes').pluck().get() as
        number | undefined) ?? 0,
    ) > 0
  ) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function nodeFirstSyncMs(backend: RunningBackend): Promise<number> {
  const client = await signedInClient(backend, email, password);
  const handle = await openNodeDatabase({ filename: 'web_first_sync_bench_node.db' });
  try {
    const start = performance.now();
    await handle.db.connect(new TestConnector(client, backend.url));
    await handle.db.waitForFirstSync();
    return performance.now() - start;
  } finally {
    await handle.db.disconnect();
    await handle.dispose();
  }
}

const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

/**
 * First sync of 50,000 rows from the stand-in into the browser database, opened as the app
 * opens it by a built page in Chromium, for each storage and setting side by side. The server
 * holds another business's year of every module (`year_seed.ts`) beside it, so the sync
 * service reads a server with a salon's year in its tables and buckets, not an empty one.
 */
export async function webFirstSyncBench(): Promise<void> {
  const backend = await startBackend({ log: () => {} });
  const served = await serveDatabasePage();
  // A profile on disk, as the installed app has: storage costs what it does on a device. Each
  // run opens a fresh file in it.
  const browser = await launchProfileBrowser();
  const defaultLine = process.env.ZENOTAR_SYNC_OPS_PER_LINE;
  try {
    const year = await seedYearOnServer(backend);
    await changesTakenIn(backend);
    await seed(backend);
    const client = await signedInClient(backend, email, password);
    const { data } = await client.auth.getSession();
    const session = {
      access_token: data.session!.access_token,
      refresh_token: data.session!.refresh_token,
    };
    const nodeMs = median([await nodeFirstSyncMs(backend), await nodeFirstSyncMs(backend)]);
    const nodeRate = rowCount / (nodeMs / 1000);

    console.log(
      `\nfirst sync in Chromium: ${fmt(rowCount)} rows from the stand-in backend, beside another business's year on the server (${yearLabel(year.size)}), ` +
        `a built page opening the database as the app does, median of ${runs} fresh databases`,
    );
    console.log(`  the Node client on the same machine: ${fmt(nodeRate)} rows/s`);
    for (const variant of variants) {
      if (variant.opsPerLine === undefined) delete process.env.ZENOTAR_SYNC_OPS_PER_LINE;
      else process.env.ZENOTAR_SYNC_OPS_PER_LINE = String(variant.opsPerLine);
      const sync: number[] = [];
      const settle: number[] = [];
      const batch: number[] = [];
      const opening: number[] = [];
      const single: number[] = [];
      for (let run = 0; run < runs; run++) {
        const page = await browser.newPage();
        try {
          await loadDatabasePage(page, served.url);
          const filename = `bench-${crypto.randomUUID()}.db`;
          opening.push(
            await callPage(page, 'open', filename, variant.tuning as Partial<WebDatabaseSettings>),
          );
          const times = await callPage(
            page,
            'firstSync',
            backend.url,
            backend.url,
            backend.anonKey,
            session,
            variant.fetchStrategy,
          );
          if (times.rows !== rowCount) {
            throw new Error(`First sync brought ${times.rows} of ${rowCount} salons`);
          }
          sync.push(times.syncMs);
          settle.push(times.syncMs - times.downloadedMs);
          batch.push(await callPage(page, 'plainBatch', rowCount));
          single.push(await callPage(page, 'singleWrites', 50));
          await callPage(page, 'close', true);
        } finally {
          await page.close();
        }
      }
      const rate = rowCount / (median(sync) / 1000);
      const batchRate = rowCount / (median(batch) / 1000);
      console.log(`  ${variant.label}${variant.notDurable ? ' [not durable]' : ''}`);
      console.log(
        `    ${fmt(rate)} rows/s (target at least 10,000), ${fmt(rate / batchRate, 2)}× executeBatch into a plain table (${fmt(batchRate)} rows/s), ` +
          `${fmt(rate / nodeRate, 2)}× the Node client; ${fmt(median(settle), 0)} ms from the last operation to complete; opened in ${fmt(median(opening), 0)} ms; one single-row write ${fmt(median(single), 1)} ms`,
      );
    }
  } finally {
    if (defaultLine === undefined) delete process.env.ZENOTAR_SYNC_OPS_PER_LINE;
    else process.env.ZENOTAR_SYNC_OPS_PER_LINE = defaultLine;
    await browser.dispose();
    await served.close();
    await backend.close();
  }
}
