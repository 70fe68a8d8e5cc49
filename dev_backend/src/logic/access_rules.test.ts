/*
 * Runs one backend with two separately owned businesses, A and B, and sends writes through
 * signed-in Supabase clients, checking the Postgres error code that comes back. The setup gives
 * both businesses the same set of rows under ids fixed beforehand, so a test forges a reference by
 * putting B's id into a row that carries A's company id. The small helpers turn an answer into a
 * code or null, and the sale helpers build on them to take a cart from open to completed. The
 * tests share the database and both businesses, so rows written by one test are still there for
 * the next. The last group leaves the clients aside and reads function privileges from the
 * Postgres catalog.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../backend';
import { ownerWithBusiness, signedInClient } from '../testing/test_clients';

// Writes a modified client could send over bare REST, each refused by the server, beside the
// write the app itself sends, which still lands.
let backend: RunningBackend;
/**
 * Both owners are assigned in `beforeAll`, after vitest has collected the tests. Code that runs at
 * collection, such as an `it.each` table, may therefore mention `a` or `b` only inside a function.
 */
let a: Awaited<ReturnType<typeof ownerWithBusiness>>;
let b: Awaited<ReturnType<typeof ownerWithBusiness>>;

type Row = Record<string, unknown>;
const uuid = () => crypto.randomUUID();
/**
 * Counts the document numbers handed out in this file, so two completions never carry the same
 * one.
 */
let numbers = 0;
const now = () => new Date().toISOString();

/** Ids of one row of each kind in each business. */
const own = () => ({
  cash: uuid(),
  job: uuid(),
  appointment: uuid(),
  salon: uuid(),
  category: uuid(),
  step: uuid(),
  jobStep: uuid(),
  taskStep: uuid(),
  shelf: uuid(),
  item: uuid(),
  variant: uuid(),
  sale: uuid(),
  workJob: uuid(),
});
/**
 * Made when the module loads, so the tables of cases can name these ids, but the rows behind them
 * exist only once `beforeAll` has run.
 */
const ids = { a: own(), b: own() };

/**
 * Adds a staff member to business A, in A's branch, under a new role holding exactly `keys`. The
 * random e-mail and role name let a test call this repeatedly without clashes. The account, role
 * and membership are made before the sign-in, so the returned client already belongs to a full
 * member.
 */
async function member(keys: readonly string[]) {
  const email = `staff-${uuid()}@example.com`;
  const userId = backend.createUser({ email, password: 'parola-1', name: 'Can' });
  const roleId = backend.createRole(a.companyId, `Rol ${uuid()}`, [...keys]);
  const membershipId = backend.addMember({
    userId,
    companyId: a.companyId,
    roleId,
    branchIds: [a.branchId],
  });
  return { client: await signedInClient(backend, email, 'parola-1'), membershipId, roleId };
}

/**
 * Supabase clients report a refused write in the result instead of throwing, so the code can be
 * compared directly. Null means the row was accepted. The codes expected here are Postgres's own:
 * 23503 for a foreign key, 23514 for a check and 42501 for a missing privilege.
 */
async function insert(client: SupabaseClient, table: string, row: Row) {
  return (await client.from(table).insert(row)).error?.code ?? null;
}

/** Writes an open document of one line of 1.000 paid from A's till; gives the first error's code. */
async function openSale(client: SupabaseClient, more: Row, lineDiscount = 0) {
  const id = uuid();
  // The line amount and the payment both use this total, so the sale always balances: a discount
  // of 500 leaves 500 to pay, and one of 50 leaves 950.
  const total = 1000 - lineDiscount;
  // The document goes first because its line and its payment refer to it by id. Its own total
  // starts at 0 and is set on completion. `more` is spread last, so a caller can add a source or
  // override a field.
  const steps: [string, Row][] = [
    [
      'documents',
      { id, company_id: a.companyId, kind: 'sale', status: 'open', total: 0, tip: 0, ...more },
    ],
    [
      'document_lines',
      {
        id: uuid(),
        company_id: a.companyId,
        document_id: id,
        quantity: 1,
        unit_price: 1000,
        discount: lineDiscount,
        amount: total,
      },
    ],
    [
      'document_payments',
      {
        id: uuid(),
        company_id: a.companyId,
        document_id: id,
        kind: 'account',
        money_account_id: ids.a.cash,
        amount: total,
      },
    ],
  ];
  // Stops at the first refusal, so the code returned belongs to the write that failed and not to a
  // later one that only lacks its parent row.
  for (const [table, row] of steps) {
    const code = await insert(client, table, row);
    if (code !== null) return { id, total, code };
  }
  return { id, total, code: null };
}

/**
 * The fields that turn an open cart into a completed sale. The counter is raised before use, so
 * the first number is R-000001. `rulesKnownAt` says when the writer last knew the approval rules,
 * and it defaults to the moment of the call, as a device that is online would send it.
 */
const completion = (total: number, rulesKnownAt = now()) => ({
  status: 'completed',
  number: `R-${String(++numbers).padStart(6, '0')}`,
  total,
  date: now(),
  rules_known_at: rulesKnownAt,
});

/** `openSale`, then completed as `client`; gives the first error's code. */
async function sale(client: SupabaseClient, more: Row, lineDiscount = 0, rulesKnownAt = now()) {
  // A cart that could not even be opened is returned as it is, so a test reading `code` can't take
  // a failed insert for a refused completion.
  const opened = await openSale(client, more, lineDiscount);
  if (opened.code !== null) return opened;
  const { error } = await client
    .from('documents')
    .update(completion(opened.total, rulesKnownAt))
    .eq('id', opened.id);
  return { id: opened.id, code: error?.code ?? null };
}

beforeAll(async () => {
  backend = await startBackend({ log: () => {}, testEndpoints: true });
  a = await ownerWithBusiness(backend);
  b = await ownerWithBusiness(backend);
  // The same rows go into both businesses, each written by its own owner. Every id in `ids.b`
  // therefore names a real record, and a refusal in the tests below comes from its belonging to B,
  // not from its being absent.
  for (const [owner, own] of [
    [a, ids.a],
    [b, ids.b],
  ] as const) {
    const c = owner.companyId;
    // A full day ahead of now. The appointment starts then and ends 3,600,000 ms, or one hour,
    // later.
    const hour = new Date(Date.now() + 86_400_000);
    // Parents come before the rows that point to them: the catalog item has to exist before its
    // variant. The second job, `workJob`, is kept apart from `job`, which the checkout tests pay
    // for.
    const rows: [string, Row][] = [
      ['money_accounts', { id: own.cash, company_id: c, kind: 'cash', name: 'Kasa' }],
      ['jobs', { id: own.job, company_id: c, number: 'İ0-000001', status: 'open' }],
      [
        'appointments',
        {
          id: own.appointment,
          company_id: c,
          starts_at: hour.toISOString(),
          ends_at: new Date(hour.getTime() + 3_600_000).toISOString(),
          status: 'booked',
        },
      ],
      ['jobs', { id: own.workJob, company_id: c, number: 'İ0-000002', status: 'open' }],
      ['salons', { id: own.salon, company_id: c, name: 'Üst kat' }],
      ['expense_categories', { id: own.category, company_id: c, name: 'Kira' }],
      ...(
        [
          [own.step, 'appointments', 'booked'],
          [own.jobStep, 'jobs', 'open'],
          [own.taskStep, 'tasks', 'open'],
        ] as const
      ).map(([id, target, status]): [string, Row] => [
        'status_steps',
        { id, company_id: c, target, core_status: status, is_core: 0, label: 'Yolda' },
      ]),
      ['catalog_categories', { id: own.shelf, company_id: c, name: 'Boyalar' }],
      ['catalog_items', { id: own.item, company_id: c, item_type: 'product', name: 'Boya' }],
      [
        'catalog_variants',
        { id: own.variant, company_id: c, catalog_item_id: own.item, price: 100 },
      ],
      [
        'documents',
        { id: own.sale, company_id: c, kind: 'sale', status: 'open', total: 0, tip: 0 },
      ],
    ];
    // Inserted one at a time, because a row may need the one before it. A refused row fails the
    // setup here instead of showing up later as a puzzling 23503 in some test.
    for (const [table, row] of rows) {
      expect((await owner.client.from(table).insert(row)).error).toBeNull();
    }
  }
});
afterAll(() => backend.close());

describe('a checkout counts once', () => {
  it('pays a job and an appointment once, and again only after the paying sale is cancelled', async () => {
    // Both kinds of source go through the same sequence, where each step relies on the one before:
    // pay, fail to pay again, open a cart, cancel the first sale, pay again.
    for (const [type, id] of [
      ['job', ids.a.job],
      ['appointment', ids.a.appointment],
    ] as const) {
      const source = { source_type: type, source_id: id };
      const first = await sale(a.client, source);
      expect(first.code).toBeNull();
      expect((await sale(a.client, source)).code).toBe('23514');
      // An open cart for a paid job or appointment is still only a cart.
      const cart = await insert(a.client, 'documents', {
        id: uuid(),
        company_id: a.companyId,
        kind: 'sale',
        status: 'open',
        total: 0,
        ...source,
      });
      expect(cart).toBeNull();
      // Cancelling the completed sale frees its source. Without this step the last sale of the
      // loop would be refused with 23514 like the second one.
      const cancelled = await a.client
        .from('documents')
        .update({ status: 'cancelled' })
        .eq('id', first.id);
      expect(cancelled.error).toBeNull();
      expect((await sale(a.client, source)).code).toBeNull();
    }
  });

  // Two transactions side by side need connections of their own: a server database.
  it.skipIf(!process.env.ZENOTAR_DATABASE_URL)(
    'takes two checkouts of one job uploaded at the same moment in turn, and keeps one',
    async () => {
      // A job of its own, since the shared one has already been paid for by the test above.
      const job = uuid();
      expect(
        await insert(a.client, 'jobs', {
          id: job,
          company_id: a.companyId,
          number: 'İ0-000009',
          status: 'open',
        }),
      ).toBeNull();
      const source = { source_type: 'job', source_id: job };
      // Both carts are opened before either is completed. Opening is allowed for both, so only the
      // two completions compete.
      const carts = [await openSale(a.client, source), await openSale(a.client, source)];
      // These statements make the batch run as A's owner would over REST: the role is switched and
      // the claims that name the user are set. Both settings are local to the transaction, so they
      // end with it and don't leak into later work on the connection.
      const asOwner = [
        { sql: 'set local role authenticated' },
        {
          sql: "select set_config('request.jwt.claims', $1, true), set_config('request.headers', '{}', true)",
          params: [JSON.stringify({ sub: a.userId, role: 'authenticated' })],
        },
      ];
      // Sleeps `before` seconds, completes the cart as the owner, then keeps the transaction open
      // for `after` seconds more. The first cart updates at about 0 s and commits at about 0.5 s.
      // The second updates at about 0.1 s, while the first is still uncommitted, so a check that
      // looked only at committed rows would let both through.
      const complete = (id: string, before: number, after: number) => {
        const done = completion(1000);
        return backend.store.database.batch([
          { sql: `select pg_sleep(${before})` },
          ...asOwner,
          {
            sql: 'update documents set status = $1, number = $2, total = $3, date = $4 where id = $5',
            params: [done.status, done.number, done.total, done.date, id],
          },
          { sql: `select pg_sleep(${after})` },
        ]);
      };
      // The first completion's transaction stays open a while; the second starts inside it.
      const settled = await Promise.allSettled([
        complete(carts[0]!.id, 0, 0.5),
        complete(carts[1]!.id, 0.1, 0),
      ]);
      // `allSettled` keeps the order of its input, so the first entry is the cart that updated
      // first, whichever promise finished sooner.
      expect(settled.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
      expect(((settled[1] as PromiseRejectedResult).reason as { code?: string }).code).toBe(
        '23514',
      );
      // Read back through the client to show that the loser left no trace: one completed sale for
      // the job, and it is the first cart.
      const { data } = await a.client
        .from('documents')
        .select('id')
        .eq('source_id', job)
        .eq('status', 'completed');
      expect(data).toEqual([{ id: carts[0]!.id }]);
    },
  );

  // These documents stay open, so the source is already checked at insert and not only at
  // completion. The fourth case pairs the id of a real job of A with the kind `task`: the kind has
  // to be a known one even when the id exists. The last case shows that a deposit is still taken
  // for a job that an earlier test has paid.
  it.each([
    ['a deposit for a job that does not exist', 'receipt', 'job', () => uuid(), '23503'],
    ['a sale of another business’s job', 'sale', 'job', () => ids.b.job, '23503'],
    [
      'a sale of another business’s appointment',
      'sale',
      'appointment',
      () => ids.b.appointment,
      '23503',
    ],
    ['a source of an unknown kind', 'sale', 'task', () => ids.a.job, '23503'],
    ['a deposit for a job of the business', 'receipt', 'job', () => ids.a.job, null],
  ] as const)('%s', async (_name, kind, sourceType, sourceId, code) => {
    const row = {
      id: uuid(),
      company_id: a.companyId,
      kind,
      status: 'open',
      total: 0,
      source_type: sourceType,
      source_id: sourceId(),
    };
    expect(await insert(a.client, 'documents', row)).toBe(code);
  });
});

describe('references stay inside the business', () => {
  const document = (more: Row) => ({
    id: uuid(),
    company_id: a.companyId,
    status: 'open',
    total: 0,
    ...more,
  });
  // A one-hour booking two days ahead, the same in everything but the salon, so the salon alone
  // decides between refusal and success.
  const booking = (salon: string) => {
    const at = new Date(Date.now() + 2 * 86_400_000);
    return {
      id: uuid(),
      company_id: a.companyId,
      starts_at: at.toISOString(),
      ends_at: new Date(at.getTime() + 3_600_000).toISOString(),
      status: 'booked',
      salon_id: salon,
    };
  };

  // Each case is a pair: the forged row must be refused, and the same row with A's own id
  // accepted, which shows that nothing else in it was at fault. The builders are functions because
  // they read `a.companyId`, unset while the table is built. A null in the last place means no
  // fair twin is tried.
  it.each([
    [
      'an expense in another business’s category',
      'documents',
      () => document({ kind: 'expense', expense_category_id: ids.b.category }),
      () => document({ kind: 'expense', expense_category_id: ids.a.category }),
    ],
    [
      'a booking in another business’s salon',
      'appointments',
      () => booking(ids.b.salon),
      () => booking(ids.a.salon),
    ],
    [
      'a day closing of another business’s till',
      'day_closings',
      () => ({
        id: uuid(),
        company_id: a.companyId,
        money_account_id: ids.b.cash,
        date: '2026-01-01',
        expected: 0,
        counted: 0,
        difference: 0,
      }),
      null,
    ],
  ] as const)('%s', async (_name, table, forged, fair) => {
    expect(await insert(a.client, table, forged())).toBe('23503');
    if (fair) expect(await insert(a.client, table, fair())).toBeNull();
  });

  // Each row as the app writes it, but naming a record of business B.
  const row = (more: Row) => ({ id: uuid(), company_id: a.companyId, ...more });
  // `more` returns only the fields that differ from a bare row of A. Where a row needs two
  // parents, as with a booked service, one is A's own and only the other is B's, so the refusal
  // can be traced to a single reference.
  it.each([
    ['a booking at another business’s step', 'appointments', () => ({ step_id: ids.b.step })],
    [
      'a booked service of another business’s variant',
      'appointment_items',
      () => ({ appointment_id: ids.a.appointment, variant_id: ids.b.variant }),
    ],
    [
      'a place in another business’s salon',
      'resources',
      () => ({ kind: 'place', name: 'Koltuk', salon_id: ids.b.salon }),
    ],
    [
      'a job at another business’s step',
      'jobs',
      () => ({ number: 'İ0-000002', status: 'open', step_id: ids.b.jobStep }),
    ],
    [
      'a job line of another business’s item',
      'job_lines',
      () => ({ job_id: ids.a.workJob, catalog_item_id: ids.b.item, quantity: 1, unit_price: 0 }),
    ],
    [
      'an item on another business’s shelf',
      'catalog_items',
      () => ({ item_type: 'product', name: 'Fırça', category_id: ids.b.shelf }),
    ],
    [
      'a variant of another business’s item',
      'catalog_variants',
      () => ({ catalog_item_id: ids.b.item, price: 100 }),
    ],
    [
      'a stock count of another business’s item',
      'stock_counts',
      () => ({
        catalog_item_id: ids.b.item,
        variant_id: ids.b.variant,
        date: now(),
        counted: 1,
        expected: 0,
        difference: 1,
      }),
    ],
    [
      'an approval request for another business’s sale',
      'approval_requests',
      () => ({
        action: 'sales.discount',
        requested_by: a.membershipId,
        method: 'remote',
        status: 'waiting',
        target_document_id: ids.b.sale,
      }),
    ],
    [
      'a card of another business’s branch',
      'contacts',
      () => ({
        kind: 'person',
        is_customer: 1,
        name: 'Ali',
        branch_id: b.branchId,
      }),
    ],
    [
      'a device in another business’s branch',
      'devices',
      () => ({ name: 'Tezgâh', branch_id: b.branchId }),
    ],
  ] as const)('refuses %s', async (_name, table, more) => {
    expect(await insert(a.client, table, row(more()))).toBe('23503');
  });

  // The task is first stored without a step and then moved, so this covers the update path: a
  // check made only on insert would let the change through.
  it.each([
    [
      'a task moved to another business’s step',
      'tasks',
      () => ({ number: 'G0-000001', title: 'Ara', status: 'open', created_by: a.membershipId }),
      () => ({ status_step_id: ids.b.taskStep }),
    ],
  ] as const)('refuses %s', async (_name, table, first, change) => {
    const written = row(first());
    expect(await insert(a.client, table, written)).toBeNull();
    const { error } = await a.client.from(table).update(change()).eq('id', written.id);
    expect(error?.code).toBe('23503');
  });

  it('refuses a payment from another business’s till', async () => {
    const id = uuid();
    // The payment needs its document to exist first. Both payments go to this same sale and differ
    // only in the till.
    expect(await insert(a.client, 'documents', document({ id, kind: 'sale' }))).toBeNull();
    const part = (account: string) => ({
      id: uuid(),
      company_id: a.companyId,
      document_id: id,
      kind: 'account',
      money_account_id: account,
      amount: 100,
    });
    expect(await insert(a.client, 'document_payments', part(ids.b.cash))).toBe('23503');
    expect(await insert(a.client, 'document_payments', part(ids.a.cash))).toBeNull();
  });
});

describe('approval rules with no approver roles', () => {
  // With no approver role named, a seller who holds the discount right is still bound by the
  // limit. On a line of 1000, a discount of 500 is refused and one of 50 passes.
  it('holds a rule stored with NULL roles, read as no role', async () => {
    const rule = uuid();
    // The inserted row is selected back, so the test sees the stored value: NULL went in and an
    // empty list came out.
    const stored = await a.client
      .from('approval_rules')
      .insert({
        id: rule,
        company_id: a.companyId,
        action: 'sales.discount',
        limit_kind: 'percent',
        limit_value: 100,
        approver_role_ids: null,
        is_enabled: 1,
      })
      .select('approver_role_ids');
    expect(stored.error).toBeNull();
    expect(stored.data?.[0]?.approver_role_ids).toEqual([]);
    const seller = await member(['sales.create', 'sales.discount']);
    try {
      expect((await sale(seller.client, {}, 500)).code).toBe('42501');
      expect((await sale(seller.client, {}, 50)).code).toBeNull();
      // Written offline before the rule reached the device: accepted.
      const before = '2000-01-01T00:00:00.000Z';
      expect((await sale(seller.client, {}, 500, before)).code).toBeNull();
    } finally {
      // Switched off even when an expectation fails, because the rule belongs to business A, which
      // the other tests share.
      await a.client.from('approval_rules').update({ is_enabled: 0 }).eq('id', rule);
    }
  });
});

describe('custom fields', () => {
  const field = (more: Row) => ({
    id: uuid(),
    company_id: a.companyId,
    target: 'contacts',
    label: 'Saç tipi',
    field_type: 'text',
    ...more,
  });
  const choice = (label: string) => ({
    field_type: 'choice',
    options: [{ id: uuid(), label }],
  });

  // The limit counts characters, not bytes: `ş` takes two bytes in UTF-8, so 200 of them are 400
  // bytes and still pass, while 201 are refused. The same bound holds for the label and for the
  // label of a choice. `1 << 20` is 1,048,576 letters.
  it.each([
    ['a key of the server’s', () => field({ permission_key: 'admin.inbox.view' }), '42501'],
    ['a label of 1 MiB', () => field({ label: 'a'.repeat(1 << 20) }), '23514'],
    ['a label of 201 characters', () => field({ label: 'ş'.repeat(201) }), '23514'],
    ['a choice of 201 characters', () => field(choice('ş'.repeat(201))), '23514'],
    ['a label and a choice of 200 characters', () => field(choice('ş'.repeat(200))), null],
    ['the field as the app writes it', () => field({ label: 'ş'.repeat(200) }), null],
  ])('%s', async (_name, row, code) => {
    expect(await insert(a.client, 'custom_field_definitions', row())).toBe(code);
  });
});

describe('texts the forms cap', () => {
  const group = (name: string) => ({
    id: uuid(),
    company_id: a.companyId,
    name,
    rules: '{"all":[]}',
  });
  // `forms` is sent as JSON text, so its length limit has to apply to the values inside. The
  // singular is short in both cases below, and only the plural moves from 40 to 41.
  const word = (forms: Row) => ({
    id: uuid(),
    company_id: a.companyId,
    key: 'customer',
    forms: JSON.stringify(forms),
  });

  // The accepted group name is 62 characters long with its two outer spaces, so those spaces don't
  // count towards the 60.
  it.each([
    ['a group name of 61 letters', 'smart_groups', () => group('ğ'.repeat(61)), '23514'],
    ['a group name of 60 letters', 'smart_groups', () => group(` ${'ğ'.repeat(60)} `), null],
    [
      'a business word with a form of 41 characters',
      'labels',
      () => word({ singular: 'danışan', plural: 'ı'.repeat(41) }),
      '23514',
    ],
    [
      'a business word with forms of 40 characters',
      'labels',
      () => word({ singular: 'danışan', plural: 'ı'.repeat(40) }),
      null,
    ],
  ] as const)('%s', async (_name, table, row, code) => {
    expect(await insert(a.client, table, row())).toBe(code);
  });

  it('takes a feedback note of at most 4000 characters', async () => {
    const send = (message: string) =>
      a.client.rpc('submit_feedback', {
        p_id: uuid(),
        p_company_id: a.companyId,
        p_message: message,
      });
    expect((await send('ö'.repeat(4001))).error?.code).toBe('23514');
    expect((await send('ö'.repeat(4000))).error).toBeNull();
  });
});

describe('personal refusals', () => {
  it('gives a refused key back only by a member holding it', async () => {
    // The editor may change permissions but personally holds only one of the two keys refused to
    // the target. That difference is what the two deletions below test.
    const editor = await member(['team.users.permissions', 'sales.create']);
    const target = await member(['sales.create']);
    // The owner refuses both keys, which gives the editor two overrides to try to remove.
    for (const key of ['sales.discount', 'sales.create']) {
      const { error } = await a.client.rpc('set_permission_overrides', {
        p_membership_id: target.membershipId,
        p_keys: [key],
        p_allowed: false,
      });
      expect(error).toBeNull();
    }
    const remove = async (key: string) =>
      (
        await editor.client
          .from('membership_permission_overrides')
          .delete()
          .eq('membership_id', target.membershipId)
          .eq('permission_key', key)
      ).error?.code ?? null;
    expect(await remove('sales.discount')).toBe('42501');
    expect(await remove('sales.create')).toBeNull();
    // Read straight from the database instead of through a client, so row policies can't hide an
    // override that is still there.
    const left = backend.store.db
      .prepare(
        'select permission_key from membership_permission_overrides where membership_id = $1',
      )
      .pluck()
      .all(target.membershipId);
    expect(left).toEqual(['sales.discount']);
  });
});

describe('who executes app’s functions', () => {
  // `has_function_privilege` also counts rights that reach a role through PUBLIC, which Postgres
  // grants on new functions by default. An empty list therefore means that this default is gone
  // too.
  const executable = (role: string) =>
    backend.store.db
      .prepare(
        `select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         where n.nspname = 'app' and has_function_privilege($1, p.oid, 'execute')
         order by 1`,
      )
      .pluck()
      .all(role) as string[];

  it('gives anon none and the signed-in role only what its own statements call', () => {
    expect(executable('anon')).toEqual([]);
    const signedIn = executable('authenticated');
    // Named in policies, or called by the triggers running as the caller.
    for (const name of ['holds', 'sees', 'actor', 'document_source_ok', 'row_in_business'])
      expect(signedIn).toContain(name);
    // Called only from security definer functions, by the server itself, or by nothing.
    for (const name of ['require_right', 'may_grant', 'log_change', 'refresh_document_window'])
      expect(signedIn).not.toContain(name);
  });

  it('works out the same for functions made later', () => {
    // Each name is the role its function plays below, without the `later_` prefix. The cleanup
    // uses the same list to drop them all.
    const made = [
      'unused',
      'in_policy',
      'definer',
      'behind_definer',
      'in_condition',
      'trigger_fn',
      'in_trigger_body',
    ];
    // The policy calls `later_in_policy` as the caller, which in turn calls `later_definer`, so
    // both need the right. From there the body runs as the function's owner, so
    // `later_behind_definer` needs none. The trigger's condition and the body of its function run
    // as the caller, but firing a trigger asks no execute right on the trigger function itself.
    // SQL functions are checked when created, so a callee is defined before its caller.
    backend.store.db.exec(
      `create function app.later_unused() returns boolean language sql as 'select true';
       create function app.later_behind_definer() returns boolean language sql as 'select true';
       create function app.later_definer() returns boolean language sql security definer
         as 'select app.later_behind_definer()';
       create function app.later_in_policy() returns boolean language sql
         as 'select app.later_definer()';
       create function app.later_in_condition() returns boolean language sql as 'select true';
       create function app.later_in_trigger_body() returns boolean language sql as 'select true';
       create function app.later_trigger_fn() returns trigger language plpgsql
         as 'begin perform app.later_in_trigger_body(); return new; end';
       create policy later_probe on public.labels for select to authenticated
         using (app.later_in_policy());
       create trigger later_probe before update on public.labels
         for each row when (app.later_in_condition()) execute function app.later_trigger_fn();
       select app.grant_caller_functions();`,
    );
    try {
      const granted = executable('authenticated').filter((n) => n.startsWith('later_'));
      // An exact match, in the alphabetical order of the query: `unused`, `behind_definer` and
      // `trigger_fn` must be missing, or the grants reach too far.
      expect(granted).toEqual(
        ['definer', 'in_condition', 'in_policy', 'in_trigger_body'].map((n) => `later_${n}`),
      );
      expect(executable('anon')).toEqual([]);
    } finally {
      // The trigger and the policy go first, since Postgres won't drop a function they depend on.
      // The grants are then worked out again without the probes.
      backend.store.db.exec(
        `drop trigger later_probe on public.labels;
         drop policy later_probe on public.labels;
         ${made.map((n) => `drop function app.later_${n}();`).join(' ')}
         select app.grant_caller_functions();`,
      );
    }
  });
});
