import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OpAuthor, RowWriter } from '@zenotar/core';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { fmt, percentile, timeIt } from './measure';

const rowCount = 10_000;

function salonRow(i: number) {
  return {
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    company_id: 'c-1',
    name: `Salon ${i}`,
    sort_order: i,
    created_at: '2025-03-01T09:30:15.123Z',
  };
}

/** Writing rows: the row writer against the sync client's batch and a bare SQLite loop. */
export async function rowWriterBench(): Promise<void> {
  const author = new OpAuthor();
  author.name = 'Ayşe';
  author.deviceCode = 'K3';
  author.membershipId = 'm-1';
  const writer = new RowWriter(author);
  const rows = Array.from({ length: rowCount }, (_, i) => salonRow(i));

  const viaWriter = await openNodeDatabase();
  const writerMs = await timeIt(() =>
    viaWriter.db.writeTransaction(async (tx) => {
      for (const row of rows) await writer.insert(tx, 'salons', row);
    }),
  );

  const viaBatch = await openNodeDatabase();
  const batchMs = await timeIt(() =>
    viaBatch.db.executeBatch(
      'INSERT INTO salons (id, company_id, name, sort_order, created_at, _metadata) VALUES (?, ?, ?, ?, ?, ?)',
      rows.map((r) => [r.id, r.company_id, r.name, r.sort_order, r.created_at, writer.metadata]),
    ),
  );
  await viaBatch.dispose();

  const bareDir = mkdtempSync(join(tmpdir(), 'zenotar-bench-'));
  const bare = new Database(join(bareDir, 'bare.db'));
  bare.pragma('journal_mode = WAL');
  bare.exec(
    'CREATE TABLE salons (id TEXT PRIMARY KEY, company_id TEXT, name TEXT, sort_order INTEGER, created_at TEXT, _metadata TEXT)',
  );
  const insert = bare.prepare('INSERT INTO salons VALUES (?, ?, ?, ?, ?, ?)');
  const bareMs = await timeIt(() =>
    bare.transaction(() => {
      for (const r of rows) {
        insert.run(r.id, r.company_id, r.name, r.sort_order, r.created_at, writer.metadata);
      }
    })(),
  );
  bare.close();
  rmSync(bareDir, { recursive: true, force: true });

  const rate = (ms: number) => (rowCount / ms) * 1000;
  console.log(`\nRow writing: ${fmt(rowCount)} rows in one transaction`);
  for (const [label, ms] of [
    ['bare better-sqlite3 loop (baseline)', bareMs],
    ['sync client executeBatch', batchMs],
    ['RowWriter.insert', writerMs],
  ] as const) {
    console.log(
      `  ${label.padEnd(36)} ${fmt(rate(ms)).padStart(10)} rows/s   ${fmt(bareMs / ms, 3)}× baseline`,
    );
  }

  // One sale's worth of writes: ten rows in their own transaction, repeated.
  const samples: number[] = [];
  for (let round = 0; round < 300; round++) {
    const batch = Array.from({ length: 10 }, (_, i) => salonRow(rowCount + round * 10 + i));
    samples.push(
      await timeIt(() =>
        viaWriter.db.writeTransaction(async (tx) => {
          for (const row of batch) await writer.insert(tx, 'salons', row);
        }),
      ),
    );
  }
  await viaWriter.dispose();
  samples.sort((a, b) => a - b);
  const median = percentile(samples, 50);
  console.log('\nOne write transaction of 10 rows through RowWriter (300 runs)');
  console.log(
    `  median ${fmt(median, 2)} ms, p95 ${fmt(percentile(samples, 95), 2)} ms ` +
      `(target: median under 5 ms: ${median < 5 ? 'met' : 'NOT met'})`,
  );
}
