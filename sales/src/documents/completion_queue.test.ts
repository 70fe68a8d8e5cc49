/*
 * Completes one sale per entry of a table of shapes against a test database, and snapshots the
 * queued upload entries together with the rows left stored. A shape's earlier numbers and server
 * sequence go in first, then the sale is opened and read back, the queue emptied, the clock moved
 * on and the sale completed. The order matters: emptying the queue any later would drop the
 * completion's own entries. The database, author and clock are shared variables set afresh before
 * each test.
 */
import type { OpAuthor } from '@zenotar/core';
import { putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PaymentKind, SaleLine } from './doc_records';
import type { ChosenPayment } from './completion_writes';
import type { SalesRepository } from './sales_repository';
import { openSalesTestRepository } from './test_database';
import { namedQueue, takeOneQueued } from './test_queue';

// What a completion leaves queued is what the connector uploads and the server checks: the
// entries, their order and their content. The snapshot of this table was recorded before the
// completion's statements were folded together, and must not change with how it is written.

const company = 'c-1';
let handle: NodeDatabaseHandle;
let author: OpAuthor;
/**
 * The repository gets this through a closure, so assigning a new date in the middle of a test
 * moves its time.
 */
let clock: Date;
let repo: SalesRepository;

beforeEach(async () => {
  clock = new Date('2026-03-05T10:00:00.000Z');
  ({ handle, author, repo } = await openSalesTestRepository({ clock: () => clock }));
  author.deviceCode = 'AB';
});

afterEach(() => handle.dispose());

const cash = (amount: number): ChosenPayment => ({
  kind: PaymentKind.account,
  moneyAccountId: 'acc-cash',
  amount,
});
const card = (amount: number): ChosenPayment => ({
  kind: PaymentKind.account,
  moneyAccountId: 'acc-card',
  amount,
});
/**
 * The account given here must not reach the row: insertPayment stores a null money_account_id for
 * a part that is not of the account kind.
 */
const credit = (amount: number): ChosenPayment => ({
  kind: PaymentKind.credit,
  moneyAccountId: 'acc-cash',
  amount,
});

const haircut = new SaleLine({ description: 'Saç kesimi', quantity: 1, unitPrice: 40000 });
const shampoo = new SaleLine({ description: 'Şampuan', quantity: 2, unitPrice: 12550 });

interface Shape {
  readonly lines: readonly SaleLine[];
  readonly discount?: number;
  readonly contactId?: string;
  /**
   * A function, because the amount due is known only once the sale is opened and read back.
   */
  readonly payments: (due: number) => readonly ChosenPayment[];
  readonly approvalId?: string;
  /** Numbers this device already gave, and the sequence the server reports for it. */
  readonly numbers?: readonly string[];
  readonly serverSeq?: number;
  /**
   * Left out, the author keeps AB; null is a case of its own, a device with no code.
   */
  readonly deviceCode?: string | null;
  readonly rulesAt?: string;
}

/**
 * The first element goes into the test's title, which keys its snapshot, so renaming a shape
 * detaches it from the recorded one.
 */
const shapes: [string, Shape][] = [
  ['cash', { lines: [haircut, shampoo], payments: (due) => [cash(due)] }],
  ['card', { lines: [haircut], payments: (due) => [card(due)] }],
  [
    'split between cash and card',
    { lines: [haircut, shampoo], payments: (due) => [cash(30000), card(due - 30000)] },
  ],
  ['on credit', { lines: [haircut], contactId: 'k-1', payments: (due) => [credit(due)] }],
  [
    'part cash, the rest on credit',
    {
      lines: [haircut, shampoo],
      contactId: 'k-1',
      // The parts must add up to the whole: of 65100 due, 5000 is cash and 60100 credit.
      payments: (due) => [cash(5000), credit(due - 5000)],
    },
  ],
  [
    'line and sale discounts, approved',
    {
      lines: [haircut.copyWith({ discount: 2500 }), shampoo],
      discount: 1000,
      payments: (due) => [cash(due)],
      approvalId: 'ap-1',
      rulesAt: '2026-03-01T08:00:00.000Z',
    },
  ],
  [
    'a tip on a line',
    { lines: [haircut.copyWith({ tip: 5000 }), shampoo], payments: (due) => [card(due)] },
  ],
  ['nothing due, no payment', { lines: [haircut], discount: 40000, payments: () => [] }],
  [
    'the server ahead of the device',
    { lines: [haircut], payments: (due) => [cash(due)], numbers: ['AB-000040'], serverSeq: 57 },
  ],
  [
    'past six digits',
    { lines: [haircut], payments: (due) => [cash(due)], numbers: ['AB-999999', 'AB-1000000'] },
  ],
  [
    'a device without a code',
    { lines: [haircut], payments: (due) => [cash(due)], deviceCode: null, numbers: ['K0-000003'] },
  ],
];

it.each(shapes)('a completed sale %s queues the same entries', async (_, shape) => {
  if (shape.deviceCode !== undefined) author.deviceCode = shape.deviceCode;
  for (const [i, number] of (shape.numbers ?? []).entries())
    await putRows(handle.db, 'documents', [{ id: `old-${i}`, company_id: company, number }]);
  if (shape.serverSeq !== undefined)
    await putRows(handle.db, 'devices', [
      { id: 'd-1', company_id: company, code: author.deviceCode, last_doc_seq: shape.serverSeq },
    ]);
  const id = await repo.openSale(company, {
    lines: shape.lines,
    discount: shape.discount ?? 0,
    contactId: shape.contactId ?? null,
  });
  // The completion compares this total and tip with the stored lines and throws when they differ,
  // so it is given the sale as stored.
  const sale = (await repo.sale(id))!;
  // Rules the device learnt of while the cart was open: the completion stamps them.
  if (shape.rulesAt !== undefined)
    await putRows(handle.db, 'approval_rules', [
      { id: 'r-1', company_id: company, updated_at: shape.rulesAt },
    ]);
  // Only the completion's own entries: what opening the sale queued has gone up.
  await handle.db.execute('DELETE FROM ps_crud');
  // Five minutes after opening, so the snapshot can tell the completion's date from the time the
  // sale was created.
  clock = new Date('2026-03-05T10:05:00.000Z');
  const number = await repo.complete(
    shape.approvalId ?? null,
    company,
    shape.payments(sale.due),
    sale,
  );

  // One transaction; the sale's and the payments' ids are random, so they are named.
  const entries = await takeOneQueued(handle);
  const names = new Map<string, string>([[id, 'the sale']]);
  const { shown, named } = namedQueue(entries, names, (entry, n) =>
    entry.table === 'document_payments' ? `payment ${n}` : null,
  );
  // Payment ids are random, so the parts are sorted by amount, then kind: a split of 30000 and
  // 35100 reads the same in every run.
  const stored = {
    number,
    document: named(await handle.db.get('SELECT * FROM documents WHERE id = ?', [id])),
    payments: named(
      await handle.db.getAll(
        'SELECT * FROM document_payments WHERE document_id = ? ORDER BY amount, kind',
        [id],
      ),
    ),
  };
  expect({ queued: shown, stored }).toMatchSnapshot();
});
