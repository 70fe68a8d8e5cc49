/*
 * Runs the cash and sales repositories on fresh device databases against a backend started for
 * these tests, so that queueing, upload, posting and download can be checked one stage at a time.
 * A device's writes wait in its local queue; uploadOnly sends them with no download, and syncDown
 * connects until nothing is pending. The suites share one company and its two accounts, and
 * balances carry over from test to test, so expectations are mostly built from a balance read
 * beforehand. The ledger summary of the first suite lists the company's whole ledger and therefore
 * depends on running before the later suites post to it.
 */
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
/**
 * The owner's signed-in client serves both for writing rows straight to the server and for reading
 * back what it stored.
 */
let owner: SupabaseClient;
let company: string;
/**
 * Both ids are assigned in beforeAll, after the test tables have been built. Tables must therefore
 * name the accounts or wrap their use in a function.
 */
let kasa: string;
let banka: string;
/**
 * Each device database is collected here so that afterAll can close those opened inside single
 * tests too.
 */
const opened: NodeDatabaseHandle[] = [];

/**
 * Both repositories work on the same database: cash writes documents and closings, sales cancels
 * them. The connector keeps the server's refusals in uploadErrors.
 */
interface Device {
  readonly handle: NodeDatabaseHandle;
  readonly cash: CashRepository;
  readonly sales: SalesRepository;
  readonly connector: TestConnector;
}

async function device(client: SupabaseClient, membershipId: string): Promise<Device> {
  const handle = await freshDatabase(salesTestTables);
  opened.push(handle);
  // Both repositories write under this one author, so the membership set here decides whose rights
  // the server checks on upload.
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
  // Runs until the queue is empty, so a refused transaction has to leave the queue as well.
  // Refusals don't throw here; tests read them from uploadErrors afterwards.
  while ((await d.handle.db.getNextCrudTransaction()) !== null) {
    await d.connector.uploadData(d.handle.db);
  }
}

/** Connects until every move of the device is posted, then disconnects. */
async function syncDown(d: Device) {
  await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
  try {
    // An empty list would pass the every check at once, so the length is tested too. A device
    // without any move would wait here until the timeout.
    await until(
      d.cash.watchMoves(company),
      (moves) => moves.length > 0 && moves.every((m) => !m.pending),
      30_000,
    );
  } finally {
    // Disconnecting even after a timeout keeps the next writes in the queue, which the
    // stage-by-stage tests rely on.
    await d.handle.db.disconnect();
  }
}

/**
 * The error is asserted first so that a failed read can't pass for an empty result.
 */
async function serverRows(table: string, column: string, value: string) {
  const { data, error } = await owner.from(table).select('*').eq(column, value);
  expect(error).toBeNull();
  return (data ?? []) as Record<string, unknown>[];
}

/**
 * An account without a balance row counts as 0.
 */
const serverBalance = async (account: string) =>
  ((await serverRows('account_balances', 'money_account_id', account))[0]?.balance as
    number | undefined) ?? 0;

/**
 * Takes the first value of the live query and turns it into a map from account id to balance,
 * which compares with toEqual whatever the order of the accounts.
 */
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
  // The accounts go straight to the server, so a device knows them only after its first sync.
  const { error } = await owner.from('money_accounts').insert([
    { id: kasa, company_id: company, kind: 'cash', name: 'Kasa', sort_order: 0 },
    { id: banka, company_id: company, kind: 'bank', name: 'Banka', sort_order: 1 },
  ]);
  expect(error).toBeNull();
});

afterAll(async () => {
  // Databases are disconnected before they are disposed, and the backend goes last because they
  // may still be connected to it.
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  // The optional call covers a failed start, where the variable was never set.
  await standIn?.close();
});

describe('a cash move counted once from the queue to the server’s rows', () => {
  // One device runs through all the cases in order, each starting from the balances the previous
  // one left.
  let d: Device;
  beforeAll(async () => {
    d = await device(owner, standIn.owner.membershipId);
    // A first sync brings down the two accounts, then the connection is dropped so that the
    // following writes stay queued.
    await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
    await until(d.cash.watchAccountBalances(company), (list) => list.length === 2, 30_000);
    await d.handle.db.disconnect();
  });

  // Effects are signed changes per account, added to the balance found before the write. The
  // writes are functions because the account ids don't exist yet when this array is built.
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
      // The count is set relative to the current balance, so the effect is -2000 whatever came
      // before. After the cases above the till holds -15000 - 50000 + 90000 = 25000, and 23000 is
      // counted.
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
      // The expense is uploaded and synced down before the cancellation, so what remains queued is
      // the cancellation of a posted document. The -4000 and the +4000 that reverses it leave the
      // bank unchanged.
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
    // Logs each balance the live query emits, so the last step can find a wrong value that
    // appeared only for a moment.
    const seen: Record<string, number>[] = [];
    let stop = () => {};

    // The starting balances have to be read before the first test writes. The three tests that
    // follow are stages of one move and depend on their order.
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
      // The subscription delivers on its own time, so the log is polled until it reaches the new
      // balance. It is then emptied, and from there any other value counts as a flicker.
      await expect.poll(() => seen.at(-1)).toEqual(after);
      seen.length = 0;
    });

    it('counts once when the server has posted it and nothing came back yet', async () => {
      await uploadOnly(d);
      // Without this check a refused upload would surface only as a puzzling balance below.
      expect(d.connector.uploadErrors).toEqual([]);
      expect([await serverBalance(kasa), await serverBalance(banka)]).toEqual([
        after[kasa],
        after[banka],
      ]);
      // The queue is empty and the server's posting has not been downloaded, so the device must
      // still count the move from its own rows. Dropping it together with the queue would fail
      // here.
      expect(await balancesOf(d)).toEqual(after);
    });

    it('counts once through the server’s ledger and balance once they are down', async () => {
      await syncDown(d);
      expect(await balancesOf(d)).toEqual(after);
      // Looks through everything emitted since the write settled. If the first expense were
      // counted both from the device's document and from the downloaded ledger, -30000 would
      // appear here instead of -15000.
      expect(seen.filter((s) => s[kasa] !== after[kasa] || s[banka] !== after[banka])).toEqual([]);
    });
  });

  it('posted each cash kind with its sign and mirrored the cancelled one', async () => {
    const { data } = await owner
      .from('ledger_entries')
      .select('doc_kind, money_account_id, debit, credit, is_reversal, day_closing_id')
      .eq('company_id', company);
    const entries = (data ?? []) as Record<string, unknown>[];
    // Debit minus credit gives the signed change of the account, so money coming in is positive.
    // Rows arrive in no set order, so both lists are sorted by their JSON text before comparing.
    const summary = entries
      .map((e) => [
        e.doc_kind,
        e.money_account_id === kasa ? 'kasa' : 'banka',
        Number(e.debit) - Number(e.credit),
        e.is_reversal,
      ])
      .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
    // The cancelled expense keeps both of its rows, -4000 and a +4000 marked as reversal; a
    // cancellation adds to the ledger and removes nothing from it.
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
  // The document starts open with a total of 0, because the real total is set with completion,
  // once the payments it is checked against are in place.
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
  // A null account makes the part a credit payment; any other part is paid from the named account.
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
  // Only the completion may be refused; the earlier steps are asserted to succeed. A null code
  // means the server accepted the document.
  return { id, code: done.error?.code ?? null };
}

describe('what the server refuses of cash documents', () => {
  let contact: string;
  // Parts on credit need somebody to be owed, so the rows with such a part name this contact.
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
  // Each row gives a name, kind, total, parts, extra columns and the expected code, with null for
  // accepted. 23514 is the Postgres code for a violated check: a total of 3000 over payments of
  // 2000 gets it. The two accepted rows show that the refusals don't come from the setup.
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
    // The account names are turned into ids here, inside the test, because only now has beforeAll
    // set them.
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
    // A refused completion changes nothing on the row, so the document must still be open.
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
      // The approval is put into the server's database already approved, for the same 5000 the
      // document will carry, so the cases differ only in whether its action fits the kind.
      await standIn.backend.store.db.exec(
        `insert into public.approval_requests (id, company_id, action, requested_by, amount, data,
         method, status)
       values ('${approval}', '${company}', '${action}', '${standIn.owner.membershipId}', 5000,
         '{}', 'pin', 'approved');`,
      );
      // This device never downloads anything; it writes with ids the test already knows.
      const d = await device(owner, standIn.owner.membershipId);
      const first = await d.cash.addDoc(company, kind, 5000, {
        accountId: kasa,
        approvalId: approval,
      });
      await uploadOnly(d);
      // Compares the whole list of refusals in order: 42501, the Postgres code for a missing
      // privilege, for the document, then 23503, a broken foreign key, for its payment.
      expect(d.connector.uploadErrors.map((e) => (e as { code?: string }).code)).toEqual(refusals);
      // An undefined status means that no row was found, so the refused document was not stored at
      // all.
      expect((await serverRows('documents', 'id', first))[0]?.status).toBe(
        refusals.length === 0 ? 'completed' : undefined,
      );
      if (refusals.length > 0) return;
      d.connector.uploadErrors.length = 0;
      // The same approval is offered a second time and must be refused. The check looks for the
      // code anywhere in the list, as rows that hang on the document may be refused along with it.
      await d.cash.addDoc(company, kind, 5000, { accountId: kasa, approvalId: approval });
      await uploadOnly(d);
      expect(d.connector.uploadErrors.map((e) => (e as { code?: string }).code)).toContain('42501');
    },
  );
});

/** A member of the business with a role of the given keys, signed in on a device of theirs. */
async function member(keys: readonly string[]): Promise<Device> {
  const { backend } = standIn;
  // Random parts in the address and the role name let the helper run repeatedly against the same
  // backend without clashes.
  const email = `kasa-${randomUuid()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name: 'Can' });
  const roleId = await backend.createRole(company, `Kasa ${randomUuid()}`, keys);
  const membershipId = await backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  return device(await signedInClient(backend, email, 'parola-1'), membershipId);
}

/**
 * Lists the refusal codes in the order they were recorded; an error without a code shows up as
 * undefined.
 */
const codes = (d: Device) => d.connector.uploadErrors.map((e) => (e as { code?: string }).code);

describe('the rights of the cash book on the server', () => {
  it('refuses a closing, a transfer and a withdrawal to a member with only the expense right', async () => {
    const d = await member(['cash.view', 'cash.expense']);
    // The permitted expense goes first to show that this member can upload at all, so the refusals
    // that follow come down to the missing rights.
    const expense = await d.cash.addDoc(company, CashKind.expense, 100, { accountId: kasa });
    await uploadOnly(d);
    expect(codes(d)).toEqual([]);
    const writes: [string, () => Promise<unknown>][] = [
      [
        'day_closings',
        () => d.cash.closeDay(company, [{ accountId: kasa, expected: 0, counted: 5 }], ''),
      ],
      [
        'documents',
        () =>
          d.cash.addDoc(company, CashKind.transfer, 100, { accountId: kasa, toAccountId: banka }),
      ],
      ['documents', () => d.cash.addDoc(company, CashKind.withdrawal, 100, { accountId: kasa })],
      ['documents', () => d.cash.addDoc(company, CashKind.deposit, 100, { accountId: kasa })],
    ];
    for (const [table, write] of writes) {
      // The list is emptied before each write so that index 0 belongs to that write. Only the
      // first code is checked, since dependent rows can add refusals of their own.
      d.connector.uploadErrors.length = 0;
      await write();
      await uploadOnly(d);
      expect(codes(d)[0], table).toBe('42501');
    }
    expect((await serverRows('documents', 'id', expense))[0]?.status).toBe('completed');
    // The count of 5 given to the refused closing serves as the mark to search for it here.
    const { data } = await owner.from('day_closings').select('id').eq('counted', 5);
    expect(data).toEqual([]);
  });

  it('lets the holder of the draw right cancel a withdrawal, and not the holder of the expense right', async () => {
    const ownerDevice = await device(owner, standIn.owner.membershipId);
    const id = await ownerDevice.cash.addDoc(company, CashKind.withdrawal, 300, {
      accountId: kasa,
    });
    await uploadOnly(ownerDevice);
    // The order matters: the refused attempt leaves the withdrawal completed for the second
    // member, whereas a successful cancellation first would leave nothing to refuse.
    for (const [keys, refused] of [
      [['cash.view', 'cash.expense'], true],
      [['cash.view', 'cash.draw'], false],
    ] as const) {
      const d = await member(keys);
      await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
      // The member's database starts empty, so the withdrawal has to come down before it can be
      // cancelled there.
      await until(d.cash.watchDoc(id), (doc) => doc !== null, 30_000);
      await d.handle.db.disconnect();
      await d.sales.cancel(id, { reason: 'yanlış' });
      await uploadOnly(d);
      expect(codes(d)).toEqual(refused ? ['42501'] : []);
      expect((await serverRows('documents', 'id', id))[0]?.status).toBe(
        refused ? 'completed' : 'cancelled',
      );
    }
  });
});

describe('day closings on the server', () => {
  // The defaults agree with each other, 900 - 1000 = -100, and the overrides are spread last so a
  // test can break a single column. Each call makes a new id.
  const closing = (more: Record<string, unknown> = {}) => ({
    id: randomUuid(),
    company_id: company,
    money_account_id: kasa,
    date: new Date().toISOString(),
    expected: 1000,
    counted: 900,
    difference: -100,
    ...more,
  });

  // The first row flips the sign of the difference, +100 where the count gives -100. The second
  // names an account that doesn't exist, which fails as a broken foreign key.
  it.each([
    ['a difference other than counted − expected', { difference: 100 }, '23514'],
    ['an account of another business', { money_account_id: 'nowhere' }, '23503'],
  ])('refuses %s', async (_name, more, code) => {
    const { error } = await owner.from('day_closings').insert(closing(more));
    expect(error?.code).toBe(code);
  });

  it('keeps a closing as it was first stored, and takes its repeated upload', async () => {
    // Whatever the device expected, the server's entry brings the till to the count.
    const before = await serverBalance(kasa);
    const row = closing();
    expect((await owner.from('day_closings').insert(row)).error).toBeNull();
    // Sending the identical row again must succeed, as a device may repeat an upload whose answer
    // it never received.
    expect((await owner.from('day_closings').upsert(row)).error).toBeNull();
    // The new figures agree with each other, 1000 - 1000 = 0, so the refusal is about changing a
    // stored closing and not about its arithmetic.
    const changed = await owner
      .from('day_closings')
      .update({ counted: 1000, difference: 0 })
      .eq('id', row.id);
    expect(changed.error?.code).toBe('23514');
    const entries = await serverRows('ledger_entries', 'day_closing_id', row.id);
    // A till that held 8000 would get an entry of -7100, even though the row itself says -100.
    // Finding a single entry also shows that the repeated upload posted nothing more.
    expect(entries.map((e) => [e.doc_kind, Number(e.debit) - Number(e.credit)])).toEqual([
      ['closing', 900 - before],
    ]);
    expect(await serverBalance(kasa)).toBe(900);
  });

  it('posts the closings two devices made offline for two accounts', async () => {
    const a = await device(owner, standIn.owner.membershipId);
    // The second device belongs to a member whose only writing right is closing, so the test also
    // covers that role.
    const b = await member(['cash.view', 'cash.close']);
    // Each device counts from the server's balances, so it waits for them, not only for the
    // accounts: the balances come in a later part of the sync than the accounts.
    const start: Record<string, number> = {
      [kasa]: await serverBalance(kasa),
      [banka]: await serverBalance(banka),
    };
    for (const d of [a, b]) {
      await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
      await until(
        d.cash.watchAccountBalances(company),
        (list) => list.length === 2 && list.every((row) => row.balance === start[row.account.id]),
        30_000,
      );
      await d.handle.db.disconnect();
    }
    // Confirms that the balances survive the disconnect, since the offline counts below are built
    // on them.
    expect(await balancesOf(a)).toEqual(start);
    // Offline, each device counts one account.
    await a.cash.closeDay(
      company,
      [{ accountId: kasa, expected: start[kasa]!, counted: start[kasa]! + 700 }],
      'fazla',
    );
    await b.cash.closeDay(
      company,
      [{ accountId: banka, expected: start[banka]!, counted: start[banka]! - 300 }],
      '',
    );
    // Uploading one after the other is enough: the closings touch different accounts, so neither
    // changes the balance the other was counted from.
    await uploadOnly(a);
    await uploadOnly(b);
    expect([...codes(a), ...codes(b)]).toEqual([]);
    expect([await serverBalance(kasa), await serverBalance(banka)]).toEqual([
      start[kasa]! + 700,
      start[banka]! - 300,
    ]);
    // Each device reconnects to receive the other's closing as well as the server's posting of its
    // own.
    for (const d of [a, b]) {
      await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
      // Waits for at least two settled closings and for none pending, so the device's own closing
      // can't be read while it is still a local row.
      const closings = await until(
        d.cash.watchClosings(company),
        (list) => list.filter((c) => !c.pending).length >= 2 && list.every((c) => !c.pending),
        30_000,
      );
      await d.handle.db.disconnect();
      // Which of the two comes first is left open, so the differences are sorted. The default sort
      // compares them as text, which still puts -300 before 700.
      expect(
        closings
          .slice(0, 2)
          .map((c) => c.difference)
          .sort(),
      ).toEqual([-300, 700]);
      // Both accounts must be right on both devices, though each of them counted just one.
      expect(await balancesOf(d)).toEqual({
        [kasa]: start[kasa]! + 700,
        [banka]: start[banka]! - 300,
      });
    }
  });
});

describe('an older month of the cash book', () => {
  it('comes down through the cash_month stream with its payments and closings', async () => {
    // Written by the server itself, as documents that aged out of the window are.
    const doc = randomUuid();
    const shut = randomUuid();
    const at = '2024-02-10T09:00:00.000Z';
    // The document is completed after its payment is in, as in restDoc, so that its total of 1200
    // matches when it is checked. The closing agrees with itself too: 40 - 50 = -10.
    await standIn.backend.store.db.exec(
      `insert into public.documents (id, company_id, kind, status, number, date, total)
         values ('${doc}', '${company}', 'expense', 'open', null, '${at}', 0);
       insert into public.document_payments (id, company_id, document_id, kind, money_account_id,
         amount) values ('${randomUuid()}', '${company}', '${doc}', 'account', '${kasa}', 1200);
       update public.documents set status = 'completed', number = 'OLD-1', total = 1200
         where id = '${doc}';
       insert into public.day_closings (id, company_id, money_account_id, date, expected, counted,
         difference) values ('${shut}', '${company}', '${kasa}', '${at}', 50, 40, -10);`,
    );
    const d = await device(owner, standIn.owner.membershipId);
    await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
    try {
      // The month is requested explicitly, and the wait ends once its first batch has been
      // applied; counting rows earlier could find none.
      const subscription = await d.handle.db
        .syncStream('cash_month', { month: '2024-02' })
        .subscribe();
      await subscription.waitForFirstSync();
      // One query counts the rows in all four tables. The ledger is searched by document and by
      // closing, which is why two entries are expected, one posted for each.
      const rows = await d.handle.db.getAll<{ t: string; n: number }>(
        "SELECT 'documents' AS t, count(*) AS n FROM documents WHERE id = ? UNION ALL " +
          "SELECT 'payments', count(*) FROM document_payments WHERE document_id = ? UNION ALL " +
          "SELECT 'ledger', count(*) FROM ledger_entries WHERE document_id = ? OR day_closing_id = ? " +
          "UNION ALL SELECT 'closings', count(*) FROM day_closings WHERE id = ?",
        [doc, doc, doc, shut, shut],
      );
      expect(Object.fromEntries(rows.map((r) => [r.t, r.n]))).toEqual({
        documents: 1,
        payments: 1,
        ledger: 2,
        closings: 1,
      });
      expect(
        (await d.handle.db.getAll('SELECT on_device FROM documents WHERE id = ?', [doc]))[0],
      ).toEqual({
        on_device: 0,
      });
      subscription.unsubscribe();
    } finally {
      await d.handle.db.disconnect();
    }
  });
});
