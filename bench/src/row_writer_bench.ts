/*
 * Measures what writing rows costs through `RowWriter` and through the sync client's batch, each
 * as a multiple of a prepared insert in bare SQLite. The first part writes the same 10,000 rows
 * once by each way. The second repeats small transactions of ten new rows, using the writer's and
 * the bare database again, so those two stay open until the samples are taken.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OpAuthor, RowWriter } from '@zenotar/core';
import { fmt, percentile, timeIt } from './measure';
import { openYearDatabase, seedYearBare } from './year_database';
import { seedIds } from './year_seed';

const rowCount = 10_000;

/**
 * The number is padded to twelve digits to finish the id: 42 ends in `000000000042`. Different
 * numbers therefore give different ids, and the same number gives the same row in each database.
 */
function salonRow(i: number) {
  return {
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    company_id: seedIds.company,
    name: `Salon ${i}`,
    sort_order: i,
    created_at: '2025-03-01T09:30:15.123Z',
  };
}

/**
 * Writing rows: the row writer against the sync client's batch and a bare SQLite loop, each
 * database holding the shared year beside the rows written.
 */
export async function rowWriterBench(): Promise<void> {
  const author = new OpAuthor();
  author.name = 'Ayşe';
  author.deviceCode = 'K3';
  author.membershipId = 'm-1';
  const writer = new RowWriter(author);
  const rows = Array.from({ length: rowCount }, (_, i) => salonRow(i));

  const viaWriter = await openYearDatabase();
  const writerMs = await timeIt(() =>
    viaWriter.db.writeTransaction(async (tx) => {
      // Awaited one by one, so each insert ends before the next starts and the transaction commits
      // after the last.
      for (const row of rows) await writer.insert(tx, 'salons', row);
    }),
  );

  const viaBatch = await openYearDatabase();
  const batchMs = await timeIt(() =>
    viaBatch.db.executeBatch(
      'INSERT INTO salons (id, company_id, name, sort_order, created_at, _metadata) VALUES (?, ?, ?, ?, ?, ?)',
      rows.map((r) => [r.id, r.company_id, r.name, r.sort_order, r.created_at, writer.metadata]),
    ),
  );
  await viaBatch.dispose();

  const bare = bareDatabase();
  // Values are bound by position, so the order in `bareInsert` must match the columns of the
  // CREATE TABLE in `bareDatabase`.
  const insert = bare.db.prepare('INSERT INTO salons VALUES (?, ?, ?, ?, ?, ?)');
  const bareInsert = (batch: readonly ReturnType<typeof salonRow>[]) =>
    bare.db.transaction(() => {
      for (const r of batch) {
        insert.run(r.id, r.company_id, r.name, r.sort_order, r.created_at, writer.metadata);
      }
    })();
  const bareMs = await timeIt(() => bareInsert(rows));

  console.log(
    `\nRow writing: ${fmt(rowCount)} rows in one transaction, time against a bare SQLite loop`,
  );
  for (const [label, ms] of [
    ['sync client executeBatch', batchMs],
    ['RowWriter.insert', writerMs],
  ] as const) {
    // 250 ms against a bare 50 ms prints as 5×.
    console.log(`  ${label.padEnd(28)} ${fmt(ms / bareMs, 1).padStart(6)}×`);
  }

  // One sale's worth of writes: ten rows in their own transaction, repeated, through the row
  // writer and the sync client, and as one bare SQLite transaction of the same ten rows.
  const runs = 300;
  const writerSamples: number[] = [];
  const bareSamples: number[] = [];
  for (let round = 0; round < runs; round++) {
    // Numbers continue after the first part's rows, which are still stored: round 0 takes 10,000
    // to 10,009 and round 299 ends at 12,999. A repeated number would break the primary key.
    const batch = Array.from({ length: 10 }, (_, i) => salonRow(rowCount + round * 10 + i));
    writerSamples.push(
      await timeIt(() =>
        viaWriter.db.writeTransaction(async (tx) => {
          for (const row of batch) await writer.insert(tx, 'salons', row);
        }),
      ),
    );
    // Timed in the same round with the same batch, so a slow spell of the machine tends to touch
    // both sides.
    bareSamples.push(await timeIt(() => bareInsert(batch)));
  }
  await viaWriter.dispose();
  bare.dispose();
  // Sorts the samples in place, which loses the order of the rounds; nothing after this relies on
  // it.
  const median = (samples: number[]) =>
    percentile(
      samples.sort((x, y) => x - y),
      50,
    );
  const p95 = (samples: number[]) =>
    percentile(
      samples.sort((x, y) => x - y),
      95,
    );
  console.log(
    `\nOne write transaction of 10 rows (${runs} runs each), time against a bare SQLite ` +
      'transaction of the same 10 rows',
  );
  // Each ratio divides like by like, median by median and p95 by p95; it is not a percentile of
  // per-round ratios.
  console.log(
    `  RowWriter through the sync client  median ${fmt(median(writerSamples) / median(bareSamples), 1)}×` +
      `, p95 ${fmt(p95(writerSamples) / p95(bareSamples), 1)}×`,
  );
}

/** A bare better-sqlite3 database in WAL mode with the salons columns and the year, as the baseline. */
function bareDatabase() {
  const folder = mkdtempSync(join(tmpdir(), 'zenotar-bench-'));
  const db = new Database(join(folder, 'bare.db'));
  db.pragma('journal_mode = WAL');
  db.exec(
    'CREATE TABLE salons (id TEXT PRIMARY KEY, company_id TEXT, name TEXT, sort_order INTEGER, created_at TEXT, _metadata TEXT)',
  );
  // Puts the year in before any timing, so the baseline also writes into a filled database.
  seedYearBare(db);
  return {
    db,
    dispose() {
      db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
