import type { SupabaseClient } from '@supabase/supabase-js';
import { OpAuthor, firstValue, randomUuid } from '@zenotar/core';
import {
  freshDatabase,
  signedInClient,
  startStandIn,
  TestConnector,
  until,
  type NodeDatabaseHandle,
  type StandIn,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocWriter } from '../documents/doc_writer';
import { SalesRepository } from '../documents/sales_repository';
import { salesTestTables } from '../documents/test_tables';
import { CashKind } from './cash_moves';
import { CashRepository } from './cash_repository';

// The cash book against the stand-in: each move counted once from the queue to the server's
// rows, the server's posting and reversal of the cash kinds, its refusals, and day closings.
let standIn: StandIn;
let owner: SupabaseClient;
let company: string;
let kasa: string;
let banka: string;
const opened: NodeDatabaseHandle[] = [];

interface Device {
  readonly handle: NodeDatabaseHandle;
  readonly cash: CashRepository;
  readonly sales: SalesRepository;
  readonly connector: TestConnector;
}

async function device(client: SupabaseClient, membershipId: string): Promise<Device> {
  const handle = await freshDatabase(salesTestTables);
  opened.push(handle);
  const author = new OpAuthor();
  author.membershipId = membershipId;
  return {
    handle,
    cash: new CashRepository(handle.db, new DocWriter(author)),
    sales: new SalesRepository(handle.db, author),
    connector: new TestConnector(client, standIn.backend.url),
  };
}

/** Uploads every queued change while the download stays off. */
async function uploadOnly(d: Device) {
  while ((await d.handle.db.getNextCrudTransaction()) !== null) {
    await d.connector.uploadData(d.handle.db);
  }
}

/** Connects until every move of the device is posted, then disconnects. */
async function syncDown(d: Device) {
  await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
  try {
    await until(
      d.cash.watchMoves(company),
      (moves) => moves.length > 0 && moves.every((m) => !m.pending),
      30_000,
    );
  } finally {
    await d.handle.db.disconnect();
  }
}

async function serverRows(table: string, column: string, value: string) {
  const { data, error } = await owner.from(table).select('*').eq(column, value);
  expect(error).toBeNull();
  return (data ?? []) as Record<string, unknown>[];
}

const serverBalance = async (account: string) =>
  ((await serverRows('account_balances', 'money_account_id', account))[0]?.balance as
    number | undefined) ?? 0;

const balancesOf = async (d: Device) =>
  Object.fromEntries(
    (await firstValue(d.cash.watchAccountBalances(company))).map((b) => [b.account.id, b.balance]),
  );

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  owner = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  kasa = randomUuid();
  banka = randomUuid();
  const { error } = await owner.from('money_accounts').insert([
    { id: kasa, company_id: company, kind: 'cash', name: 'Kasa', sort_order: 0 },
    { id: banka, company_id: company, kind: 'bank', name: 'Banka', sort_order: 1 },
  ]);
  expect(error).toBeNull();
});

afterAll(async () => {
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  await standIn?.close();
});

describe('a cash move counted once from the queue to the server’s rows', () => {
  let d: Device;
  beforeAll(async () => {
    d = await device(owner, standIn.owner.membershipId);
    await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
    await until(d.cash.watchAccountBalances(company), (list) => list.length === 2, 30_000);
    await d.handle.db.disconnect();
  });

  const cases = [
    {
      name: 'an expense of 15000 from the till',
      write: () => d.cash.addDoc(company, CashKind.expense, 15000, { accountId: kasa }),
      effect: { kasa: -15000, banka: 0 },
    },
    {
      name: 'a transfer of 50000 from the till to the bank',
      write: () =>
        d.cash.addDoc(company, CashKind.transfer, 50000, { accountId: kasa, toAccountId: banka }),
      effect: { kasa: -50000, banka: 50000 },
    },
    {
      name: 'a deposit of 90000 into the till',
      write: () => d.cash.addDoc(company, CashKind.deposit, 90000, { accountId: kasa }),
      effect: { kasa: 90000, banka: 0 },
    },
    {
      name: 'a withdrawal of 7000 from the bank',
      write: () => d.cash.addDoc(company, CashKind.withdrawal, 7000, { accountId: banka }),
      effect: { kasa: 0, banka: -7000 },
    },
    {
      name: 'a day closing 2000 short in the till',
      write: async () => {
        const expected = (await balancesOf(d))[kasa]!;
        await d.cash.closeDay(
          company,
          [{ accountId: kasa, expected, counted: expected - 2000 }],
          '',
        );
      },
      effect: { kasa: -2000, banka: 0 },
    },
    {
      name: 'an expense cancelled after it was posted',
      write: async () => {
        const id = await d.cash.addDoc(company, CashKind.expense, 4000, { accountId: banka });
        await uploadOnly(d);
        await syncDown(d);
        await d.sales.cancel(id, { reason: 'yanlış' });
      },
      effect: { kasa: 0, banka: 0 },
    },
  ];

  describe.each(cases)('$name', ({ write, effect }) => {
    let before: Record<string, number>;
    let after: Record<string, number>;
    const seen: Record<string, number>[] = [];
    let stop = () => {};

    beforeAll(async () => {
      before = await balancesOf(d);
      after = {
        [kasa]: (before[kasa] ?? 0) + effect.kasa,
        [banka]: (before[banka] ?? 0) + effect.banka,
      };
      stop = d.cash.watchAccountBalances(company).subscribe((list) => {
        seen.push(Object.fromEntries(list.map((b) => [b.account.id, b.balance])));
      });
    });
    afterAll(() => stop());

    it('counts at once while queued', async () => {
      await write();
      expect(await balancesOf(d)).toEqual(after);
      await expect.poll(() => seen.at(-1)).toEqual(after);
      seen.length = 0;
    });

    it('counts once when the server has posted it and nothing came back yet', async () => {
      await uploadOnly(d);
      expect(d.connector.uploadErrors).toEqual([]);
      expect([await serverBalance(kasa), await serverBalance(banka)]).toEqual([
        after[kasa],
        after[banka],
      ]);
      expect(await balancesOf(d)).toEqual(after);
    });

    it('counts once through the server’s ledger and balance once they are down', async () => {
      await syncDown(d);
      expect(await balancesOf(d)).toEqual(after);
      expect(seen.filter((s) => s[kasa] !== after[kasa] || s[banka] !== after[banka])).toEqual([]);
    });
  });

  it('posted each cash kind with its sign and mirrored the cancelled one', async () => {
    const { data } = await owner
      .from('ledger_entries')
      .select('doc_kind, money_account_id, debit, credit, is_reversal, day_closing_id')
      .eq('company_id', company);
    const entries = (data ?? []) as Record<string, unknown>[];
    const summary = entries
      .map((e) => [
        e.doc_kind,
        e.money_account_id === kasa ? 'kasa' : 'banka',
        Number(e.debit) - Number(e.credit),
        e.is_reversal,
      ])
      .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
    expect(summary).toEqual(
      [
        ['closing', 'kasa', -2000, 0],
        ['deposit', 'kasa', 90000, 0],
        ['expense', 'banka', -4000, 0],
        ['expense', 'banka', 4000, 1],
        ['expense', 'kasa', -15000, 0],
        ['transfer', 'banka', 50000, 0],
        ['transfer', 'kasa', -50000, 0],
        ['withdrawal', 'banka', -7000, 0],
      ].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
    );
    expect(entries.filter((e) => e.doc_kind === 'closing')[0]?.day_closing_id).toBeTruthy();
  });
});

/** A cash document written through REST as the owner: open, its payments, then completed. */
async function restDoc(
  kind: string,
  total: number,
  parts: readonly (readonly [account: string | null, amount: number])[],
  more: Record<string, unknown> = {},
) {
  const id = randomUuid();
  const open = await owner.from('documents').insert({
    id,
    company_id: company,
    kind,
    status: 'open',
    date: new Date().toISOString(),
    total: 0,
    ...more,
  });
  expect(open.error).toBeNull();
  for (const [account, amount] of parts) {
    const paid = await owner.from('document_payments').insert({
      id: randomUuid(),
      company_id: company,
      document_id: id,
      kind: account === null ? 'credit' : 'account',
      money_account_id: account,
      amount,
    });
    expect(paid.error).toBeNull();
  }
  const done = await owner
    .from('documents')
    .update({ status: 'completed', number: `R-${id}`, total })
    .eq('id', id);
  return { id, code: done.error?.code ?? null };
}

describe('what the server refuses of cash documents', () => {
  let contact: string;
  beforeAll(async () => {
    contact = randomUuid();
    const { error } = await owner.from('contacts').insert({
      id: contact,
      company_id: company,
      kind: 'person',
      is_supplier: 1,
      name: 'Tedarik',
    });
    expect(error).toBeNull();
  });

  // Accounts by name: "kasa", "banka", or null for a part on credit.
  type Part = readonly ['kasa' | 'banka' | null, number];
  it.each<
    [
      string,
      string,
      number,
      readonly Part[],
      { to?: 'kasa' | 'banka'; contact?: true },
      string | null,
    ]
  >([
    [
      'an expense whose total is above its payments',
      'expense',
      3000,
      [['kasa', 2000]],
      {},
      '23514',
    ],
    [
      'a withdrawal whose total is below its payment',
      'withdrawal',
      1000,
      [['kasa', 2000]],
      {},
      '23514',
    ],
    ['a transfer without a receiving account', 'transfer', 2000, [['kasa', 2000]], {}, '23514'],
    [
      'a transfer into the account it pays from',
      'transfer',
      2000,
      [['kasa', 2000]],
      { to: 'kasa' },
      '23514',
    ],
    [
      'a transfer whose total is above what it paid',
      'transfer',
      9000,
      [['kasa', 2000]],
      { to: 'banka' },
      '23514',
    ],
    ['a transfer in order', 'transfer', 2000, [['kasa', 2000]], { to: 'banka' }, null],
    [
      'a deposit with a part on credit',
      'deposit',
      2000,
      [
        ['kasa', 1000],
        [null, 1000],
      ],
      { contact: true },
      '23514',
    ],
    [
      'an expense with a part on credit',
      'expense',
      2000,
      [
        ['kasa', 1000],
        [null, 1000],
      ],
      { contact: true },
      null,
    ],
  ])('%s', async (_name, kind, total, parts, more, code) => {
    const accounts = { kasa, banka };
    const written = await restDoc(
      kind,
      total,
      parts.map(
        ([account, amount]) => [account === null ? null : accounts[account], amount] as const,
      ),
      {
        ...(more.to ? { to_account_id: accounts[more.to] } : {}),
        ...(more.contact ? { contact_id: contact } : {}),
      },
    );
    expect(written.code).toBe(code);
    const [doc] = await serverRows('documents', 'id', written.id);
    expect(doc?.status).toBe(code === null ? 'completed' : 'open');
  });

  it.each([
    ['an expense', CashKind.expense, 'cash.expense', []],
    ['a withdrawal', CashKind.withdrawal, 'cash.draw', []],
    // Its payment is refused in turn, the document it belongs to never having been stored.
    [
      'a withdrawal on an expense approval',
      CashKind.withdrawal,
      'cash.expense',
      ['42501', '23503'],
    ],
  ])(
    'spends an approval on %s written by a device, once',
    async (_name, kind, action, refusals) => {
      const approval = randomUuid();
      await standIn.backend.store.db.exec(
        `insert into public.approval_requests (id, company_id, action, requested_by, amount, data,
         method, status)
       values ('${approval}', '${company}', '${action}', '${standIn.owner.membershipId}', 5000,
         '{}', 'pin', 'approved');`,
      );
      const d = await device(owner, standIn.owner.membershipId);
      const first = await d.cash.addDoc(company, kind, 5000, {
        accountId: kasa,
        approvalId: approval,
      });
      await uploadOnly(d);
      expect(d.connector.uploadErrors.map((e) => (e as { code?: string }).code)).toEqual(refusals);
      expect((await serverRows('documents', 'id', first))[0]?.status).toBe(
        refusals.length === 0 ? 'completed' : undefined,
      );
      if (refusals.length > 0) return;
      d.connector.uploadErrors.length = 0;
      await d.cash.addDoc(company, kind, 5000, { accountId: kasa, approvalId: approval });
      await uploadOnly(d);
      expect(d.connector.uploadErrors.map((e) => (e as { code?: string }).code)).toContain('42501');
    },
  );
});
