/*
 * Runs the live contact queries against a real test database and checks which contact ids come
 * back. Before each test a fresh database gets the document tables, a small contacts table and
 * five contacts, and the queries get a fixed clock, so windows do not move with the real date.
 * Tests write documents through `doc` and archived figures through `stats`, then read a stream
 * once through `ids`. The last two tests subscribe by hand instead, to follow a stream over later
 * writes and over a quick reopening.
 */
import { declareTable, firstValue } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentTables } from '../documents/document_tables';
import { ContactSalesQueries, positional } from './contact_sales_queries';

const company = 'c-1';
/**
 * The queries read only the id, company_id, archived_at and merged_into_id of a contact; the last
 * two decide whether it is active.
 */
const contacts = declareTable(
  'contacts',
  ['company_id text', 'name text', 'archived_at text', 'merged_into_id text'],
  { trackMetadata: true },
);

/**
 * Replaced before each test; `doc` and `stats` write through whichever handle is current, so they
 * work only inside a test or hook.
 */
let handle: NodeDatabaseHandle;
let queries: ContactSalesQueries;
// 13:00 on 5 March 2026 in the business's time.
const now = new Date('2026-03-05T10:00:00.000Z');

beforeEach(async () => {
  handle = await freshDatabase([...documentTables, contacts]);
  // With this clock a window of 3 months starts on 2025-12-05 and one of 12 months on 2025-03-05;
  // the dates in the tests are picked around those days.
  queries = new ContactSalesQueries(handle.db, () => now);
  // Contacts without any documents matter too: `spend` and the not-taken side of `service` start
  // from this table, so they can return someone who never bought.
  await putRows(
    handle.db,
    'contacts',
    ['ayse', 'burak', 'cem', 'deniz'].map((id) => ({ id, company_id: company, name: id })),
  );
  // An archived contact, there to show that `spend` and the not-taken `service` leave it out.
  await putRows(handle.db, 'contacts', [
    { id: 'gone', company_id: company, name: 'gone', archived_at: '2026-01-01T00:00:00.000Z' },
  ]);
});

afterEach(() => handle.dispose());

/**
 * What a test may vary about a document. Left out, the fields give a completed sale of 10,000
 * without tip, with one line of one `item-cut`.
 */
interface Doc {
  readonly contact: string;
  readonly date: string;
  readonly kind?: string;
  readonly status?: string;
  readonly total?: number;
  readonly tip?: number;
  /**
   * Left out or null is stored as null and counts as on the device; 0 leaves the document to the
   * archived figures.
   */
  readonly onDevice?: number | null;
  /** Lines: [id, item, quantity] or, on a return, [id, returned line id, quantity]. */
  readonly lines?: readonly (readonly [string, string, number])[];
}

/**
 * Keeps document ids, and the default line ids built from them, distinct within a test.
 */
let seq = 0;
async function doc(d: Doc): Promise<string> {
  const id = `doc-${++seq}`;
  const kind = d.kind ?? 'sale';
  await putRows(handle.db, 'documents', [
    {
      id,
      company_id: company,
      kind,
      status: d.status ?? 'completed',
      contact_id: d.contact,
      date: d.date,
      total: d.total ?? 10_000,
      tip: d.tip ?? 0,
      on_device: d.onDevice === undefined ? null : d.onDevice,
    },
  ]);
  // The second element of a line lands in a different column by kind: the sold item on a sale, the
  // line given back on a return. A test that returns something must therefore name the sale's line
  // ids itself.
  await putRows(
    handle.db,
    'document_lines',
    (d.lines ?? [[`${id}-l`, 'item-cut', 1]]).map(([lineId, ref, quantity]) => ({
      id: lineId,
      company_id: company,
      document_id: id,
      quantity,
      ...(kind === 'return' ? { returned_line_id: ref } : { catalog_item_id: ref }),
    })),
  );
  return id;
}

/**
 * Writes the server's archived figures for a contact, which the queries add to, or weigh against,
 * what is on the device.
 */
async function stats(contact: string, saleCount: number, total: number, lastAt: string | null) {
  await putRows(handle.db, 'contact_sales_stats', [
    {
      id: `stats-${contact}`,
      company_id: company,
      contact_id: contact,
      sale_count: saleCount,
      total,
      last_at: lastAt,
    },
  ]);
}

/**
 * The statements have no ORDER BY, so the ids are sorted here to make the comparisons stable.
 */
const ids = async (stream: ReturnType<ContactSalesQueries['visits']>) =>
  [...(await firstValue(stream))].sort();

it('binds numbered parameters in the order they appear', () => {
  // ?1 occurs twice, so its value is repeated: the order ?1, ?3, ?1, ?2 gives x, z, x, y.
  expect(positional('a = ?1 AND b = ?3 OR c = ?1 AND d = ?2', ['x', 'y', 'z'])).toEqual([
    'a = ? AND b = ? OR c = ? AND d = ?',
    ['x', 'z', 'x', 'y'],
  ]);
});

describe('visits', () => {
  it('counts business days: two sales of a day are one visit, 22:30 UTC is the next day', async () => {
    // 22:30 UTC on the 3rd is 01:30 on the 4th; with the 09:00 sale of the 4th one visit.
    await doc({ contact: 'ayse', date: '2026-03-03T22:30:00.000Z' });
    await doc({ contact: 'ayse', date: '2026-03-04T09:00:00.000Z' });
    // 20:59 UTC is still the 3rd: two days.
    await doc({ contact: 'burak', date: '2026-03-03T20:59:00.000Z' });
    await doc({ contact: 'burak', date: '2026-03-04T09:00:00.000Z' });
    // Ayse has one distinct day and Burak two, so a minimum of 2 tells them apart.
    expect(await ids(queries.visits(company, 2, null))).toEqual(['burak']);
    expect(await ids(queries.visits(company, 1, null))).toEqual(['ayse', 'burak']);
  });

  it('leaves out a sale returned in full, keeps one returned in part', async () => {
    // Two units are sold on one line and come back in two separate returns. Their quantities are
    // summed per line, 1 + 1 >= 2, so the whole sale drops out.
    await doc({ contact: 'ayse', date: '2026-03-01T09:00:00.000Z', lines: [['a1', 'x', 2]] });
    await doc({
      contact: 'ayse',
      date: '2026-03-02T09:00:00.000Z',
      kind: 'return',
      lines: [['r1', 'a1', 1]],
    });
    await doc({
      contact: 'ayse',
      date: '2026-03-02T10:00:00.000Z',
      kind: 'return',
      lines: [['r2', 'a1', 1]],
    });
    // Only one of the two lines comes back. A sale is given back in full when the count of its
    // fully returned lines equals its line count, here 1 against 2, so it stays a visit.
    await doc({
      contact: 'burak',
      date: '2026-03-01T09:00:00.000Z',
      lines: [
        ['b1', 'x', 1],
        ['b2', 'y', 1],
      ],
    });
    await doc({
      contact: 'burak',
      date: '2026-03-02T09:00:00.000Z',
      kind: 'return',
      lines: [['r3', 'b1', 1]],
    });
    // A return still open gives nothing back.
    await doc({ contact: 'cem', date: '2026-03-01T09:00:00.000Z', lines: [['c1', 'x', 1]] });
    await doc({
      contact: 'cem',
      date: '2026-03-02T09:00:00.000Z',
      kind: 'return',
      status: 'open',
      lines: [['r4', 'c1', 1]],
    });
    expect(await ids(queries.visits(company, 1, null))).toEqual(['burak', 'cem']);
  });

  it('adds the archived sales only for all time, and never a listed archived sale twice', async () => {
    await doc({ contact: 'ayse', date: '2026-03-01T09:00:00.000Z' });
    // For all time Ayse has one day on the device plus one archived sale, which makes 2.
    await stats('ayse', 1, 5_000, '2024-05-01T09:00:00.000Z');
    // The archived sale itself, brought back to the device by an older month: the server
    // counts it in the archived figures, so the device must not count it as well.
    await doc({ contact: 'ayse', date: '2024-05-01T09:00:00.000Z', onDevice: 0 });
    expect(await ids(queries.visits(company, 2, null))).toEqual(['ayse']);
    // Counting the archived sale on the device as well would give 3 and let Ayse through here.
    expect(await ids(queries.visits(company, 3, null))).toEqual([]);
    // A window in months leaves the archived count out, so only the sale of 1 March remains.
    expect(await ids(queries.visits(company, 2, 12))).toEqual([]);
    expect(await ids(queries.visits(company, 1, 12))).toEqual(['ayse']);
  });
});

describe('spend', () => {
  beforeEach(async () => {
    // Ayse's net spend is 150,000 + 10,000 tip - 20,000 returned = 140,000.
    await doc({ contact: 'ayse', date: '2026-02-01T09:00:00.000Z', total: 150_000, tip: 10_000 });
    // The line points at no sold line, which does not matter here: spend subtracts the return's
    // own total and never looks at its lines.
    await doc({
      contact: 'ayse',
      date: '2026-02-02T09:00:00.000Z',
      kind: 'return',
      total: 20_000,
      tip: 0,
      lines: [['r', 'none', 1]],
    });
    // Outside a window of 3 months, so Burak's 300,000 counts only for all time.
    await doc({ contact: 'burak', date: '2025-06-01T09:00:00.000Z', total: 300_000 });
    // Cancelled, so Cem's spend stays 0.
    await doc({
      contact: 'cem',
      date: '2026-03-01T09:00:00.000Z',
      total: 90_000,
      status: 'cancelled',
    });
    await doc({ contact: 'gone', date: '2026-03-01T09:00:00.000Z', total: 900_000 });
    // Deniz has archived figures only: 250,000 for all time and 0 in any window of months.
    await stats('deniz', 3, 250_000, '2024-01-01T09:00:00.000Z');
  });

  // A contact with no sums counts as 0, so Cem meets a maximum of 0. Both bounds are inclusive:
  // 140,000 as minimum and maximum finds Ayse, while a minimum of 140,001 does not.
  it.each([
    // min, max, months, contacts
    [null, 0, null, ['cem']],
    [100_000, null, null, ['ayse', 'burak', 'deniz']],
    [140_000, 140_000, null, ['ayse']],
    [140_001, null, 3, []],
    [100_000, null, 3, ['ayse']],
    [null, 100_000, 3, ['burak', 'cem', 'deniz']],
  ] as const)('min %s max %s months %s', async (min, max, months, expected) => {
    // `spend` takes the maximum before the minimum, the reverse of the table's columns.
    expect(await ids(queries.spend(company, max, min, months))).toEqual(expected);
  });
});

describe('first and last visit', () => {
  beforeEach(async () => {
    await doc({ contact: 'ayse', date: '2026-02-20T09:00:00.000Z' });
    await doc({ contact: 'burak', date: '2025-12-01T09:00:00.000Z' });
    // A recent first sale on the device, but older sales in the archive.
    await doc({ contact: 'cem', date: '2026-03-01T09:00:00.000Z' });
    // Bars Cem from `firstVisit`, because any archived sale means the first one on the device was
    // not the first ever. It does not hold back `lastVisit`, which takes the latest day of both
    // sources.
    await stats('cem', 2, 20_000, '2025-01-01T09:00:00.000Z');
  });

  // Counted back from 5 March, 30 days reach 3 February, 60 days 4 January and 1 day 4 March.
  // "Within" includes the boundary day and "before" excludes it.
  it.each([
    ['first within 30', () => queries.firstVisit(company, 30), ['ayse']],
    ['last within 30', () => queries.lastVisit(company, false, 30), ['ayse', 'cem']],
    ['last before 60', () => queries.lastVisit(company, true, 60), ['burak']],
    // Deniz never bought: never "before".
    ['last before 1', () => queries.lastVisit(company, true, 1), ['ayse', 'burak', 'cem']],
  ] as const)('%s', async (_, query, expected) => {
    expect(await ids(query())).toEqual(expected);
  });

  it('takes the archived last sale when the device has none', async () => {
    // 22:30 UTC on the 4th is 01:30 on the 5th in business time, so this sale falls on today and
    // passes with 0 days.
    await stats('deniz', 1, 1_000, '2026-03-04T22:30:00.000Z');
    expect(await ids(queries.lastVisit(company, false, 0))).toEqual(['deniz']);
  });
});

describe('service', () => {
  beforeEach(async () => {
    await doc({
      contact: 'ayse',
      date: '2026-02-01T09:00:00.000Z',
      lines: [['a1', 'item-color', 1]],
    });
    await doc({
      contact: 'burak',
      date: '2026-02-01T09:00:00.000Z',
      lines: [['b1', 'item-color', 1]],
    });
    // Burak's only unit comes back, so his line no longer has more sold than returned and he
    // counts as not having taken the item.
    await doc({
      contact: 'burak',
      date: '2026-02-03T09:00:00.000Z',
      kind: 'return',
      lines: [['rb', 'b1', 1]],
    });
    // Inside 12 months but outside 3, so Cem changes sides with the window.
    await doc({
      contact: 'cem',
      date: '2025-09-01T09:00:00.000Z',
      lines: [['c1', 'item-color', 1]],
    });
  });

  it.each([
    [3, true, ['ayse']],
    [12, true, ['ayse', 'cem']],
    [3, false, ['burak', 'cem', 'deniz']],
  ] as const)('%s months, taken %s', async (months, taken, expected) => {
    expect(await ids(queries.service(company, 'item-color', months, taken))).toEqual(expected);
  });
});

it('follows new sales live', async () => {
  const seen: (readonly string[])[] = [];
  const stop = queries.spend(company, null, 200_000, 3).subscribe((v) => seen.push([...v]));
  // The first reading must arrive before the sale is written; otherwise the ids could come from
  // that reading and prove nothing about later changes.
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  expect(seen.at(-1)).toEqual([]);
  await doc({ contact: 'deniz', date: '2026-03-05T09:00:00.000Z', total: 250_000 });
  await expect.poll(() => seen.at(-1)).toEqual(['deniz']);
  stop();
});

it('gives a stream opened again straight away the running ids at once', async () => {
  await doc({ contact: 'ayse', date: '2026-03-01T09:00:00.000Z' });
  const stream = queries.visits(company, 1, null);
  const first: (readonly string[])[] = [];
  const stop = stream.subscribe((v) => first.push(v));
  await expect.poll(() => first.length).toBe(1);
  // Dropping the last listener does not end the query at once; it starts the `lingerMs` timer of 2
  // seconds.
  stop();
  // The screen's inputs were rebuilt: the same query is asked for again at once.
  const again: (readonly string[])[] = [];
  // A new stream object, but with the same database, statement and values, so it joins the query
  // still running.
  const stopAgain = queries.visits(company, 1, null).subscribe((v) => again.push(v));
  // Checked without polling on purpose: the kept ids must be handed over during `subscribe`
  // itself.
  expect(again).toEqual([['ayse']]);
  // Shows that the joined query is still watching and not merely replaying its last ids.
  await doc({ contact: 'burak', date: '2026-03-02T09:00:00.000Z' });
  await expect.poll(() => [...(again.at(-1) ?? [])].sort()).toEqual(['ayse', 'burak']);
  stopAgain();
});
