import type { OpAuthor } from '@zenotar/core';
import { putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PaymentKind, SaleLine, SalePayment } from './doc_records';
import type { SalesRepository } from './sales_repository';
import { openSalesTestRepository } from './test_database';
import { namedQueue, takeOneQueued } from './test_queue';

// What a document written complete leaves queued (a return, a purchase, a collection) is what
// the connector uploads and the server checks: the entries, their order and their content. The
// snapshot of this table was recorded before these writes' statements were folded together,
// and must not change with how they are written.

const company = 'c-1';
let handle: NodeDatabaseHandle;
let author: OpAuthor;
let clock: Date;
let repo: SalesRepository;

beforeEach(async () => {
  clock = new Date('2026-03-05T10:00:00.000Z');
  ({ handle, author, repo } = await openSalesTestRepository({
    clock: () => clock,
    salonChoice: () => null,
  }));
  author.deviceCode = 'AB';
});

afterEach(() => handle.dispose());

const haircut = new SaleLine({
  description: 'Saç kesimi',
  quantity: 1,
  unitPrice: 40000,
  staffMembershipId: 'm-2',
});
const shampoo = new SaleLine({ description: 'Şampuan', quantity: 3, unitPrice: 12550 });
const inCash = new SalePayment(PaymentKind.account, 'acc-cash', 0);
const fromDebt = new SalePayment(PaymentKind.credit, null, 0);

interface Setting {
  /** Approval rules the device knows, by their `updated_at`. */
  readonly rulesAt?: readonly string[];
  /** The company has a salon, and member m-2 works in it. */
  readonly salons?: boolean;
  readonly numbers?: readonly string[];
}

interface Shape extends Setting {
  /** Writes the document; the sale it returns (when it is a return) was completed before. */
  readonly write: (sale: { id: string; lines: readonly SaleLine[] }) => Promise<unknown>;
}

const refundOf =
  (counts: readonly number[], payment: SalePayment, approvalId: string | null = null) =>
  async (sold: { id: string }) => {
    const sale = (await repo.sale(sold.id))!;
    const quantities = new Map(
      sale.lines.map((line, i) => [line, counts[i] ?? 0] as const).filter(([, n]) => n > 0),
    );
    return repo.refund(company, payment, quantities, sale, { approvalId });
  };

const shapes: [string, Shape][] = [
  ['a whole return in cash', { write: refundOf([1, 3], inCash) }],
  [
    'a partial return against rules the device knows, approved',
    {
      rulesAt: ['2026-03-01T08:00:00.000Z', '2026-03-02T08:00:00.000Z'],
      write: refundOf([0, 1], inCash, 'ap-1'),
    },
  ],
  ['a return taken off the debt', { write: refundOf([1, 0], fromDebt) }],
  ['a return in a company with salons', { salons: true, write: refundOf([1, 2], inCash) }],
  [
    'a return after the device numbered others',
    { numbers: ['AB-000040', 'AB-1000000'], write: refundOf([1, 3], inCash) },
  ],
  [
    'a purchase with staff on a line, in a company with salons',
    {
      salons: true,
      rulesAt: ['2026-03-01T08:00:00.000Z'],
      write: () =>
        repo.purchase(
          company,
          'sup-1',
          [haircut, shampoo],
          [
            { kind: PaymentKind.account, moneyAccountId: 'acc-cash', amount: 50000 },
            { kind: PaymentKind.credit, moneyAccountId: null, amount: 27650 },
          ],
        ),
    },
  ],
  [
    'a collection',
    {
      write: () =>
        repo.collections.collect({
          companyId: company,
          contactId: 'k-1',
          moneyAccountId: 'acc-cash',
          amount: 15000,
          note: ' kalan ',
          incoming: true,
          sourceType: 'sale',
          sourceId: 'elsewhere',
        }),
    },
  ],
];

it.each(shapes)('%s queues the same entries', async (_, shape) => {
  if (shape.salons) {
    await putRows(handle.db, 'salons', [{ id: 's-1', company_id: company, name: 'Merkez' }]);
    await putRows(handle.db, 'membership_salons', [
      { id: 'ms-1', company_id: company, membership_id: 'm-2', salon_id: 's-1' },
    ]);
  }
  for (const [i, number] of (shape.numbers ?? []).entries())
    await putRows(handle.db, 'documents', [{ id: `old-${i}`, company_id: company, number }]);
  const saleId = await repo.openSale(company, {
    lines: [haircut, shampoo.copyWith({ discount: 1000 })],
    discount: 2000,
    contactId: 'k-1',
  });
  const sale = (await repo.sale(saleId))!;
  await repo.complete(
    null,
    company,
    [{ kind: PaymentKind.account, moneyAccountId: 'acc-cash', amount: sale.due }],
    sale,
  );
  for (const [i, at] of (shape.rulesAt ?? []).entries())
    await putRows(handle.db, 'approval_rules', [
      { id: `r-${i}`, company_id: company, updated_at: at },
    ]);
  // Only the write's own entries: what the sale queued has gone up.
  await handle.db.execute('DELETE FROM ps_crud');
  clock = new Date('2026-03-05T10:05:00.000Z');
  await shape.write({ id: saleId, lines: sale.lines });

  // One transaction; the ids are random, so they are named by their first appearance.
  const entries = await takeOneQueued(handle);
  const names = new Map<string, string>([[saleId, 'the sale']]);
  for (const [i, line] of sale.lines.entries()) names.set(line.id, `sale line ${i + 1}`);
  const { shown, named } = namedQueue(entries, names, (entry, n) => `${entry.table} ${n}`);
  const written = entries.find((e) => e.table === 'documents')!.id;
  const stored = async (sql: string) => named(await handle.db.getAll(sql, [written]));
  expect({
    queued: shown,
    document: await stored('SELECT * FROM documents WHERE id = ?'),
    lines: await stored('SELECT * FROM document_lines WHERE document_id = ? ORDER BY sort_order'),
    payments: await stored(
      'SELECT * FROM document_payments WHERE document_id = ? ORDER BY amount, kind',
    ),
  }).toMatchSnapshot();
});
