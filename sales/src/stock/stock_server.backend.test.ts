import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUuid } from '@zenotar/core';
import { signedInClient, startStandIn, type StandIn } from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// What the server makes of stock: the movements of completed and cancelled documents (bundles
// through their components), counts, device uses with their cancellation and its rights, the
// value by each cost method, and the history read page by page.
let standIn: StandIn;
let owner: SupabaseClient;
let company: string;
let kasa: string;
/**
 * Counts up with each completed document, so that numbers run S-1, S-2 and so on without a repeat
 * across the tests.
 */
let numbers = 0;

/**
 * Goes straight to the database and not through a signed-in client. Values are pasted into the
 * text, so a name with a single quote in it would break the statement.
 */
const sql = (text: string) => standIn.backend.store.db.exec(text);

/**
 * Makes one item with its variants, by default a tracked product with a single variant. Each
 * variant costs 100 and is sorted by its index.
 */
function product(name: string, options: { track?: 0 | 1; type?: string; variants?: number } = {}) {
  const item = randomUuid();
  const variants = Array.from({ length: options.variants ?? 1 }, () => randomUuid());
  sql(
    `insert into public.catalog_items (id, company_id, item_type, name, track_stock)
       values ('${item}', '${company}', '${options.type ?? 'product'}', '${name}', ${options.track ?? 1});` +
      variants
        .map(
          (v, i) =>
            `insert into public.catalog_variants (id, company_id, catalog_item_id, name, price, sort_order)
               values ('${v}', '${company}', '${item}', 'v${i}', 100, ${i});`,
        )
        .join(''),
  );
  // The first variant is handed out separately because most tests need just one. This relies on at
  // least one being asked for; with variants: 0 it would be undefined.
  return { item, variant: variants[0]!, variants };
}

interface Line {
  readonly item: string;
  /**
   * Null stands for a line that names the item but no variant; it has to reach the SQL as a bare
   * null and not as a quoted string.
   */
  readonly variant: string | null;
  readonly quantity: number;
  readonly price: number;
}

/** A completed document written as the devices do: open, lines and payments, then completed. */
function completed(kind: string, lines: readonly Line[], date = '2026-03-01T09:00:00.000Z') {
  const id = randomUuid();
  const total = lines.reduce((s, l) => s + l.quantity * l.price, 0);
  numbers += 1;
  // The status changes in the last statement, when the lines and the payment are already stored.
  // The payment equals the sum of quantity times price, so two sets at 500 are paid with 1000.
  sql(
    `insert into public.documents (id, company_id, kind, status, date, total)
       values ('${id}', '${company}', '${kind}', 'open', '${date}', 0);` +
      lines
        .map(
          (l) =>
            `insert into public.document_lines (id, company_id, document_id, catalog_item_id,
               variant_id, description, quantity, unit_price, amount)
             values ('${randomUuid()}', '${company}', '${id}', '${l.item}',
               ${l.variant === null ? 'null' : `'${l.variant}'`}, 'x', ${l.quantity}, ${l.price},
               ${l.quantity * l.price});`,
        )
        .join('') +
      `insert into public.document_payments (id, company_id, document_id, kind, money_account_id,
         amount) values ('${randomUuid()}', '${company}', '${id}', 'account', '${kasa}', ${total});
       update public.documents set status = 'completed', number = 'S-${numbers}', total = ${total}
         where id = '${id}';`,
  );
  return id;
}

/**
 * The cancellation is dated one day after the default document date, so it comes later than a
 * document made without a date of its own.
 */
const cancel = (id: string) =>
  sql(
    `update public.documents set status = 'cancelled', cancelled_at = '2026-03-02T09:00:00.000Z'
       where id = '${id}'`,
  );

/**
 * Reads as the given client, so the result is what that client may see. A failed read stops the
 * test here and can't pass for an empty result.
 */
async function rows(client: SupabaseClient, table: string, variant: string) {
  const { data, error } = await client.from(table).select('*').eq('variant_id', variant);
  expect(error).toBeNull();
  return (data ?? []) as Record<string, unknown>[];
}

/**
 * Adds up the rows of the variant and gives 0 when there are none. A test that must tell "no row"
 * from "a row of zero" therefore compares rows() with an empty list.
 */
const level = async (variant: string) =>
  (await rows(owner, 'stock_levels', variant)).reduce((s, r) => s + Number(r.quantity), 0);
const value = async (variant: string) =>
  (await rows(owner, 'stock_values', variant)).reduce((s, r) => s + Number(r.value), 0);

/**
 * Makes a new user with a role holding exactly these keys, and signs them in. The random parts of
 * the email and the role name let several members live in the same company. The membership id is
 * returned because movements carry it as created_by.
 */
async function member(keys: readonly string[]) {
  const { backend } = standIn;
  const email = `stok-${randomUuid()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name: 'Ece' });
  const roleId = await backend.createRole(company, `Stok ${randomUuid()}`, keys);
  const membershipId = await backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  return { client: await signedInClient(backend, email, 'parola-1'), membershipId };
}

/**
 * The quantity is taken with its sign as given and isn't checked against the kind. That lets a
 * test build a use of +5, which the server must refuse.
 */
function movement(
  kind: 'use' | 'add',
  p: { item: string; variant: string },
  quantity: number,
  createdBy: string,
) {
  return {
    id: randomUuid(),
    company_id: company,
    catalog_item_id: p.item,
    variant_id: p.variant,
    quantity,
    kind,
    add_reason: kind === 'add' ? 'opening' : null,
    date: new Date().toISOString(),
    created_by: createdBy,
    on_device: 1,
  };
}

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  owner = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  // Every document made by completed() is paid into this account, so it has to exist before the
  // first test runs.
  kasa = randomUuid();
  const { error } = await owner
    .from('money_accounts')
    .insert({ id: kasa, company_id: company, kind: 'cash', name: 'Kasa', sort_order: 0 });
  expect(error).toBeNull();
});

afterAll(async () => {
  // The optional call matters when startStandIn failed: standIn is then still undefined, and the
  // first error shouldn't be covered by a second one.
  await standIn?.close();
});

describe('movements of documents', () => {
  it('moves a sold bundle’s components once, and gives them back when the sale is cancelled', async () => {
    const dye = product('Boya');
    const foil = product('Folyo');
    const bundle = product('Set', { type: 'bundle', track: 0 });
    sql(
      `insert into public.catalog_bundle_lines (id, company_id, parent_variant_id, component_item_id,
         component_variant_id, quantity) values
       ('${randomUuid()}', '${company}', '${bundle.variant}', '${dye.item}', '${dye.variant}', 3),
       ('${randomUuid()}', '${company}', '${bundle.variant}', '${foil.item}', '${foil.variant}', 1)`,
    );
    const sale = completed('sale', [
      { item: bundle.item, variant: bundle.variant, quantity: 2, price: 500 },
    ]);
    // Two sets with three dyes and one foil each take 2 × 3 = 6 and 2 × 1 = 2. Nothing was bought
    // before, so the levels go below zero.
    expect(await level(dye.variant)).toBe(-6);
    expect(await level(foil.variant)).toBe(-2);
    // The bundle itself has no level row at all, not even one of zero.
    expect(await rows(owner, 'stock_levels', bundle.variant)).toEqual([]);
    cancel(sale);
    expect(await level(dye.variant)).toBe(0);
    expect(await level(foil.variant)).toBe(0);
    const moves = await rows(owner, 'stock_movements', dye.variant);
    // Cancelling leaves the first movement in place and adds its opposite. The default sort
    // compares as text, which puts -6 before 6.
    expect(moves.map((m) => m.quantity).sort()).toEqual([-6, 6]);
    expect(moves.find((m) => m.quantity === 6)!.reverses_movement_id).toBe(
      moves.find((m) => m.quantity === -6)!.id,
    );
  });

  it('moves purchases, returns and purchase returns by their sign; untracked and service lines not at all', async () => {
    const shampoo = product('Şampuan');
    const loose = product('Tarak', { track: 0 });
    // This item keeps track_stock at 1, so it is the service type that must keep it out of stock.
    // The comb above covers the other case, a product with tracking off.
    const cut = product('Kesim', { type: 'service' });
    completed('purchase', [
      { item: shampoo.item, variant: shampoo.variant, quantity: 10, price: 50 },
    ]);
    completed('purchase_return', [
      { item: shampoo.item, variant: shampoo.variant, quantity: 1, price: 50 },
    ]);
    completed('sale', [
      { item: shampoo.item, variant: shampoo.variant, quantity: 4, price: 90 },
      { item: loose.item, variant: loose.variant, quantity: 1, price: 10 },
      { item: cut.item, variant: cut.variant, quantity: 1, price: 10 },
    ]);
    completed('return', [{ item: shampoo.item, variant: shampoo.variant, quantity: 2, price: 90 }]);
    // 10 bought, 1 sent back, 4 sold and 2 returned by the customer: 10 - 1 - 4 + 2 = 7.
    expect(await level(shampoo.variant)).toBe(7);
    expect(await rows(owner, 'stock_levels', loose.variant)).toEqual([]);
    expect(await rows(owner, 'stock_levels', cut.variant)).toEqual([]);
  });

  it('counts a line without a variant for the item’s only active variant, and skips it with two', async () => {
    const one = product('Krem');
    const two = product('Jel', { variants: 2 });
    completed('sale', [
      { item: one.item, variant: null, quantity: 2, price: 10 },
      { item: two.item, variant: null, quantity: 2, price: 10 },
    ]);
    expect(await level(one.variant)).toBe(-2);
    // With two active variants the line doesn't say which one was sold, so neither may get a level
    // row.
    expect(await rows(owner, 'stock_levels', two.variants[0]!)).toEqual([]);
    expect(await rows(owner, 'stock_levels', two.variants[1]!)).toEqual([]);
  });
});

describe('stock values by cost method', () => {
  it('prices the shelf by fifo, average and last as purchases come at a new cost', async () => {
    const oil = product('Yağ');
    // The fixed id makes each upsert overwrite the same settings row, so switching methods doesn't
    // pile up rows for one key.
    const setMethod = async (method: string) => {
      const { error } = await owner.from('company_settings').upsert({
        id: `${company}-stock-method`,
        company_id: company,
        key: 'stock.cost_method',
        value: method,
      });
      expect(error).toBeNull();
    };
    // The three readings run one after another because each depends on the setting written just
    // before it. Run side by side, they would read each other's method.
    const values = async () => {
      const out: Record<string, number> = {};
      for (const m of ['fifo', 'average', 'last']) {
        await setMethod(m);
        out[m] = await value(oil.variant);
      }
      return out;
    };
    completed(
      'purchase',
      [{ item: oil.item, variant: oil.variant, quantity: 10, price: 100 }],
      '2026-03-01T09:00:00.000Z',
    );
    expect(await values()).toEqual({ fifo: 1000, average: 1000, last: 1000 });
    completed(
      'purchase',
      [{ item: oil.item, variant: oil.variant, quantity: 10, price: 200 }],
      '2026-03-02T09:00:00.000Z',
    );
    // Fifo adds 10 × 100 and 10 × 200 to 3000, the average is 20 × 150 = 3000, and last prices all
    // 20 at 200, which gives 4000.
    expect(await values()).toEqual({ fifo: 3000, average: 3000, last: 4000 });
    completed(
      'sale',
      [{ item: oil.item, variant: oil.variant, quantity: 15, price: 300 }],
      '2026-03-03T09:00:00.000Z',
    );
    // Five left: fifo keeps the newest (200 each), average 150, last 200.
    expect(await values()).toEqual({ fifo: 1000, average: 750, last: 1000 });
    const [row] = await rows(owner, 'stock_values', oil.variant);
    // The sale at 300 came later, but the last cost stays that of the newest purchase.
    expect(row!.last_cost).toBe(200);
    // The loop in values() ends on "last", so fifo is written back for the tests that follow in
    // the same company.
    await setMethod('fifo');
  });
});

describe('the cost method setting', () => {
  it('is written with the stock settings right, not with the sales settings one', async () => {
    // A function and not a constant, so that the refused insert and the accepted one each get an
    // id of their own.
    const row = () => ({
      id: randomUuid(),
      company_id: company,
      key: 'stock.cost_method',
      value: 'average',
    });
    const seller = await member(['sales.settings.edit']);
    const keeper = await member(['stock.settings.edit']);
    // 42501 is PostgreSQL's code for insufficient privilege. The check makes sure the insert
    // failed for want of a right and not for some other reason.
    expect((await seller.client.from('company_settings').insert(row())).error?.code).toBe('42501');
    const comb = product('Tarak');
    const buy = (price: number, date: string) =>
      completed(
        'purchase',
        [{ item: comb.item, variant: comb.variant, quantity: 10, price }],
        date,
      );
    buy(100, '2026-03-01T09:00:00.000Z');
    buy(200, '2026-03-02T09:00:00.000Z');
    // The sale keeps the default date, that of the first purchase, yet both purchases count in the
    // values below. The average is 3000 / 20 = 150, so the five left are worth 750; by fifo they
    // are the newest ones, 5 × 200 = 1000.
    completed('sale', [{ item: comb.item, variant: comb.variant, quantity: 15, price: 300 }]);
    const written = row();
    expect((await keeper.client.from('company_settings').insert(written)).error).toBeNull();
    expect(await value(comb.variant)).toBe(750);
    await owner.from('company_settings').delete().eq('id', written.id);
    // Without it the business is priced by fifo again.
    expect(await value(comb.variant)).toBe(1000);
  });
});

describe('counts and device movements', () => {
  it('sets the level to the counted quantity with a count movement of the difference', async () => {
    const wax = product('Ağda');
    completed('purchase', [{ item: wax.item, variant: wax.variant, quantity: 15, price: 10 }]);
    const countId = randomUuid();
    const { error } = await owner.from('stock_counts').insert({
      id: countId,
      company_id: company,
      catalog_item_id: wax.item,
      variant_id: wax.variant,
      date: new Date().toISOString(),
      counted: 12,
      expected: 15,
      difference: -3,
    });
    expect(error).toBeNull();
    expect(await level(wax.variant)).toBe(12);
    // The client wrote to stock_counts alone, so this movement was made by the server. It carries
    // the id of the count it came from.
    const count = (await rows(owner, 'stock_movements', wax.variant)).find(
      (m) => m.kind === 'count',
    );
    expect(count).toMatchObject({ quantity: -3, stock_count_id: countId });
  });

  it('takes uses and additions with their rights, and reverses a cancelled one', async () => {
    const lotion = product('Losyon');
    const clerk = await member(['stock.view', 'stock.use']);
    const use = movement('use', lotion, -3, clerk.membershipId);
    expect((await clerk.client.from('stock_movements').insert(use)).error).toBeNull();
    expect(await level(lotion.variant)).toBe(-3);
    // No right to add, nor a use that puts stock in, nor a count.
    const refused = [
      await clerk.client
        .from('stock_movements')
        .insert(movement('add', lotion, 5, clerk.membershipId)),
      await clerk.client
        .from('stock_movements')
        .insert(movement('use', lotion, 5, clerk.membershipId)),
      await clerk.client.from('stock_counts').insert({
        id: randomUuid(),
        company_id: company,
        catalog_item_id: lotion.item,
        variant_id: lotion.variant,
        date: new Date().toISOString(),
        counted: 1,
      }),
    ];
    // All three must fail on rights. The level has to stay at -3, which the sums below build on.
    expect(refused.map((r) => r.error?.code)).toEqual(['42501', '42501', '42501']);

    // The owner's use is not the clerk's to cancel; the clerk's own is.
    const owners = movement('use', lotion, -1, standIn.owner.membershipId);
    expect((await owner.from('stock_movements').insert(owners)).error).toBeNull();
    const stamp = { cancelled_at: new Date().toISOString() };
    const other = await clerk.client.from('stock_movements').update(stamp).eq('id', owners.id);
    expect(other.error?.code).toBe('42501');
    // The clerk's 3 and the owner's 1 make -4, so the refused cancellation gave nothing back.
    expect(await level(lotion.variant)).toBe(-4);
    const own = await clerk.client.from('stock_movements').update(stamp).eq('id', use.id);
    expect(own.error).toBeNull();
    expect(await level(lotion.variant)).toBe(-1);
    const reversal = (await rows(owner, 'stock_movements', lotion.variant)).find(
      (m) => m.reverses_movement_id === use.id,
    );
    // The reversal keeps the kind "use" and turns the sign. What tells it from an ordinary
    // movement is the id it reverses.
    expect(reversal).toMatchObject({ quantity: 3, kind: 'use' });
    // Cancelling twice reverses once.
    await owner
      .from('stock_movements')
      .update({ cancelled_at: stamp.cancelled_at })
      .eq('id', use.id);
    // A second reversal would have brought the level to 2.
    expect(await level(lotion.variant)).toBe(-1);
  });
});

describe('stock_item_history', () => {
  // Each call passes the date and id of the last row seen, and the next page begins after that
  // pair. The date alone wouldn't do: the newest second holds two movements and the others three,
  // so the second page of 50 ends two rows into a group, and the third row must open the next
  // page.
  it('walks back through 500 movements in pages of 50 with no gap or repeat', async () => {
    const pin = product('Toka');
    const base = Date.parse('2026-01-01T00:00:00.000Z');
    const values: string[] = [];
    for (let i = 0; i < 500; i += 1) {
      // Three movements share each second, so ties are broken by id.
      const date = new Date(base + Math.floor(i / 3) * 1000).toISOString();
      values.push(
        `('${randomUuid()}', '${company}', '${pin.item}', '${pin.variant}', 1, 'add', 'other', '${date}', 1)`,
      );
    }
    sql(
      `insert into public.stock_movements (id, company_id, catalog_item_id, variant_id, quantity,
         kind, add_reason, date, on_device) values ${values.join(',')}`,
    );
    const seen: Record<string, unknown>[] = [];
    let pages = 0;
    for (;;) {
      // Undefined before the first page, which turns both parts of the cursor into null and starts
      // at the newest movement.
      const last = seen.at(-1);
      const { data, error } = await owner.rpc('stock_item_history', {
        p_company_id: company,
        p_branch_id: null,
        p_item_id: pin.item,
        p_variant_id: pin.variant,
        p_before_at: last === undefined ? null : new Date(last.date as string).toISOString(),
        p_before_id: last?.id ?? null,
        p_limit: 50,
      });
      expect(error).toBeNull();
      const page = data as Record<string, unknown>[];
      pages += 1;
      seen.push(...page);
      if (page.length < 50) break;
    }
    // Ten full pages hold the 500 movements. The tenth can't show that it is the last, so an
    // eleventh, empty one ends the loop.
    expect(pages).toBe(11);
    expect(new Set(seen.map((m) => m.id)).size).toBe(500);
    // Sorting these keys as text and reversing them gives newest first, with equal dates in
    // falling order of id. This works because the dates all come in one format.
    const keys = seen.map((m) => `${m.date as string}|${m.id as string}`);
    expect(keys).toEqual([...keys].sort().reverse());
  });

  it('gives a purchase’s cost only to value viewers', async () => {
    const gel = product('Jöle');
    completed('purchase', [{ item: gel.item, variant: gel.variant, quantity: 4, price: 250 }]);
    const params = {
      p_company_id: company,
      p_branch_id: null,
      p_item_id: gel.item,
      p_variant_id: gel.variant,
      p_before_at: null,
      p_before_id: null,
      p_limit: 50,
    };
    const mine = await owner.rpc('stock_item_history', params);
    // The cost of the line is 4 × 250 = 1000.
    expect(mine.data).toEqual([
      expect.objectContaining({
        kind: 'purchase',
        quantity: 4,
        cost_total: 1000,
        document_kind: 'purchase',
      }),
    ]);
    const viewer = await member(['stock.view']);
    const theirs = await viewer.client.rpc('stock_item_history', params);
    expect(theirs.error).toBeNull();
    expect(theirs.data).toEqual([expect.objectContaining({ quantity: 4, cost_total: null })]);
    // Three outcomes by right: the owner gets the cost, a member with stock.view gets the row with
    // a null cost, and one without it gets an empty list.
    const stranger = await member(['sales.view']);
    expect((await stranger.client.rpc('stock_item_history', params)).data).toEqual([]);
  });
});
