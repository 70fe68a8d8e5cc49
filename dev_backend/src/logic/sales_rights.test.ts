/*
 * Starts one backend and one business for the whole suite, then acts on them through signed-in
 * clients and judges the server by the error codes and rows it gives back. Most tests build a
 * staff member from a list of right keys, send a document through its open, line, payment and
 * completion steps, and compare the code of the last step. State carries over between groups: the
 * approval rules stay in force once inserted, and one test ages them, so the order of the tests
 * matters. The last group also works on the database directly, to check function privileges and to
 * plant an old sale.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../backend';
import { ownerWithBusiness, signedInClient } from '../testing/test_clients';

// Staff with few rights write and read money over bare REST: the server holds them to their
// rights and to the approval rules their device knew.
let backend: RunningBackend;
let owner: Awaited<ReturnType<typeof ownerWithBusiness>>;
/**
 * Ids are chosen here and not by the server, so that payments and documents can name the account
 * and customer without reading them back.
 */
let cash: string;
let customer: string;

type Row = Record<string, unknown>;
const uuid = () => crypto.randomUUID();
/**
 * Shared by all writers, so no two completions ask for the same number. It also advances when a
 * completion is refused, which leaves gaps.
 */
let numbers = 0;

/**
 * Each call makes a new user and a new role from the given keys, so no test inherits rights from
 * another. The membership covers the owner's one branch.
 */
async function member(keys: readonly string[]) {
  const email = `staff-${uuid()}@example.com`;
  const userId = backend.createUser({ email, password: 'parola-1', name: 'Can' });
  const roleId = backend.createRole(owner.companyId, `Rol ${uuid()}`, [...keys]);
  const membershipId = backend.addMember({
    userId,
    companyId: owner.companyId,
    roleId,
    branchIds: [owner.branchId],
  });
  return { client: await signedInClient(backend, email, 'parola-1'), membershipId };
}

/**
 * Only the price is required. `lineDiscount` is an amount and not a percentage, so 900 on a price
 * of 1000 is 90 %. Without `rulesKnownAt` the document claims to know the rules as of now.
 */
interface SaleInput {
  readonly price: number;
  readonly quantity?: number;
  readonly lineDiscount?: number;
  readonly credit?: number;
  readonly kind?: string;
  readonly returns?: { document: string; line: string };
  readonly rulesKnownAt?: string;
}

/** Writes and completes a one-line document as `client`; gives the completion's error code. */
async function write(client: SupabaseClient, input: SaleInput) {
  const id = uuid();
  const lineId = uuid();
  const quantity = input.quantity ?? 1;
  // The discount comes off the line once, not per unit: 3 at 1000 with a discount of 500 gives
  // 2500.
  const total = quantity * input.price - (input.lineDiscount ?? 0);
  const credit = input.credit ?? 0;
  // Supabase query builders send nothing until awaited, so the document row exists before the line
  // that refers to it.
  const steps = [
    client.from('documents').insert({
      id,
      company_id: owner.companyId,
      kind: input.kind ?? 'sale',
      status: 'open',
      contact_id: customer,
      discount: 0,
      total: 0,
      tip: 0,
      returns_document_id: input.returns?.document ?? null,
    }),
    client.from('document_lines').insert({
      id: lineId,
      company_id: owner.companyId,
      document_id: id,
      quantity,
      unit_price: input.price,
      discount: input.lineDiscount ?? 0,
      amount: total,
      returned_line_id: input.returns?.line ?? null,
    }),
  ];
  // The draft steps must succeed. Otherwise a refused insert could pass for the refused completion
  // that the tests look for.
  for (const step of steps) expect((await step).error).toBeNull();
  const parts: Row[] = [];
  // What is not on credit is paid into the cash account. A total of 1000 with 400 on credit gives
  // rows of 600 and 400; with 1000 on credit only the credit row is written.
  if (total - credit > 0)
    parts.push({ kind: 'account', money_account_id: cash, amount: total - credit });
  if (credit > 0) parts.push({ kind: 'credit', amount: credit });
  for (const part of parts) {
    const { error } = await client.from('document_payments').insert({
      id: uuid(),
      company_id: owner.companyId,
      document_id: id,
      ...part,
    });
    expect(error).toBeNull();
  }
  // The one step whose error is returned instead of asserted. The total, 0 while the document was
  // open, is set together with the status.
  const { error } = await client
    .from('documents')
    .update({
      status: 'completed',
      number: `R-${String(++numbers).padStart(6, '0')}`,
      total,
      date: new Date().toISOString(),
      rules_known_at: input.rulesKnownAt ?? new Date().toISOString(),
    })
    .eq('id', id);
  return { id, lineId, code: error?.code ?? null };
}

// The backend must run before the owner can be made, and both new rows need the owner's company
// id.
beforeAll(async () => {
  backend = await startBackend({ log: () => {}, testEndpoints: true });
  owner = await ownerWithBusiness(backend);
  cash = uuid();
  customer = uuid();
  for (const [table, row] of [
    ['money_accounts', { id: cash, company_id: owner.companyId, kind: 'cash', name: 'Kasa' }],
    [
      'contacts',
      { id: customer, company_id: owner.companyId, kind: 'person', is_customer: 1, name: 'Ayşe' },
    ],
  ] as const) {
    expect((await owner.client.from(table).insert(row)).error).toBeNull();
  }
});
afterAll(() => backend.close());

describe('the rights of a sale', () => {
  it.each([
    ['a 90 % line discount without sales.discount', { price: 1000, lineDiscount: 900 }, '42501'],
    ['a sale on credit without sales.credit', { price: 1000, credit: 1000 }, '42501'],
    ['a plain sale', { price: 1000 }, null],
  ])('%s', async (_name, input, code) => {
    // `sales.create` is the seller's only right. The plain sale shows that it is enough by itself,
    // so the other two refusals come from the discount and the credit. 42501 is PostgreSQL's code
    // for insufficient privilege.
    const seller = await member(['sales.create']);
    expect((await write(seller.client, input)).code).toBe(code);
  });
});

describe('approval rules', () => {
  // Kept so that a later test can change the age of exactly these rules.
  const rules: string[] = [];

  // Runs after the group above has finished, so those sales were judged without these rules.
  beforeAll(async () => {
    for (const [action, limitKind, limitValue] of [
      ['sales.discount', 'percent', 100],
      ['sales.return', 'always', 0],
    ] as const) {
      const id = uuid();
      rules.push(id);
      const { error } = await owner.client.from('approval_rules').insert({
        id,
        company_id: owner.companyId,
        action,
        limit_kind: limitKind,
        limit_value: limitValue,
        approver_role_ids: [],
        is_enabled: 1,
      });
      expect(error).toBeNull();
    }
  });

  it('asks a document written under rules its device knew for an approval', async () => {
    // The seller holds the discount and return rights, so a refusal here comes from a rule and not
    // from a missing right.
    const seller = await member(['sales.create', 'sales.discount', 'sales.view', 'sales.return']);
    // A discount of 50 on 1000 stays within the rule, while 500 on 1000 goes beyond it.
    expect((await write(seller.client, { price: 1000, lineDiscount: 50 })).code).toBeNull();
    expect((await write(seller.client, { price: 1000, lineDiscount: 500 })).code).toBe('42501');
    // A return has to name a document and line that exist, so a plain sale is written first.
    const sale = await write(seller.client, { price: 1000 });
    const back = { document: sale.id, line: sale.lineId };
    expect((await write(seller.client, { price: 1000, kind: 'return', returns: back })).code).toBe(
      '42501',
    );
  });

  it('accepts what a device wrote before a rule reached it, within the trusted window', async () => {
    const seller = await member(['sales.create', 'sales.discount', 'sales.view', 'sales.return']);
    const before = '2000-01-01T00:00:00.000Z';
    // The same sale that the previous test saw refused. Only the claimed time differs, and it lies
    // before the rules were made.
    const discounted = await write(seller.client, {
      price: 1000,
      lineDiscount: 500,
      rulesKnownAt: before,
    });
    expect(discounted.code).toBeNull();
    const sale = await write(seller.client, { price: 1000, rulesKnownAt: before });
    const back = { document: sale.id, line: sale.lineId };
    const returned = await write(seller.client, {
      price: 1000,
      kind: 'return',
      returns: back,
      rulesKnownAt: before,
    });
    expect(returned.code).toBeNull();
    // A rule in force for over a month holds whatever the device says it knew.
    backend.store.db.exec(
      `update approval_rules set updated_at = '2020-01-01T00:00:00.000Z' where id in ('${rules.join("', '")}')`,
    );
    // Input and claim equal those of `discounted`; only the rules' `updated_at` has moved back to
    // 2020, and that turns acceptance into refusal.
    const late = await write(seller.client, {
      price: 1000,
      lineDiscount: 500,
      rulesKnownAt: before,
    });
    expect(late.code).toBe('42501');
  });

  it('lets an owner act alone', async () => {
    // The discount rule is still enabled here, and the owner's document claims to know it.
    expect((await write(owner.client, { price: 1000, lineDiscount: 900 })).code).toBeNull();
  });
});

describe('who reads the ledger', () => {
  it('shows entries and balances only to the rights that show them', async () => {
    // Puts 600 into cash and 400 on the customer's account, so both kinds of entry exist and a
    // false flag below means hidden, not absent.
    expect((await write(owner.client, { price: 1000, credit: 400 })).code).toBeNull();
    // Reduces each answer to whether it holds a row. A refused query has no data and counts as
    // false, like an empty one.
    const read = async (client: SupabaseClient) => {
      const entries = await client.from('ledger_entries').select('contact_id, money_account_id');
      const contacts = await client.from('contact_balances').select('id');
      const accounts = await client.from('account_balances').select('id');
      return {
        contactEntries: (entries.data ?? []).filter((e) => e.contact_id !== null).length > 0,
        accountEntries: (entries.data ?? []).filter((e) => e.money_account_id !== null).length > 0,
        contactBalances: (contacts.data ?? []).length > 0,
        accountBalances: (accounts.data ?? []).length > 0,
      };
    };
    // Baselines for the expectations below. A key written after the spread overrides it, so each
    // case names just what its right opens.
    const none = { contactEntries: false, accountEntries: false };
    const noBalances = { contactBalances: false, accountBalances: false };
    expect(await read((await member(['sales.create'])).client)).toEqual({
      ...none,
      ...noBalances,
    });
    expect(await read((await member(['sales.create', 'contacts.balance.view'])).client)).toEqual({
      ...none,
      contactEntries: true,
      ...noBalances,
      contactBalances: true,
    });
    // The cash section shows the accounts' balances and moves as the accounts page does.
    for (const right of ['sales.accounts.view', 'cash.view']) {
      // A new member for each right proves that either one suffices alone, and that neither opens
      // the customers' side.
      expect(await read((await member(['sales.create', right])).client)).toEqual({
        ...none,
        accountEntries: true,
        ...noBalances,
        accountBalances: true,
      });
    }
  });
});

describe('the server’s functions and headers', () => {
  it('keeps app’s procedures from the request roles', () => {
    // The cast to `regprocedure` raises an error for an unknown signature, so a false answer means
    // that the function exists and may not be executed.
    const executable = (signature: string) =>
      backend.store.db
        .prepare(
          `select has_function_privilege('authenticated', $1::regprocedure, 'execute') as ok`,
        )
        .pluck()
        .get(signature);
    // Gives one signature per overload, since a privilege belongs to a signature and not to a
    // name.
    const defined = (name: string) =>
      backend.store.db
        .prepare(
          `select p.oid::regprocedure::text from pg_proc p join pg_namespace n on n.oid = p.pronamespace
           where n.nspname = 'app' and p.proname = $1`,
        )
        .pluck()
        .all(name) as string[];
    // Also functions made by migrations after the first revocation (appointments' trigger), and
    // the grant-back procedure itself.
    for (const name of [
      'define_permission',
      'link_invitations',
      'refresh_audience',
      'appointment_after',
      'grant_caller_functions',
    ]) {
      const signatures = defined(name);
      // Without this check a renamed or dropped procedure would pass, as the loop would have
      // nothing to test.
      expect(signatures.length).toBeGreaterThan(0);
      for (const signature of signatures) expect(executable(signature)).toBe(false);
    }
    // The counterpart: request roles must still be able to execute `holds`.
    expect(executable(defined('holds')[0]!)).toBe(true);
  });

  it('never lets a device header authorise a member’s own session', async () => {
    const deviceId = uuid();
    expect(
      (
        await owner.client
          .from('devices')
          .insert({ id: deviceId, company_id: owner.companyId, name: 'Tezgâh' })
      ).error,
    ).toBeNull();
    await owner.client
      .from('devices')
      .update({ is_shared: 1, lock_after_min: 5 })
      .eq('id', deviceId);
    // Read from the store, so the header carries the device's real code and the refusal cannot be
    // due to a wrong one.
    const code = String(backend.store.get('devices', deviceId)!.code);
    const staff = await member(['sales.create']);
    const { error } = await staff.client
      .from('devices')
      .update({ lock_after_min: 60 })
      .eq('id', deviceId)
      .setHeader('x-device-code', code);
    expect(error?.code).toBe('42501');
    // The stored value is still the owner's 5, so the refused update changed nothing.
    expect(backend.store.get('devices', deviceId)!.lock_after_min).toBe(5);
  });

  it('searches the old sales by the first 200 characters of a text', async () => {
    const id = uuid();
    // Replica mode keeps ordinary triggers and foreign-key checks from firing on this insert. The
    // reset must follow, or later statements on the same connection would run without them too.
    backend.store.db.exec(
      `set session_replication_role = replica;
       insert into documents (id, company_id, kind, status, number, date, total, tip, contact_id, created_by, on_device)
         values ('${id}', '${owner.companyId}', 'sale', 'completed', 'AB-000001', '2024-01-10T10:00:00.000Z', 100, 0, '${customer}', '${owner.membershipId}', 0);
       set session_replication_role = default;`,
    );
    const search = (text: string) =>
      owner.client.rpc('search_old_sales', {
        p_company_id: owner.companyId,
        p_query: text,
        p_limit: 5,
      });
    // Shows that the name does find the sale, which gives the empty result below its meaning.
    expect(((await search('ayşe')).data as unknown[]).length).toBe(1);
    // The 200 spaces push the name to character 201, past the part that is searched. The blank
    // remainder matches nothing rather than everything.
    const { data, error } = await search(`${' '.repeat(200)}ayşe`);
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });
});
