/*
 * Checks the server's rules for sales, returns, collections and purchases by writing rows as
 * signed-in owners and comparing the error codes, the stored documents and the ledger rows that
 * follow. The usual path is to open a document with its lines, write its payment parts, set it to
 * completed with a total, then read the ledger. One backend, two businesses and the first one's
 * till and customer are set up once and shared, and rows stay behind between tests. Tests
 * therefore build documents of their own, and completion numbers come from one shared counter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../backend';
import { ownerWithBusiness } from '../testing/test_clients';

// Money documents written over bare REST, as a modified client could: what the server lets
// complete must add up, stay inside its business and keep its numbers unique.
let backend: RunningBackend;
/**
 * Nearly all writes and reads go through the owner `a`; `b` mainly supplies rows that `a` must not
 * be able to refer to.
 */
let a: Awaited<ReturnType<typeof ownerWithBusiness>>;
let b: Awaited<ReturnType<typeof ownerWithBusiness>>;
/**
 * Filled in `beforeAll`, so it is still undefined while the `describe` bodies run. Tables given to
 * `it.each` cannot hold this id; they name the account in words and look it up inside the test.
 */
let cash: string;
let customer: string;

type Row = Record<string, unknown>;

const uuid = () => crypto.randomUUID();
/**
 * Shared by the whole run, so two completions never draw the same default number and trip the
 * uniqueness rule by accident. The first call gives `T-000001`. A number drawn for a refused
 * completion is not reused.
 */
let numbers = 0;
const nextNumber = () => `T-${String(++numbers).padStart(6, '0')}`;

/**
 * A refused write resolves with `error` filled in; it does not reject. A caller that wants to
 * notice a refusal has to look at that field.
 */
async function insert(client: SupabaseClient, table: string, row: Row) {
  return client.from(table).insert(row);
}

/**
 * Reads as the owner of A, so the result is what that user can see. Gives undefined when no row
 * comes back.
 */
async function serverRow(table: string, id: string): Promise<Row | undefined> {
  const { data } = await a.client.from(table).select('*').eq('id', id);
  return data?.[0] as Row | undefined;
}

/**
 * What a test varies in a line. `openDoc` takes quantity 1 and zero discount and tip where they
 * are left out, and derives the line's amount from these fields.
 */
interface LineInput {
  readonly quantity?: number;
  readonly unitPrice: number;
  readonly discount?: number;
  readonly tip?: number;
  readonly returnedLineId?: string;
}

/** An open document of A with its lines and parts, each write expected to pass. */
async function openDoc(
  kind: string,
  lines: readonly LineInput[],
  parts: readonly { kind: 'account' | 'credit'; amount: number }[],
  more: Row = {},
): Promise<{ id: string; lineIds: string[] }> {
  const id = uuid();
  // The document starts with total 0, and the real total arrives with the completion. `more` is
  // spread last, so a test can override a default or add a column such as `returns_document_id`.
  const opened = await insert(a.client, 'documents', {
    id,
    company_id: a.companyId,
    kind,
    status: 'open',
    contact_id: customer,
    discount: 0,
    total: 0,
    tip: 0,
    date: new Date().toISOString(),
    ...more,
  });
  expect(opened.error).toBeNull();
  const lineIds: string[] = [];
  // Lines are written one after another, so `lineIds[i]` belongs to `lines[i]` and to `sort_order`
  // i.
  for (const [i, l] of lines.entries()) {
    const lineId = uuid();
    lineIds.push(lineId);
    const quantity = l.quantity ?? 1;
    // The amount is quantity × unit price − discount: 50 pieces at 1000 without discount give
    // 50,000. The tip stays in its own column and is not part of the amount.
    const written = await insert(a.client, 'document_lines', {
      id: lineId,
      company_id: a.companyId,
      document_id: id,
      description: 'Kesim',
      quantity,
      unit_price: l.unitPrice,
      discount: l.discount ?? 0,
      amount: quantity * l.unitPrice - (l.discount ?? 0),
      tip: l.tip ?? 0,
      returned_line_id: l.returnedLineId ?? null,
      sort_order: i,
    });
    expect(written.error).toBeNull();
  }
  // Awaited one by one, so the parts reach the server in the order the test lists them.
  for (const part of parts) await pay(id, part.kind, part.amount);
  return { id, lineIds };
}

/**
 * Hands back the error, or null on success, without asserting it, so a test can expect either
 * outcome. An account part always goes into the shared till; a credit part names no account.
 */
async function pay(documentId: string, kind: 'account' | 'credit', amount: number) {
  const written = await insert(a.client, 'document_payments', {
    id: uuid(),
    company_id: a.companyId,
    document_id: documentId,
    kind,
    money_account_id: kind === 'account' ? cash : null,
    amount,
  });
  return written.error;
}

/**
 * Returns the unsent query: the request goes out when the result is awaited or passed to
 * `Promise.all`. `more` comes last, so it can replace the drawn number or add a tip or a date.
 * Whether the completion is accepted is left for the caller to check.
 */
function complete(id: string, total: number, more: Row = {}) {
  return a.client
    .from('documents')
    .update({ status: 'completed', number: nextNumber(), total, ...more })
    .eq('id', id);
}

/** A completed sale of one line of `price` × `quantity`, paid in full into the till. */
async function completedSale(price: number, quantity = 1) {
  // Line amount, payment part and total are all price × quantity, so the sale balances by
  // construction and can serve as the source of a return.
  const sale = await openDoc(
    'sale',
    [{ unitPrice: price, quantity }],
    [{ kind: 'account', amount: price * quantity }],
  );
  expect((await complete(sale.id, price * quantity)).error).toBeNull();
  return sale;
}

async function ledgerOf(documentId: string) {
  const { data } = await a.client
    .from('ledger_entries')
    .select('money_account_id, contact_id, debit, credit')
    .eq('document_id', documentId);
  return data ?? [];
}

// The order matters: the backend must run before owners can sign up, and the till and customer
// rows need A's company id. Both rows must exist before the first `openDoc`, which names the
// customer, and before a payment part names the till.
beforeAll(async () => {
  backend = await startBackend({ log: () => {}, testEndpoints: true });
  a = await ownerWithBusiness(backend, { businessName: 'A Kuaför' });
  b = await ownerWithBusiness(backend, { businessName: 'B Kuaför' });
  cash = uuid();
  customer = uuid();
  expect(
    (
      await insert(a.client, 'money_accounts', {
        id: cash,
        company_id: a.companyId,
        kind: 'cash',
        name: 'Kasa',
        sort_order: 0,
      })
    ).error,
  ).toBeNull();
  expect(
    (
      await insert(a.client, 'contacts', {
        id: customer,
        company_id: a.companyId,
        kind: 'person',
        is_customer: 1,
        name: 'Ayşe',
      })
    ).error,
  ).toBeNull();
});
afterAll(() => backend.close());

describe('payment parts', () => {
  // Against a total of 1000, parts of 600 and 400 pass, while a single part of 1 leaves 999
  // uncovered and the two large ones overshoot. 23514 is PostgreSQL's code for a check violation.
  // The ledger is read as well, because a refused completion must leave no entries behind.
  it.each([
    ['paid far more into the till', [{ kind: 'account', amount: 1_000_000 }], '23514'],
    ['a credit part far above the total', [{ kind: 'credit', amount: 5_000_000 }], '23514'],
    ['paid 1 with no credit part', [{ kind: 'account', amount: 1 }], '23514'],
    [
      'paid in two parts that add up',
      [
        { kind: 'account', amount: 600 },
        { kind: 'credit', amount: 400 },
      ],
      null,
    ],
  ] as const)('a sale of 1.000 %s', async (_name, parts, code) => {
    const sale = await openDoc('sale', [{ unitPrice: 1000 }], parts);
    const { error } = await complete(sale.id, 1000);
    expect(error?.code ?? null).toBe(code);
    const entries = await ledgerOf(sale.id);
    expect(entries.length > 0).toBe(code === null);
  });

  it('counts the tip in what a sale owes', async () => {
    // The sale owes 1000 + 100 = 1100. With 1000 paid the first completion is refused and the sale
    // stays open, which is why the missing 100 can still be added and the same completion then
    // passes.
    const sale = await openDoc(
      'sale',
      [{ unitPrice: 1000, tip: 100 }],
      [{ kind: 'account', amount: 1000 }],
    );
    expect((await complete(sale.id, 1000, { tip: 100 })).error?.code).toBe('23514');
    expect(await pay(sale.id, 'account', 100)).toBeNull();
    expect((await complete(sale.id, 1000, { tip: 100 })).error).toBeNull();
  });

  it('holds a collection to its total', async () => {
    // A collection has no lines to add up, so its total is held against its parts: 300 paid does
    // not cover 5000, but matches 300.
    const receipt = await openDoc('receipt', [], [{ kind: 'account', amount: 300 }]);
    expect((await complete(receipt.id, 5000)).error?.code).toBe('23514');
    expect((await complete(receipt.id, 300)).error).toBeNull();
  });

  it('posts a part sent while its sale completes, or refuses it', async () => {
    const sales = await Promise.all(
      Array.from({ length: 20 }, () =>
        openDoc('sale', [{ unitPrice: 1000 }], [{ kind: 'account', amount: 600 }]),
      ),
    );
    // Each sale has 600 of 1000 paid when the missing 400 and the completion are sent together. If
    // the part lands first, the sale completes; if the completion is handled first, it is refused.
    // Either order is acceptable, so the answers are ignored and the stored state is judged.
    // Twenty sales give both orders a chance to occur.
    await Promise.all(sales.flatMap((s) => [pay(s.id, 'credit', 400), complete(s.id, 1000)]));
    for (const s of sales) {
      const { data: parts } = await a.client
        .from('document_payments')
        .select('amount')
        .eq('document_id', s.id);
      const doc = await serverRow('documents', s.id);
      const entries = await ledgerOf(s.id);
      const posted = entries.reduce((n, e) => n + Number(e.debit) - Number(e.credit), 0);
      const stored = (parts ?? []).reduce((n, p) => n + Number(p.amount), 0);
      // A completed sale must have posted exactly the parts that are stored, here 600 + 400 =
      // 1000. A part stored but missing from the ledger would show as a difference. A sale still
      // open must have posted nothing.
      if (doc?.status === 'completed') expect(posted).toBe(stored);
      else expect(entries).toEqual([]);
    }
  });
});

describe('a part written while its document completes', () => {
  // Two transactions interleaved by hand need connections of their own: a server database.
  it.skipIf(!process.env.ZENOTAR_DATABASE_URL)(
    'is posted with the completion, which waits for it',
    async () => {
      const purchase = await openDoc(
        'purchase',
        [{ unitPrice: 1000 }],
        [{ kind: 'account', amount: 600 }],
      );
      // Makes the following statements run as A's owner, with the claims a signed-in request would
      // carry. `set local` and the `true` arguments last only until the transaction ends, so both
      // batches need to include these statements.
      const asOwner = [
        { sql: 'set local role authenticated' },
        {
          sql: "select set_config('request.jwt.claims', $1, true), set_config('request.headers', '{}', true)",
          params: [JSON.stringify({ sub: a.userId, role: 'authenticated' })],
        },
      ];
      const db = backend.store.database;
      // The part's transaction stays open a while after writing; the completion starts inside
      // that while.
      const part = db.batch([
        ...asOwner,
        {
          sql: 'insert into document_payments (id, company_id, document_id, kind, money_account_id, amount) values ($1, $2, $3, $4, $5, $6)',
          params: [uuid(), a.companyId, purchase.id, 'account', cash, 400],
        },
        { sql: 'select pg_sleep(0.5)' },
      ]);
      // Starts its update about 0.1 s in, while the part's transaction is still open until about
      // 0.5 s. The completion therefore has to wait; if it went ahead it would see just 600 of the
      // 1000 paid. Both batches must be called before either is awaited, or they would not
      // overlap.
      const completion = db.batch([
        { sql: 'select pg_sleep(0.1)' },
        ...asOwner,
        {
          sql: "update documents set status = 'completed', number = $1, total = 1000 where id = $2",
          params: [nextNumber(), purchase.id],
        },
      ]);
      const settled = await Promise.allSettled([part, completion]);
      expect(settled.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
      const entries = await ledgerOf(purchase.id);
      // Credit minus debit, the reverse of the sum used for sales, because money leaves the till
      // in a purchase. The total of 1000 proves that the late 400 was posted along with the first
      // 600.
      const posted = entries.reduce((n, e) => n + Number(e.credit) - Number(e.debit), 0);
      expect(posted).toBe(1000);
    },
  );
});

describe('documents without lines', () => {
  it('refuses a sale or return without lines and lets a collection carry its total', async () => {
    // The credit part equals the total exactly, so the payment rule has nothing to object to; the
    // refusal comes from there being no lines behind the total. The return below is built the same
    // way, with 500 paid against 500.
    const sale = await openDoc('sale', [], [{ kind: 'credit', amount: 7_777_777 }]);
    expect((await complete(sale.id, 7_777_777)).error?.code).toBe('23514');
    expect(await ledgerOf(sale.id)).toEqual([]);
    const source = await completedSale(1000);
    const back = await openDoc('return', [], [{ kind: 'account', amount: 500 }], {
      returns_document_id: source.id,
    });
    expect((await complete(back.id, 500)).error?.code).toBe('23514');
  });

  it('checks a sale that arrives already completed before its lines', async () => {
    // Inserted as completed in one step, skipping the open state. No line or part can exist for
    // this new id yet, so the rules must hold on insert as well as on update.
    const { error } = await insert(a.client, 'documents', {
      id: uuid(),
      company_id: a.companyId,
      kind: 'sale',
      status: 'completed',
      number: nextNumber(),
      contact_id: customer,
      total: 7_777_777,
      date: new Date().toISOString(),
    });
    expect(error?.code).toBe('23514');
  });

  // An undefined `kind` is dropped when the row is turned into JSON, so the column is absent from
  // the request. The total is 2^53 + 1, the first whole number a JavaScript number cannot hold; it
  // is sent as text because a numeric literal would be rounded before leaving.
  it.each([
    ['without a kind', { kind: undefined, total: 0 }],
    ['with a total past what a device holds', { kind: 'receipt', total: '9007199254740993' }],
  ])('refuses a document %s', async (_name, fields) => {
    const { error } = await insert(a.client, 'documents', {
      id: uuid(),
      company_id: a.companyId,
      status: 'open',
      ...fields,
    });
    // Class 23 covers integrity violations in general, which leaves room for the two cases to
    // break different kinds of constraint.
    expect(error?.code).toMatch(/^23/);
  });
});

describe('returns', () => {
  // Pays out the full total, so a refusal points to the lines and not to the payment. The id is
  // returned with the result so that the ledger of a refused return can be inspected too.
  async function returnOf(source: string, lines: LineInput[], total: number) {
    const back = await openDoc(
      'return',
      lines,
      total > 0 ? [{ kind: 'account', amount: total }] : [],
      {
        returns_document_id: source,
      },
    );
    return { id: back.id, result: await complete(back.id, total) };
  }

  it('gives back at most what remains of a line, at its price', async () => {
    // One piece was sold at 1000. Giving back 50, or one at 2000, is refused at completion,
    // although the lines could be written while the return was open. Those refused returns use
    // nothing up: the whole piece can still be returned afterwards. After that 1 − 1 = 0 remains,
    // and a second return fails.
    const sale = await completedSale(1000);
    const line = sale.lineIds[0]!;
    const fifty = await returnOf(
      sale.id,
      [{ quantity: 50, unitPrice: 1000, returnedLineId: line }],
      50_000,
    );
    expect(fifty.result.error?.code).toBe('23514');
    const dearer = await returnOf(sale.id, [{ unitPrice: 2000, returnedLineId: line }], 2000);
    expect(dearer.result.error?.code).toBe('23514');
    const whole = await returnOf(sale.id, [{ unitPrice: 1000, returnedLineId: line }], 1000);
    expect(whole.result.error).toBeNull();
    const again = await returnOf(sale.id, [{ unitPrice: 1000, returnedLineId: line }], 1000);
    expect(again.result.error?.code).toBe('23514');
    expect(await ledgerOf(again.id)).toEqual([]);
  });

  it('gives back only lines of its own source document', async () => {
    const sale = await completedSale(1000);
    // Same business and same price as the first sale, so the source document is the one thing that
    // does not match.
    const other = await completedSale(1000);
    const wrong = await returnOf(
      sale.id,
      [{ unitPrice: 1000, returnedLineId: other.lineIds[0]! }],
      1000,
    );
    expect(wrong.result.error?.code).toBe('23514');
    // Another business's line is refused as the line is written.
    const theirs = uuid();
    // Written straight to the database, so B's rows exist without passing through either owner's
    // client.
    await backend.store.db.exec(
      `insert into documents (id, company_id, kind, status) values ('${theirs}', '${b.companyId}', 'sale', 'open');
       insert into document_lines (id, company_id, document_id, quantity, unit_price, discount, amount)
         values ('${theirs}-l', '${b.companyId}', '${theirs}', 1, 1000, 0, 1000);`,
    );
    // Opened without lines, because `openDoc` expects its line writes to succeed and the refusal
    // of this line is what is being tested. The code is 23503, a foreign key violation, given at
    // the write itself and not at completion.
    const back = await openDoc('return', [], [], { returns_document_id: sale.id });
    const { error } = await insert(a.client, 'document_lines', {
      id: uuid(),
      company_id: a.companyId,
      document_id: back.id,
      quantity: 1,
      unit_price: 1000,
      discount: 0,
      amount: 1000,
      returned_line_id: `${theirs}-l`,
    });
    expect(error?.code).toBe('23503');
  });

  it('refuses the cancel of a sale with a completed return until the return is cancelled', async () => {
    const sale = await completedSale(1000);
    const back = await returnOf(
      sale.id,
      [{ unitPrice: 1000, returnedLineId: sale.lineIds[0]! }],
      1000,
    );
    expect(back.result.error).toBeNull();
    const cancel = (id: string) =>
      a.client.from('documents').update({ status: 'cancelled' }).eq('id', id);
    // Cancelling has to go from the return back to the sale. The refused attempt must leave the
    // sale completed, and the same request passes once the return is cancelled.
    expect((await cancel(sale.id)).error?.code).toBe('23514');
    expect((await serverRow('documents', sale.id))?.status).toBe('completed');
    expect((await cancel(back.id)).error).toBeNull();
    expect((await cancel(sale.id)).error).toBeNull();
  });
});

describe('references and dates', () => {
  it('refuses a line naming another business’s catalog item, salon or staff member', async () => {
    await backend.store.db.exec(
      `insert into catalog_items (id, company_id, name) values ('b-item', '${b.companyId}', 'Boya');
       insert into salons (id, company_id, name) values ('b-salon', '${b.companyId}', 'Üst');`,
    );
    const sale = await openDoc('sale', [], []);
    // Each row is a valid line apart from one reference to B, so a refusal can be traced to that
    // column. The document's own staff reference is tried separately below, by an update.
    for (const named of [
      { catalog_item_id: 'b-item' },
      { salon_id: 'b-salon' },
      { staff_membership_id: b.membershipId },
    ]) {
      const { error } = await insert(a.client, 'document_lines', {
        id: uuid(),
        company_id: a.companyId,
        document_id: sale.id,
        quantity: 1,
        unit_price: 1000,
        discount: 0,
        amount: 1000,
        ...named,
      });
      expect(error?.code).toBe('23503');
    }
    const staffed = await a.client
      .from('documents')
      .update({ staff_membership_id: b.membershipId })
      .eq('id', sale.id);
    expect(staffed.error?.code).toBe('23503');
  });

  it('dates a completion set far back at the server’s clock, on the devices', async () => {
    const sale = await openDoc('sale', [{ unitPrice: 1000 }], [{ kind: 'account', amount: 1000 }]);
    const before = Date.now();
    expect((await complete(sale.id, 1000, { date: '2024-01-10T10:00:00.000Z' })).error).toBeNull();
    const row = await serverRow('documents', sale.id);
    // The requested date lies far before `before`, so the check fails if the server keeps it. The
    // second subtracted allows for a small difference between clocks.
    expect(Date.parse(String(row?.date))).toBeGreaterThanOrEqual(before - 1000);
    expect(row?.on_device).toBe(1);
  });
});

describe('numbers', () => {
  it('keeps a number unique in its business, but for a device without a code', async () => {
    // Every call makes a new, balanced sale of 100, so the number is the sole thing that can be
    // refused. The given number replaces the one `complete` draws. 23505 is PostgreSQL's unique
    // violation.
    const sell = async (number: string) => {
      const sale = await openDoc('sale', [{ unitPrice: 100 }], [{ kind: 'account', amount: 100 }]);
      return (await complete(sale.id, 100, { number })).error?.code ?? null;
    };
    expect(await sell('K1-000777')).toBeNull();
    expect(await sell('K1-000777')).toBe('23505');
    // Two devices that had no code yet both number from K0: both sales are kept.
    expect(await sell('K0-000001')).toBeNull();
    expect(await sell('K0-000001')).toBeNull();
  });
});

describe('lines and parts of a document', () => {
  it('refuses a row against its document with the code and message of each rule', async () => {
    const open = await openDoc('sale', [{ unitPrice: 1000 }], [{ kind: 'account', amount: 1000 }]);
    const other = await openDoc('sale', [{ unitPrice: 500 }], []);
    const sold = await completedSale(2000);
    // Read back in full because one case sends this row again unchanged, with each column exactly
    // as stored.
    const [soldLine] = (
      await a.client.from('document_lines').select('*').eq('document_id', sold.id)
    ).data as Row[];
    // `openDoc` does not return the ids of parts, so the part is looked up for the case that tries
    // to change it.
    const [openPart] = (
      await a.client.from('document_payments').select('*').eq('document_id', open.id)
    ).data as Row[];
    const bCash = uuid();
    expect(
      (
        await insert(b.client, 'money_accounts', {
          id: bCash,
          company_id: b.companyId,
          kind: 'cash',
          name: 'Kasa',
          sort_order: 0,
        })
      ).error,
    ).toBeNull();
    const line = (documentId: string) => ({
      id: uuid(),
      company_id: a.companyId,
      document_id: documentId,
      description: 'Fön',
      quantity: 1,
      unit_price: 300,
      discount: 0,
      amount: 300,
      tip: 0,
      sort_order: 5,
    });
    // Each write is a function, so nothing is sent until the loop reaches it and the cases run one
    // at a time in this order. The last two fields are the expected code and message, with null
    // for both when the write must be accepted.
    const cases: [
      string,
      () => PromiseLike<{ error: { code: string; message: string } | null }>,
      string | null,
      string | null,
    ][] = [
      [
        'a line of no document',
        () => insert(a.client, 'document_lines', line(uuid())),
        '23503',
        'The document is one of the same business',
      ],
      [
        'a line of another business’s document',
        async () => {
          // The document really exists in B, yet the expected code and message are the same as for
          // a line whose document does not exist at all.
          const bDoc = uuid();
          await insert(b.client, 'documents', {
            id: bDoc,
            company_id: b.companyId,
            kind: 'sale',
            status: 'open',
            total: 0,
            discount: 0,
            tip: 0,
            date: new Date().toISOString(),
          });
          return insert(a.client, 'document_lines', line(bDoc));
        },
        '23503',
        'The document is one of the same business',
      ],
      [
        'a line moved to another document',
        () =>
          a.client
            .from('document_lines')
            .update({ document_id: other.id })
            .eq('id', open.lineIds[0]!),
        '42501',
        'A row stays on its document',
      ],
      [
        'a part changed',
        () =>
          a.client
            .from('document_payments')
            .update({ amount: 900 })
            .eq('id', openPart!.id as string),
        '23514',
        'A payment part is never changed',
      ],
      [
        'a line added to a completed sale',
        () => insert(a.client, 'document_lines', line(sold.id)),
        '23514',
        "Only an open document's rows change",
      ],
      [
        'a line of a completed sale changed',
        () =>
          a.client
            .from('document_lines')
            .update({ description: 'Boya' })
            .eq('id', sold.lineIds[0]!),
        '23514',
        "Only an open document's rows change",
      ],
      [
        'a line of a completed sale deleted',
        () => a.client.from('document_lines').delete().eq('id', sold.lineIds[0]!),
        '23514',
        "Only an open document's rows change",
      ],
      [
        'a part into another business’s account',
        () =>
          insert(a.client, 'document_payments', {
            id: uuid(),
            company_id: a.companyId,
            document_id: open.id,
            kind: 'account',
            money_account_id: bCash,
            amount: 1,
          }),
        '23503',
        'The account is one of the same business',
      ],
      // A repeated upload of a row already stored, its first answer lost, changes nothing.
      [
        'a stored line of a completed sale sent again',
        () => a.client.from('document_lines').upsert(soldLine!),
        null,
        null,
      ],
      [
        'a stored line touched only in a server column',
        () =>
          a.client.from('document_lines').update({ doc_status: 'open' }).eq('id', sold.lineIds[0]!),
        null,
        null,
      ],
      [
        'a new line of an open sale',
        () => insert(a.client, 'document_lines', line(other.id)),
        null,
        null,
      ],
    ];
    // Answers are gathered first and compared in one go, so a failure shows every case that
    // differs instead of stopping at the first.
    const answers = [];
    for (const [what, write] of cases) {
      const { error } = await write();
      answers.push([what, error?.code ?? null, error?.message ?? null]);
    }
    expect(answers).toEqual(cases.map(([what, , code, message]) => [what, code, message]));
  });
});

describe('the account of a sale', () => {
  // A sale takes the account of its first account part written, whether its parts come in
  // requests of their own or in one batched upload with the completion; a part of a sale left
  // open (or whose completion is refused) gives it its account as well.
  type Part = { kind: 'account' | 'credit'; account?: 'cash' | 'bank'; id: string };
  // `want` is the account expected on the sale and `status` its final state. `completes` says
  // whether a completion is sent, not whether it succeeds: with total 999 against a line of 1000
  // it is sent and refused, and the sale stays open but keeps its account.
  const cases: {
    name: string;
    parts: readonly Part[];
    total: number;
    completes: boolean;
    want: 'cash' | 'bank' | null;
    status: string;
  }[] = [
    {
      name: 'the first account part, though a later one sorts before it',
      parts: [
        { kind: 'account', account: 'bank', id: 'ffffffff-0000-4000-8000-000000000001' },
        { kind: 'account', account: 'cash', id: '00000000-0000-4000-8000-000000000001' },
      ],
      total: 1000,
      completes: true,
      want: 'bank',
      status: 'completed',
    },
    {
      name: 'an account part after a credit part',
      parts: [
        { kind: 'credit', id: '00000000-0000-4000-8000-000000000002' },
        { kind: 'account', account: 'cash', id: 'ffffffff-0000-4000-8000-000000000002' },
      ],
      total: 1000,
      completes: true,
      want: 'cash',
      status: 'completed',
    },
    {
      name: 'credit parts only',
      parts: [
        { kind: 'credit', id: '00000000-0000-4000-8000-000000000003' },
        { kind: 'credit', id: 'ffffffff-0000-4000-8000-000000000003' },
      ],
      total: 1000,
      completes: true,
      want: null,
      status: 'completed',
    },
    {
      name: 'a part of a sale left open',
      parts: [{ kind: 'account', account: 'bank', id: '00000000-0000-4000-8000-000000000004' }],
      total: 1000,
      completes: false,
      want: 'bank',
      status: 'open',
    },
    {
      name: 'a part whose completion is refused',
      parts: [{ kind: 'account', account: 'cash', id: '00000000-0000-4000-8000-000000000005' }],
      total: 999,
      completes: true,
      want: 'cash',
      status: 'open',
    },
  ];
  let bank: string;

  beforeAll(async () => {
    // This hook runs after the outer `beforeAll`, so A's client and company are ready here.
    bank = uuid();
    const added = await insert(a.client, 'money_accounts', {
      id: bank,
      company_id: a.companyId,
      kind: 'bank',
      name: 'Banka',
      sort_order: 1,
    });
    expect(added.error).toBeNull();
  });

  for (const via of ['requests', 'batched upload'] as const) {
    it.each(cases)(`in ${via}: $name`, async (c) => {
      const sale = await openDoc('sale', [{ unitPrice: 1000 }], []);
      // The parts of one completion carry one time; the order of their ids does not decide.
      const createdAt = new Date().toISOString();
      // The first 24 characters come from the case and the last 12 from the sale. The leading
      // `ffffffff` or `00000000` keeps the intended sort order, while the tail makes the ids
      // differ between the two routes, which run the same cases. Amounts are 400 and then 600, so
      // two parts cover the 1000 of the line.
      const parts = c.parts.map((p, i) => ({
        id: `${p.id.slice(0, 24)}${sale.id.slice(24)}`,
        company_id: a.companyId,
        document_id: sale.id,
        kind: p.kind,
        money_account_id: p.account === 'bank' ? bank : p.account === 'cash' ? cash : null,
        amount: i === 0 ? 400 : 600,
        created_at: createdAt,
      }));
      const completion = { status: 'completed', number: nextNumber(), total: c.total };
      if (via === 'requests') {
        // One request at a time, since the order of writing is what decides the account.
        for (const part of parts)
          expect((await insert(a.client, 'document_payments', part)).error).toBeNull();
        if (c.completes) {
          const { error } = await a.client.from('documents').update(completion).eq('id', sale.id);
          expect(error?.code ?? null).toBe(c.status === 'completed' ? null : '23514');
        }
      } else {
        // The array order is the writing order: parts first, then the completion that depends on
        // them. The id travels beside the row's data, not inside it.
        const changes = [
          ...parts.map(({ id, ...data }) => ({ op: 'PUT', table: 'document_payments', id, data })),
          ...(c.completes
            ? [{ op: 'PATCH', table: 'documents', id: sale.id, data: completion }]
            : []),
        ].map((change) => ({ ...change, membership: a.membershipId, device: null }));
        const { data, error } = await a.client.rpc('upload_transactions', {
          p_transactions: [{ changes }],
        });
        expect(error).toBeNull();
        // A refused change does not fail the call itself, so `error` is null even then and the
        // refusals have to be read from the answer. One code is expected when a completion was
        // sent but the sale should stay open, and none otherwise.
        const refused = (data as { refused: { code: string }[] }).refused.map((r) => r.code);
        expect(refused).toEqual(c.status === 'completed' || !c.completes ? [] : ['23514']);
      }
      const stored = await serverRow('documents', sale.id);
      const want = c.want === 'bank' ? bank : c.want === 'cash' ? cash : null;
      expect(stored).toMatchObject({ status: c.status, money_account_id: want });
    });
  }
});
