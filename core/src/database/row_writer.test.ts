/*
 * Exercises the row writer against a real database, freshly opened for each test, and judges it by
 * the rows and the `ps_crud` upload queue it leaves behind. The setup before each test rebuilds
 * the shared `handle`, `db`, `author` and `writer`, so a test may change the author freely. The
 * writer holds that same author object and reads it on each call, so a changed name or device code
 * shows in the next stamp or number. The groups cover single writes, device numbers together with
 * the query plans behind them, and batches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { NodeDatabaseHandle } from './node_database';
import { freshDatabase } from '../testing/fresh_database';
import { OpAuthor } from './op_author';
import { RowWriter, devicePrefixes, type DeviceNumberRow } from './row_writer';
import { declareTable } from './table_declaration';

// A numbered table like the ones the sales, task and job modules declare.
const documents = declareTable('documents', ['company_id text', 'number text'], {
  trackMetadata: true,
  indexes: { company_number: ['company_id', 'number'] },
});

let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let author: OpAuthor;
let writer: RowWriter;

beforeEach(async () => {
  handle = await freshDatabase([documents]);
  db = handle.db;
  author = new OpAuthor();
  author.name = 'Ayşe';
  author.deviceCode = 'K3';
  author.membershipId = 'm-1';
  writer = new RowWriter(author, () => new Date('2025-03-01T09:30:15.123Z'));
});

afterEach(async () => {
  await handle.dispose();
});

/**
 * Ordering by `id` gives the changes in the order they were queued, which the tests that slice or
 * compare the list rely on.
 */
async function queued() {
  const rows = await db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id');
  return rows.map((r) => JSON.parse(r.data) as Record<string, unknown>);
}

describe('RowWriter writes', () => {
  it('queues an insert with the author JSON as its metadata', async () => {
    await db.writeTransaction((tx) =>
      writer.insert(tx, 'salons', { id: 's-1', name: 'Merkez', company_id: 'c-1' }),
    );
    const [entry] = await queued();
    expect(entry).toMatchObject({ op: 'PUT', type: 'salons', id: 's-1' });
    // Compared as text, so the order of the keys counts as well as their values.
    expect(entry?.metadata).toBe('{"by":"Ayşe","device":"K3","actor":"m-1"}');
    const row = await db.get<{ name: string }>('SELECT name FROM salons WHERE id = ?', ['s-1']);
    expect(row.name).toBe('Merkez');
  });

  it('stamps updates and carries the author on a marked delete, not on a plain one', async () => {
    await db.writeTransaction(async (tx) => {
      await writer.insert(tx, 'salons', { id: 's-1', name: 'A', company_id: 'c-1' });
      await writer.insert(tx, 'salons', { id: 's-2', name: 'B', company_id: 'c-1' });
    });
    // The two inserts above are already stamped with the earlier name; only the writes from here
    // on carry this one.
    author.name = 'Burak';
    await db.writeTransaction(async (tx) => {
      await writer.update(tx, 'salons', 's-1', { name: 'A2' });
      // This runs as an UPDATE that sets `_deleted`, yet the queue must show it as a DELETE.
      await writer.deleteWithAuthor(tx, 'salons', 's-1');
      await writer.delete(tx, 'salons', 's-2');
    });
    // Skips the two inserts of the first transaction.
    const entries = (await queued()).slice(2);
    expect(entries.map((e) => [e.op, e.id])).toEqual([
      ['PATCH', 's-1'],
      ['DELETE', 's-1'],
      ['DELETE', 's-2'],
    ]);
    expect(entries[0]?.metadata).toContain('"by":"Burak"');
    expect(entries[1]?.metadata).toContain('"by":"Burak"');
    expect(entries[2]?.metadata).toBeUndefined();
  });

  it('queues nothing for local-only tables', async () => {
    await db.writeTransaction(async (tx) => {
      // Plain SQL, because `writer.insert` adds `_metadata` to the column list and this table has
      // no such column.
      await tx.execute(
        'INSERT INTO failed_uploads (id, op, table_name, row_id) VALUES (uuid(), ?, ?, ?)',
        ['put', 'salons', 's-1'],
      );
      await tx.execute('INSERT INTO photo_files (id, photo_id, kind) VALUES (uuid(), ?, ?)', [
        'p-1',
        'thumb',
      ]);
    });
    expect(await queued()).toEqual([]);
  });

  it.each(['permissions', 'photo_files', 'failed_uploads'])(
    '%s has no _metadata column',
    async (t) => {
      await expect(db.execute(`SELECT _metadata FROM ${t}`)).rejects.toThrow();
    },
  );

  // The writes are wrapped in functions because this table is built before the setup has run, when
  // `db` is still unset.
  it.each([
    ['a table name', () => db.writeTransaction((tx) => writer.insert(tx, 'salons; DROP', {}))],
    [
      'a column name',
      () => db.writeTransaction((tx) => writer.update(tx, 'salons', 's', { 'name = 1 --': 'x' })),
    ],
  ])('refuses %s that is not a plain identifier', async (_, write) => {
    await expect(write()).rejects.toThrow(/identifier/);
  });

  it('gives the time in UTC with milliseconds', () => {
    expect(writer.now()).toBe('2025-03-01T09:30:15.123Z');
  });
});

describe('RowWriter.nextDeviceNumber', () => {
  // Stores numbers as given, without the writer. A null `deviceSeq` leaves out the device row, so
  // the server's part of the read is null and counts as 0. `company` applies to the documents
  // only; the device row belongs to 'c-1'.
  async function seed(numbers: string[], deviceSeq: number | null, company = 'c-1') {
    await db.writeTransaction(async (tx) => {
      for (const number of numbers) {
        await tx.execute('INSERT INTO documents (id, company_id, number) VALUES (uuid(), ?, ?)', [
          company,
          number,
        ]);
      }
      if (deviceSeq !== null) {
        await tx.execute(
          'INSERT INTO devices (id, company_id, code, last_doc_seq) VALUES (uuid(), ?, ?, ?)',
          ['c-1', author.deviceCode ?? 'K0', deviceSeq],
        );
      }
    });
  }

  // The default prefix is worked out on each call, so it follows a device code changed within a
  // test.
  const next = (prefix = devicePrefixes.document(author.deviceCode)) =>
    db.writeTransaction((tx) =>
      writer.nextDeviceNumber(tx, 'c-1', prefix, 'last_doc_seq', 'documents'),
    );

  // The result is one past the largest of three reads: the last number in text order, the longest
  // one not starting with zero, and the server's sequence. With K3-000400, K3-1200050 and
  // K3-999998 the text order ends at 999998, but the longest is 1200050, so 1200051 follows.
  // K31-000090 stays out for K3 because '1' sorts after '-', which puts it above the upper bound
  // 'K3-:'.
  it.each([
    ['a fresh business', [], null, 'K3-000001'],
    ['the server knows more than the device', ['K3-000017'], 41, 'K3-000042'],
    ['the device knows more than the server', ['K3-000050', 'K31-000090'], 41, 'K3-000051'],
    ['past six digits', ['K3-999999'], null, 'K3-1000000'],
    ['a seventh digit sorting below six', ['K3-999999', 'K3-1000000'], null, 'K3-1000001'],
    ['six significant digits', ['K3-099999', 'K3-100000'], null, 'K3-100001'],
    ['seven digits past a jump', ['K3-000400', 'K3-1200050', 'K3-999998'], null, 'K3-1200051'],
    ['an eighth digit', ['K3-9999999', 'K3-10000000', 'K3-999999'], null, 'K3-10000001'],
    ['the server past the seventh digit', ['K3-999990'], 1000004, 'K3-1000005'],
    ['the local seventh digit past the server', ['K3-1000007'], 999999, 'K3-1000008'],
  ])('%s', async (_, numbers, seq, expected) => {
    await seed(numbers, seq);
    expect(await next()).toBe(expected);
  });

  // Both reads filter on the company: the 900 and 1000000 of 'c-2' leave 'c-1' at 51, while 'c-2'
  // itself goes on from its seventh digit.
  it("counts only the business's own numbers", async () => {
    await seed(['K3-000900', 'K3-1000000'], null, 'c-2');
    await seed(['K3-000050'], null);
    expect(await next()).toBe('K3-000051');
    await db.writeTransaction(async (tx) => {
      expect(await writer.nextDeviceNumber(tx, 'c-2', 'K3-', 'last_doc_seq', 'documents')).toBe(
        'K3-1000001',
      );
    });
  });

  // The statement repeats the `number_last` read of `deviceNumberRead` and has to change along
  // with it. ':' is the character after '9', so the range holds just the texts with a digit after
  // 'K3-'.
  it('finds the last number in one step of the index', async () => {
    const plan = await db.getAll<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT number FROM documents WHERE company_id = ? AND number >= ? ' +
        'AND number < ? ORDER BY number DESC LIMIT 1',
      ['c-1', 'K3-0', 'K3-:'],
    );
    // The `\S*` allows for a prefix in front of the declared index name.
    expect(plan.map((p) => p.detail).join(' ')).toMatch(
      /USING (COVERING )?INDEX \S*company_number/,
    );
    // A temporary B-tree would mean the rows are sorted after being read instead of taken in index
    // order.
    expect(plan.map((p) => p.detail).join(' ')).not.toMatch(/TEMP B-TREE/);
  });

  it('reads in one statement, which a caller can extend with its own columns', async () => {
    await seed(['K3-000017', 'K3-1000003'], 41);
    const statements: string[] = [];
    const number = await db.readTransaction((tx) =>
      writer.nextDeviceNumber(
        {
          // Passes the read through and keeps its SQL, so the number of statements can be checked.
          getOptional: (sql, params) => {
            statements.push(sql);
            return tx.getOptional(sql, params);
          },
        },
        'c-1',
        'K3-',
        'last_doc_seq',
        'documents',
      ),
    );
    expect([number, statements.length]).toEqual(['K3-1000004', 1]);
    const read = writer.deviceNumberRead('c-1', 'K3-', 'last_doc_seq', 'documents');
    // The placeholders bind by position, so the read's parameters must sit between the caller's
    // own, just as its columns do.
    const row = await db.get<DeviceNumberRow & { extra: string }>(
      `SELECT ?, ${read.columns}, ? AS extra`,
      ['first', ...read.parameters, 'last'],
    );
    expect([read.next(row), row.extra]).toEqual(['K3-1000004', 'last']);
  });

  it('reads both numbers through the index', async () => {
    const read = writer.deviceNumberRead('c-1', 'K3-', 'last_doc_seq', 'documents');
    const plan = await db.getAll<{ detail: string }>(
      `EXPLAIN QUERY PLAN SELECT ${read.columns}`,
      read.parameters,
    );
    const details = plan.map((p) => p.detail);
    // One hit each for `number_last` and `number_longest`; the server's sequence comes from
    // `devices`.
    expect(details.filter((d) => /company_number/.test(d))).toHaveLength(2);
    expect(details.join(' ')).not.toMatch(/SCAN \S*documents/);
  });

  // The range compares plain text. A LIKE pattern would let '_' match the 'X' and give K_-000501.
  it('takes wildcards in a device code literally', async () => {
    author.deviceCode = 'K_';
    await seed(['KX-000500'], null);
    expect(await next()).toBe('K_-000001');
  });

  it('numbers from K0, G0 and İ0 without a device code', async () => {
    author.deviceCode = null;
    expect([
      devicePrefixes.document(null),
      devicePrefixes.task(null),
      devicePrefixes.job(null),
    ]).toEqual(['K0-', 'G0-', 'İ0-']);
    // 'İ' takes two bytes in UTF-8 but counts as one character both in the prefix length and in
    // SUBSTR, so the digits are read from position 4.
    await seed(['İ0-000004'], null);
    expect(await next('İ0-')).toBe('İ0-000005');
    expect(await next()).toBe('K0-000001');
  });

  it('derives the task and job prefixes from the digits of the code', () => {
    expect(devicePrefixes.task('K12')).toBe('G12-');
    expect(devicePrefixes.job('K12')).toBe('İ12-');
  });
});

describe('RowWriter batches', () => {
  it('runs nothing until the flush, then every statement in first-use order', async () => {
    await db.writeTransaction(async (tx) => {
      const batch = writer.batch();
      for (const i of [1, 2]) {
        // The same keys in the same order give the same SQL text, which is what lets the batch
        // group both rows under one statement.
        await writer.insert(batch, 'salons', {
          id: `s-${i}`,
          company_id: 'c-1',
          name: `Salon ${i}`,
        });
        await writer.insert(batch, 'documents', {
          id: `d-${i}`,
          company_id: 'c-1',
          number: `K3-00000${i}`,
        });
      }
      // Counts rows, not distinct statements: two SQL texts with two rows each.
      expect(batch.size).toBe(4);
      expect((await tx.getAll('SELECT id FROM salons')).length).toBe(0);
      await batch.flush(tx);
      expect(batch.size).toBe(0);
    });
    const entries = await queued();
    // Called as salon, document, salon, document, but run grouped by statement, so both salons
    // come first.
    expect(entries.map((e) => e.id)).toEqual(['s-1', 's-2', 'd-1', 'd-2']);
    expect(entries.every((e) => e.metadata === writer.metadata)).toBe(true);
  });

  // The queue entries belong to the same transaction as the rows, so an error after the flush
  // removes them too.
  it('rolls a flushed batch back with its transaction', async () => {
    await expect(
      db.writeTransaction(async (tx) => {
        const batch = writer.batch();
        await writer.insert(batch, 'salons', { id: 's-1', company_id: 'c-1' });
        await batch.flush(tx);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await queued()).toEqual([]);
  });

  it('gives a writer whose stamps are one instant', () => {
    const fixed = writer.at('2026-12-26T10:00:00.000Z');
    expect(fixed.now()).toBe('2026-12-26T10:00:00.000Z');
    // The new writer shares the author, so only its clock differs.
    expect(fixed.metadata).toBe(writer.metadata);
  });
});
