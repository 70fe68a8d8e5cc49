/*
 * Checks withPendingAdds against a test repository: the sale it draws from pending taps must match
 * the sale read back once the same taps are written. The main cases build a starting sale, draw
 * the taps, write them one by one under the same line ids, then repeat them on a second sale
 * through a single addOptionsRead call. A repository is opened before each test and disposed after
 * it.
 */
import { CatalogOption, randomUuid } from '@zenotar/core';
import type { NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SaleLine, type Sale } from '../documents/doc_records';
import type { SalesRepository } from '../documents/sales_repository';
import { openSalesTestRepository } from '../documents/test_database';
import { withPendingAdds, type PendingAdd } from './cart_pending';

const company = 'c-1';
let handle: NodeDatabaseHandle;
let repo: SalesRepository;

beforeEach(async () => {
  ({ handle, repo } = await openSalesTestRepository());
});

afterEach(() => handle.dispose());

/**
 * The variant follows from the item unless given, so two options of one item differ here only by
 * price.
 */
const option = (item: string, price: number, variant = `${item}-v`) =>
  new CatalogOption(
    item,
    variant,
    `Hizmet ${item}`,
    null,
    price,
    10,
    true,
    false,
    null,
    30,
    0,
    null,
    null,
    item,
  );

/**
 * The id comes first so that withoutIds can cut it off with slice(1). Discount and tip are not
 * among the columns; the amount and the separate check of due cover them.
 */
const shape = (sale: Sale) =>
  sale.lines.map((l) => [
    l.id,
    l.description,
    l.quantity,
    l.unitPrice,
    l.amount,
    l.staffMembershipId,
  ]);

describe('withPendingAdds', () => {
  // Each case: lines the sale holds first, then the taps; the drawn sale must be the sale the
  // same writes store.
  it.each([
    ['a new line into an empty cart', [], [['a', 1000, 'm-1']]],
    [
      'the same option twice grows one line',
      [],
      [
        ['a', 1000, 'm-1'],
        ['a', 1000, 'm-1'],
      ],
    ],
    [
      'another staff member or price gets a line of its own',
      [],
      [
        ['a', 1000, 'm-1'],
        ['a', 1000, 'm-2'],
        ['a', 900, 'm-1'],
        ['a', 1000, null],
        ['a', 1000, null],
      ],
    ],
    [
      'a stored line grows, with its discount kept',
      [['a', 1000, 'm-1']],
      [
        ['b', 500, 'm-1'],
        ['a', 1000, 'm-1'],
      ],
    ],
  ] as const)('%s', async (_, before, taps) => {
    const id = await repo.openSale(company);
    for (const [item, price, staff] of before)
      await repo.addOption(company, option(item, price), id, staff);
    const first = (await repo.sale(id))!;
    if (first.lines.length > 0) {
      await repo.updateLine(first.lines[0]!.copyWith({ discount: 100 }));
    }
    // Read after the discount is set and before the taps are written, so it is both the input of
    // the drawing and the baseline for finding changed lines.
    const start = (await repo.sale(id))!;
    const adds: PendingAdd[] = taps.map(([item, price, staff]) => ({
      lineId: randomUuid(),
      option: option(item, price),
      staffMembershipId: staff,
    }));
    const touched = new Set<string>();
    const drawn = withPendingAdds(start, adds, touched);
    // Written in order and awaited one at a time, because a later tap may grow the line an earlier
    // one brought. Passing lineId gives a new line the id it was drawn with, which lets shape
    // compare ids too.
    for (const add of adds) {
      await repo.addOption(company, add.option, id, add.staffMembershipId, add.lineId);
    }
    const stored = (await repo.sale(id))!;
    expect(shape(drawn)).toEqual(shape(stored));
    expect(drawn.due).toBe(stored.due);
    // A line has changed when the start holds no line with its id and quantity. In the last case
    // the line of a goes from 1 to 2 and b is new, so both ids count.
    const changed = stored.lines.filter(
      (l) => !start.lines.some((s) => s.id === l.id && s.quantity === l.quantity),
    );
    // Both sides are sorted because touched keeps the order of the taps (b, a) while the stored
    // lines keep their own (a, b).
    expect([...touched].sort()).toEqual(changed.map((l) => l.id).sort());

    // The same taps joined in one transaction store the same lines.
    const twin = await repo.openSale(company);
    for (const [item, price, staff] of before) {
      await repo.addOption(company, option(item, price), twin, staff);
    }
    const twinFirst = (await repo.sale(twin))!;
    if (twinFirst.lines.length > 0) {
      await repo.updateLine(twinFirst.lines[0]!.copyWith({ discount: 100 }));
    }
    // Joined as the cart joins them, with the sale read back in the same transaction.
    const readBack = (await repo.addOptionsRead(
      company,
      twin,
      adds.map((a) => ({ option: a.option, staffMembershipId: a.staffMembershipId })),
    ))!;
    const twinStored = (await repo.sale(twin))!;
    // The taps on the twin carry no line ids, so its lines can match the first sale only by their
    // other columns.
    const withoutIds = (sale: Sale) => shape(sale).map((row) => row.slice(1));
    expect(withoutIds(twinStored)).toEqual(withoutIds(stored));
    expect(shape(readBack)).toEqual(shape(twinStored));
    expect([readBack.due, readBack.tip, readBack.discount]).toEqual([
      twinStored.due,
      twinStored.tip,
      twinStored.discount,
    ]);
  });

  it('counts a new line the reading already holds under its id once', async () => {
    const id = await repo.openSale(company);
    const add: PendingAdd = {
      lineId: randomUuid(),
      option: option('a', 1000),
      staffMembershipId: null,
    };
    await repo.addOption(company, add.option, id, null, add.lineId);
    const stored = (await repo.sale(id))!;
    // The option also matches the stored line, so without the check on the line id its quantity
    // would be drawn as 2 instead of 1.
    expect(shape(withPendingAdds(stored, [add]))).toEqual(shape(stored));
  });

  it('gives the same sale back when nothing is pending', async () => {
    const id = await repo.openSale(company, {
      lines: [new SaleLine({ description: 'A', quantity: 1, unitPrice: 100 })],
    });
    const sale = (await repo.sale(id))!;
    // toBe asks for the very same object, not an equal copy.
    expect(withPendingAdds(sale, [])).toBe(sale);
  });
});
