/*
 * Runs StockRepository against a fresh local database and checks the lines it shows and the rows
 * it writes. The helpers create products, documents and level rows with plain SQL, and each such
 * write can land in the upload queue. drain() then empties that queue, which is how a test chooses
 * between "still waiting" and "uploaded". No server runs here, so a test that needs the server's
 * new level has to write it with level(). Expected quantities are therefore the level rows plus
 * whatever is still queued.
 */
import { OpAuthor, RowWriter, firstValue, randomUuid } from '@zenotar/core';
import { freshDatabase, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StockRepository } from './stock_repository';
import type { StockRow } from './stock_records';
import { stockTestTables } from './stock_test_tables';

// The stock lines and their pending overlay on a real local database: what waits in the
// upload queue moves the shown quantity until the upload empties the queue.
const company = 'c1';
let handle: NodeDatabaseHandle;
let repo: StockRepository;

const exec = (sql: string, params: unknown[] = []) => handle.db.execute(sql, params);

/** Empties the upload queue as a finished upload does. */
async function drain() {
  // Takes the queue one transaction at a time; complete() removes it, and null means that nothing
  // is left. The level rows are untouched, so after a drain a line falls back to its stored level.
  for (;;) {
    const tx = await handle.db.getNextCrudTransaction();
    if (tx === null) return;
    await tx.complete();
  }
}

/**
 * Only a bundle is made untracked; a service keeps track_stock at 1, so a test that expects it to
 * be missing proves the filter on the item type. Variants have no name, so a line's title is just
 * the item name.
 */
async function product(name: string, options: { variants?: number; type?: string } = {}) {
  const item = randomUuid();
  await exec(
    'INSERT INTO catalog_items (id, company_id, item_type, name, track_stock) VALUES (?, ?, ?, ?, ?)',
    [item, company, options.type ?? 'product', name, options.type === 'bundle' ? 0 : 1],
  );
  const variants: string[] = [];
  for (let i = 0; i < (options.variants ?? 1); i += 1) {
    const v = randomUuid();
    variants.push(v);
    await exec(
      'INSERT INTO catalog_variants (id, catalog_item_id, name, sort_order) VALUES (?, ?, ?, ?)',
      [v, item, null, i],
    );
  }
  return { item, variant: variants[0]!, variants };
}

async function document(
  kind: string,
  lines: readonly { item: string; variant: string | null; quantity: number }[],
  options: { status?: string; number?: string | null; date?: string } = {},
) {
  const id = randomUuid();
  // The document is inserted open and unnumbered and gets its final state by an update in the same
  // transaction, so the queue holds both the insert and the completion, as for a document made
  // offline.
  await handle.db.writeTransaction(async (tx) => {
    await tx.execute(
      'INSERT INTO documents (id, company_id, kind, status, number, date) VALUES (?, ?, ?, ?, ?, ?)',
      [id, company, kind, 'open', null, options.date ?? '2026-03-01T09:00:00.000Z'],
    );
    for (const l of lines) {
      await tx.execute(
        'INSERT INTO document_lines (id, document_id, catalog_item_id, variant_id, quantity) VALUES (?, ?, ?, ?, ?)',
        [randomUuid(), id, l.item, l.variant, l.quantity],
      );
    }
    // An explicit null number must survive, since it means "never numbered"; `??` would replace it
    // with 'S-1', hence the test against undefined.
    await tx.execute('UPDATE documents SET status = ?, number = ? WHERE id = ?', [
      options.status ?? 'completed',
      options.number === undefined ? 'S-1' : options.number,
      id,
    ]);
  });
  return id;
}

/**
 * Opens a new watch per call and takes its first reading, so the result reflects the database now
 * and needs no polling.
 */
const rows = () => firstValue(repo.watchRows(company));
async function line(variant: string): Promise<StockRow> {
  const found = (await rows()).find((r) => r.variant_id === variant);
  expect(found, `line of ${variant}`).toBeDefined();
  return found!;
}

/** A server level row of the variant, as sync writes it. */
async function level(variant: string, quantity: number) {
  // Copies the item id from the variant, because the lines query matches a level on both ids.
  // pending() looks at documents, movements and counts only, so this row does not mark the line as
  // pending.
  await exec(
    'INSERT INTO stock_levels (id, catalog_item_id, variant_id, quantity) ' +
      'SELECT ?, catalog_item_id, id, ? FROM catalog_variants WHERE id = ?',
    [randomUuid(), quantity, variant],
  );
}

beforeEach(async () => {
  handle = await freshDatabase(stockTestTables);
  const author = new OpAuthor();
  // Set before any write, since the repository copies it into created_by, where the write tests
  // look for 'm1'.
  author.membershipId = 'm1';
  repo = new StockRepository(handle.db, new RowWriter(author));
});

afterEach(async () => {
  await handle.dispose();
});

describe('stock lines', () => {
  it('gives one line per active variant of tracked products, ordered by name, with the server figures', async () => {
    const b = await product('boya', { variants: 2 });
    const a = await product('Ağda');
    await product('Kesim', { type: 'service' });
    // Archiving the second variant leaves one line for this product, although two were created.
    await exec('UPDATE catalog_variants SET archived_at = ? WHERE id = ?', [
      '2026-01-01',
      b.variants[1],
    ]);
    // Two level rows for one variant must add up: 3 + 4 gives the 7 expected below.
    await level(a.variant, 3);
    await level(a.variant, 4);
    // Values are summed, 100 + 200 = 300, but the last cost comes from the row updated latest, so
    // it is 20 and not a total.
    for (const [value, cost, at] of [
      [100, 10, '2026-01-01'],
      [200, 20, '2026-02-01'],
    ] as const) {
      await exec(
        'INSERT INTO stock_values (id, catalog_item_id, variant_id, value, last_cost, updated_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?)',
        [randomUuid(), a.item, a.variant, value, cost, at],
      );
    }
    await drain();
    const found = await rows();
    expect(found.map((r) => [r.title, r.quantity, r.value, r.last_cost, r.pending])).toEqual([
      ['Ağda', 7, 300, 20, false],
      ['boya', 0, 0, null, false],
    ]);
  });
});

describe('the pending overlay', () => {
  it('lowers the line by a queued sale and marks it, until the upload empties the queue', async () => {
    const p = await product('Şampuan');
    await level(p.variant, 10);
    await drain();
    await document('sale', [{ item: p.item, variant: p.variant, quantity: 2 }]);
    expect(await line(p.variant)).toMatchObject({ quantity: 8, pending: true });
    // With the queue empty and the level still 10, the line goes back to 10: the overlay is worked
    // out at each reading and never written into the levels.
    await drain();
    expect(await line(p.variant)).toMatchObject({ quantity: 10, pending: false });
  });

  // The last two columns say whether the completion was uploaded before the final status was set,
  // and the quantity expected from a level of zero. A cancelled sale of 2 that was uploaded gives
  // −1 × −1 × 2 = 2, since the server has already subtracted it. Cancelled before the upload, it
  // gives 0, as the server never saw it; without a number the query drops it.
  it.each([
    ['a sale completed and cancelled before upload', 'sale', 'cancelled', 'S-1', false, 0],
    ['a cancelled sale never numbered', 'sale', 'cancelled', null, false, 0],
    ['a cancelled sale whose completion was uploaded', 'sale', 'cancelled', 'S-1', true, 2],
    ['a purchase return', 'purchase_return', 'completed', 'S-1', false, -1],
    ['a return', 'return', 'completed', 'S-1', false, 1],
    ['a purchase', 'purchase', 'completed', 'S-1', false, 1],
  ])('%s', async (_name, kind, status, number, uploaded, change) => {
    const p = await product('Krem');
    const quantity = kind === 'sale' ? 2 : 1;
    const id = await document(kind, [{ item: p.item, variant: p.variant, quantity }], {
      status: uploaded ? 'completed' : status,
      number,
    });
    if (uploaded) {
      // Emptying the queue first leaves only the cancellation waiting, with no insert or
      // completion beside it, which is what makes the repository take the sale back.
      await drain();
      await exec('UPDATE documents SET status = ? WHERE id = ?', [status, id]);
    }
    expect((await line(p.variant)).quantity).toBe(change);
  });

  it('moves a sold bundle’s components, not a purchased one’s', async () => {
    const dye = await product('Boya');
    const set = await product('Set', { type: 'bundle' });
    await exec(
      'INSERT INTO catalog_bundle_lines (id, parent_variant_id, component_item_id, component_variant_id, quantity) VALUES (?, ?, ?, ?, ?)',
      [randomUuid(), set.variant, dye.item, dye.variant, 3],
    );
    // Two sets of three make 2 × 3 = 6 taken from the component. The set itself is untracked and
    // has no line of its own.
    await document('sale', [{ item: set.item, variant: set.variant, quantity: 2 }]);
    expect((await line(dye.variant)).quantity).toBe(-6);
    await document('purchase', [{ item: set.item, variant: set.variant, quantity: 5 }]);
    // The component effects are read for sales and returns only, so buying five sets leaves the −6
    // as it was.
    expect((await line(dye.variant)).quantity).toBe(-6);
  });

  it('counts a line without a variant for the only active variant, and skips it with two', async () => {
    const one = await product('Jel');
    const two = await product('Sprey', { variants: 2 });
    // Both lines name no variant. The first item has one active variant and falls to −1; the
    // second has two, so the choice is unclear and neither moves.
    await document('sale', [
      { item: one.item, variant: null, quantity: 1 },
      { item: two.item, variant: null, quantity: 1 },
    ]);
    expect((await line(one.variant)).quantity).toBe(-1);
    expect((await rows()).filter((r) => r.item_id === two.item).map((r) => r.quantity)).toEqual([
      0, 0,
    ]);
  });

  it('counts uses and their cancellation before and after the upload', async () => {
    const p = await product('Folyo');
    const row = await line(p.variant);
    const before = await repo.addUse(company, '', 3, row);
    expect((await line(p.variant)).quantity).toBe(-3);
    expect(await repo.cancelMovement(before)).toBe(true);
    // Created and cancelled within the queue, the use adds up to zero; zero effects are dropped,
    // so the line is not even marked as pending.
    expect(await line(p.variant)).toMatchObject({ quantity: 0, pending: false });

    const after = await repo.addUse(company, '', 3, row);
    await drain();
    // Plays the server's part: once the use is uploaded, the level itself holds −3. The queued
    // cancellation then adds 3 back, giving 0.
    await level(p.variant, -3);
    await drain();
    expect(await repo.cancelMovement(after)).toBe(true);
    expect((await line(p.variant)).quantity).toBe(0);
    // A second cancellation finds cancelled_at already set, and an unknown id finds no row; both
    // report false and write nothing.
    expect(await repo.cancelMovement(after)).toBe(false);
    expect(await repo.cancelMovement('yok')).toBe(false);
  });

  it('sets the line to a pending count and subtracts a later sale only', async () => {
    const p = await product('Losyon');
    await level(p.variant, 10);
    await drain();
    await repo.saveCounts(company, [{ counted: 4, row: await line(p.variant) }]);
    // saveCounts stamps its own time, so the date is read back to place the sales exactly at and
    // after the count.
    const [count] = await handle.db.getAll<{ date: string }>('SELECT date FROM stock_counts');
    await document('sale', [{ item: p.item, variant: p.variant, quantity: 1 }], {
      date: count!.date,
    });
    // A sale at the same instant as the count is taken as already included in it, so the line
    // stays at 4 and not 3.
    expect((await line(p.variant)).quantity).toBe(4);
    const later = new Date(Date.parse(count!.date) + 1000).toISOString();
    // One second later the sale falls after the count: 4 − 1 = 3. The old level of 10 plays no
    // part any more.
    await document('sale', [{ item: p.item, variant: p.variant, quantity: 1 }], { date: later });
    expect(await line(p.variant)).toMatchObject({ quantity: 3, pending: true });
  });
});

describe('device writes', () => {
  it('stores uses out and additions in whatever sign was typed, a blank note as none', async () => {
    const p = await product('Mum');
    const row = await line(p.variant);
    // The typed sign is ignored: uses of 3 and −3 are both stored as −3, and an addition of −10 as
    // 10.
    const ids = [
      await repo.addUse(company, '  ', 3, row),
      await repo.addUse(company, 'tüp', -3, row),
      await repo.addStock(company, ' üretim ', -10, 'produced', row),
    ];
    expect(new Set(ids).size).toBe(3);
    const stored = await handle.db.getAll<Record<string, unknown>>(
      'SELECT id, kind, quantity, note, add_reason, created_by, on_device, branch_id FROM stock_movements',
    );
    // The query has no ORDER BY, so the rows are matched by the returned ids, which also proves
    // that those ids are the stored ones.
    expect(ids.map((id) => stored.find((s) => s.id === id))).toEqual([
      expect.objectContaining({ kind: 'use', quantity: -3, note: null, add_reason: null }),
      expect.objectContaining({ kind: 'use', quantity: -3, note: 'tüp' }),
      expect.objectContaining({
        kind: 'add',
        quantity: 10,
        note: 'üretim',
        add_reason: 'produced',
      }),
    ]);
    expect(
      stored.every((s) => s.created_by === 'm1' && s.on_device === 1 && s.branch_id === null),
    ).toBe(true);
  });

  it('saves counts together with the shown quantity, an empty note as none', async () => {
    const a = await product('A');
    const b = await product('B');
    const c = await product('C');
    await level(a.variant, 5);
    const shown = await rows();
    await repo.saveCounts(
      company,
      shown.map((row, i) => ({ counted: i + 1, row })),
      { note: '  ' },
    );
    const saved = await handle.db.getAll<Record<string, unknown>>(
      'SELECT variant_id, counted, expected, difference, note, created_by FROM stock_counts ORDER BY counted',
    );
    expect(saved).toEqual([
      {
        variant_id: a.variant,
        counted: 1,
        expected: 5,
        difference: -4,
        note: null,
        created_by: 'm1',
      },
      {
        variant_id: b.variant,
        counted: 2,
        expected: 0,
        difference: 2,
        note: null,
        created_by: 'm1',
      },
      {
        variant_id: c.variant,
        counted: 3,
        expected: 0,
        difference: 3,
        note: null,
        created_by: 'm1',
      },
    ]);
  });

  it('saves no count when one of them fails', async () => {
    const a = await product('A');
    const row = await line(a.variant);
    // The spread gives a plain unfrozen copy; a real StockRow is frozen, so redefining its
    // quantity would throw here instead of inside saveCounts.
    const broken = { ...row, item_id: row.item_id, variant_id: row.variant_id } as StockRow;
    Object.defineProperty(broken, 'quantity', {
      get: () => {
        throw new Error('okunamadı');
      },
    });
    await expect(
      repo.saveCounts(company, [
        { counted: 1, row },
        { counted: 2, row: broken },
      ]),
    ).rejects.toThrow('okunamadı');
    // The first count had been inserted when reading the second row's quantity threw, so an empty
    // table shows that the whole transaction was rolled back.
    expect(await handle.db.getAll('SELECT id FROM stock_counts')).toEqual([]);
  });
});
