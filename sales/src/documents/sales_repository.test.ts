/*
 * Runs the sales repository against a database opened anew for each test, from opening a cart
 * through its edits to completion, lists and totals. Tests seed rows with `putRows`, act through
 * `repo`, then read either the raw rows, the `ps_crud` upload queue or the repository's own
 * readers and live queries. The clock, the salon choice and the author are shared variables that a
 * test changes midway to steer the repository. Live queries answer asynchronously, so changes to
 * them are awaited with `until` or `vi.waitFor`.
 */
import { CatalogOption, firstValue, type OpAuthor } from '@zenotar/core';
import { putRows, until, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocStatus, PaymentKind, SaleLine } from './doc_records';
import { noRulesKnownAt } from './doc_writer';
import type { SalesRepository } from './sales_repository';
import { SalesFilter, SalesQuery, SalesSort } from './sales_query';
import { openSalesTestRepository } from './test_database';

const company = 'c-1';
let handle: NodeDatabaseHandle;
let author: OpAuthor;
let clock: Date;
/**
 * The salon the device remembers; null means none was chosen. The repository reaches it through a
 * function, so assigning it in the middle of a test takes effect.
 */
let salonChoice: string | null;
let repo: SalesRepository;

beforeEach(async () => {
  clock = new Date('2026-03-05T10:00:00.000Z');
  salonChoice = null;
  // The clock and the salon choice are passed as functions over the variables above, not as
  // values; otherwise a later assignment in a test would not reach the repository.
  ({ handle, author, repo } = await openSalesTestRepository({
    salonChoice: () => salonChoice,
    clock: () => clock,
  }));
  author.name = 'Selin';
});

afterEach(() => handle.dispose());

/**
 * A catalog option whose price, variant and tax rate can vary. Its default rate of 10 differs from
 * the 20 that a custom line gets, so a line's rate shows where it came from.
 */
const option = (price: number, overrides: Partial<{ variantId: string; taxRate: number }> = {}) =>
  new CatalogOption(
    'item-1',
    overrides.variantId ?? 'var-1',
    'Saç kesimi',
    null,
    price,
    overrides.taxRate ?? 10,
    true,
    false,
    null,
    30,
    0,
    null,
    null,
    'saç kesimi',
  );

/**
 * The stored lines by sort order; lines that share a sort order fall back to their id, which need
 * not be the order they were added in.
 */
async function lines(documentId: string) {
  return handle.db.getAll<Record<string, unknown>>(
    'SELECT * FROM document_lines WHERE document_id = ? ORDER BY sort_order, id',
    [documentId],
  );
}

async function doc(id: string) {
  return handle.db.get<Record<string, unknown>>('SELECT * FROM documents WHERE id = ?', [id]);
}

// The next number is one more than the greater of two counters: the highest stored number with the
// device's prefix and the device row's `last_doc_seq`. With 123 stored, a sequence of 130 gives
// 131 while 100 gives 124. A device without a code numbers under K0 and ignores AB-000900. Six
// digits are a minimum width, so 999999 grows to seven.
describe('nextNumber', () => {
  it.each([
    ['AB', ['AB-000123'], 130, 'AB-000131'],
    ['AB', ['AB-000123'], 100, 'AB-000124'],
    [null, [], null, 'K0-000001'],
    [null, ['K0-000002', 'AB-000900'], null, 'K0-000003'],
    ['AB', ['AB-999999'], null, 'AB-1000000'],
  ])('device %s with %j and last_doc_seq %s gives %s', async (code, numbers, seq, expected) => {
    author.deviceCode = code;
    for (const number of numbers)
      await putRows(handle.db, 'documents', [{ id: number, company_id: company, number }]);
    // A null sequence leaves the device without a row, so the stored numbers alone decide.
    if (seq !== null)
      await putRows(handle.db, 'devices', [
        { id: 'd-1', company_id: company, code, last_doc_seq: seq },
      ]);
    // The number is read inside a transaction the caller supplies, as a completion needs it
    // together with its writes.
    const next = await handle.db.readTransaction((tx) => repo.writer.nextNumber(tx, company));
    expect(next).toBe(expected);
  });
});

describe('opening and the cart', () => {
  it('opens an empty sale that becomes a cart with its first line', async () => {
    const id = await repo.openSale(company);
    expect(await doc(id)).toMatchObject({
      kind: 'sale',
      status: 'open',
      total: 0,
      tip: 0,
      discount: 0,
      prices_include_tax: 1,
      staff_membership_id: 'm-1',
      created_by: 'm-1',
      custom_fields: '{}',
      rules_known_at: noRulesKnownAt,
      date: clock.toISOString(),
    });
    const carts = repo.watchQuery(SalesQuery.carts(company));
    // An open sale with no contact, source or line does not meet the carts condition, so the new
    // sale stays hidden until a line is added.
    expect(await firstValue(carts)).toEqual([]);
    await repo.addCustom(company, '  Fön  ', 5000, id, 'm-1');
    const [cart] = await until(carts, (list) => list.length === 1);
    // The typed description is stored trimmed, and a custom line gets the tax rate 20.
    expect(cart!.lines.map((l) => [l.description, l.amount, l.taxRate])).toEqual([
      ['Fön', 5000, 20],
    ]);
  });

  it('bumps the line of the same option, staff and price; an edited price or other staff gets its own', async () => {
    const id = await repo.openSale(company);
    await repo.addOption(company, option(1000), id, 'm-1');
    await repo.addOption(company, option(1000), id, 'm-1');
    expect((await lines(id)).map((l) => [l.quantity, l.amount, l.tax_rate])).toEqual([
      [2, 2000, 10],
    ]);
    // Edit the merged line to 2 × 900 − 100 = 1700. Its unit price no longer equals the option's
    // 1000, so the next add for the same staff must open a new line instead of raising this one.
    const [first] = await lines(id);
    await repo.updateLine(
      SaleLine.fromRow(first!).copyWith({ unitPrice: 900, discount: 100, quantity: 2 }),
    );
    await repo.addOption(company, option(1000), id, 'm-1');
    await repo.addOption(company, option(1000), id, 'm-2');
    // A line without staff matches another without staff: the second of these two adds raises the
    // quantity to 2.
    await repo.addOption(company, option(1000), id, null);
    await repo.addOption(company, option(1000), id, null);
    expect(
      (await lines(id)).map((l) => [l.staff_membership_id, l.quantity, l.amount, l.sort_order]),
    ).toEqual([
      ['m-1', 2, 1700, 0],
      ['m-1', 1, 1000, 1],
      ['m-2', 1, 1000, 2],
      [null, 2, 2000, 3],
    ]);
  });

  it('takes the current line count as the sort order after a removal, and queues the removal with its author', async () => {
    const id = await repo.openSale(company, {
      lines: [
        new SaleLine({ description: 'A', quantity: 1, unitPrice: 100 }),
        new SaleLine({ description: 'B', quantity: 1, unitPrice: 200 }),
      ],
    });
    const [a] = await lines(id);
    // Removing A leaves B with sort order 1. C then takes the line count, also 1, so the two tie
    // and their order falls to the id; the expectation below therefore accepts either order.
    await repo.removeLine(a!.id as string);
    await repo.addCustom(company, 'C', 300, id, null);
    expect((await lines(id)).map((l) => [l.description, l.sort_order])).toEqual(
      expect.arrayContaining([
        ['B', 1],
        ['C', 1],
      ]),
    );
    // `ps_crud` holds the local writes waiting for upload, one JSON text per row. The metadata is
    // itself JSON text inside that, hence the second parse.
    const crud = await handle.db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id');
    const removal = crud.map((r) => JSON.parse(r.data)).find((c) => c.op === 'DELETE');
    expect(removal).toMatchObject({ type: 'document_lines', id: a!.id });
    expect(JSON.parse(removal.metadata)).toMatchObject({ actor: 'm-1' });
  });

  it('keeps the approval-rule stamp on cart changes and renews it on cancel', async () => {
    const id = await repo.openSale(company);
    // The rule arrives after the sale was opened. Cart edits must leave the opening stamp as it
    // was, while the cancel below takes the rule's `updated_at`.
    await putRows(handle.db, 'approval_rules', [
      { id: 'r-1', company_id: company, updated_at: '2026-03-01T00:00:00.000Z' },
    ]);
    await repo.setDiscount(id, 500);
    await repo.setContact(id, 'k-1');
    await repo.setStaff(id, 'm-2');
    expect(await doc(id)).toMatchObject({
      discount: 500,
      contact_id: 'k-1',
      staff_membership_id: 'm-2',
      rules_known_at: noRulesKnownAt,
    });
    // A reason of spaces alone is stored as null.
    await repo.cancel(id, { reason: '   ' });
    expect(await doc(id)).toMatchObject({
      status: 'cancelled',
      cancel_reason: null,
      rules_known_at: '2026-03-01T00:00:00.000Z',
    });
  });

  it('writes no transaction for empty custom-field changes and merges others', async () => {
    // A custom field with an empty value is left out when the sale opens.
    const id = await repo.openSale(company, { customFields: { plate: '34 AB 1', empty: '' } });
    expect(await doc(id)).toMatchObject({ custom_fields: '{"plate":"34 AB 1"}' });
    // Local writes add rows to the upload queue, so an unchanged count shows that the empty change
    // wrote nothing.
    const before = await handle.db.get<{ n: number }>('SELECT count(*) AS n FROM ps_crud');
    await repo.setCustomFields(id, new Map());
    expect(await handle.db.get('SELECT count(*) AS n FROM ps_crud')).toEqual(before);
    // The new field joins the stored ones: `plate` must survive a change that names just `color`.
    await repo.setCustomFields(id, new Map([['color', 'kırmızı']]));
    expect(JSON.parse((await doc(id)).custom_fields as string)).toEqual({
      plate: '34 AB 1',
      color: 'kırmızı',
    });
  });

  it('opens a sale with all its lines or none', async () => {
    // 2 ** 53 lies just past the largest safe integer, so this line is refused. It follows a good
    // line, which shows that neither the document nor the earlier line stays behind.
    const bad = new SaleLine({ description: 'x', quantity: 1, unitPrice: 2 ** 53, discount: 0 });
    await expect(
      repo.openSale(company, {
        lines: [new SaleLine({ description: 'ok', quantity: 1, unitPrice: 1 }), bad],
      }),
    ).rejects.toThrow(RangeError);
    expect(await handle.db.getAll('SELECT id FROM documents')).toEqual([]);
  });
});

describe('line salons', () => {
  const staffLine = new SaleLine({
    description: 'x',
    quantity: 1,
    unitPrice: 100,
    staffMembershipId: 'm-1',
  });

  it('leaves the salon alone in a company without salons', async () => {
    const id = await repo.openSale(company, { lines: [staffLine] });
    const crud = await handle.db.getAll<{ data: string }>('SELECT data FROM ps_crud');
    const put = crud.map((r) => JSON.parse(r.data)).find((c) => c.type === 'document_lines');
    // The queued insert must lack the salon field altogether; a null in it would still be sent as
    // a value.
    expect(put.data).not.toHaveProperty('salon_id');
    await repo.setStaff(id, 'm-1');
    expect((await lines(id))[0]).toMatchObject({ salon_id: null });
  });

  // m-1 belongs to s-1 alone, so that salon is given without asking. m-2 belongs to two salons, so
  // the line stays without one until the device remembers a choice that is among them.
  it('gives a member the only salon, else the remembered one when it is theirs', async () => {
    await putRows(handle.db, 'salons', [
      { id: 's-1', company_id: company, name: 'Bir', sort_order: 0 },
      { id: 's-2', company_id: company, name: 'İki', sort_order: 1 },
    ]);
    await putRows(handle.db, 'membership_salons', [
      { id: 'ms-1', company_id: company, membership_id: 'm-1', salon_id: 's-1' },
      { id: 'ms-2', company_id: company, membership_id: 'm-2', salon_id: 's-1' },
      { id: 'ms-3', company_id: company, membership_id: 'm-2', salon_id: 's-2' },
    ]);
    const id = await repo.openSale(company, {
      lines: [staffLine, staffLine.copyWith({ staffMembershipId: 'm-2' })],
    });
    expect((await lines(id)).map((l) => l.salon_id)).toEqual(['s-1', null]);
    salonChoice = 's-2';
    // Setting the staff of the sale reaches both its lines and works out their salon anew, so the
    // first line moves from s-1 to s-2 as well.
    await repo.setStaff(id, 'm-2');
    expect((await lines(id)).map((l) => l.salon_id)).toEqual(['s-2', 's-2']);
  });
});

describe('jobDeposit', () => {
  // Builds job j-1 with an open sale, a completed receipt from the customer and another completed
  // sale that has spent some credit. Returns the open sale's id, whose deposit is the receipts
  // less that other credit.
  async function job(receipts: number, otherCredit: number) {
    const sale = await repo.openSale(company, {
      contactId: 'k-1',
      sourceType: 'job',
      sourceId: 'j-1',
    });
    await putRows(handle.db, 'documents', [
      {
        id: 'r',
        company_id: company,
        kind: 'receipt',
        status: 'completed',
        total: receipts,
        contact_id: 'k-1',
        source_type: 'job',
        source_id: 'j-1',
      },
      {
        id: 'o',
        company_id: company,
        kind: 'sale',
        status: 'completed',
        source_type: 'job',
        source_id: 'j-1',
      },
    ]);
    await putRows(handle.db, 'document_payments', [
      { id: 'p', company_id: company, document_id: 'o', kind: 'credit', amount: otherCredit },
    ]);
    return sale;
  }

  // 800 − 300 leaves 500. 200 − 300 would be −100, and a deposit does not go below 0.
  it.each([
    [800, 300, 500],
    [200, 300, 0],
  ])('receipts %i less other credit %i is %i', async (receipts, credit, expected) => {
    const sale = await job(receipts, credit);
    expect(await repo.jobDeposit(sale)).toBe(expected);
    // The live query must agree with the single read.
    expect(await firstValue(repo.watchJobDeposit(sale))).toBe(expected);
  });

  it('follows the receipts and the other sales of the job as they are written', async () => {
    const sale = await job(800, 300);
    // Collects what the live query gives; the checks look at the last value because intermediate
    // ones may come first.
    const seen: number[] = [];
    const stop = repo.watchJobDeposit(sale).subscribe((n) => seen.push(n));
    try {
      await vi.waitFor(() => expect(seen.at(-1)).toBe(500));
      await putRows(handle.db, 'document_payments', [
        { id: 'p2', company_id: company, document_id: 'o', kind: 'credit', amount: 100 },
      ]);
      // Another 100 of credit on the other sale: 800 − 300 − 100 = 400.
      await vi.waitFor(() => expect(seen.at(-1)).toBe(400));
      await putRows(handle.db, 'documents', [
        {
          id: 'r2',
          company_id: company,
          kind: 'receipt',
          status: 'completed',
          total: 250,
          contact_id: 'k-1',
          source_type: 'job',
          source_id: 'j-1',
        },
      ]);
      // A second receipt on the job counts too: 800 + 250 − 400 = 650.
      await vi.waitFor(() => expect(seen.at(-1)).toBe(650));
    } finally {
      // Unsubscribe even when a check fails, so the live query does not outlast the database that
      // `afterEach` disposes.
      stop();
    }
  });

  it('stays the deposit on the sale once it completes, spending its own credit', async () => {
    const sale = await repo.openSale(company, {
      contactId: 'k-1',
      sourceType: 'job',
      sourceId: 'j-1',
      lines: [new SaleLine({ description: 'Boya', quantity: 1, unitPrice: 150000 })],
    });
    await putRows(handle.db, 'documents', [
      {
        id: 'r',
        company_id: company,
        kind: 'receipt',
        status: 'completed',
        total: 80000,
        contact_id: 'k-1',
        source_type: 'job',
        source_id: 'j-1',
      },
    ]);
    // The two payments cover the 150000 due, and the credit part spends the whole deposit of
    // 80000. The sale's own credit is not subtracted from its deposit; if it were, the result
    // would be 0 after completion.
    const payments = [
      { kind: PaymentKind.account, moneyAccountId: 'acc-1', amount: 70000 },
      { kind: PaymentKind.credit, moneyAccountId: null, amount: 80000 },
    ];
    await repo.complete(null, company, payments, (await repo.sale(sale))!);
    expect(await firstValue(repo.watchJobDeposit(sale))).toBe(80000);
  });

  it('is 0 for a sale not made from a job', async () => {
    expect(await repo.jobDeposit(await repo.openSale(company))).toBe(0);
  });
});

describe('completion and reading', () => {
  // The caller passes the sale as its screen showed it, and completion compares that with what is
  // stored, so a cart changed elsewhere in the meantime is not closed on outdated figures.
  it('refuses to complete a sale whose stored lines, discount or status differ from the one given', async () => {
    const id = await repo.openSale(company, {
      lines: [new SaleLine({ description: 'A', quantity: 1, unitPrice: 1000, tip: 100 })],
    });
    const stored = (await repo.sale(id))!;
    // 2100 is what the copy with the extra line comes to: 1000 + 100 tip + 1000. There the payment
    // agrees with the sale given, and it is the stored lines that differ.
    const cash = { kind: PaymentKind.account, moneyAccountId: 'acc-1', amount: 2100 };
    const extra = new SaleLine({ description: 'B', quantity: 1, unitPrice: 1000 });
    for (const shown of [
      stored.copyWith({ lines: [...stored.lines, extra] }),
      stored.copyWith({ discount: 100 }),
      stored.copyWith({ lines: [stored.lines[0]!.copyWith({ tip: 0 })] }),
    ]) {
      await expect(repo.complete(null, company, [cash], shown)).rejects.toThrow();
    }
    // A refused completion leaves nothing behind: no number, no status change and no payment row.
    expect(await doc(id)).toMatchObject({ status: 'open', number: null });
    expect(await handle.db.getAll('SELECT id FROM document_payments')).toEqual([]);
    await repo.complete(null, company, [{ ...cash, amount: 1100 }], stored);
    // The same copy is refused the second time because the stored sale is no longer open, so a
    // repeated tap cannot add a second payment.
    await expect(
      repo.complete(null, company, [{ ...cash, amount: 1100 }], stored),
    ).rejects.toThrow();
    expect(await handle.db.getAll('SELECT id FROM document_payments')).toHaveLength(1);
    // A sale no longer stored at all.
    const gone = (await repo.sale(await repo.openSale(company)))!;
    // The sale is read before its row is deleted, so completion gets a well-formed copy with
    // nothing stored to compare it with.
    await handle.db.execute('DELETE FROM documents WHERE id = ?', [gone.id]);
    await expect(repo.complete(null, company, [], gone)).rejects.toThrow();
  });

  it('completes with payments, the next number and the totals, and reads it back', async () => {
    author.deviceCode = 'AB';
    const id = await repo.openSale(company, {
      discount: 100,
      lines: [
        new SaleLine({ description: 'A', quantity: 2, unitPrice: 1000, discount: 50, tip: 200 }),
        new SaleLine({ description: 'B', quantity: 1, unitPrice: 500 }),
      ],
    });
    const sale = (await repo.sale(id))!;
    // Line A is 2 × 1000 − 50 = 1950 and B is 500; less the sale's discount of 100 the total is
    // 2350. Tips stay apart from the total and join it in the amount due, 2550. The item count
    // adds up quantities, 2 + 1.
    expect([sale.total, sale.tip, sale.due, sale.itemCount]).toEqual([2350, 200, 2550, 3]);
    // An hour passes so that the stored date can be told apart: completion replaces the opening
    // date with its own moment.
    clock = new Date('2026-03-05T11:00:00.000Z');
    // Rules changed since the cart opened: the completion is stamped with what it knew then.
    await putRows(handle.db, 'approval_rules', [
      { id: 'r-1', company_id: company, updated_at: '2026-03-01T00:00:00.000Z' },
    ]);
    const number = await repo.complete(
      null,
      company,
      [
        { kind: PaymentKind.account, moneyAccountId: 'acc-1', amount: 2000 },
        { kind: PaymentKind.credit, moneyAccountId: 'acc-1', amount: 550 },
      ],
      sale,
    );
    expect(number).toBe('AB-000001');
    expect(await doc(id)).toMatchObject({
      status: 'completed',
      number,
      total: 2350,
      tip: 200,
      device_code: 'AB',
      date: clock.toISOString(),
      rules_known_at: '2026-03-01T00:00:00.000Z',
    });
    const read = (await repo.sale(id))!;
    expect(read.status).toBe(DocStatus.completed);
    // The credit payment was given an account but is stored without one, since credit moves no
    // money account.
    expect(read.payments.map((p) => [p.kind, p.moneyAccountId, p.amount])).toEqual([
      [PaymentKind.account, 'acc-1', 2000],
      [PaymentKind.credit, null, 550],
    ]);
    expect(read.storedDue).toBe(2550);
  });

  it.each([
    ['one payment', [2550]],
    ['a split payment', [1000, 1550]],
    ['nothing to pay', []],
  ])(
    'completes with %s in one read, the payment rows in one batch and the update',
    async (_, amounts) => {
      author.deviceCode = 'AB';
      await putRows(handle.db, 'approval_rules', [
        { id: 'r-1', company_id: company, updated_at: '2026-03-01T00:00:00.000Z' },
      ]);
      // With no payments the discount equals the price, which brings the amount due to 0.
      const id = await repo.openSale(company, {
        discount: amounts.length === 0 ? 2550 : 0,
        lines: [new SaleLine({ description: 'A', quantity: 1, unitPrice: 2550 })],
      });
      const sale = (await repo.sale(id))!;
      const statements: string[] = [];
      // Keep the real method, bound to its database, before the spy replaces it; calling it by
      // name inside the mock would call the mock again.
      const writeTransaction = handle.db.writeTransaction.bind(handle.db);
      const spy = vi.spyOn(handle.db, 'writeTransaction').mockImplementation((fn) =>
        writeTransaction((tx) => {
          // Wraps the transaction to note the first word of each statement and then run it for
          // real. Applying the function to `target` keeps `this` the real transaction, not the
          // proxy.
          const counted = new Proxy(tx, {
            get(target, key, receiver) {
              const value = Reflect.get(target, key, receiver) as unknown;
              if (typeof value !== 'function') return value;
              return (...args: unknown[]) => {
                if (
                  ['execute', 'executeBatch', 'get', 'getAll', 'getOptional'].includes(String(key))
                )
                  statements.push(String(args[0]).split(' ')[0]!);
                return (value as (...a: unknown[]) => unknown).apply(target, args);
              };
            },
          });
          return fn(counted);
        }),
      );
      const number = await repo.complete(
        null,
        company,
        amounts.map((amount) => ({ kind: PaymentKind.account, moneyAccountId: 'acc-1', amount })),
        sale,
      );
      spy.mockRestore();
      // One SELECT has to bring whatever completion needs, including the number and the rule stamp
      // checked below. A split payment still takes a single INSERT batch, and without payments
      // that step is skipped.
      expect(statements).toEqual(
        amounts.length === 0 ? ['SELECT', 'UPDATE'] : ['SELECT', 'INSERT', 'UPDATE'],
      );
      expect(number).toBe('AB-000001');
      expect(await doc(id)).toMatchObject({
        status: 'completed',
        rules_known_at: '2026-03-01T00:00:00.000Z',
      });
      const payments = await handle.db.getAll<{ amount: number }>(
        'SELECT amount FROM document_payments WHERE document_id = ? ORDER BY amount',
        [id],
      );
      expect(payments.map((p) => p.amount)).toEqual(amounts);
    },
  );

  // Unknown or missing values fall back instead of failing: a strange status reads as open, custom
  // fields that are a list read as empty, and an unknown payment kind reads as an account payment.
  it('reads odd rows with the defaults', async () => {
    await putRows(handle.db, 'documents', [
      {
        id: 'x',
        company_id: company,
        kind: 'sale',
        status: 'weird',
        date: 'nonsense',
        discount: 300,
        custom_fields: '[1]',
      },
    ]);
    await putRows(handle.db, 'document_lines', [{ id: 'l', document_id: 'x' }]);
    await putRows(handle.db, 'document_payments', [{ id: 'p', document_id: 'x', kind: 'cash' }]);
    const sale = (await repo.sale('x'))!;
    expect(sale.status).toBe(DocStatus.open);
    expect(sale.customFields).toEqual({});
    // The line without a price comes to 0, and the discount of 300 is still taken off: the total
    // may be negative.
    expect(sale.total).toBe(-300);
    expect(sale.lines[0]).toMatchObject({
      quantity: 1,
      unitPrice: 0,
      taxRate: 20,
      description: '',
    });
    expect(sale.payments[0]!.kind).toBe(PaymentKind.account);
    expect(sale.onDevice).toBe(true);
    // A date that cannot be parsed reads as the present. It is compared with the system time, not
    // the test's `clock`, and a minute of slack covers a slow run.
    expect(Math.abs(sale.date.getTime() - Date.now())).toBeLessThan(60_000);
  });
});

describe('lists', () => {
  const at = (iso: string) => new Date(iso);
  // The dates sit on the edges of 5 March in a UTC+3 zone, where local midnight is 21:00 UTC: a is
  // the last second before the day, b its first moment, c its last second and f the first moment
  // after. The range checks rely on the tests running in such a zone. Beyond these, d is a return,
  // e is cancelled with `on_device` 0, and g is a purchase.
  beforeEach(async () => {
    await putRows(handle.db, 'documents', [
      {
        id: 'a',
        company_id: company,
        kind: 'sale',
        status: 'completed',
        date: '2026-03-04T20:59:59.000Z',
        total: 100,
        tip: 0,
      },
      {
        id: 'b',
        company_id: company,
        kind: 'sale',
        status: 'completed',
        date: '2026-03-04T21:00:00.000Z',
        total: 300,
        tip: 0,
      },
      {
        id: 'c',
        company_id: company,
        kind: 'sale',
        status: 'completed',
        date: '2026-03-05T20:59:59.000Z',
        total: 200,
        tip: 100,
      },
      {
        id: 'd',
        company_id: company,
        kind: 'return',
        status: 'completed',
        date: '2026-03-05T12:00:00.000Z',
        total: 50,
        tip: 0,
      },
      {
        id: 'e',
        company_id: company,
        kind: 'sale',
        status: 'cancelled',
        date: '2026-03-05T13:00:00.000Z',
        total: 300,
        tip: 0,
        on_device: 0,
      },
      {
        id: 'f',
        company_id: company,
        kind: 'sale',
        status: 'completed',
        date: '2026-03-05T21:00:00.000Z',
        total: 1,
        tip: 0,
      },
      {
        id: 'g',
        company_id: company,
        kind: 'purchase',
        status: 'completed',
        date: '2026-03-05T12:00:00.000Z',
        total: 1,
        tip: 0,
      },
    ]);
    await putRows(handle.db, 'sales_archive_counts', [
      { id: 'x1', company_id: company, kind: 'sale', status: 'completed', doc_count: 7 },
      { id: 'x2', company_id: company, kind: 'sale', status: 'cancelled', doc_count: 2 },
      { id: 'x3', company_id: company, kind: 'return', status: 'completed', doc_count: 1 },
    ]);
  });

  const ids = async (query: SalesQuery) =>
    (await firstValue(repo.watchQuery(query))).map((s) => s.id);

  it('covers the whole local day of a range from 5 March to 5 March', async () => {
    // The same noon serves as both ends: the start is moved back to its local midnight and the end
    // on to the next one, which is excluded. That keeps b and c and drops a and f.
    const day = at('2026-03-05T12:00:00.000Z');
    expect(await ids(new SalesQuery(company, { from: day, to: day }))).toEqual([
      'c',
      'e',
      'd',
      'b',
    ]);
  });

  it('sorts amount ties newest first, then by id', async () => {
    const query = new SalesQuery(company, { sort: SalesSort.amount, descending: true });
    // With the tip added, c, e and b each come to 300 and are ordered by date, newest first. Then
    // follow a with 100, d with 50 and f with 1.
    expect(await ids(query)).toEqual(['c', 'e', 'b', 'a', 'd', 'f']);
  });

  it('filters returns and cancelled documents', async () => {
    expect(await ids(new SalesQuery(company, { filter: SalesFilter.returns }))).toEqual(['d']);
    expect(await ids(new SalesQuery(company, { filter: SalesFilter.cancelled }))).toEqual(['e']);
    // The purchase g appears here alone; the sales queries above choose among sales and returns.
    expect(await ids(new SalesQuery(company, { purchases: true }))).toEqual(['g']);
  });

  // Six documents, a to f, match on the device, but e has `on_device` 0 and is left to the
  // archive: 6 − 1 + (7 + 2 + 1) = 15. For cancelled, e is the one match, so the device gives 0
  // and the archive 2. Returns are d plus one archived.
  it.each([
    [SalesFilter.all, 5, 6 - 1 + 10],
    [SalesFilter.cancelled, 1, 0 + 2],
    [SalesFilter.returns, 1, 1 + 1],
  ])('adds the archived counts to the total of %s', async (filter, _n, total) => {
    const query = new SalesQuery(company, { filter, limit: 200 });
    expect(await firstValue(repo.watchTotal(query))).toBe(total);
  });

  it('counts the device only for today, a range or a search', async () => {
    clock = at('2026-03-05T10:00:00.000Z');
    const day = at('2026-03-05T12:00:00.000Z');
    const ranged = new SalesQuery(company, { from: day, to: day });
    // A range has no archive condition, so the device's rows are the whole total: b, c, d and e.
    // Here e counts despite its `on_device` 0, as no archived count stands in for it.
    expect(await firstValue(repo.watchTotal(ranged))).toBe(4);
    expect(await firstValue(repo.watchCount(ranged))).toBe(4);
  });
});
