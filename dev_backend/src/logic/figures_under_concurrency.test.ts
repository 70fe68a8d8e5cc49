import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend';
import { ownerWithBusiness } from '../testing/test_clients';
import { businessRowsSql, figureTables } from '../testing/business_figures';

// A salon's tablets coming back online together: each uploads its offline day in one request,
// at the same moment as the others. Every figure the server keeps for the business must count
// every tablet's documents, as if they had come one after another.
//
// On the embedded database, which has one connection, the uploads take turns; on a PostgreSQL
// server (ZENOTAR_DATABASE_URL, see scripts/with_pg_server.sh) they run side by side, and the
// test that orders two transactions' steps by hand runs there only.
let backend: RunningBackend;
let owner: Awaited<ReturnType<typeof ownerWithBusiness>>;
let codes: string[];
let till: string;
let customer: string;
let service: { item: string; variant: string };
let product: { item: string; variant: string };

const uuid = () => crypto.randomUUID();
type Row = Record<string, unknown>;
interface Change {
  readonly op: 'PUT' | 'PATCH';
  readonly table: string;
  readonly id: string;
  readonly data: Row;
  readonly membership: string;
  readonly device: string;
}
type Transaction = { changes: Change[] };

/** What the uploads so far should have left, worked out by the test itself. */
const expected = { till: 0, customer: 0, sales: 0, stock: 0 };
const unitCost = 1_500;
const seqs = new Map<string, number>();

/**
 * A tablet's offline day: `count` sales (a product into the till, a service of the owner into
 * the till, a service partly on the customer's credit, in turn; without the product when
 * `products` is false) and a receipt from the customer, each a queued transaction as the device
 * queues it.
 */
function dayOf(device: string, count: number, products = true): Transaction[] {
  const change = (op: Change['op'], table: string, id: string, data: Row): Change => ({
    op,
    table,
    id,
    data,
    membership: owner.membershipId,
    device,
  });
  const number = () => {
    const seq = (seqs.get(device) ?? 0) + 1;
    seqs.set(device, seq);
    return `${device}-${String(seq).padStart(6, '0')}`;
  };
  const transactions: Transaction[] = [];
  for (let i = 0; i < count; i++) {
    const id = uuid();
    const date = new Date().toISOString();
    const kind = products ? i % 3 : 1 + (i % 2);
    const price = kind === 0 ? 4_000 : kind === 1 ? 10_000 + i : 5_000;
    const item = kind === 0 ? product : service;
    const parts =
      kind === 2
        ? [
            { kind: 'credit', money_account_id: null, amount: 2_000 },
            { kind: 'account', money_account_id: till, amount: 3_000 },
          ]
        : [{ kind: 'account', money_account_id: till, amount: price }];
    const doc = { company_id: owner.companyId, kind: 'sale', status: 'open', discount: 0 };
    transactions.push({
      changes: [
        change('PUT', 'documents', id, {
          ...doc,
          contact_id: kind === 2 ? customer : null,
          total: 0,
          tip: 0,
          date,
        }),
        change('PUT', 'document_lines', uuid(), {
          company_id: owner.companyId,
          document_id: id,
          catalog_item_id: item.item,
          variant_id: item.variant,
          description: kind === 0 ? 'Şampuan' : 'Kesim',
          quantity: 1,
          unit_price: price,
          discount: 0,
          amount: price,
          tip: 0,
          sort_order: 0,
          staff_membership_id: kind === 0 ? null : owner.membershipId,
        }),
        ...parts.map((p) =>
          change('PUT', 'document_payments', uuid(), {
            company_id: owner.companyId,
            document_id: id,
            ...p,
          }),
        ),
        change('PATCH', 'documents', id, { status: 'completed', number: number(), total: price }),
      ],
    });
    expected.sales += 1;
    expected.till += kind === 2 ? 3_000 : price;
    expected.customer += kind === 2 ? 2_000 : 0;
    expected.stock -= kind === 0 ? 1 : 0;
  }
  const receipt = uuid();
  transactions.push({
    changes: [
      change('PUT', 'documents', receipt, {
        company_id: owner.companyId,
        kind: 'receipt',
        status: 'open',
        contact_id: customer,
        discount: 0,
        total: 1_000,
        tip: 0,
        date: new Date().toISOString(),
      }),
      change('PUT', 'document_payments', uuid(), {
        company_id: owner.companyId,
        document_id: receipt,
        kind: 'account',
        money_account_id: till,
        amount: 1_000,
      }),
      change('PATCH', 'documents', receipt, { status: 'completed', number: number() }),
    ],
  });
  expected.till += 1_000;
  expected.customer -= 1_000;
  return transactions;
}

/** A count of the product on a tablet, as its own queued transaction. */
function countOf(device: string, counted: number): Transaction[] {
  return [
    {
      changes: [
        {
          op: 'PUT',
          table: 'stock_counts',
          id: uuid(),
          data: {
            company_id: owner.companyId,
            catalog_item_id: product.item,
            variant_id: product.variant,
            date: new Date().toISOString(),
            counted,
          },
          membership: owner.membershipId,
          device,
        },
      ],
    },
  ];
}

/**
 * A closing of the till on a tablet that counted `over` more than the till held. The server
 * brings the till to the count as of the closing's time, so the moves uploaded beside it, dated
 * after it, add to the count.
 */
function closingOf(device: string, over: number): Transaction[] {
  const held = expected.till;
  expected.till += over;
  return [
    {
      changes: [
        {
          op: 'PUT',
          table: 'day_closings',
          id: uuid(),
          data: {
            company_id: owner.companyId,
            money_account_id: till,
            date: new Date().toISOString(),
            expected: held,
            counted: held + over,
            difference: over,
          },
          membership: owner.membershipId,
          device,
        },
      ],
    },
  ];
}

function expectAllApplied(answer: unknown, transactions: readonly Transaction[]) {
  expect(answer).toEqual({ applied: transactions.length, refused: [], stopped: null });
}

/** Uploads through the REST path, as the connector sends one request. */
async function upload(transactions: Transaction[]) {
  const { data, error } = await owner.client.rpc('upload_transactions', {
    p_transactions: transactions,
  });
  expect(error).toBeNull();
  expectAllApplied(data, transactions);
}

/** Every figure row of the business, without the time it was written. */
const figuresSql = businessRowsSql(figureTables, ['updated_at']);

async function levelOfProduct(): Promise<number> {
  const [level] = await backend.store.database.read<{ quantity: number }>(
    'select coalesce(sum(quantity), 0) as quantity from stock_levels where variant_id = $1',
    [product.variant],
  );
  return level!.quantity;
}

/**
 * The figures after the uploads: what the test worked out, what the ledger and the movements
 * add up to, and what every figure comes to when recomputed now, alone, from the ledger and
 * the documents (in a transaction rolled back).
 */
async function expectFiguresHold() {
  const db = backend.store.database;
  const [stored] = await db.read<{
    till: number;
    customer: number;
    sales: number;
    ledger_till: number;
    ledger_customer: number;
    day_sales: number;
    movements: number;
    value: number;
  }>(
    `select (select balance from account_balances where money_account_id = $2) as till,
       coalesce((select balance from contact_balances where contact_id = $3), 0) as customer,
       (select count(*) from documents where company_id = $1 and kind = 'sale'
         and status = 'completed') as sales,
       (select sum(debit - credit) from ledger_entries where money_account_id = $2) as ledger_till,
       (select coalesce(sum(debit - credit), 0) from ledger_entries where contact_id = $3)
         as ledger_customer,
       (select coalesce(sum(sale_count), 0) from report_days where company_id = $1) as day_sales,
       (select sum(quantity) from stock_movements where variant_id = $4) as movements,
       (select sum(value) from stock_values where variant_id = $4) as value`,
    [owner.companyId, till, customer, product.variant],
  );
  expect(stored).toEqual({
    till: expected.till,
    customer: expected.customer,
    sales: expected.sales,
    ledger_till: expected.till,
    ledger_customer: expected.customer,
    day_sales: expected.sales,
    movements: await levelOfProduct(),
    value: Math.max(0, await levelOfProduct()) * unitCost,
  });
  const [before, , after] = await db.batch(
    [
      { sql: figuresSql, params: [owner.companyId] },
      { sql: 'select app.recompute_business_figures($1)', params: [owner.companyId] },
      { sql: figuresSql, params: [owner.companyId] },
    ],
    { rollback: true },
  );
  expect(before!.rows[0]).toEqual(after!.rows[0]);
}

beforeAll(async () => {
  backend = await startBackend({ log: () => undefined });
  owner = await ownerWithBusiness(backend, { businessName: 'Çift Tablet Kuaför' });
  const insert = async (table: string, row: Row) => {
    const { error } = await owner.client.from(table).insert(row);
    expect(error).toBeNull();
  };
  codes = [];
  for (const name of ['Tezgâh', 'Koltuk', 'Kapı', 'Arka oda']) {
    const { data, error } = await owner.client
      .from('devices')
      .insert({ id: uuid(), company_id: owner.companyId, name })
      .select('code');
    expect(error).toBeNull();
    codes.push((data as { code: string }[])[0]!.code);
  }
  till = uuid();
  await insert('money_accounts', {
    id: till,
    company_id: owner.companyId,
    kind: 'cash',
    name: 'Kasa',
    sort_order: 0,
  });
  customer = uuid();
  await insert('contacts', {
    id: customer,
    company_id: owner.companyId,
    kind: 'person',
    is_customer: 1,
    name: 'Ayşe',
  });
  const supplier = uuid();
  await insert('contacts', {
    id: supplier,
    company_id: owner.companyId,
    kind: 'company',
    is_supplier: 1,
    name: 'Toptancı',
  });
  const item = async (type: 'service' | 'product', name: string, price: number) => {
    const made = { item: uuid(), variant: uuid() };
    await insert('catalog_items', {
      id: made.item,
      company_id: owner.companyId,
      item_type: type,
      name,
      track_stock: type === 'product' ? 1 : 0,
    });
    await insert('catalog_variants', {
      id: made.variant,
      company_id: owner.companyId,
      catalog_item_id: made.item,
      name,
      price,
      sort_order: 0,
    });
    return made;
  };
  service = await item('service', 'Kesim', 10_000);
  product = await item('product', 'Şampuan', 4_000);

  // The shelf: one purchase of 1 000 units, the only cost layer, paid from the till.
  const purchase = uuid();
  const stocked = 1_000;
  const buy = (op: Change['op'], table: string, id: string, data: Row): Change => ({
    op,
    table,
    id,
    data,
    membership: owner.membershipId,
    device: codes[0]!,
  });
  await upload([
    {
      changes: [
        buy('PUT', 'documents', purchase, {
          company_id: owner.companyId,
          kind: 'purchase',
          contact_id: supplier,
          status: 'open',
          discount: 0,
          total: 0,
          tip: 0,
          date: new Date().toISOString(),
        }),
        buy('PUT', 'document_lines', uuid(), {
          company_id: owner.companyId,
          document_id: purchase,
          catalog_item_id: product.item,
          variant_id: product.variant,
          description: 'Şampuan',
          quantity: stocked,
          unit_price: unitCost,
          discount: 0,
          amount: stocked * unitCost,
          tip: 0,
          sort_order: 0,
        }),
        buy('PUT', 'document_payments', uuid(), {
          company_id: owner.companyId,
          document_id: purchase,
          kind: 'account',
          money_account_id: till,
          amount: stocked * unitCost,
        }),
        buy('PATCH', 'documents', purchase, {
          status: 'completed',
          number: `${codes[0]}-A-000001`,
          total: stocked * unitCost,
        }),
      ],
    },
  ]);
  expected.till -= stocked * unitCost;
  expected.stock += stocked;
  await expectFiguresHold();
});

afterAll(() => backend?.close());

describe('tablets of one business uploading their day at the same moment', () => {
  it.each([
    { devices: 2, rounds: 6, sales: 24, products: false },
    { devices: 2, rounds: 6, sales: 24, products: true },
    { devices: 3, rounds: 4, sales: 18, products: true },
    { devices: 4, rounds: 3, sales: 12, products: false },
  ])(
    '$devices tablets, $rounds times (products sold: $products): every balance, report day and stock figure counts every tablet',
    async ({ devices, rounds, sales, products }) => {
      for (let round = 0; round < rounds; round++) {
        const days = codes.slice(0, devices).map((code) => dayOf(code, sales, products));
        await Promise.all(days.map((day) => upload(day)));
        await expectFiguresHold();
      }
    },
  );

  it('counts of one product uploaded side by side leave the level at one of the counts', async () => {
    for (let round = 0; round < 3; round++) {
      const counted = codes.map((_, i) => 300 + 10 * round + i);
      await Promise.all(codes.map((code, i) => upload(countOf(code, counted[i]!))));
      expect(counted).toContain(await levelOfProduct());
      await expectFiguresHold();
    }
  });
});

const serverUrl = () => backend.store.database.location.url;

/**
 * One upload request as its own transaction on a connection of its own, under the owner's
 * session, held open so that the test decides when its figures are recomputed and when it
 * commits.
 */
class HeldUpload {
  private readonly _client = new pg.Client({ connectionString: serverUrl() });
  private readonly _connected = this._client.connect();

  static open(): HeldUpload {
    return new HeldUpload();
  }

  async upload(claims: string, transactions: Transaction[]): Promise<void> {
    await this._connected;
    await this._client.query('begin');
    await this._client.query(
      "select set_config('request.jwt.claims', $1, true), set_config('request.headers', '{}', true)",
      [claims],
    );
    await this._client.query('set local role authenticated');
    const answer = await this._client.query<{ r: unknown }>(
      'select public.upload_transactions($1::jsonb) as r',
      [JSON.stringify(transactions)],
    );
    expectAllApplied(answer.rows[0]!.r, transactions);
  }

  /** The server process of this connection, to watch from another. */
  async pid(): Promise<number> {
    await this._connected;
    return (await this._client.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0]!
      .pid;
  }

  /** What the commit would do first: the figures noted by the upload, recomputed now. */
  async recomputeNow(): Promise<void> {
    await this._client.query('set constraints all immediate');
  }

  private _closed = false;

  async commit(): Promise<void> {
    try {
      await this._client.query('commit');
    } finally {
      await this.close();
    }
  }

  /** Ends the connection; the server rolls back what is not committed. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._client.end().catch(() => undefined);
  }
}

/** Waits until the server process waits for a lock, or the work is done. */
async function waitingOrDone(pid: number, work: Promise<unknown>) {
  const watcher = new pg.Client({ connectionString: serverUrl() });
  await watcher.connect();
  let done = false;
  void work.then(
    () => (done = true),
    () => (done = true),
  );
  try {
    await expect
      .poll(async () => {
        if (done) return true;
        const { rows } = await watcher.query<{ wait: string | null }>(
          'select wait_event_type as wait from pg_stat_activity where pid = $1',
          [pid],
        );
        return rows[0]?.wait === 'Lock';
      })
      .toBe(true);
  } finally {
    await watcher.end();
  }
}

describe.skipIf(!process.env.ZENOTAR_DATABASE_URL)('uploads whose commits overlap', () => {
  const claims = async () => {
    const { data } = await owner.client.auth.getSession();
    const token = data.session!.access_token;
    return Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8');
  };

  it.each([
    // A product's stock is one figure more that both write.
    { what: 'days of services', devices: 2, batch: (code: string) => dayOf(code, 8, false) },
    { what: 'days of services', devices: 4, batch: (code: string) => dayOf(code, 6, false) },
    { what: 'days of sales', devices: 2, batch: (code: string) => dayOf(code, 9) },
    { what: 'days of sales', devices: 3, batch: (code: string) => dayOf(code, 6) },
    { what: 'counts', devices: 2, batch: (code: string) => countOf(code, 200), level: 200 },
    // The first closes the till (its balance is recomputed in the request), the other sells.
    {
      what: 'a closing and a day of services',
      devices: 2,
      batch: (code: string) => (code === codes[0] ? closingOf(code, 700) : dayOf(code, 8, false)),
    },
  ])(
    '$devices uploads of $what, the later ones working while the first has not committed, count every one',
    async ({ devices, batch, level }) => {
      const session = await claims();
      const opened: HeldUpload[] = [];
      try {
        // The first upload's changes are in and its figures recomputed, not committed yet.
        const first = HeldUpload.open();
        opened.push(first);
        await first.upload(session, batch(codes[0]!));
        await first.recomputeNow();
        // The others upload and recompute theirs at the same moment, each waiting where it must.
        const others = await Promise.all(
          codes.slice(1, devices).map(async (code) => {
            const held = HeldUpload.open();
            opened.push(held);
            const pid = await held.pid();
            const work = held.upload(session, batch(code)).then(() => held.recomputeNow());
            return { held, pid, work };
          }),
        );
        for (const o of others) await waitingOrDone(o.pid, o.work);
        await first.commit();
        // Each commits as soon as its work is done (the order is the server's).
        let left = others.map((o) => ({ held: o.held, finished: o.work.then(() => o.held) }));
        while (left.length > 0) {
          const done = await Promise.race(left.map((o) => o.finished));
          await done.commit();
          left = left.filter((o) => o.held !== done);
        }
      } finally {
        // A failed run leaves nothing open to hold the next one's locks.
        await Promise.all(opened.map((h) => h.close()));
      }
      if (level !== undefined) expect(await levelOfProduct()).toBe(level);
      await expectFiguresHold();
    },
  );
});
