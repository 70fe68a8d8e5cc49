/*
 * Writes each listed cash document through a CashRepository on a fresh database and snapshots the
 * queued entries together with the stored document and payment rows. Setup rows go in first and
 * the queue is emptied just before the write, so the snapshot holds that write alone. The clock
 * and the author are fixed and random ids are replaced by names, which keeps the result equal
 * between runs.
 */
import { OpAuthor } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DocWriter, rulesKnownAtIn } from '../documents/doc_writer';
import { salesTestTables } from '../documents/test_tables';
import { namedQueue, takeOneQueued } from '../documents/test_queue';
import { CashKind } from './cash_moves';
import { CashRepository, type CashDocOptions } from './cash_repository';

// What a cash document leaves queued is what the connector uploads and the server checks: the
// entries, their order and their content. The snapshot of this table was recorded before the
// write's statements were folded together, and must not change with how it is written.

const company = 'c-1';
const now = new Date('2026-03-05T10:05:00.000Z');
let handle: NodeDatabaseHandle;
let repo: CashRepository;

beforeEach(async () => {
  handle = await freshDatabase(salesTestTables);
  const author = new OpAuthor();
  author.membershipId = 'm-1';
  author.deviceCode = 'AB';
  // The writer gets rulesKnownAtIn instead of a fixed answer, so that the approval_rules rows a
  // shape puts in have an effect.
  repo = new CashRepository(handle.db, new DocWriter(author, rulesKnownAtIn, () => now));
});

afterEach(() => handle.dispose());

interface Shape {
  readonly kind: CashKind;
  readonly amount: number;
  readonly options: CashDocOptions;
  /** Approval rules the device knows, by their `updated_at`. */
  readonly rulesAt?: readonly string[];
  /**
   * Document numbers present before the write. The pair used below mixes a six-digit and a
   * seven-digit form, so the numbering has to cope with a count past its padded width.
   */
  readonly numbers?: readonly string[];
}

/**
 * The expenses cover the three ways of paying: all from the till, split (20000 with 5000 on credit
 * leaves 15000 for the till), and all on credit, where no account is given.
 */
const shapes: [string, Shape][] = [
  [
    'an expense from the till',
    {
      kind: CashKind.expense,
      amount: 12000,
      options: { accountId: 'kasa', categoryId: 'cat-1', note: ' çay ' },
    },
  ],
  [
    'an expense partly on a contact’s account, against rules the device knows, approved',
    {
      kind: CashKind.expense,
      amount: 20000,
      options: { accountId: 'kasa', contactId: 'k-1', credit: 5000, approvalId: 'ap-1' },
      rulesAt: ['2026-03-01T08:00:00.000Z', '2026-03-02T08:00:00.000Z'],
    },
  ],
  [
    'an expense wholly on credit',
    { kind: CashKind.expense, amount: 20000, options: { contactId: 'k-1', credit: 20000 } },
  ],
  [
    'a transfer after the device numbered others',
    {
      kind: CashKind.transfer,
      amount: 50000,
      options: { accountId: 'kasa', toAccountId: 'banka', categoryId: 'cat-1', contactId: 'k-1' },
      numbers: ['AB-000040', 'AB-1000000'],
    },
  ],
  ['a deposit', { kind: CashKind.deposit, amount: 90000, options: { accountId: 'kasa' } }],
  [
    'a withdrawal against a rule',
    {
      kind: CashKind.withdrawal,
      amount: 7000,
      options: { accountId: 'banka', approvalId: 'ap-2' },
      rulesAt: ['2026-03-01T08:00:00.000Z'],
    },
  ],
];

it.each(shapes)('%s queues the same entries', async (_, shape) => {
  for (const [i, at] of (shape.rulesAt ?? []).entries())
    await putRows(handle.db, 'approval_rules', [
      { id: `r-${i}`, company_id: company, updated_at: at },
    ]);
  for (const [i, number] of (shape.numbers ?? []).entries())
    await putRows(handle.db, 'documents', [{ id: `old-${i}`, company_id: company, number }]);
  // Only the write's own entries.
  await handle.db.execute('DELETE FROM ps_crud');
  const id = await repo.addDoc(company, shape.kind, shape.amount, shape.options);

  // One transaction; the ids are random, so they are named.
  const entries = await takeOneQueued(handle);
  // The document's id is known from addDoc and named up front; the payments get theirs by number
  // through the callback.
  const names = new Map<string, string>([[id, 'the document']]);
  const { shown, named } = namedQueue(entries, names, (_, n) => `payment ${n}`);
  const stored = async (sql: string) => named(await handle.db.getAll(sql, [id]));
  // The payments are read in order of amount and kind because an order by their random ids would
  // differ from run to run.
  expect({
    queued: shown,
    document: await stored('SELECT * FROM documents WHERE id = ?'),
    payments: await stored(
      'SELECT * FROM document_payments WHERE document_id = ? ORDER BY amount, kind',
    ),
  }).toMatchSnapshot();
});
