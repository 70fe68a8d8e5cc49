/*
 * Checks how contact balances and statements join what the server has posted with documents it has
 * not posted yet. Small helpers write a document with its payments, a ledger entry or a server
 * balance, and the tests read the result back through the watch functions. The main rule under
 * test is that a document counts once, whichever of its server rows have arrived. Amounts are in
 * hundredths of a lira, and a plus means the contact owes the business. The last tests cover
 * archived sales, open carts and the running balance.
 */
import { firstValue } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { salesTestTables } from '../documents/test_tables';
import {
  openCartFor,
  pendingDocumentsOfContactSql,
  pendingDocumentsSql,
  pendingLines,
  watchArchivedSales,
  watchBalances,
  watchStatement,
} from './balance_reads';
import { LedgerKind, LedgerLine, Statement } from './ledger_records';

// The overlay on a real database: local documents as the device writes them, server rows as
// sync puts them, and what the balance and statement reads make of each state.
const company = 'c-1';
let handle: NodeDatabaseHandle;

beforeEach(async () => {
  handle = await freshDatabase(salesTestTables);
});
afterEach(() => handle.dispose());

type Part = { kind: 'account' | 'credit'; amount: number };
/**
 * For number and contact, leaving the field out and giving null differ: left out takes a default,
 * null is stored as null.
 */
interface DocInit {
  id: string;
  kind?: string;
  status?: string;
  number?: string | null;
  contact?: string | null;
  total?: number;
  parts?: Part[];
  onDevice?: number | null;
  date?: string;
  cancelledAt?: string | null;
}

/**
 * With just an id this writes a completed, numbered sale to ayse with a total of 0 and no
 * payments. The checks against undefined let a null number or contact through, which ?? would
 * replace with the default.
 */
async function doc(init: DocInit) {
  await putRows(handle.db, 'documents', [
    {
      id: init.id,
      company_id: company,
      kind: init.kind ?? 'sale',
      status: init.status ?? 'completed',
      number: init.number === undefined ? `AB-${init.id}` : init.number,
      contact_id: init.contact === undefined ? 'ayse' : init.contact,
      total: init.total ?? 0,
      on_device: init.onDevice ?? null,
      date: init.date ?? '2026-03-05T10:00:00.000Z',
      cancelled_at: init.cancelledAt ?? null,
    },
  ]);
  await putRows(
    handle.db,
    'document_payments',
    (init.parts ?? []).map((p, i) => ({
      id: `${init.id}-p${i}`,
      company_id: company,
      document_id: init.id,
      kind: p.kind,
      money_account_id: p.kind === 'account' ? 'kasa' : null,
      amount: p.amount,
    })),
  );
}

/** The server's contact-side entry of a document (a reversal swaps debit and credit). */
async function entry(documentId: string, effect: number, reversal = false, contact = 'ayse') {
  // An effect of 60000 becomes a debit of 60000, and its reversal a credit of 60000. A negative
  // effect such as -1500 is a credit of 1500, so at least one side is always 0.
  const signed = reversal ? -effect : effect;
  // The reversal gets its own id, so it stands beside the first entry, and a date two hours later,
  // so it sorts after it. The kind is written as sale for any document, even a purchase.
  await putRows(handle.db, 'ledger_entries', [
    {
      id: `${documentId}-e${reversal ? 'r' : ''}`,
      company_id: company,
      document_id: documentId,
      contact_id: contact,
      date: reversal ? '2026-03-05T12:00:00.000Z' : '2026-03-05T10:00:00.000Z',
      debit: Math.max(signed, 0),
      credit: Math.max(-signed, 0),
      is_reversal: reversal ? 1 : 0,
      doc_kind: 'sale',
      doc_number: `AB-${documentId}`,
      created_at: '2026-03-05T10:00:01.000Z',
    },
  ]);
}

async function serverBalance(contact: string, balance: number, staff = 0) {
  await handle.db.execute('DELETE FROM contact_balances WHERE id = ?', [contact]);
  await putRows(handle.db, 'contact_balances', [
    { id: contact, contact_id: contact, company_id: company, balance, contact_is_staff: staff },
  ]);
}

/**
 * A fresh watch is started and its first result taken, so each call reads the tables as they are
 * now. A contact whose sum is 0 has no key in the object.
 */
const balances = async (staff = true) =>
  Object.fromEntries(await firstValue(watchBalances(handle.db, company, { staff })));
const statement = () => firstValue(watchStatement(handle.db, company, 'ayse'));
const shape = (s: Statement) =>
  s.lines.map((l) => [l.kind.name, l.amount, l.reversal, l.pending] as const);

describe('the not-yet-posted overlay', () => {
  // Signs follow who owes: a credit sale, a payment to a supplier and a credit purchase return
  // raise the balance, while a receipt, payroll, a credit purchase, a sales return and an expense
  // on credit lower it. Sales and purchases count their credit part, so 40000 in cash out of
  // 100000 leaves 60000. Receipts and payroll count their total even without parts. Undefined
  // marks the cases that must add nothing.
  it.each<[string, DocInit, number | undefined]>([
    [
      'a 1.000 ₺ sale, 400 ₺ cash and 600 ₺ on credit',
      {
        id: 's1',
        total: 100_000,
        parts: [
          { kind: 'account', amount: 40_000 },
          { kind: 'credit', amount: 60_000 },
        ],
      },
      60_000,
    ],
    [
      'a sale paid fully from an account',
      { id: 's2', total: 100_000, parts: [{ kind: 'account', amount: 100_000 }] },
      undefined,
    ],
    [
      'a receipt of 250 ₺',
      { id: 'r1', kind: 'receipt', total: 25_000, parts: [{ kind: 'account', amount: 25_000 }] },
      -25_000,
    ],
    [
      'a payment of 250 ₺ to a supplier',
      { id: 'p1', kind: 'payment', total: 25_000, parts: [{ kind: 'account', amount: 25_000 }] },
      25_000,
    ],
    ['a payroll document of 900 ₺', { id: 'y1', kind: 'payroll', total: 90_000 }, -90_000],
    [
      'a purchase with 300 ₺ on credit',
      {
        id: 'b1',
        kind: 'purchase',
        total: 50_000,
        parts: [
          { kind: 'account', amount: 20_000 },
          { kind: 'credit', amount: 30_000 },
        ],
      },
      -30_000,
    ],
    [
      'a purchase return with 100 ₺ on credit',
      {
        id: 'b2',
        kind: 'purchase_return',
        total: 10_000,
        parts: [{ kind: 'credit', amount: 10_000 }],
      },
      10_000,
    ],
    [
      'a return with 200 ₺ back on account',
      { id: 't1', kind: 'return', total: 20_000, parts: [{ kind: 'credit', amount: 20_000 }] },
      -20_000,
    ],
    [
      'an expense left on credit',
      { id: 'x1', kind: 'expense', total: 7_000, parts: [{ kind: 'credit', amount: 7_000 }] },
      -7_000,
    ],
    [
      'an unknown kind reads as a sale',
      { id: 'u1', kind: 'odd', total: 5_000, parts: [{ kind: 'credit', amount: 5_000 }] },
      5_000,
    ],
    [
      'an open cart',
      { id: 'o1', status: 'open', number: null, parts: [{ kind: 'credit', amount: 5_000 }] },
      undefined,
    ],
    [
      'a sale without a contact',
      { id: 'n1', contact: null, parts: [{ kind: 'credit', amount: 5_000 }] },
      undefined,
    ],
    [
      'a sale that left the device window',
      { id: 'w1', onDevice: 0, parts: [{ kind: 'credit', amount: 5_000 }] },
      undefined,
    ],
    [
      'a cart cancelled while open',
      { id: 'c1', status: 'cancelled', number: null, parts: [{ kind: 'credit', amount: 5_000 }] },
      undefined,
    ],
    ['a credit part of 0', { id: 'z1', parts: [{ kind: 'credit', amount: 0 }] }, undefined],
  ])('%s', async (_name, init, expected) => {
    await doc(init);
    // Both reads have to agree on the same document. With nothing to count the contact is missing
    // from the balances, while the statement is still given, with no lines and a balance of 0.
    expect((await balances()).ayse).toBe(expected);
    const s = await statement();
    expect(s.lines.map((l) => l.amount)).toEqual(expected === undefined ? [] : [expected]);
    expect(s.balance).toBe(expected ?? 0);
  });

  it('counts a credit sale once through every state of its posting', async () => {
    await serverBalance('ayse', 10_000);
    await entry('old', 10_000);
    await doc({
      id: 's1',
      total: 100_000,
      parts: [
        { kind: 'account', amount: 40_000 },
        { kind: 'credit', amount: 60_000 },
      ],
    });
    // 10000 from the server plus the 60000 left on credit; the 40000 paid from an account does not
    // touch the contact.
    expect(await balances()).toEqual({ ayse: 70_000 });
    expect(shape(await statement())).toEqual([
      ['sale', 10_000, false, false],
      ['sale', 60_000, false, true],
    ]);

    // The entry arrived before the recomputed balance (or the other way round): never both.
    await entry('s1', 60_000);
    // The server balance still says 10000 at this point, so the test looks at the lines and leaves
    // the total until the new balance is in.
    const between = await statement();
    expect(between.lines.filter((l) => l.documentId === 's1')).toHaveLength(1);
    expect(between.lines.every((l) => !l.pending)).toBe(true);
    await serverBalance('ayse', 70_000);
    expect(await balances()).toEqual({ ayse: 70_000 });
    const posted = await statement();
    expect(posted.balance).toBe(70_000);
    expect(posted.balanceAfter(posted.lines.length - 1)).toBe(70_000);
    expect(posted.balanceAfter(0)).toBe(10_000);
  });

  it('nets a sale cancelled before its posting to zero, then leaves only the reversal', async () => {
    // The document has a number, which tells it from a cart cancelled while open: that one has
    // none and gives no lines, this one gives a sale and its reversal.
    await doc({
      id: 's1',
      status: 'cancelled',
      cancelledAt: '2026-03-05T12:00:00.000Z',
      parts: [{ kind: 'credit', amount: 60_000 }],
    });
    expect(await balances()).toEqual({});
    const both = await statement();
    expect(shape(both)).toEqual([
      ['sale', 60_000, false, true],
      ['sale', -60_000, true, true],
    ]);
    expect(both.balance).toBe(0);
    expect(both.balanceAfter(0)).toBe(60_000);

    // The first posting is on the device, its reversal not yet.
    await entry('s1', 60_000);
    // The server now counts the sale but not its cancellation, so the pending -60000 is set
    // against its 60000 and the contact drops out.
    await serverBalance('ayse', 60_000);
    expect(await balances()).toEqual({});
    expect(shape(await statement())).toEqual([
      ['sale', 60_000, false, false],
      ['sale', -60_000, true, true],
    ]);

    await entry('s1', 60_000, true);
    // Without a balance row the statement falls back on the sum of its ledger lines, here 60000 -
    // 60000 = 0.
    await handle.db.execute('DELETE FROM contact_balances WHERE id = ?', ['ayse']);
    const done = await statement();
    expect(shape(done)).toEqual([
      ['sale', 60_000, false, false],
      ['sale', -60_000, true, false],
    ]);
    expect(done.balance).toBe(0);
  });

  it('leaves staff out when asked, by the server flag or by the contacts table', async () => {
    await putRows(handle.db, 'contacts', [
      { id: 'usta', company_id: company, name: 'Usta', is_staff: 1 },
    ]);
    // The flagged contact has no contacts row and usta's balance row has no flag, so either mark
    // of staff must be enough alone. For usta, -2000 and the pending payroll of 1000 make -3000.
    await serverBalance('flagged', 5_000, 1);
    await serverBalance('usta', -2_000);
    await doc({ id: 'y1', kind: 'payroll', total: 1_000, contact: 'usta' });
    await doc({ id: 's1', contact: 'ayse', parts: [{ kind: 'credit', amount: 3_000 }] });
    expect(await balances()).toEqual({ flagged: 5_000, usta: -3_000, ayse: 3_000 });
    expect(await balances(false)).toEqual({ ayse: 3_000 });
  });

  it('drops a contact whose server balance a pending receipt closes', async () => {
    await serverBalance('ayse', 25_000);
    await doc({ id: 'r1', kind: 'receipt', total: 25_000 });
    expect(await balances()).toEqual({});
  });

  it('sums the ledger for a statement without a server balance', async () => {
    await entry('a', 4_000);
    await entry('b', -1_500);
    await doc({ id: 's1', parts: [{ kind: 'credit', amount: 500 }] });
    const s = await statement();
    // 4000 - 1500 + 500 = 3000. All three share one date, and the pending sale still comes last,
    // so the balance before it is 2500.
    expect(s.balance).toBe(3_000);
    expect(s.balanceAfter(s.lines.length - 1)).toBe(s.balance);
    expect(s.balanceAfter(s.lines.length - 2)).toBe(s.balance - 500);
  });

  it('follows writes live', async () => {
    const seen: Record<string, number>[] = [];
    const stop = watchBalances(handle.db, company).subscribe((m) =>
      seen.push(Object.fromEntries(m)),
    );
    // Waiting for the empty result first makes sure the watch is running before the write, so the
    // next value must come from the change.
    await expect.poll(() => seen.at(-1)).toEqual({});
    await doc({ id: 's1', parts: [{ kind: 'credit', amount: 3_000 }] });
    await expect.poll(() => seen.at(-1)).toEqual({ ayse: 3_000 });
    stop();
  });
});

describe("one contact's statement", () => {
  it('gives the lines the business-wide read gives for that contact, in the same order', async () => {
    const contacts = ['ayse', 'burak', 'cem'];
    let n = 0;
    for (const contact of contacts) {
      for (const kind of ['sale', 'receipt', 'return', 'sale']) {
        // This makes twelve documents, four per contact. The dates run through five days out of
        // step with the writing order, so sorting matters, and the fourth document of each contact
        // is cancelled, which gives it two lines while nothing of it is posted.
        n += 1;
        await doc({
          id: `d${n}`,
          kind,
          contact,
          total: 1_000 * n,
          parts: [{ kind: 'credit', amount: 500 * n }],
          date: `2026-03-0${(n % 5) + 1}T10:00:00.000Z`,
          status: n % 4 === 0 ? 'cancelled' : 'completed',
          cancelledAt: n % 4 === 0 ? '2026-03-07T09:00:00.000Z' : null,
        });
      }
    }
    // The posted d1 has no pending line left. For the cancelled d4 the entry covers the sale, so
    // just its reversal stays pending.
    await entry('d1', 500, false, 'ayse');
    await entry('d4', 2_000, false, 'ayse');
    // Another business's document for the same contact id never counts.
    await putRows(handle.db, 'documents', [
      {
        id: 'other',
        company_id: 'c-2',
        kind: 'receipt',
        status: 'completed',
        number: 'X-1',
        contact_id: 'ayse',
        total: 9,
      },
    ]);
    const all = pendingLines(await handle.db.getAll(pendingDocumentsSql, [company]));
    // Keeps the comparison below from passing on empty lists.
    expect(all.length).toBeGreaterThan(8);
    for (const contact of contacts) {
      const old = all
        .filter(([id]) => id === contact)
        .map(([, line]) => line)
        .sort((a, b) => a.date.getTime() - b.date.getTime());
      const s = await firstValue(watchStatement(handle.db, company, contact));
      expect(s.lines.filter((l) => l.pending)).toEqual(old);
    }
  });

  it('names the documents its rows open: her closed sales and purchases on the device', async () => {
    // Posted, with the document on the device.
    await doc({ id: 'sale', parts: [{ kind: 'credit', amount: 1_000 }] });
    await entry('sale', 1_000);
    await doc({ id: 'ret', kind: 'return', parts: [{ kind: 'credit', amount: 500 }] });
    await entry('ret', -500);
    await doc({ id: 'buy', kind: 'purchase', parts: [{ kind: 'credit', amount: 700 }] });
    await entry('buy', -700);
    await doc({ id: 'back', kind: 'purchase_return', parts: [{ kind: 'credit', amount: 100 }] });
    await entry('back', 100);
    // Posted, with no page to open: gone from the device, another contact's, a receipt.
    await entry('gone', 2_000);
    // The document belongs to burak while its entry is on ayse's ledger, so the line shows in her
    // statement but has no page to open.
    await doc({ id: 'theirs', contact: 'burak', parts: [{ kind: 'credit', amount: 300 }] });
    await entry('theirs', 300);
    await doc({ id: 'rcpt', kind: 'receipt', total: 400 });
    await entry('rcpt', -400);
    // Not yet posted: a credit sale and a cancelled purchase.
    await doc({ id: 'new', parts: [{ kind: 'credit', amount: 900 }] });
    await doc({
      id: 'undone',
      kind: 'purchase',
      status: 'cancelled',
      cancelledAt: '2026-03-05T12:00:00.000Z',
      parts: [{ kind: 'credit', amount: 200 }],
    });
    const s = await statement();
    expect(new Set(s.lines.map((l) => l.documentId))).toEqual(
      new Set(['sale', 'ret', 'buy', 'back', 'gone', 'theirs', 'rcpt', 'new', 'undone']),
    );
    // Returns go with their side, sale or purchase. The entries all say sale, so buy and back can
    // read purchase only if the kind comes from the documents themselves.
    expect(Object.fromEntries(s.documents)).toEqual({
      sale: 'sale',
      ret: 'sale',
      buy: 'purchase',
      back: 'purchase',
      new: 'sale',
      undone: 'purchase',
    });
  });

  it('reads through the contact index', async () => {
    const plan = await handle.db.getAll<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${pendingDocumentsOfContactSql}`,
      [company, 'ayse'],
    );
    // The first step of the plan has to be a search on the contact index; a scan over the
    // documents would fail the match.
    expect(plan[0]?.detail).toMatch(/SEARCH \S+ USING INDEX \S*__contact\b/);
  });
});

describe('small reads', () => {
  it('sums archived sales per contact over its rows', async () => {
    await putRows(handle.db, 'contact_sales_stats', [
      {
        id: 'x1',
        company_id: company,
        contact_id: 'ayse',
        sale_count: 2,
        total: 3_000,
        first_at: '2025-01-02T10:00:00.000Z',
        last_at: '2025-02-01T10:00:00.000Z',
      },
      {
        id: 'x2',
        company_id: company,
        contact_id: 'ayse',
        sale_count: 1,
        total: 500,
        first_at: '2024-12-01T10:00:00.000Z',
        last_at: 'bozuk',
      },
    ]);
    // The rows add up to 2 + 1 sales and 3000 + 500, and the earliest time comes from the second
    // row.
    const got = (await firstValue(watchArchivedSales(handle.db, company))).get('ayse')!;
    expect([got.count, got.total, got.first?.toISOString()]).toEqual([
      3,
      3_500,
      '2024-12-01T10:00:00.000Z',
    ]);
    // Text order puts the unreadable time last; it reads as none.
    expect(got.last).toBeNull();
  });

  it('finds the open cart of a source and none once it is paid', async () => {
    await putRows(handle.db, 'documents', [
      {
        id: 'cart',
        company_id: company,
        kind: 'sale',
        status: 'open',
        source_type: 'job',
        source_id: 'j1',
      },
    ]);
    expect(await openCartFor(handle.db, 'job', 'j1')).toBe('cart');
    await handle.db.execute("UPDATE documents SET status = 'completed' WHERE id = 'cart'");
    expect(await openCartFor(handle.db, 'job', 'j1')).toBeNull();
  });

  it('reads kinds and anchors the running balance on the statement balance', () => {
    // A missing kind and an unknown one both read as a sale.
    expect(
      ['purchase_return', 'payroll', null, 'transfer'].map((k) => LedgerKind.of(k).name),
    ).toEqual(['purchaseReturn', 'payroll', 'sale', 'sale']);
    const line = (amount: number) =>
      new LedgerLine({ documentId: 'd', kind: LedgerKind.sale, date: new Date(), amount });
    const s = new Statement([line(100), line(-30), line(50)], 1_000);
    // The balance is worked back from the end: 1000, then 1000 - 50 = 950, then 950 + 30 = 980.
    // The lines add up to 120, so 880 was there before them.
    expect([0, 1, 2].map((i) => s.balanceAfter(i))).toEqual([980, 950, 1_000]);
  });
});
