/*
 * Checks the item figures, money figures, their summary and the catalog that the report repository
 * reads from a local database. The item and money tests put in day rows as the server would leave
 * them, empty the upload queue, then write documents that stay queued and must be added on top.
 * That order matters, because a queue emptied after the documents would take them out of the
 * figures. The summary cases build their figures by hand and read no rows, while the catalog case
 * keeps one stream open across a change.
 */
import { OpAuthor, declareTable, firstValue } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocWriter } from '../documents/doc_writer';
import { salesTestTables } from '../documents/test_tables';
import { ItemFigures, MoneyFigures, MoneySummary, ReportKey } from './report_figures';
import { ReportRange, dayOfKey } from './report_period';
import { ReportRepository } from './report_repository';
import type { ReportCatalog } from './report_rows';
import { reportTables } from './report_tables';

// The item, money and catalog streams on a real database: server day rows and the upload
// queue counted once each.
const synced = { trackMetadata: true } as const;
const catalogTables = [
  declareTable(
    'catalog_items',
    ['company_id text', 'item_type text', 'name text', 'category_id text'],
    synced,
  ),
  declareTable(
    'catalog_variants',
    ['company_id text', 'catalog_item_id text', 'name text'],
    synced,
  ),
  declareTable(
    'catalog_categories',
    ['company_id text', 'name text', 'sort_order integer'],
    synced,
  ),
];

let handle: NodeDatabaseHandle;
let repo: ReportRepository;
const company = 'c-1';
/**
 * Both ends are tested: the seeds include a row on 1 April and one on 28 February, a day outside
 * either bound, and neither may reach a sum.
 */
const range = new ReportRange(dayOfKey('2025-03-01'), dayOfKey('2025-03-31'));
const key = (salon: string | null = null) => new ReportKey(company, range, salon);
/**
 * PowerSync records local writes in ps_crud until they are sent. Deleting those entries leaves the
 * written rows in their tables, so a seed then stands as server data and a document as one already
 * sent.
 */
const upload = () => handle.db.execute('DELETE FROM ps_crud');

beforeEach(async () => {
  handle = await freshDatabase([...salesTestTables, ...reportTables, ...catalogTables]);
  const author = new OpAuthor();
  author.membershipId = 'm-1';
  repo = new ReportRepository(handle.db, new DocWriter(author, null));
});

afterEach(async () => {
  await handle.dispose();
});

interface Line {
  item: string | null;
  variant?: string;
  quantity?: number;
  price: number;
  salon?: string;
}

/** A completed document written on the device, still in the upload queue. */
async function doc(
  id: string,
  kind: string,
  lines: Line[],
  payments: { account: string | null; amount: number }[],
  extra: Record<string, unknown> = {},
) {
  // The total is summed from the payments, not the lines, so a sale's lines and payments have to
  // be given amounts that agree. extra is spread last and can override a default.
  await putRows(handle.db, 'documents', [
    {
      id,
      company_id: company,
      kind,
      status: 'completed',
      number: `K1-${id}`,
      date: '2025-03-10T09:00:00.000Z',
      discount: 0,
      total: payments.reduce((s, p) => s + p.amount, 0),
      ...extra,
    },
  ]);
  await putRows(
    handle.db,
    'document_lines',
    lines.map((l, i) => ({
      id: `${id}-${i}`,
      company_id: company,
      document_id: id,
      catalog_item_id: l.item,
      variant_id: l.variant ?? null,
      quantity: l.quantity ?? 1,
      unit_price: l.price,
      discount: 0,
      amount: (l.quantity ?? 1) * l.price,
      sort_order: i,
      salon_id: l.salon ?? null,
    })),
  );
  await putRows(
    handle.db,
    'document_payments',
    payments.map((p, i) => ({
      id: `${id}-p${i}`,
      company_id: company,
      document_id: id,
      kind: p.account === null ? 'credit' : 'account',
      money_account_id: p.account,
      amount: p.amount,
    })),
  );
}

/**
 * Sorts a copy, as the input is readonly, so that row order does not matter to the tests. Null
 * becomes the text 'null' in the sort key, which puts a figure without an item after 'i-1' and
 * 'i-2'.
 */
const sorted = (items: readonly ItemFigures[]) =>
  [...items].sort((a, b) =>
    `${a.catalogItemId}${a.variantId}`.localeCompare(`${b.catalogItemId}${b.variantId}`),
  );

describe('the item figures', () => {
  it('sum sold minus returned per item and variant, by salon, and count a queued sale once', async () => {
    // Item i-1 keeps 5 − 2 = 3 pieces from row a and 1 from row b, so 4 pieces for 900 + 300 =
    // 1200. Row d is past the range. Row c returns what it sold and still has to appear, with
    // zeros.
    await putRows(handle.db, 'report_item_days', [
      { id: 'a', company_id: company, day: '2025-03-02', catalog_item_id: 'i-1', quantity: 5, returned_quantity: 2, net: 900, salon_id: 's1' },
      { id: 'b', company_id: company, day: '2025-03-03', catalog_item_id: 'i-1', quantity: 1, returned_quantity: 0, net: 300, salon_id: 's2' },
      { id: 'c', company_id: company, day: '2025-03-03', catalog_item_id: 'i-2', variant_id: 'v-9', quantity: 2, returned_quantity: 2, net: 0, salon_id: 's1' },
      { id: 'd', company_id: company, day: '2025-04-01', catalog_item_id: 'i-1', quantity: 9, net: 9000, salon_id: 's1' },
    ]); // prettier-ignore
    await upload();
    expect(sorted((await firstValue(repo.watchItems(key()))).items)).toEqual([
      new ItemFigures('i-1', null, 4, 1200),
      new ItemFigures('i-2', 'v-9', 0, 0),
    ]);
    expect((await firstValue(repo.watchItems(key('s2')))).items).toEqual([
      new ItemFigures('i-1', null, 1, 300),
    ]);

    // One sale with lines in two salons, 2 × 500 in s2 and a free 250 in s1, so the salon filter
    // has to work by line and not by document.
    await doc(
      's-1',
      'sale',
      [
        { item: 'i-1', quantity: 2, price: 500, salon: 's2' },
        { item: null, price: 250, salon: 's1' },
      ],
      [{ account: 'nakit', amount: 1250 }],
    );
    const queued = await firstValue(repo.watchItems(key()));
    // The queued lines join the server's sums: 4 + 2 = 6 pieces and 1200 + 1000 = 2200 for i-1,
    // with the free amount as a figure of its own. The net is 2200 + 0 + 250 = 2450.
    expect(sorted(queued.items)).toEqual([
      new ItemFigures('i-1', null, 6, 2200),
      new ItemFigures('i-2', 'v-9', 0, 0),
      new ItemFigures(null, null, 1, 250),
    ]);
    expect(queued.net).toBe(2450);
    expect((await firstValue(repo.watchItems(key('s2')))).items).toEqual([
      new ItemFigures('i-1', null, 3, 1300),
    ]);
    // Uploaded, the server's rows hold it (here: not yet written) and the queue no longer does.
    await upload();
    // The document rows are still in their tables here, so the fall back to 1200 shows that the
    // queue decides what is added, not the presence of a document.
    expect((await firstValue(repo.watchItems(key()))).net).toBe(1200);
  });
});

describe('the money figures', () => {
  it('merge the server’s money rows with queued sales, expenses and a cancel, never per salon', async () => {
    await putRows(handle.db, 'report_money_days', [
      { id: 'a', company_id: company, day: '2025-03-02', kind: 'sale', money_account_id: 'nakit', amount: 10000 },
      { id: 'b', company_id: company, day: '2025-03-02', kind: 'expense', money_account_id: 'nakit', expense_category_id: 'kira', amount: 4000 },
      { id: 'c', company_id: company, day: '2025-03-02', kind: 'stock', amount: 1 },
      { id: 'd', company_id: company, day: '2025-02-28', kind: 'sale', money_account_id: 'nakit', amount: 777 },
    ]); // prettier-ignore
    await upload();
    await doc(
      's-1',
      'sale',
      [{ item: null, price: 1000, salon: 's1' }],
      [
        { account: 'nakit', amount: 600 },
        { account: null, amount: 400 },
      ],
    );
    await doc('e-1', 'expense', [], [{ account: 'nakit', amount: 1500 }], {
      expense_category_id: 'kira',
    });
    // No row names salon s9, yet the figures come back complete: a salon in the key does not
    // narrow the money stream.
    const report = await firstValue(repo.watchMoney(key('s9')));
    // A later figure with the same kind, account and category would overwrite an earlier one here,
    // so an unmerged 10000 and 600 would fail the check for 10600.
    const byKey = new Map(
      report.figures.map((f) => [`${f.kind}/${f.accountId}/${f.categoryId}`, f.amount]),
    );
    expect(Object.fromEntries(byKey)).toEqual({
      'sale/nakit/null': 10600,
      'sale/null/null': 400,
      'expense/nakit/kira': 5500,
    });
    const summary = MoneySummary.of(report);
    // The 400 on credit is among the figures but not in the received money.
    expect([...summary.receivedByAccount]).toEqual([['nakit', 10600]]);
    expect([summary.expenseTotal, summary.outTotal]).toEqual([5500, 5500]);

    // A cancel of an uploaded sale waiting in the queue takes its money back out.
    await upload();
    // The update puts a new entry in the emptied queue. The server rows still hold 10000 and the
    // cancelled sale's 600 goes off that, which gives 9400.
    await handle.db.execute("UPDATE documents SET status = 'cancelled' WHERE id = 's-1'");
    const after = MoneySummary.of(await firstValue(repo.watchMoney(key())));
    expect(after.receivedTotal).toBe(9400);
  });
});

describe('the money summary', () => {
  const f = (
    kind: MoneyFigures['kind'],
    account: string | null,
    amount: number,
    category: string | null = null,
  ) => new MoneyFigures(kind, account, category, amount);

  it.each([
    [
      'credit sale is not received',
      [f('sale', null, 500)],
      { received: [], refunds: 0, paid: 0, expenses: [] },
    ],
    [
      'receipt to an account is received',
      [f('receipt', 'kart', 300), f('sale', 'kart', 200)],
      { received: [['kart', 500]], refunds: 0, paid: 0, expenses: [] },
    ],
    [
      'refund never lowers received',
      [f('sale', 'nakit', 500), f('return', 'nakit', 200), f('return', null, 50)],
      { received: [['nakit', 500]], refunds: 200, paid: 0, expenses: [] },
    ],
    [
      'payroll is an expense, withdrawals count nowhere',
      [
        f('payroll', 'nakit', 900),
        f('withdrawal', 'nakit', 100),
        f('deposit', 'nakit', 100),
        f('expense', 'nakit', 100, 'kira'),
      ],
      {
        received: [],
        refunds: 0,
        paid: 0,
        expenses: [
          [null, 900],
          ['kira', 100],
        ],
      },
    ],
    [
      'zero totals are dropped',
      [f('sale', 'nakit', 500), f('sale', 'nakit', -500), f('payment', 'nakit', 70)],
      { received: [], refunds: 0, paid: 70, expenses: [] },
    ],
  ] as const)('%s', (_name, figures, want) => {
    const s = MoneySummary.of({ figures });
    // Spreading the maps into arrays makes the order of entries count too: payroll, filed under
    // the null category, has to precede 'kira'.
    expect([...s.receivedByAccount]).toEqual(want.received);
    expect([s.refundsPaid, s.paidToContacts]).toEqual([want.refunds, want.paid]);
    expect([...s.expensesByCategory]).toEqual(want.expenses);
    const expenseTotal = want.expenses.reduce((a, [, v]) => a + v, 0);
    expect(s.outTotal).toBe(want.refunds + want.paid + expenseTotal);
  });
});

describe('the report catalog', () => {
  it('reads items, variants and categories in their order, archived ones too, and re-reads on a change', async () => {
    // The categories go in against their sort order, so insertion order would fail the test. The
    // other company's row has the lowest sort order and would come first if the company filter
    // were dropped.
    await putRows(handle.db, 'catalog_categories', [
      { id: 'k-2', company_id: company, name: 'Saç', sort_order: 2 },
      { id: 'k-1', company_id: company, name: 'Cilt', sort_order: 1 },
      { id: 'k-x', company_id: 'other', name: 'Başka', sort_order: 0 },
    ]);
    await putRows(handle.db, 'catalog_items', [
      { id: 'i-1', company_id: company, name: 'Kesim', item_type: 'service', category_id: 'k-2' },
      { id: 'i-2', company_id: company, name: null, item_type: 'product', category_id: null },
    ]);
    await putRows(handle.db, 'catalog_variants', [
      { id: 'v-1', company_id: company, catalog_item_id: 'i-1', name: 'Uzun' },
    ]);
    const values: ReportCatalog[] = [];
    const stop = repo.watchCatalog(company).subscribe((c) => values.push(c));
    await expect.poll(() => values.length).toBeGreaterThan(0);
    const catalog = values.at(-1)!;
    expect(catalog.categories).toEqual([
      { id: 'k-1', name: 'Cilt' },
      { id: 'k-2', name: 'Saç' },
    ]);
    expect(catalog.items.get('i-1')).toEqual({
      name: 'Kesim',
      isProduct: false,
      categoryId: 'k-2',
    });
    expect(catalog.items.get('i-2')).toEqual({ name: '', isProduct: true, categoryId: null });
    expect(catalog.variants.get('v-1')).toBe('Uzun');
    // Moving k-1 from 1 to 9 puts it behind k-2, which has 2. The open subscription has to deliver
    // this without a second subscribe.
    await handle.db.execute("UPDATE catalog_categories SET sort_order = 9 WHERE id = 'k-1'");
    await expect.poll(() => values.at(-1)?.categories.map((c) => c.id)).toEqual(['k-2', 'k-1']);
    stop();
  });
});
