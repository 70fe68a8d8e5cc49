/*
 * Runs the sales search against a real test database: both full-text indexes are installed,
 * contacts and documents are put in, and the searches must give back exact id lists in order. Most
 * cases call findSales with an expression made by ftsMatch. The last test goes through
 * SalesRepository and SalesQuery instead and expects the same document for the same number. Every
 * test gets its own database, filled by the setup below and disposed of afterwards.
 */
import { ftsMatch, installSearchIndex, OpAuthor, type SearchSource } from '@zenotar/core';
import { freshDatabase, putRows, until, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SalesRepository } from '../documents/sales_repository';
import { SalesFilter, SalesQuery } from '../documents/sales_query';
import { salesTestTables } from '../documents/test_tables';
import { documentsSearchSource, findSales } from './sales_search';

// The contacts package indexes names so in the app; this package's tests index them alike.
const contactNames: SearchSource = {
  table: 'contacts',
  body: (alias) => `${alias}.data ->> '$.name'`,
  version: 1,
};

const workspace = { membershipId: 'm-1', companyId: 'c-1', kind: 'owner' } as const;
let handle: NodeDatabaseHandle;

beforeEach(async () => {
  handle = await freshDatabase(salesTestTables);
  // The indexes go in before the rows, so contacts and documents reach them as ordinary later
  // writes.
  await installSearchIndex(handle.db, [documentsSearchSource, contactNames]);
  await putRows(handle.db, 'contacts', [
    { id: 'ayse', company_id: 'c-1', name: 'Ayşe Yılmaz' },
    { id: 'can', company_id: 'c-1', name: 'Can Işık' },
  ]);
  // All documents fall in one month, so a higher day means a newer document and a place nearer the
  // front of the results. The spread of more comes last, which lets a row override the default
  // kind, status or company.
  const doc = (
    id: string,
    number: string | null,
    day: number,
    more: Record<string, string> = {},
  ) => ({
    id,
    company_id: 'c-1',
    kind: 'sale',
    status: 'completed',
    number,
    date: new Date(Date.UTC(2026, 2, day, 9)).toISOString(),
    ...more,
  });
  // x45 and p45 hold the digits 45 but belong to another company or are a purchase, so no search
  // may return them. The cart has no number and could only be found through its customer, where
  // its open status keeps it out.
  await putRows(handle.db, 'documents', [
    doc('s45', 'AB-000045', 1, { contact_id: 'ayse' }),
    doc('s4512', 'AB-004512', 2),
    doc('s345', 'AB-000345', 3),
    doc('r46', 'AB-000046', 4, { kind: 'return', contact_id: 'ayse' }),
    doc('x45', 'CD-000045', 5, { company_id: 'c-2' }),
    doc('p45', 'AB-000045', 6, { kind: 'purchase' }),
    { ...doc('cart', null, 7, { contact_id: 'ayse' }), status: 'open' },
    doc('cancelled', 'AB-000047', 8, { status: 'cancelled', contact_id: 'ayse' }),
  ]);
});

afterEach(() => handle.dispose());

describe('findSales', () => {
  // AB-000045 is indexed with the extra word 45 and AB-004512 with 4512, so the prefix 45 finds
  // both, while 345 does not begin with it. With the device code typed, the zeros count again and
  // only s45 is left. The contact named Işık exists but has no documents, hence the empty list.
  it.each([
    ['45', ['s4512', 's45']],
    ['000045', ['s4512', 's45']],
    ['AB-000045', ['s45']],
    ['4512', ['s4512']],
    // A customer's sales and returns, newest first, never the open cart.
    ['ayşe', ['cancelled', 'r46', 's45']],
    ['ayse yil', ['cancelled', 'r46', 's45']],
    ['ışık', []],
  ])('finds %j: %j', async (text, ids) => {
    expect(await findSales(handle.db, workspace, ftsMatch(text)!, 10)).toEqual(ids);
  });

  it('stops at the limit', async () => {
    // Three documents match this customer; the limit cuts after sorting, so the oldest, s45, drops
    // out.
    expect(await findSales(handle.db, workspace, ftsMatch('ayşe')!, 2)).toEqual([
      'cancelled',
      'r46',
    ]);
  });
});

it('lists the documents a search text finds, by number or customer', async () => {
  const repo = new SalesRepository(handle.db, new OpAuthor(), () => null);
  // The condition accepts any result, so the first list the watched query gives is the one
  // compared.
  const list = (search: string, filter = SalesFilter.all) =>
    until(repo.watchQuery(new SalesQuery('c-1', { search, filter, limit: 200 })), () => true).then(
      (sales) => sales.map((s) => s.id),
    );
  expect(await list('000045')).toEqual(['s4512', 's45']);
  expect(await list('Ayşe', SalesFilter.returns)).toEqual(['r46']);
});
