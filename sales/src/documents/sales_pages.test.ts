/*
 * Runs the paged sales list against a real database and compares it with an independent answer:
 * the same filter read in one query and sorted in memory. Each test starts from a freshly seeded
 * database. The list tests subscribe, change the wanted row count or the rows themselves, and poll
 * until the list agrees, because notices and reads both arrive later. The last test looks at the
 * database's query plan instead of the rows.
 */
import { OpAuthor } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sale } from './doc_records';
import { SalesPages, ListWanted } from './sales_pages';
import { SalesRepository } from './sales_repository';
import { SalesQuery, SalesSort } from './sales_query';
import { salesTestTables } from './test_tables';

// Paging by key on a real database, with pages of 4 rows so that ties, undated rows and page
// edges all fall inside a small fixture.
const company = 'c-1';
const size = 4;
let handle: NodeDatabaseHandle;
let repo: SalesRepository;

type Doc = { id: string; day: number | null; total: number; kind?: string; status?: string };

/**
 * ISO text in UTC sorts as text in time order, which both the SQL comparison and the in-memory
 * sort rely on. The month counts from zero, so 2 is March.
 */
const dateOf = (day: number | null) =>
  day === null ? null : new Date(Date.UTC(2026, 2, day, 9)).toISOString();

async function put(docs: readonly Doc[], companyId = company) {
  await putRows(
    handle.db,
    'documents',
    docs.map((d) => ({
      id: d.id,
      company_id: companyId,
      kind: d.kind ?? 'sale',
      status: d.status ?? 'completed',
      number: `K1-${d.id}`,
      date: dateOf(d.day),
      total: d.total,
      tip: 0,
    })),
  );
  // One line per document, its amount equal to the document's total, lets a test tell whether a
  // row was given another row's children.
  await putRows(
    handle.db,
    'document_lines',
    docs.map((d) => ({
      id: `${d.id}-l`,
      company_id: companyId,
      document_id: d.id,
      amount: d.total,
    })),
  );
}

/**
 * These make 21 listed rows: 17 sales, two undated ones, a return and a cancelled sale. Totals
 * cycle through 0, 2000, 4000, 1000 and 3000, so amounts tie across days as well.
 */
const seed: Doc[] = [
  ...Array.from({ length: 17 }, (_, i) => ({
    id: `s${String(i).padStart(2, '0')}`,
    // Several rows share a day, so the id decides inside a day.
    day: 1 + Math.floor(i / 3),
    total: ((i * 7) % 5) * 1000,
  })),
  { id: 'u1', day: null, total: 500 },
  { id: 'u2', day: null, total: 2500 },
  { id: 'r1', day: 4, total: 1500, kind: 'return' },
  { id: 'cx', day: 5, total: 100, status: 'cancelled' },
];

beforeEach(async () => {
  handle = await freshDatabase(salesTestTables);
  repo = new SalesRepository(handle.db, new OpAuthor());
  await put(seed);
  // Neither another business's sale nor an open cart is in the list.
  await put([{ id: 'other', day: 3, total: 1 }], 'c-2');
  await put([{ id: 'open', day: 3, total: 1, status: 'open' }]);
});
afterEach(() => handle.dispose());

/** The whole list in the order the pages promise, read in one query and sorted in memory. */
async function reference(query: SalesQuery): Promise<string[]> {
  const { sql, parameters } = query.where();
  const rows = await handle.db.getAll<{ id: string; date: string | null; amount: number }>(
    `SELECT d.id, d.date, IFNULL(d.total, 0) + IFNULL(d.tip, 0) AS amount FROM documents d WHERE ${sql}`,
    parameters,
  );
  const sign = query.descending ? -1 : 1;
  const cmp = (a: string | number, b: string | number) => (a < b ? -1 : a > b ? 1 : 0);
  rows.sort((a, b) => {
    if (query.sort === SalesSort.amount) {
      // Only the amount follows the direction. Equal amounts go newest first, then by ascending
      // id, both ways round; an undated row counts as '' and so comes last among its equals.
      return sign * cmp(a.amount, b.amount) || -cmp(a.date ?? '', b.date ?? '') || cmp(a.id, b.id);
    }
    // This is decided before the sign is applied, so undated rows end the list in both directions,
    // and the next line keeps them in ascending id order.
    if ((a.date === null) !== (b.date === null)) return a.date === null ? 1 : -1;
    if (a.date === null) return cmp(a.id, b.id);
    return sign * (cmp(a.date, b.date!) || cmp(a.id, b.id));
  });
  return rows.map((r) => r.id);
}

/** A subscription to the paged list with its latest rows. */
function follow(query: SalesQuery) {
  const wanted = new ListWanted(size);
  // Stays undefined until the first value arrives, so `ids` gives undefined and a poll simply
  // tries again.
  let last: readonly Sale[] | undefined;
  const stop = repo.watchList(query, wanted, size).subscribe(
    (value) => (last = value),
    (error) => {
      throw error;
    },
  );
  const ids = () => last?.map((s) => s.id);
  return { wanted, ids, stop, last: () => last };
}

const sorts = [
  ['newest first', SalesSort.date, true],
  ['oldest first', SalesSort.date, false],
  ['highest amount first', SalesSort.amount, true],
  ['lowest amount first', SalesSort.amount, false],
] as const;

describe('the sales list a page at a time', () => {
  it.each(sorts)('%s gives every row once, in order, across pages', async (_, sort, descending) => {
    const query = new SalesQuery(company, { kind: 'list', sort, descending });
    const all = await reference(query);
    expect(all).toHaveLength(21);
    const list = follow(query);
    // Asks for 4, 8, 12, 16, 20 and then 24 rows; the last step gets only 21, which covers a final
    // page that comes up short.
    for (let rows = size; rows < all.length + size; rows += size) {
      list.wanted.want(rows);
      const expected = all.slice(0, Math.min(rows, all.length));
      await expect.poll(list.ids).toEqual(expected);
    }
    // Each row carries its own children.
    expect(list.last()!.every((s) => s.lines.length === 1 && s.lines[0]!.amount === s.total)).toBe(
      true,
    );
    list.stop();
  });

  it.each(sorts)(
    '%s keeps every row once while rows come and go on pages already read',
    async (_, sort, descending) => {
      const query = new SalesQuery(company, { kind: 'list', sort, descending });
      const list = follow(query);
      // More than the list holds: 25 pages are allowed, but opening stops at the sixth, which has
      // a single row.
      list.wanted.want(100);
      await expect.poll(list.ids).toEqual(await reference(query));
      // The new rows land at the edges and in the middle: `n-top` has the latest day and the
      // highest total, `s03b` falls between `s03` and `s04` by date, and `u0` goes ahead of `u1`
      // among the undated.
      await put([
        { id: 'n-top', day: 9, total: 9000 },
        { id: 's03b', day: 2, total: 2000 },
        { id: 's00a', day: 1, total: 0 },
        { id: 'u0', day: null, total: 700 },
      ]);
      await handle.db.execute('DELETE FROM documents WHERE id = ?', ['s07']);
      await expect.poll(list.ids).toEqual(await reference(query));
      list.stop();
    },
  );

  it('drops the pages past what is wanted and grows again from the new last page', async () => {
    const query = new SalesQuery(company, { kind: 'list' });
    const all = await reference(query);
    const list = follow(query);
    list.wanted.want(12);
    await expect.poll(list.ids).toEqual(all.slice(0, 12));
    // One page is now enough, so the first page, closed by its last key while others followed, has
    // to be reopened without an end. Otherwise the next step could not grow from it.
    list.wanted.want(4);
    await expect.poll(list.ids).toEqual(all.slice(0, 4));
    list.wanted.want(8);
    await expect.poll(list.ids).toEqual(all.slice(0, 8));
    list.stop();
  });

  it('gives no new value for a commit that leaves the rows as they were, and keeps the rows of pages it did not change', async () => {
    const query = new SalesQuery(company, { kind: 'list' });
    const values: (readonly Sale[])[] = [];
    const wanted = new ListWanted(12);
    const stop = repo.watchList(query, wanted, size).subscribe(
      (value) => values.push(value),
      (error) => {
        throw error;
      },
    );
    const all = await reference(query);
    await expect.poll(() => values.at(-1)?.map((s) => s.id)).toEqual(all.slice(0, 12));
    // Taken as a baseline, since the number of values given while the three pages load depends on
    // how their reads arrive.
    const before = values.length;
    const first = values.at(-1)!;
    // A commit to the document tables that changes none of the listed rows.
    await put([{ id: 'other-2', day: 3, total: 1 }], 'c-2');
    // One that changes a row of the last page: the rows of the other pages are the same objects.
    await handle.db.execute("UPDATE documents SET number = 'K1-yeni' WHERE id = ?", [all[10]]);
    await expect.poll(() => values.at(-1)![10]!.number).toBe('K1-yeni');
    // Two commits, one new value: the other company's sale re-reads the pages but leaves their
    // rows equal.
    expect(values.length).toBe(before + 1);
    const next = values.at(-1)!;
    // Row 10 is on the third page, so the first eight rows must be the very same objects, not
    // merely equal ones.
    expect(next.slice(0, 8).every((sale, i) => sale === first[i])).toBe(true);
    expect(next.map((s) => s.id)).toEqual(all.slice(0, 12));
    stop();
  });

  it('reads a page after a key as a range of the date index, stopping after its rows', async () => {
    const pages = new SalesPages(new SalesQuery(company, { kind: 'list' }), 200);
    const { sql, parameters } = pages.main([dateOf(3), 's05'], null);
    const plan = await handle.db.getAll<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${sql}`,
      parameters,
    );
    // The company must be an equality and the date a bound on the same index; with only the
    // equality, each page would walk the company's rows from one end.
    expect(plan[0]?.detail).toMatch(/USING INDEX \S*company_date \(<expr>=\? AND <expr>[<>]/);
    // SQLite words a sort of just the trailing terms differently, so ordering ids within one day
    // does not fail this.
    expect(plan.map((p) => p.detail).join(' ')).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
  });
});
