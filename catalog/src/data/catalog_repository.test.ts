/*
 * Runs the catalog repository on a fresh database for each test and checks what it leaves in two
 * places: the catalog tables and ps_crud, the queue of changes waiting for upload. An edit test
 * saves an item, reads it back through the live list, turns it into a draft, saves a changed draft
 * and compares only the queue entries added since a mark. The mark has to be taken after the
 * set-up saves and before the call being tested, or entries of the set-up would be counted. The
 * clock stands still, so times can be compared as exact text.
 */
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { OpAuthor } from '@zenotar/core';
import { freshDatabase, until, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BundleDraft, CatalogItemDraft, VariantDraft } from './catalog_drafts';
import type { CatalogItem } from './catalog_records';
import { CatalogRepository } from './catalog_repository';
import { catalogTables } from './catalog_tables';

const company = 'c-1';
/**
 * The same instant on each call, so created_at and archived_at both read 2026-12-26T09:00:00.000Z
 * in the expectations.
 */
const clock = () => new Date('2026-12-26T09:00:00.000Z');
let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let repo: CatalogRepository;
let author: OpAuthor;

// The author is filled in before the tests save, because its encoded form is expected as metadata
// on the queued changes and its membership id as created_by.
beforeEach(async () => {
  handle = await freshDatabase(catalogTables);
  db = handle.db;
  author = new OpAuthor();
  author.name = 'Ayşe';
  author.deviceCode = 'K1';
  author.membershipId = 'm-1';
  repo = new CatalogRepository(db, author, clock);
});
afterEach(() => handle.dispose());

/**
 * One entry as decoded from the queue's JSON. data is optional because a DELETE carries no
 * columns.
 */
interface QueuedOp {
  readonly op: string;
  readonly type: string;
  readonly id: string;
  readonly data?: Record<string, unknown>;
  readonly metadata?: string;
}

/** The changes queued for upload since `after`, the last queue id seen before. */
async function queuedSince(after: number): Promise<QueuedOp[]> {
  // Sorted by queue id, which is the order of writing; several tests compare that order. The bound
  // is exclusive, so the entry at the mark itself is left out.
  const rows = await db.getAll<{ data: string }>(
    'SELECT data FROM ps_crud WHERE id > ? ORDER BY id',
    [after],
  );
  return rows.map((r) => JSON.parse(r.data) as QueuedOp);
}
async function lastQueued(): Promise<number> {
  // An empty queue has no MAX, so it reads as 0, and queuedSince(0) then returns the whole queue.
  return (await db.get<{ n: number }>('SELECT IFNULL(MAX(id), 0) AS n FROM ps_crud')).n;
}

/**
 * Builds a draft with the defaults of a service: buffer 10 and a processing gap of 30 minutes
 * after 20. The two gap fields are tested against undefined instead of using ??, so a test can
 * pass null to mean no gap. The blanks around the default name are there to be trimmed by the
 * save.
 */
const service = (
  variants: VariantDraft[],
  over: Partial<Record<keyof CatalogItemDraft, unknown>> = {},
) =>
  new CatalogItemDraft(
    (over.type as 'product' | 'service') ?? 'service',
    (over.name as string) ?? ' Saç boyama ',
    (over.categoryId as string | null) ?? null,
    (over.description as string) ?? '',
    20,
    (over.bufferMin as number) ?? 10,
    (over.trackStock as boolean) ?? false,
    (over.minStock as number | null) ?? null,
    over.processingOffsetMin === undefined ? 20 : (over.processingOffsetMin as number | null),
    over.processingMin === undefined ? 30 : (over.processingMin as number | null),
    variants,
  );

/** The stored draft of an item as the form would load it. */
function draftOf(item: CatalogItem, kind: 'product' | 'service' = item.type): CatalogItemDraft {
  // The gap is stored on the options but held once in the draft, so it is taken from the first
  // option; an item without options gives null for both.
  const first = item.variants[0];
  return new CatalogItemDraft(
    kind,
    item.name,
    item.categoryId,
    item.description ?? '',
    item.taxRate,
    item.bufferMin,
    item.trackStock,
    item.minStock,
    first?.processingOffsetMin ?? null,
    first?.processingMin ?? null,
    item.variants.map(
      (v) =>
        new VariantDraft(
          v.id,
          v.name,
          v.price,
          v.durationMin,
          v.bundle.map(
            (l) =>
              new BundleDraft(l.id, l.componentItemId, l.componentVariantId, l.title, l.quantity),
          ),
        ),
    ),
  );
}

/**
 * Waits only until the id is in the list, archived items included. After an edit it may still
 * return the state from before, so tests that read back an edit wait on the changed value itself.
 */
async function itemById(id: string): Promise<CatalogItem> {
  const items = await until(repo.watchItems(company), (list) => list.some((i) => i.id === id));
  return items.find((i) => i.id === id)!;
}

/** A stock-tracked product with one option, the component of bundles. */
async function component(name = 'Oksidan'): Promise<{ itemId: string; variantId: string }> {
  const itemId = await repo.save(
    company,
    new Map(),
    service([new VariantDraft(null, null, 50_00, null, [])], {
      type: 'product',
      name,
      trackStock: true,
      minStock: 2,
    }),
    null,
    null,
  );
  // save returns only the item's id, so the option's id has to be read back from the stored item.
  return { itemId, variantId: (await itemById(itemId)).variants[0]!.id };
}

describe('saving a new item', () => {
  it('writes the item, its options and lines with the author and one timestamp', async () => {
    const part = await component();
    // Taken after the component is saved, so that its own PUT entries stay out of the comparison.
    const mark = await lastQueued();
    // 'f-2' has an empty value and is expected to be missing from the stored custom_fields. The
    // second option's blank name is expected to be stored as none.
    const id = await repo.save(
      company,
      new Map<string, unknown>([
        ['f-1', 'Evet'],
        ['f-2', ''],
      ]),
      service([
        new VariantDraft(null, ' Kısa ', 400_00, 60, [
          new BundleDraft(null, part.itemId, part.variantId, 'Oksidan', 2),
        ]),
        new VariantDraft(null, '', 500_00, 90, []),
      ]),
      null,
      null,
    );
    const ops = await queuedSince(mark);
    // Lines follow their own option before the next option is written, so index 2 is the line of
    // the option at index 1.
    expect(ops.map((o) => [o.op, o.type])).toEqual([
      ['PUT', 'catalog_items'],
      ['PUT', 'catalog_variants'],
      ['PUT', 'catalog_bundle_lines'],
      ['PUT', 'catalog_variants'],
    ]);
    expect(ops.every((o) => o.metadata === author.encode())).toBe(true);
    expect(ops[0]!.data).toMatchObject({
      company_id: company,
      item_type: 'service',
      name: 'Saç boyama',
      buffer_min: 10,
      track_stock: 0,
      custom_fields: '{"f-1":"Evet"}',
      locally_changed: 0,
      created_by: 'm-1',
      created_at: '2026-12-26T09:00:00.000Z',
    });
    // The gap of the draft, 20 and 30, is copied onto the option's row, and the sort order is the
    // option's position counted from 0.
    expect(ops[1]!.data).toMatchObject({
      catalog_item_id: id,
      name: 'Kısa',
      price: 400_00,
      duration_min: 60,
      processing_offset_min: 20,
      processing_min: 30,
      sort_order: 0,
    });
    expect(ops[3]!.data).toMatchObject({ sort_order: 1 });
    // A PUT leaves out columns that are NULL, so the missing name shows as an absent property, not
    // as null.
    expect(ops[3]!.data).not.toHaveProperty('name');
    expect(ops[2]!.data).toMatchObject({
      parent_variant_id: ops[1]!.id,
      component_item_id: part.itemId,
      component_variant_id: part.variantId,
      quantity: 2,
      sort_order: 0,
    });
    const item = await itemById(id);
    expect(item.variants.map((v) => [v.name, v.bundle.map((l) => [l.title, l.quantity])])).toEqual([
      ['Kısa', [['Oksidan', 2]]],
      [null, []],
    ]);
  });

  it('stores a single option without a name, and a product without service columns', async () => {
    // 'Tek' is dropped because a lone option is stored without a name. The 45 minutes and the
    // helper's gap of 20 and 30 are dropped because the item is a product.
    const id = await repo.save(
      company,
      new Map(),
      service([new VariantDraft(null, 'Tek', 80_00, 45, [])], {
        type: 'product',
        trackStock: true,
        minStock: 3,
      }),
      null,
      null,
    );
    const rows = await db.getAll(
      'SELECT name, duration_min, processing_offset_min, processing_min FROM catalog_variants WHERE catalog_item_id = ?',
      [id],
    );
    expect(rows).toEqual([
      { name: null, duration_min: null, processing_offset_min: null, processing_min: null },
    ]);
    // The draft came with the helper's buffer of 10; a product stores 0 instead, while its stock
    // columns are kept.
    expect(
      await db.get('SELECT buffer_min, track_stock, min_stock FROM catalog_items WHERE id = ?', [
        id,
      ]),
    ).toEqual({
      buffer_min: 0,
      track_stock: 1,
      min_stock: 3,
    });
  });

  it('keeps no stock of a product whose option carries bundle lines', async () => {
    const part = await component();
    // The draft asks for stock tracking with a minimum of 5, yet 0 and NULL are stored: bundle
    // lines on an option overrule both fields.
    const id = await repo.save(
      company,
      new Map(),
      service(
        [
          new VariantDraft(null, null, 0, null, [
            new BundleDraft(null, part.itemId, part.variantId, 'Oksidan', 1),
          ]),
        ],
        {
          type: 'product',
          trackStock: true,
          minStock: 5,
        },
      ),
      null,
      null,
    );
    expect(
      await db.get('SELECT track_stock, min_stock FROM catalog_items WHERE id = ?', [id]),
    ).toEqual({
      track_stock: 0,
      min_stock: null,
    });
  });

  it('writes nothing at all when a statement fails', async () => {
    const before = await lastQueued();
    const bad = service([new VariantDraft(null, null, 0, null, [])]);
    // PowerSync tables are views, so without this one the option's insert fails, after the item's
    // own row has been written. The empty table and the unmoved queue then show that the item was
    // rolled back too.
    await db.execute('DROP VIEW catalog_variants');
    await expect(repo.save(company, new Map(), bad, null, null)).rejects.toThrow();
    expect(await lastQueued()).toBe(before);
    expect(await db.getAll('SELECT id FROM catalog_items')).toEqual([]);
  });
});

describe('saving an edited item writes only what changed', () => {
  // Saves an item and loads it back, so the draft carries the real ids of its options and lines.
  // The mark comes last and hides the first save from the comparisons.
  async function stored(variants: VariantDraft[], over = {}) {
    const id = await repo.save(company, new Map(), service(variants, over), null, null);
    const item = await itemById(id);
    return { id, item, draft: draftOf(item), mark: await lastQueued() };
  }

  it('runs no statement for an unchanged draft', async () => {
    const { id, draft, mark } = await stored([
      new VariantDraft(null, 'Kısa', 1, 30, []),
      new VariantDraft(null, 'Uzun', 2, 40, []),
    ]);
    // The same draft serves as the new and the previous state, and an empty map of custom fields
    // means no change to them.
    await repo.save(company, new Map(), draft, id, draft);
    expect(await queuedSince(mark)).toEqual([]);
  });

  it('writes one changed column of one row', async () => {
    const { id, draft, mark } = await stored([
      new VariantDraft(null, 'Kısa', 1, 30, []),
      new VariantDraft(null, 'Uzun', 2, 40, []),
    ]);
    const [a, b] = draft.variants;
    // The helper's other defaults equal what stored() saved, so the price going from 2 to 3 is the
    // single difference, and the queued data must hold nothing else.
    const edited = service([a!, new VariantDraft(b!.id, b!.name, 3, b!.durationMin, [])], {
      name: draft.name,
    });
    await repo.save(company, new Map(), edited, id, draft);
    expect((await queuedSince(mark)).map((o) => [o.op, o.type, o.id, o.data])).toEqual([
      ['PATCH', 'catalog_variants', b!.id, { price: 3 }],
    ]);
  });

  it('merges custom-field changes into the stored values', async () => {
    const id = await repo.save(
      company,
      new Map([['f-1', 'A']]),
      service([new VariantDraft(null, null, 1, 30, [])]),
      null,
      null,
    );
    const draft = draftOf(await itemById(id));
    const mark = await lastQueued();
    // The map holds only the changed field. 'f-1' has to survive, so the stored object is merged
    // with the map and written back whole, even though the draft itself did not change.
    await repo.save(company, new Map<string, unknown>([['f-2', 7]]), draft, id, draft);
    const ops = await queuedSince(mark);
    expect(ops.map((o) => o.data)).toEqual([{ custom_fields: '{"f-1":"A","f-2":7}' }]);
  });

  it('turns two options into one: the kept one loses its name and moves, the other is archived', async () => {
    const { id, draft, mark } = await stored([
      new VariantDraft(null, 'Kısa', 1, 30, []),
      new VariantDraft(null, 'Uzun', 2, 40, []),
    ]);
    const [a, b] = draft.variants;
    await repo.save(company, new Map(), service([b!], { name: draft.name }), id, draft);
    // The kept option moves from position 1 to 0 and loses 'Uzun', since a lone option has no
    // name. The dropped one is archived after it.
    expect((await queuedSince(mark)).map((o) => [o.op, o.id, o.data])).toEqual([
      ['PATCH', b!.id, { name: null, sort_order: 0 }],
      ['PATCH', a!.id, { archived_at: '2026-12-26T09:00:00.000Z' }],
    ]);
    // The first wait can be met by a list from before the edit, so a second one holds on until a
    // single active option is left.
    const item = await itemById(id).then(() =>
      until(repo.watchItems(company), (l) => l[0]?.variants.length === 1),
    );
    expect(item[0]!.hasOptions).toBe(false);
    // The table still has both rows: removing an option sets archived_at and does not delete the
    // row.
    expect(
      await db.getAll('SELECT id FROM catalog_variants WHERE catalog_item_id = ?', [id]),
    ).toHaveLength(2);
  });

  it('removing an option deletes its bundle lines and archives it', async () => {
    const part = await component();
    const line = new BundleDraft(null, part.itemId, part.variantId, 'Oksidan', 1);
    const { id, draft, mark } = await stored([
      new VariantDraft(null, 'Kısa', 1, 30, [line]),
      new VariantDraft(null, 'Uzun', 2, 40, []),
    ]);
    const [a, b] = draft.variants;
    await repo.save(company, new Map(), service([b!], { name: draft.name }), id, draft);
    const ops = await queuedSince(mark);
    // The line goes first, then the kept option is updated, then the removed one is archived. The
    // line's id comes from the loaded draft, because the draft that was saved had null there.
    expect(ops.map((o) => [o.op, o.type, o.id])).toEqual([
      ['DELETE', 'catalog_bundle_lines', a!.bundle[0]!.id],
      ['PATCH', 'catalog_variants', b!.id],
      ['PATCH', 'catalog_variants', a!.id],
    ]);
    // A DELETE has no columns to hold an author, so the metadata is where the queue entry names
    // one.
    expect(ops[0]!.metadata).toBe(author.encode());
  });

  it('changes a service into a product in one transaction', async () => {
    const { id, draft, mark } = await stored([
      new VariantDraft(null, 'Kısa', 1, 30, []),
      new VariantDraft(null, 'Uzun', 2, 40, []),
    ]);
    // The gap of 20 and 30 and the options' durations are left in the draft on purpose: the save
    // has to clear them because of the type, not because the form sent null.
    const product = new CatalogItemDraft(
      'product',
      draft.name,
      null,
      '',
      20,
      draft.bufferMin,
      false,
      null,
      20,
      30,
      draft.variants,
    );
    await repo.save(company, new Map(), product, id, draft);
    const ops = await queuedSince(mark);
    // One entry for the item and one for each option. The names are unchanged and so do not
    // appear.
    expect(ops.map((o) => o.data)).toEqual([
      { item_type: 'product', buffer_min: 0 },
      { duration_min: null, processing_offset_min: null, processing_min: null },
      { duration_min: null, processing_offset_min: null, processing_min: null },
    ]);
    // Entries written in one transaction share a tx_id, so a single distinct value shows that the
    // change of type is uploaded as a unit.
    const txIds = await db.getAll<{ tx_id: number }>(
      'SELECT DISTINCT tx_id FROM ps_crud WHERE id > ?',
      [mark],
    );
    expect(txIds).toHaveLength(1);
  });

  it('writes only the quantity of a changed line, and renumbers after a removed first line', async () => {
    const first = await component('Oksidan');
    const second = await component('Boya');
    const lines = [
      new BundleDraft(null, first.itemId, first.variantId, 'Oksidan', 1),
      new BundleDraft(null, second.itemId, second.variantId, 'Boya', 1),
    ];
    const { id, draft, mark } = await stored([new VariantDraft(null, null, 1, 30, lines)]);
    const option = draft.variants[0]!;
    const [l1, l2] = option.bundle;
    // Keeps the option's id, price and duration as stored, so only the list of lines can differ.
    const withQuantity = (q: number, ls: BundleDraft[]) =>
      service([new VariantDraft(option.id, null, 1, 30, ls)], { name: draft.name });
    const bumped = withQuantity(0, [
      l1!,
      new BundleDraft(l2!.id, l2!.componentItemId, l2!.componentVariantId, l2!.title, 3),
    ]);
    await repo.save(company, new Map(), bumped, id, draft);
    // The first line is passed on unchanged and gives no entry; the second goes from 1 to 3 and
    // sends just its quantity.
    expect((await queuedSince(mark)).map((o) => [o.op, o.id, o.data])).toEqual([
      ['PATCH', l2!.id, { quantity: 3 }],
    ]);

    // A second mark, because the first edit has added entries of its own. From here on bumped is
    // the stored state, so it is passed as the previous draft.
    const mark2 = await lastQueued();
    await repo.save(
      company,
      new Map(),
      withQuantity(0, [bumped.variants[0]!.bundle[1]!]),
      id,
      bumped,
    );
    // With the first line gone, the second moves from 1 to 0. Its quantity of 3 already matches
    // the stored one and is not sent again.
    expect((await queuedSince(mark2)).map((o) => [o.op, o.id, o.data])).toEqual([
      ['DELETE', l1!.id, undefined],
      ['PATCH', l2!.id, { sort_order: 0 }],
    ]);
  });

  it('adds an option and a line to a stored item', async () => {
    const part = await component();
    const { id, draft, mark } = await stored([new VariantDraft(null, null, 1, 30, [])]);
    const kept = draft.variants[0]!;
    // Null ids mark the new line and the new option as inserts. The stored option keeps its id and
    // gains a name, now that there are two to tell apart.
    const next = service(
      [
        new VariantDraft(kept.id, 'Kısa', 1, 30, [
          new BundleDraft(null, part.itemId, part.variantId, 'Oksidan', 1),
        ]),
        new VariantDraft(null, 'Uzun', 2, 40, []),
      ],
      { name: draft.name },
    );
    await repo.save(company, new Map(), next, id, draft);
    expect((await queuedSince(mark)).map((o) => [o.op, o.type])).toEqual([
      ['PATCH', 'catalog_variants'],
      ['PUT', 'catalog_bundle_lines'],
      ['PUT', 'catalog_variants'],
    ]);
  });
});

describe('archiving and categories', () => {
  it('archives and restores an item, options untouched', async () => {
    const id = await repo.save(
      company,
      new Map(),
      service([new VariantDraft(null, null, 1, 30, [])]),
      null,
      null,
    );
    await repo.setArchived(id, true);
    expect((await itemById(id)).archivedAt?.toISOString()).toBe('2026-12-26T09:00:00.000Z');
    await repo.setArchived(id, false);
    // While the list is empty, the optional chain gives undefined, which is not null, so the wait
    // goes on until the item is there and active.
    const items = await until(repo.watchItems(company), (l) => l[0]?.archivedAt === null);
    expect(items[0]!.variants).toHaveLength(1);
  });

  // The number comes from the rows still present, not from a running counter: once the company's
  // categories are all deleted, Fön starts at 1 again. The category of 'c-2' still exists at that
  // point and must not count.
  it('numbers new categories after the highest, also after deletions', async () => {
    const a = await repo.addCategory(company, '  Boya ');
    const b = await repo.addCategory(company, 'Kesim');
    await repo.addCategory('c-2', 'Başka');
    await repo.deleteCategory(b);
    const c = await repo.addCategory(company, 'Bakım');
    await repo.deleteCategory(a);
    await repo.deleteCategory(c);
    const d = await repo.addCategory(company, 'Fön');
    expect(
      await db.getAll(
        'SELECT name, sort_order FROM catalog_categories WHERE company_id = ? ORDER BY sort_order',
        [company],
      ),
    ).toEqual([{ name: 'Fön', sort_order: 1 }]);
    const e = await repo.addCategory(company, 'Manikür');
    await repo.renameCategory(d, ' Fön ve maşa ');
    // The rename can arrive in a later reading than the new category, so the wait asks for both
    // the length and the new name.
    const list = await until(
      repo.watchCategories(company),
      (l) => l.length === 2 && l[0]!.name === 'Fön ve maşa',
    );
    expect(list.map((x) => x.id)).toEqual([d, e]);
    // The kind of change sits inside the JSON text, hence the search by LIKE. Whichever entry is
    // found will do, since the three deletions in this test are all of categories.
    const deleted = await db.get<{ data: string }>(
      "SELECT data FROM ps_crud WHERE data LIKE '%DELETE%' LIMIT 1",
    );
    expect(JSON.parse(deleted.data)).toMatchObject({
      op: 'DELETE',
      type: 'catalog_categories',
      metadata: author.encode(),
    });
  });

  it('keeps the item of a deleted category with its category id', async () => {
    const cat = await repo.addCategory(company, 'Boya');
    const id = await repo.save(
      company,
      new Map(),
      service([new VariantDraft(null, null, 1, 30, [])], { categoryId: cat }),
      null,
      null,
    );
    await repo.deleteCategory(cat);
    // Deleting a category does not touch its items, so code that looks up an item's categoryId has
    // to cope with an id that no longer has a category.
    expect((await itemById(id)).categoryId).toBe(cat);
  });
});
