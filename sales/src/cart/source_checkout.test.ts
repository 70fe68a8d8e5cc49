/*
 * Covers the conversion of items JSON into sale lines, the ids and titles of the checkout columns,
 * and the lookup of a source's open sale. The first two groups call plain functions, while the
 * last runs against a real test database that is opened anew for each test.
 */
import type { NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SalesRepository } from '../documents/sales_repository';
import { openSalesTestRepository } from '../documents/test_database';
import {
  checkoutLines,
  suggestedAmount,
  _checkoutColumn,
  jobDepositColumn,
} from './source_checkout';

const ws = { membershipId: 'm-1', companyId: 'c-1', kind: 'staff' } as const;

describe('checkoutLines', () => {
  // The price falls back from unit_price to price to 0, and a null unit_price counts as missing,
  // so the third row takes 5000. A missing quantity becomes 1.
  it.each([
    ['price alone', '[{"description":"Fön","price":1500}]', { quantity: 1, unitPrice: 1500 }],
    [
      'unit_price wins',
      '[{"unit_price":1200,"price":1500,"quantity":2}]',
      { quantity: 2, unitPrice: 1200 },
    ],
    ['null unit_price', '[{"unit_price":null,"price":5000}]', { quantity: 1, unitPrice: 5000 }],
    ['neither', '[{"description":"Bakım"}]', { quantity: 1, unitPrice: 0, description: 'Bakım' }],
  ])('%s', (_, items, expected) => {
    const [line] = checkoutLines(items);
    expect(line).toMatchObject({ id: '', discount: 0, tip: 0, taxRate: 20, ...expected });
  });

  // The second item shows that absent ids become null and that an unknown key is dropped without
  // failing.
  it('keeps the ids and the order of the array', () => {
    const lines = checkoutLines(
      JSON.stringify([
        { description: 'A', catalog_item_id: 'i-1', variant_id: 'v-1', staff_membership_id: 'm-2' },
        { description: 'B', other: 'ignored' },
      ]),
    );
    expect(
      lines.map((l) => [l.description, l.catalogItemId, l.variantId, l.staffMembershipId]),
    ).toEqual([
      ['A', 'i-1', 'v-1', 'm-2'],
      ['B', null, null, null],
    ]);
    expect(checkoutLines('[]')).toEqual([]);
  });

  // Nothing is coerced: the text "2" is no quantity and 12.5 is no price, and one bad item fails
  // the whole list.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"price":1}'],
    ['a list of numbers', '[1]'],
    ['quantity as text', '[{"quantity":"2"}]'],
    ['fractional price', '[{"price":12.5}]'],
    ['an id as a number', '[{"catalog_item_id":7}]'],
  ])('fails on %s', (_, items) => {
    expect(() => checkoutLines(items)).toThrow();
  });
});

describe('the checkout columns', () => {
  // Both records share r-1, so the prefix alone keeps their columns apart. The deposit column
  // takes its title from the texts and not from the argument.
  it('tells an appointment and a job with the same id apart', () => {
    expect(_checkoutColumn('appointment', ws, 'r-1', undefined).id).toBe(
      'appointment-checkout:r-1',
    );
    expect(_checkoutColumn('job', ws, 'r-1', undefined).id).toBe('job-checkout:r-1');
    expect(jobDepositColumn(ws, 'r-1', 'ignored')).toMatchObject({
      id: 'job-deposit:r-1',
      title: 'Tahsilat al',
    });
  });

  // The amount must be whole: 12.5 is refused instead of being cut to 12.
  it.each([
    ['15000', 15000],
    ['abc', null],
    ['12.5', null],
    [null, null],
  ])('reads a suggested %s as %s', (text, expected) => {
    expect(suggestedAmount(text)).toBe(expected);
  });
});

describe('openCartFor', () => {
  let handle: NodeDatabaseHandle;
  let repo: SalesRepository;
  beforeEach(async () => {
    ({ handle, repo } = await openSalesTestRepository());
  });
  afterEach(() => handle.dispose());

  // The source type is part of the match, so an appointment with the id j-1 finds nothing although
  // a job's sale is open. Completing needs the stored sale, hence the read before it.
  it('finds the open sale of a source until it is completed, then none', async () => {
    const id = await repo.openSale('c-1', {
      lines: checkoutLines('[{"price":1500}]'),
      sourceType: 'job',
      sourceId: 'j-1',
    });
    expect(await repo.openCartFor('job', 'j-1')).toBe(id);
    expect(await repo.openCartFor('appointment', 'j-1')).toBeNull();
    const sale = (await repo.sale(id))!;
    await repo.complete(null, 'c-1', [], sale);
    expect(await repo.openCartFor('job', 'j-1')).toBeNull();
  });
});
