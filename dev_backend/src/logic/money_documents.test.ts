/*
 * Writes documents, day closings and stock counts through signed-in clients of a started backend,
 * then compares the error code of the write and the balances kept afterwards. One owner and one
 * business serve all the tests; cases stay apart by making their own money accounts and, where
 * rights matter, members with just the listed rights. Most documents go through write, which
 * requires the preparing steps to pass and hands back the completion's code for the test to judge.
 * The supplier and customer cards are shared, so what one test posts to them is still there for
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../backend';
import { ownerWithBusiness, signedInClient } from '../testing/test_clients';

// Purchases, payrolls, cash moves, day closings and stock counts written over bare REST by
// members with few rights, as a modified client could: what the server keeps must add up, as
// it does for sales. Each table is a list of attacks on one document kind beside the write the
// app itself makes.
let backend: RunningBackend;
/**
 * Set in beforeAll, after the it.each tables are built, so a table may use it only inside a
 * function that runs during the test.
 */
let owner: Awaited<ReturnType<typeof ownerWithBusiness>>;

type Row = Record<string, unknown>;
/**
 * An account part without its own account falls back to the till given to write; a credit part
 * names no money account.
 */
type Part = { kind: 'account' | 'credit'; amount: number; account?: string };
const uuid = () => crypto.randomUUID();
// Named in the tables below, which are built before the cards are written.
const supplier = uuid();
const customer = uuid();
const hour = 3_600_000;
const day = 24 * hour;
/**
 * One counter for the whole run, so no two documents completed here share a number: M-000001,
 * M-000002 and so on.
 */
let numbers = 0;
const nextNumber = () => `M-${String(++numbers).padStart(6, '0')}`;
/**
 * Takes a distance back from now, not a point in time: ago(2 * hour) is two hours before the call.
 * In an it.each table the call happens when the table is built.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/** The business day (UTC+3) of a moment, as payroll periods name days. */
const dayKey = (ms: number) => new Date(Date.now() - ms + 3 * hour).toISOString().slice(0, 10);

/**
 * Goes straight to the database instead of through a client, for rows a test needs in place but
 * does not examine.
 */
async function sql(text: string, params: unknown[] = []) {
  await backend.store.database.batch([{ sql: text, params }]);
}

/**
 * Makes a user, a role holding exactly the given keys and a membership in the owner's branch, then
 * signs in. The fresh e-mail and role name keep members of different cases apart, so a right given
 * in one case cannot help another.
 */
async function member(keys: readonly string[], options: { staffCard?: boolean } = {}) {
  const email = `staff-${uuid()}@example.com`;
  const userId = backend.createUser({ email, password: 'parola-1', name: 'Can' });
  const roleId = backend.createRole(owner.companyId, `Rol ${uuid()}`, [...keys]);
  const membershipId = backend.addMember({
    userId,
    companyId: owner.companyId,
    roleId,
    branchIds: [owner.branchId],
  });
  // Stays null without the staffCard option; tests that read contactId with a ! must ask for the
  // card.
  let contactId: string | null = null;
  if (options.staffCard) {
    // A staff card is the card its membership names.
    contactId = uuid();
    await sql(
      "insert into public.contacts (id, company_id, kind, name) values ($1, $2, 'person', 'Can')",
      [contactId, owner.companyId],
    );
    await sql('update public.memberships set contact_id = $1 where id = $2', [
      contactId,
      membershipId,
    ]);
  }
  return { client: await signedInClient(backend, email, 'parola-1'), membershipId, contactId };
}

/**
 * The owner creates the account, so the member under test needs no right to do so. The tests count
 * on a new account having a balance of 0.
 */
async function account(kind = 'cash') {
  const id = uuid();
  const { error } = await owner.client
    .from('money_accounts')
    .insert({ id, company_id: owner.companyId, kind, name: `Hesap ${id.slice(0, 4)}` });
  expect(error).toBeNull();
  return id;
}

/**
 * No balance row counts as 0, which is how an account or card nothing was posted to reads. On a
 * contact, a negative balance is what the business owes: a payroll of 5000 leaves the staff card
 * at -5000.
 */
async function balanceOf(table: 'account_balances' | 'contact_balances', id: string) {
  const column = table === 'account_balances' ? 'money_account_id' : 'contact_id';
  const { data } = await owner.client.from(table).select('balance').eq(column, id);
  return Number(data?.[0]?.balance ?? 0);
}

/**
 * Read with the owner's client, so a member's missing right to view documents cannot hide the row
 * from the test.
 */
async function stored(id: string): Promise<Row | undefined> {
  const { data } = await owner.client.from('documents').select('*').eq('id', id);
  return data?.[0] as Row | undefined;
}

interface DocInput {
  readonly kind: string;
  readonly lines?: readonly {
    price: number;
    quantity?: number;
    staff?: string;
    /**
     * The id of the line being given back, taken from the lineIds that write returned for the
     * source document.
     */
    returns?: string;
  }[];
  readonly parts?: readonly Part[];
  /**
   * Left out, it is the sum of the lines; set, it lets a case claim a total its lines do not add
   * up to.
   */
  readonly total?: number;
  readonly date?: string;
  /**
   * Spread last into the opening insert, so it can add columns or replace the defaults there.
   */
  readonly more?: Row;
  /**
   * Spread last into the completing update only, after the defaults, so a case can replace
   * rules_known_at at that moment.
   */
  readonly completion?: Row;
}

/**
 * Writes a document as the app does (open, its lines, its parts, one completing update) with
 * `client`; every write but the completion must pass. Gives the completion's error code.
 */
async function write(client: SupabaseClient, input: DocInput, till: string) {
  const id = uuid();
  const lines = input.lines ?? [];
  const lineIds: string[] = [];
  // The document opens with a total of 0 and no number; both arrive with the completing update,
  // after its lines and parts are stored.
  const opened = await client.from('documents').insert({
    id,
    company_id: owner.companyId,
    kind: input.kind,
    status: 'open',
    discount: 0,
    total: 0,
    tip: 0,
    date: input.date ?? new Date().toISOString(),
    rules_known_at: new Date().toISOString(),
    ...input.more,
  });
  expect(opened.error).toBeNull();
  for (const [i, l] of lines.entries()) {
    const lineId = uuid();
    lineIds.push(lineId);
    const quantity = l.quantity ?? 1;
    const written = await client.from('document_lines').insert({
      id: lineId,
      company_id: owner.companyId,
      document_id: id,
      description: 'Kalem',
      quantity,
      unit_price: l.price,
      discount: 0,
      amount: quantity * l.price,
      tip: 0,
      staff_membership_id: l.staff ?? null,
      returned_line_id: l.returns ?? null,
      sort_order: i,
    });
    // Checked here and not returned, so a failing line stops the test instead of being mistaken
    // for a refused completion.
    expect(written.error).toBeNull();
  }
  for (const part of input.parts ?? []) {
    const written = await client.from('document_payments').insert({
      id: uuid(),
      company_id: owner.companyId,
      document_id: id,
      kind: part.kind,
      money_account_id: part.kind === 'account' ? (part.account ?? till) : null,
      amount: part.amount,
    });
    expect(written.error).toBeNull();
  }
  // Lines of 300 and 200 give 500. A document with no lines gets 0 unless the case states a total,
  // as transfers and payrolls do.
  const total = input.total ?? lines.reduce((n, l) => n + (l.quantity ?? 1) * l.price, 0);
  const { error } = await client
    .from('documents')
    .update({
      status: 'completed',
      number: nextNumber(),
      total,
      date: input.date ?? new Date().toISOString(),
      rules_known_at: new Date().toISOString(),
      ...input.completion,
    })
    .eq('id', id);
  // A null code means the completion was accepted. The line ids keep the order of input.lines, so
  // a return can point at its source by index.
  return { id, lineIds, code: error?.code ?? null };
}

beforeAll(async () => {
  backend = await startBackend({ log: () => {}, testEndpoints: true });
  owner = await ownerWithBusiness(backend, { businessName: 'Para Kuaför' });
  // The ids are fixed at the top because the tables already contain them; the cards themselves
  // must exist before the first document names one.
  for (const [id, flags] of [
    [supplier, { is_supplier: 1, name: 'Toptancı' }],
    [customer, { is_customer: 1, name: 'Ayşe' }],
  ] as const) {
    const { error } = await owner.client
      .from('contacts')
      .insert({ id, company_id: owner.companyId, kind: 'person', ...flags });
    expect(error).toBeNull();
  }
});
afterAll(() => backend.close());

describe('purchases', () => {
  const line = [{ price: 1000 }];
  const bought = { more: { contact_id: supplier } };
  // The last column is the code expected from the completion: 23514 is PostgreSQL's check
  // violation, null means it passes.
  it.each<[string, DocInput, string | null]>([
    [
      'paid far more from the till than it costs',
      { kind: 'purchase', lines: line, parts: [{ kind: 'account', amount: 1_000_000 }], ...bought },
      '23514',
    ],
    [
      'owed far more to the supplier than it costs',
      { kind: 'purchase', lines: line, parts: [{ kind: 'credit', amount: 9_000_000 }], ...bought },
      '23514',
    ],
    ['with no payment part', { kind: 'purchase', lines: line, ...bought }, '23514'],
    [
      'with no line, its total kept',
      {
        kind: 'purchase',
        total: 1000,
        parts: [{ kind: 'account', amount: 1000 }],
        ...bought,
      },
      '23514',
    ],
    [
      'with no supplier',
      { kind: 'purchase', lines: line, parts: [{ kind: 'account', amount: 1000 }] },
      '23514',
    ],
    ['of a total of 0', { kind: 'purchase', lines: [{ price: 0 }], ...bought }, '23514'],
    [
      'paid from the till and owed to the supplier, as the form writes it',
      {
        kind: 'purchase',
        lines: [{ price: 300 }, { price: 200 }],
        parts: [
          { kind: 'account', amount: 300 },
          { kind: 'credit', amount: 200 },
        ],
        ...bought,
      },
      null,
    ],
  ])('a purchase %s', async (_name, input, code) => {
    // The same single right serves the refused and the accepted cases, so a refusal comes from the
    // document's content and not from the member's role.
    const buyer = await member(['purchases.create']);
    const till = await account();
    const result = await write(buyer.client, input, till);
    expect(result.code).toBe(code);
    // A refused purchase must leave the till at 0. An accepted one takes only its account part: of
    // the 500 bought, 300 leaves the till (-300) and 200 stays owed to the supplier.
    expect(await balanceOf('account_balances', till)).toBe(
      code === null ? -(input.parts?.find((p) => p.kind === 'account')?.amount ?? 0) : 0,
    );
  });

  // The third column says whether the return carries a line that points back at the purchased one.
  it.each<[string, readonly Part[], boolean, string | null]>([
    [
      'in two parts that add up',
      [
        { kind: 'account', amount: 600 },
        { kind: 'credit', amount: 400 },
      ],
      true,
      '23514',
    ],
    ['in one part below its total', [{ kind: 'account', amount: 400 }], true, '23514'],
    ['in one part with no line', [{ kind: 'account', amount: 1000 }], false, '23514'],
    [
      'off the supplier debt, as the return sheet writes it',
      [{ kind: 'credit', amount: 1000 }],
      true,
      null,
    ],
    ['into the till', [{ kind: 'account', amount: 1000 }], true, null],
  ])('a purchase return paid back %s', async (_name, parts, withLines, code) => {
    const buyer = await member(['purchases.create']);
    const till = await account();
    // Every case returns a purchase of its own, bought for 1000 on credit, so an earlier return
    // cannot use up what a later case gives back.
    const source = await write(
      buyer.client,
      { kind: 'purchase', lines: line, parts: [{ kind: 'credit', amount: 1000 }], ...bought },
      till,
    );
    expect(source.code).toBeNull();
    // The total is stated and not summed, so the case without a line still claims 1000 and differs
    // from the accepted ones only in the missing line.
    const back = await write(
      buyer.client,
      {
        kind: 'purchase_return',
        lines: withLines ? [{ price: 1000, returns: source.lineIds[0]! }] : [],
        total: 1000,
        parts,
        more: { contact_id: supplier, returns_document_id: source.id },
      },
      till,
    );
    expect(back.code).toBe(code);
  });
});

describe('payrolls', () => {
  // Here from and to are distances back from now, so from is the larger one: 9 * day to day runs
  // from nine days ago to yesterday. Leaving contact out takes the member's own card, while null
  // is passed on as no card.
  async function cut(
    client: SupabaseClient,
    who: { membershipId: string; contactId: string | null },
    options: { fixed?: number; from: number; to: number; contact?: string | null },
  ) {
    // Commission is sent as 0 and the total as the fixed pay alone, so any other figure found in
    // the stored row was worked out by the server. There are no parts, so the till goes unused.
    return write(
      client,
      {
        kind: 'payroll',
        total: options.fixed ?? 0,
        more: {
          contact_id: options.contact === undefined ? who.contactId : options.contact,
          staff_membership_id: who.membershipId,
          period_start: dayKey(options.from),
          period_end: dayKey(options.to),
          payroll_fixed: options.fixed ?? 0,
          payroll_commission: 0,
        },
      },
      '',
    );
  }

  // The columns are the pay setting, the fixed pay sent, the expected code and the fixed pay that
  // must be stored.
  it.each<[string, 'fixed_plus' | 'commission_only' | null, number, string | null, number]>([
    ['with no pay setting keeps no fixed pay', null, 10_000_000, null, 0],
    ['paid by commission only keeps no fixed pay', 'commission_only', 10_000_000, null, 0],
    ['paid fixed plus commission keeps the amount typed', 'fixed_plus', 5000, null, 5000],
    ['of a fixed pay below zero is refused', 'fixed_plus', -5000, '23514', 0],
  ])('a payroll of a member %s', async (_name, payKind, fixed, code, kept) => {
    const clerk = await member(['payroll.view', 'payroll.create'], { staffCard: true });
    if (payKind !== null) {
      // The setting's 100.000 differs from the 5000 sent, so a stored 5000 shows that the typed
      // amount is kept and not the one from the setting.
      const { error } = await owner.client.from('staff_pay').insert({
        id: clerk.membershipId,
        company_id: owner.companyId,
        membership_id: clerk.membershipId,
        pay_kind: payKind,
        fixed_amount: 100_000,
        fixed_period: 'month',
      });
      expect(error).toBeNull();
    }
    // The member cuts their own payroll.
    const result = await cut(clerk.client, clerk, { fixed, from: 0, to: 0 });
    expect(result.code).toBe(code);
    if (code === null) {
      expect(await stored(result.id)).toMatchObject({ payroll_fixed: kept, total: kept });
      // Negating 0 gives -0, which toBe tells apart from 0, hence the separate branch.
      expect(await balanceOf('contact_balances', clerk.contactId!)).toBe(kept === 0 ? 0 : -kept);
    }
  });

  it('is posted only to the member’s own staff card', async () => {
    const clerk = await member(['payroll.view', 'payroll.create'], { staffCard: true });
    const other = await member(['sales.create'], { staffCard: true });
    const cases: [string, string | null, string | null][] = [
      ['a customer’s card', customer, '23514'],
      ['another member’s staff card', other.contactId, '23514'],
      ['no card', null, '23514'],
      ['the member’s own card', clerk.contactId, null],
    ];
    // Answers are collected with their case names and compared at once, so a failure shows which
    // cards were wrong and not just the first.
    const answers = [];
    for (const [what, contact] of cases) {
      // The owner cuts the payroll, and only the contact changes from case to case, so the contact
      // is what decides.
      const result = await cut(owner.client, clerk, { from: 0, to: 0, contact });
      answers.push([what, result.code]);
    }
    expect(answers).toEqual(cases.map(([what, , code]) => [what, code]));
    // The customer card is shared, so this also relies on no earlier test leaving a balance on it.
    expect(await balanceOf('contact_balances', customer)).toBe(0);
  });

  it('pays each line’s commission once: a sale uploaded after its day was paid, a sale cancelled after it was paid, and a cancelled payroll', async () => {
    const stylist = await member(['sales.create'], { staffCard: true });
    // A service_rate of 1000 pays 1.000 on a sale of 10.000, so rates count hundredths of a
    // percent.
    const { error } = await owner.client.from('staff_commissions').insert({
      id: stylist.membershipId,
      company_id: owner.companyId,
      membership_id: stylist.membershipId,
      service_rate: 1000,
      product_rate: 0,
    });
    expect(error).toBeNull();
    const till = await account();
    // The sale is paid in full into the till, so the customer's balance does not move; when is a
    // distance back from now and dates the sale, not its upload.
    const sell = async (price: number, when: number) => {
      const sale = await write(
        owner.client,
        {
          kind: 'sale',
          lines: [{ price, staff: stylist.membershipId }],
          parts: [{ kind: 'account', amount: price }],
          date: ago(when),
          more: { contact_id: customer },
        },
        till,
      );
      expect(sale.code).toBeNull();
      return sale.id;
    };
    const commissionOf = async (id: string) => {
      const row = await stored(id);
      return { code: null, commission: row?.payroll_commission, total: row?.total };
    };

    // Paid up to yesterday: the sale of 5 days ago (10 % of 10.000).
    const early = await sell(10_000, 5 * day);
    const first = await cut(owner.client, stylist, { from: 9 * day, to: day });
    expect(first.code).toBeNull();
    expect(await commissionOf(first.id)).toMatchObject({ commission: 1000 });
    // An offline device's sale of 4 days ago arrives, and the early sale is cancelled.
    await sell(5000, 4 * day);
    // The cancellation has to come after the first payroll: its commission of 1.000 has been paid
    // by then, so a later payroll must take it back.
    const cancelled = await owner.client
      .from('documents')
      .update({ status: 'cancelled' })
      .eq('id', early);
    expect(cancelled.error).toBeNull();
    // Today's sale, after the period of the next payroll's first day.
    const second = await cut(owner.client, stylist, { from: 0, to: 0 });
    // Today's payroll pays the late sale (500) and takes back the cancelled one (−1.000); a
    // sale of today made after it waits for the next one.
    expect(await commissionOf(second.id)).toMatchObject({ commission: -500, total: -500 });
    // Sold after the second payroll was cut, so that one stays at -500 and this sale's 200 shows
    // up only in the payroll cut again.
    await sell(2000, 0);
    // Cancelling today's payroll gives its lines back: cut again, they settle the same, with
    // today's new sale.
    expect(
      (await owner.client.from('documents').update({ status: 'cancelled' }).eq('id', second.id))
        .error,
    ).toBeNull();
    const again = await cut(owner.client, stylist, { from: 0, to: 0 });
    // The late sale gives 500, the cancelled one takes back 1.000 and today's sale adds 10 % of
    // 2.000: 500 - 1.000 + 200 = -300.
    expect(await commissionOf(again.id)).toMatchObject({ commission: -300 });
    // The staff card holds what the payrolls still in force owe: 1.000 − 300.
    expect(await balanceOf('contact_balances', stylist.contactId!)).toBe(-700);
    // A client's line comes without the server's settlement marks, and keeps none.
    const open = uuid();
    const line = uuid();
    expect(
      (
        await owner.client.from('documents').insert({
          id: open,
          company_id: owner.companyId,
          kind: 'sale',
          status: 'open',
          total: 0,
          discount: 0,
          tip: 0,
        })
      ).error,
    ).toBeNull();
    // The insert names two payrolls as settling the line and must still pass: the marks are
    // dropped, not refused.
    expect(
      (
        await owner.client.from('document_lines').insert({
          id: line,
          company_id: owner.companyId,
          document_id: open,
          quantity: 1,
          unit_price: 4000,
          discount: 0,
          amount: 4000,
          staff_membership_id: stylist.membershipId,
          payroll_document_id: again.id,
          payroll_reversal_document_id: first.id,
        })
      ).error,
    ).toBeNull();
    // Tries the same mark through an update, as the insert is not the only way to send it; the
    // read that follows covers both.
    await owner.client
      .from('document_lines')
      .update({ payroll_document_id: again.id })
      .eq('id', line);
    const { data } = await owner.client
      .from('document_lines')
      .select('payroll_document_id, payroll_reversal_document_id')
      .eq('id', line);
    expect(data).toEqual([{ payroll_document_id: null, payroll_reversal_document_id: null }]);
  });
});

describe('cash moves', () => {
  it.each<[string, DocInput, string | null]>([
    ['a transfer of 0 with no part', { kind: 'transfer', total: 0 }, '23514'],
    [
      'a transfer of 500',
      { kind: 'transfer', total: 500, parts: [{ kind: 'account', amount: 500 }] },
      null,
    ],
  ])('%s', async (_name, input, code) => {
    const mover = await member(['cash.view', 'cash.transfer']);
    const till = await account();
    const bank = await account('bank');
    // The part takes the money from the till, and to_account_id names where it goes, so the bank's
    // balance shows whether the transfer was posted.
    const result = await write(mover.client, { ...input, more: { to_account_id: bank } }, till);
    expect(result.code).toBe(code);
    expect(await balanceOf('account_balances', bank)).toBe(code === null ? 500 : 0);
  });

  describe('approval rules', () => {
    // The rules are not removed afterwards, so they stay in force for the business in the tests
    // that follow. The limit is 100.000 for each of the three actions.
    beforeAll(async () => {
      for (const action of ['cash.expense', 'cash.draw', 'payroll.advance']) {
        const { error } = await owner.client.from('approval_rules').insert({
          id: uuid(),
          company_id: owner.companyId,
          action,
          limit_kind: 'amount',
          limit_value: 100_000,
          approver_role_ids: [],
          is_enabled: 1,
        });
        expect(error).toBeNull();
      }
    });

    // An expense of 100.000 passes with these keys and one of 200.000 does not, so the 42501 comes
    // from the limit and not from a missing right.
    const keys = ['cash.view', 'cash.expense', 'cash.draw', 'sales.collect', 'payroll.create'];
    // One account part equal to the total, so the sums always agree and only the approval rule can
    // decide.
    const move = (kind: string, amount: number, more: Row = {}): DocInput => ({
      kind,
      total: amount,
      parts: [{ kind: 'account', amount }],
      more,
    });
    // Earlier than any rule made here. It goes into the completing update only, while the opening
    // insert still says now, so the cases show that the value sent at completion counts.
    const before = '2000-01-01T00:00:00.000Z';
    // Inputs are functions because the staff card's id exists only once the test has made its
    // member. An advance and a customer payment are both of kind payment; only the card they name
    // tells them apart.
    it.each<[string, (staffCard: string) => DocInput, string | null]>([
      ['an expense over the limit', () => move('expense', 200_000), '42501'],
      ['an expense within the limit', () => move('expense', 100_000), null],
      ['a withdrawal over the limit', () => move('withdrawal', 200_000), '42501'],
      ['a deposit over the limit (no rule asks)', () => move('deposit', 200_000), null],
      [
        'an advance to a staff card over the limit',
        (card) => move('payment', 200_000, { contact_id: card }),
        '42501',
      ],
      [
        'a payment to a customer over the limit (no advance)',
        () => move('payment', 200_000, { contact_id: customer }),
        null,
      ],
      [
        'an expense written offline before the rule reached the device',
        () => ({ ...move('expense', 200_000), completion: { rules_known_at: before } }),
        null,
      ],
      [
        'an advance written offline before the rule reached the device',
        (card) => ({
          ...move('payment', 200_000, { contact_id: card }),
          completion: { rules_known_at: before },
        }),
        null,
      ],
    ])('%s', async (_name, input, code) => {
      const cashier = await member(keys);
      const staff = await member(['sales.create'], { staffCard: true });
      const till = await account();
      expect((await write(cashier.client, input(staff.contactId!), till)).code).toBe(code);
    });

    it('lets an owner act alone', async () => {
      const till = await account();
      // The same withdrawal of 200.000 is refused with 42501 when the cashier makes it.
      expect((await write(owner.client, move('withdrawal', 200_000), till)).code).toBeNull();
    });
  });
});

describe('day closings', () => {
  // The difference is computed here, so these closings always agree with themselves; a test of a
  // wrong difference writes its own insert.
  async function close(
    client: SupabaseClient,
    till: string,
    counted: number,
    expected: number,
    date = new Date().toISOString(),
  ) {
    const id = uuid();
    const { error } = await client.from('day_closings').insert({
      id,
      company_id: owner.companyId,
      money_account_id: till,
      date,
      expected,
      counted,
      difference: counted - expected,
    });
    return { id, code: error?.code ?? null };
  }
  // Takes a finished ISO time, unlike the distances used elsewhere, so callers wrap it in ago.
  const sale = (price: number, when: string): DocInput => ({
    kind: 'sale',
    lines: [{ price }],
    parts: [{ kind: 'account', amount: price }],
    date: when,
    more: { contact_id: customer },
  });

  it('brings the till to the count however often the same closing is sent', async () => {
    const closer = await member(['cash.view', 'cash.close']);
    const till = await account();
    expect((await write(owner.client, sale(5900, ago(2 * hour)), till)).code).toBeNull();
    // What is posted must follow the till and not the difference sent: the second row sends -5.900
    // again and the till stays at 0, and the last sends 3.000.000 to a till already holding that
    // much.
    const cases: [string, number, number, number][] = [
      // what, counted, expected, the till after
      ['a count short of the till', 0, 5900, 0],
      ['the same closing under a new id', 0, 5900, 0],
      ['a count of 3.000.000 from an empty till', 3_000_000, 0, 3_000_000],
      ['the same closing under a new id', 3_000_000, 0, 3_000_000],
      ['a count the device expected at 0 while the till held more', 3_000_000, 0, 3_000_000],
    ];
    // The cases run in order on one till, so each starts from the balance the previous one left.
    const tills = [];
    for (const [what, counted, expected] of cases) {
      expect((await close(closer.client, till, counted, expected)).code).toBeNull();
      tills.push([what, await balanceOf('account_balances', till)]);
    }
    expect(tills).toEqual(cases.map(([what, , , after]) => [what, after]));
  });

  it('keeps what the device showed, dates a closing from the future now, and posts it', async () => {
    const till = await account();
    const before = Date.now();
    const { id } = await close(owner.client, till, 1200, 1000, '2099-01-01T00:00:00.000Z');
    const { data } = await owner.client.from('day_closings').select('*').eq('id', id);
    expect(data?.[0]).toMatchObject({ expected: 1000, counted: 1200, difference: 200 });
    // One second of slack allows for a stored time slightly behind the clock read in the test.
    expect(Date.parse(String(data?.[0]?.date))).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(String(data?.[0]?.date))).toBeLessThanOrEqual(Date.now());
    // Sent again as it was, it passes and stays as stored.
    const again = await owner.client.from('day_closings').upsert({
      id,
      company_id: owner.companyId,
      money_account_id: till,
      date: '2099-01-01T00:00:00.000Z',
      expected: 1000,
      counted: 1200,
      difference: 200,
    });
    expect(again.error).toBeNull();
    const { data: entries } = await owner.client
      .from('ledger_entries')
      .select('day_closing_id')
      .eq('day_closing_id', id);
    expect(entries?.length).toBeGreaterThan(0);
    // The till was empty, so it must rise by the whole count of 1.200 and not by the difference of
    // 200. The repeated upsert must not add to it.
    expect(await balanceOf('account_balances', till)).toBe(1200);
    // Counted minus expected is 200 here, so the 999.999 sent contradicts its own row and is
    // refused.
    const wrong = await owner.client.from('day_closings').insert({
      id: uuid(),
      company_id: owner.companyId,
      money_account_id: till,
      date: new Date().toISOString(),
      expected: 1000,
      counted: 1200,
      difference: 999_999,
    });
    expect(wrong.error?.code).toBe('23514');
  });

  // The 40-day-old date is computed once, when the table is built, so the test compares the very
  // string it sent.
  it.each<[string, string, 'now' | 'kept']>([
    ['from the future is dated now', '2099-01-01T00:00:00.000Z', 'now'],
    ['that does not read as a time is dated now', 'dün akşam', 'now'],
    ['of a device offline for weeks keeps its date', ago(40 * day), 'kept'],
  ])('a closing %s', async (_name, date, want) => {
    const till = await account();
    const before = Date.now();
    const { id, code } = await close(owner.client, till, 500, 0, date);
    expect(code).toBeNull();
    const { data } = await owner.client.from('day_closings').select('date').eq('id', id);
    const stored = String(data?.[0]?.date);
    // Compares text, not moments, so a kept date must also come back in the same ISO form.
    if (want === 'kept') expect(stored).toBe(date);
    else expect(Date.parse(stored)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(stored)).toBeLessThanOrEqual(Date.now());
    expect(await balanceOf('account_balances', till)).toBe(500);
  });

  // A till sold 1.000 three hours ago and 200 two hours ago on device B (offline); device A,
  // not knowing B's sale, counted 1.200 an hour ago expecting 1.000; then 50 was sold. Once
  // everything is uploaded, in any order, the till is 1.200 + 50.
  type Step = 'sale' | 'offlineSale' | 'closing' | 'laterSale' | 'earlierClosing';
  // The steps are listed in order of arrival; when each one happened is fixed in run below.
  it.each<[string, Step[], number]>([
    ['in the order things happened', ['sale', 'offlineSale', 'closing', 'laterSale'], 1250],
    ['with the offline sale last', ['sale', 'closing', 'laterSale', 'offlineSale'], 1250],
    ['with the closing last', ['laterSale', 'offlineSale', 'sale', 'closing'], 1250],
    // An earlier closing (count 900, four hours ago, before every sale) arriving after the
    // later one: the later one still stands.
    [
      'with an earlier closing arriving last',
      ['sale', 'offlineSale', 'closing', 'laterSale', 'earlierClosing'],
      1250,
    ],
  ])(
    'once every device has uploaded %s, the till is the last count and what came after',
    async (_name, steps, want) => {
      const till = await account();
      // Functions, so that nothing is written until the loop reaches the step. The dates lie at
      // least half an hour apart, so the time the test takes does not change their order.
      const run: Record<Step, () => Promise<string | null>> = {
        sale: async () => (await write(owner.client, sale(1000, ago(3 * hour)), till)).code,
        offlineSale: async () => (await write(owner.client, sale(200, ago(2 * hour)), till)).code,
        closing: async () => (await close(owner.client, till, 1200, 1000, ago(hour))).code,
        laterSale: async () => (await write(owner.client, sale(50, ago(hour / 2)), till)).code,
        earlierClosing: async () => (await close(owner.client, till, 900, 0, ago(4 * hour))).code,
      };
      // One at a time, since arrival order is what is tested. With the offline sale last, the till
      // goes 1.000, 1.200, 1.250 and must stay there: that sale of 200 predates the count, which
      // already includes it, so 1.450 would be wrong.
      for (const step of steps) expect(await run[step]()).toBeNull();
      expect(await balanceOf('account_balances', till)).toBe(want);
    },
  );
});

describe('a closing and a late move uploaded at the same moment', () => {
  // Two transactions interleaved by hand need connections of their own: a server database.
  // The till holds 1.000; device A counts 1.200 expecting 1.000, while device B's sale of 200,
  // made before the count, is uploaded at the same moment. Whichever commits first, the till
  // ends at the count.
  it.skipIf(!process.env.ZENOTAR_DATABASE_URL).each(['closing', 'sale'] as const)(
    'with the %s holding its transaction open, the till is the count',
    async (first) => {
      const till = await account();
      const sold = await write(
        owner.client,
        {
          kind: 'sale',
          lines: [{ price: 1000 }],
          parts: [{ kind: 'account', amount: 1000 }],
          date: ago(3 * hour),
          more: { contact_id: customer },
        },
        till,
      );
      expect(sold.code).toBeNull();
      // The offline sale, written but for its completion.
      const late = uuid();
      expect(
        (
          await owner.client.from('documents').insert({
            id: late,
            company_id: owner.companyId,
            kind: 'sale',
            status: 'open',
            contact_id: customer,
            total: 0,
            discount: 0,
            tip: 0,
          })
        ).error,
      ).toBeNull();
      // The line and the part are stored before the race, so the contested transaction holds
      // nothing but the completing update.
      for (const [table, row] of [
        ['document_lines', { quantity: 1, unit_price: 200, discount: 0, amount: 200 }],
        ['document_payments', { kind: 'account', money_account_id: till, amount: 200 }],
      ] as const) {
        const { error } = await owner.client
          .from(table)
          .insert({ id: uuid(), company_id: owner.companyId, document_id: late, ...row });
        expect(error).toBeNull();
      }
      // These statements do not pass through a client, so the role and the owner's claims are set
      // by hand. Both settings are local to a transaction, so they must run in the same batch as
      // the write they are for.
      const asOwner = [
        { sql: 'set local role authenticated' },
        {
          sql: "select set_config('request.jwt.claims', $1, true), set_config('request.headers', '{}', true)",
          params: [JSON.stringify({ sub: owner.userId, role: 'authenticated' })],
        },
      ];
      // Dated an hour ago, after the late sale's two hours, so the count of 1.200 already includes
      // that sale's 200.
      const closing = [
        ...asOwner,
        {
          sql: `insert into day_closings (id, company_id, money_account_id, date, expected, counted, difference)
                values ($1, $2, $3, $4, 1000, 1200, 200)`,
          params: [uuid(), owner.companyId, till, ago(hour)],
        },
      ];
      const completion = [
        ...asOwner,
        {
          sql: "update documents set status = 'completed', number = $1, total = 200, date = $2 where id = $3",
          params: [nextNumber(), ago(2 * hour), late],
        },
      ];
      const db = backend.store.database;
      // The first transaction writes and then sleeps half a second before it can commit. The other
      // waits 0.1 s and then writes, so it meets changes that are not yet committed.
      const held = [
        ...(first === 'closing' ? closing : completion),
        { sql: 'select pg_sleep(0.5)' },
      ];
      const next = [
        { sql: 'select pg_sleep(0.1)' },
        ...(first === 'closing' ? completion : closing),
      ];
      // allSettled reports both outcomes, so a transaction that fails, on a deadlock for instance,
      // shows up next to the other's result.
      const settled = await Promise.allSettled([db.batch(held), db.batch(next)]);
      expect(settled.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
      const [sum] = await db.read<{ balance: string }>(
        'select sum(debit - credit) as balance from ledger_entries where money_account_id = $1',
        [till],
      );
      // Checked in the ledger as well as in the kept balance, as the two could drift apart. If
      // neither transaction took account of the other, the closing's 200 and the sale's 200 would
      // both be added, giving 1.400.
      expect(Number(sum?.balance)).toBe(1200);
      expect(await balanceOf('account_balances', till)).toBe(1200);
    },
  );
});

describe('stock counts', () => {
  // The numbers are counted, expected and the difference sent: 10 - 4 = 6 passes, while 10 - 0 is
  // 10 and not 999.999.
  it.each<[string, number, number, number, string | null]>([
    ['a difference that is not counted minus expected', 10, 0, 999_999, '23514'],
    ['a difference of counted minus expected', 10, 4, 6, null],
  ])('%s', async (_name, counted, expected, difference, code) => {
    const item = uuid();
    const variant = uuid();
    // The item goes in before the variant, which names it by id.
    await sql(
      `insert into public.catalog_items (id, company_id, item_type, name, track_stock)
         values ($1, $2, 'product', 'Şampuan', 1)`,
      [item, owner.companyId],
    );
    await sql(
      `insert into public.catalog_variants (id, company_id, catalog_item_id, name, price, sort_order)
         values ($1, $2, $3, 'v', 100, 0)`,
      [variant, owner.companyId, item],
    );
    const counter = await member(['stock.view', 'stock.count']);
    const { error } = await counter.client.from('stock_counts').insert({
      id: uuid(),
      company_id: owner.companyId,
      catalog_item_id: item,
      variant_id: variant,
      date: new Date().toISOString(),
      counted,
      expected,
      difference,
    });
    // An accepted insert has a null error, which this turns into the null used in the table.
    expect(error?.code ?? null).toBe(code);
  });
});
