/*
 * Runs amendSale against a real test database to check both outcomes: a cancelled sale with a
 * matching cart, or no change at all. Each test gets its own database, and completedSale takes a
 * sale through opening and full payment first. Results are read partly as raw rows, for columns
 * such as amends_document_id, and partly through the repository, for lines and totals.
 */
import type { NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PaymentKind, SaleLine } from '../documents/doc_records';
import { noRulesKnownAt } from '../documents/doc_writer';
import type { SalesRepository } from '../documents/sales_repository';
import { openSalesTestRepository } from '../documents/test_database';
import { amendSale } from './amend_sale';

const company = 'c-1';
let handle: NodeDatabaseHandle;
let repo: SalesRepository;

beforeEach(async () => {
  ({ handle, repo } = await openSalesTestRepository({
    rulesKnownAt: () => Promise.resolve(noRulesKnownAt),
  }));
});

afterEach(() => handle.dispose());

/**
 * Pays the whole total from one account, then reads the sale again, because the object fetched
 * before completing still describes the open cart.
 */
async function completedSale(lines: readonly SaleLine[]) {
  const id = await repo.openSale(company, {
    contactId: 'k-1',
    discount: 200,
    lines,
    customFields: { f1: 'mavi' },
  });
  const sale = (await repo.sale(id))!;
  await repo.complete(
    null,
    company,
    [{ kind: PaymentKind.account, moneyAccountId: 'a-1', amount: sale.total }],
    sale,
  );
  return (await repo.sale(id))!;
}

/**
 * Goes past the repository, so the test sees the stored columns themselves.
 */
const row = (id: string) =>
  handle.db.get<Record<string, unknown>>('SELECT * FROM documents WHERE id = ?', [id]);

describe('amendSale', () => {
  it('cancels the sale and opens a cart with its contact, lines, discount and values', async () => {
    // 3 × 1000 − 100 = 2900, plus 2900 is 5800, less the document discount of 200 makes 5600.
    const sale = await completedSale([
      new SaleLine({ description: 'Kesim', quantity: 3, unitPrice: 1000, discount: 100 }),
      new SaleLine({ description: 'Boya', quantity: 1, unitPrice: 2900 }),
    ]);
    const cartId = await amendSale(handle.db, repo, company, sale);

    expect(await row(sale.id)).toMatchObject({ status: 'cancelled', cancel_reason: 'Düzelt' });
    expect(await row(cartId)).toMatchObject({
      status: 'open',
      kind: 'sale',
      contact_id: 'k-1',
      discount: 200,
      amends_document_id: sale.id,
      number: null,
    });
    const cart = (await repo.sale(cartId))!;
    expect(cart.customFields).toEqual({ f1: 'mavi' });
    expect(cart.lines.map((l) => [l.description, l.quantity, l.unitPrice, l.discount])).toEqual([
      ['Kesim', 3, 1000, 100],
      ['Boya', 1, 2900, 0],
    ]);
    // amendSale writes a total of 0 into the new row and copies no figure, so the equal total has
    // to follow from the lines and the discount carried over.
    expect(cart.total).toBe(sale.total);
  });

  it('leaves the sale completed and opens nothing when the cart cannot be written', async () => {
    const sale = await completedSale([
      new SaleLine({ description: 'Kesim', quantity: 1, unitPrice: 1000 }),
    ]);
    // A line past the safe money range fails inside the transaction, after the cancel.
    const broken = sale.copyWith({
      lines: [...sale.lines, new SaleLine({ description: 'Çok', quantity: 4, unitPrice: 2 ** 52 })],
    });
    // 4 × 2^52 is 2^54, past the largest safe integer of 2^53 − 1. copyWith changes the object in
    // memory alone; the stored sale still has its one line.
    await expect(amendSale(handle.db, repo, company, broken)).rejects.toThrow(RangeError);

    // The cancel had already been written in the same transaction, so a completed status with no
    // reason shows that it was rolled back.
    expect(await row(sale.id)).toMatchObject({ status: 'completed', cancel_reason: null });
    const opened = await handle.db.getAll('SELECT id FROM documents WHERE amends_document_id = ?', [
      sale.id,
    ]);
    expect(opened).toEqual([]);
  });
});
