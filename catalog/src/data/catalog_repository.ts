/*
 * Reads and writes a company's catalog in the local PowerSync database. The reading side runs SQL
 * over the catalog tables, folds the flat rows into item objects and hands them out as live
 * streams. The writing side turns a form draft into columns, compares them with the draft as it
 * was loaded and passes the differences to one shared writer inside a transaction. Both drafts go
 * through the same mapping functions, so a value that normalises to the same column is no change.
 */
import type { CommonPowerSyncDatabase, Transaction } from '@powersync/common';
import {
  CustomFieldsRepository,
  encodeCustomFields,
  randomUuid,
  RowWriter,
  type CustomFieldChanges,
  liveReading,
  type LiveStream,
  type OpAuthor,
  type RowValues,
  type SqlValue,
} from '@zenotar/core';
import { cleanText, type CatalogItemDraft, type VariantDraft } from './catalog_drafts';
import {
  bundleLineFromRow,
  CatalogCategory,
  CatalogItem,
  variantFromRow,
  type BundleLine,
  type CatalogVariant,
} from './catalog_records';

// The variants are read once into a table of their own before the join: SQLite cannot take
// an index of a view's column on the right side of a LEFT JOIN, and read every variant again for
// each item (340 ms for 400 items with three variants each); a materialised table it indexes.
const itemsSql =
  'WITH v AS MATERIALIZED (SELECT id, catalog_item_id, name, price, duration_min, ' +
  'processing_offset_min, processing_min, sort_order, created_at FROM catalog_variants ' +
  'WHERE company_id = ? AND archived_at IS NULL) ' +
  'SELECT i.*, v.id AS v_id, v.name AS v_name, v.price AS v_price, v.duration_min AS v_duration, ' +
  'v.processing_offset_min AS v_processing_offset, v.processing_min AS v_processing ' +
  'FROM catalog_items i LEFT JOIN v ON v.catalog_item_id = i.id ' +
  'WHERE i.company_id = ? ORDER BY i.id, v.sort_order, v.created_at';

/**
 * The inner join drops a line whose component item has no local row; the left join keeps a line
 * whose component option has none, with a null variant_name. Archived components are not filtered
 * out, so their names still show.
 */
const bundleSql =
  'SELECT b.id, b.parent_variant_id, b.component_item_id, b.component_variant_id, b.quantity, ' +
  'i.name AS item_name, v.name AS variant_name FROM catalog_bundle_lines b ' +
  'JOIN catalog_items i ON i.id = b.component_item_id ' +
  'LEFT JOIN catalog_variants v ON v.id = b.component_variant_id ' +
  'WHERE b.company_id = ? ORDER BY b.sort_order, b.created_at';

/**
 * The name decides between categories with equal sort_order, which two devices adding offline can
 * both arrive at.
 */
const categoriesSql =
  'SELECT id, name, sort_order FROM catalog_categories WHERE company_id = ? ORDER BY sort_order, name';

/** The sync client's default re-run throttle, which the catalog's live lists keep. */
const catalogThrottleMs = 30;

type Row = Readonly<Record<string, unknown>>;
type Columns = Record<string, SqlValue>;

/**
 * Numbers and other types become null too; nothing is converted to text.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The catalog's only writer and the source of its live lists. */
export class CatalogRepository {
  /**
   * Shared with the custom fields repository, so both write under the same author.
   */
  private readonly _writer: RowWriter;
  private readonly _customFields: CustomFieldsRepository;

  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    author: OpAuthor,
    clock: () => Date = () => new Date(),
  ) {
    this._writer = new RowWriter(author, clock);
    this._customFields = new CustomFieldsRepository(_db, this._writer);
  }

  /** Every item of the company, archived ones too, in item id order. */
  watchItems(companyId: string): LiveStream<readonly CatalogItem[]> {
    // The three tables named here are the ones the two queries read; a query that starts to read
    // another table needs it added, or its changes would not refresh the list.
    return liveReading(
      this._db,
      ['catalog_items', 'catalog_variants', 'catalog_bundle_lines'],
      catalogThrottleMs,
      async () => {
        // The company id is bound twice: once for the options inside the WITH clause, once for the
        // items.
        const items = CatalogRepository._group(
          await this._db.getAll<Row>(itemsSql, [companyId, companyId]),
        );
        // Lines by the id of the option that holds them; each list keeps the query's order.
        const lines = new Map<string, BundleLine[]>();
        for (const row of await this._db.getAll<Row>(bundleSql, [companyId])) {
          const parent = textOrNull(row.parent_variant_id);
          // A line without a parent or a component option is not one this system writes.
          if (parent === null || textOrNull(row.component_variant_id) === null) continue;
          const list = lines.get(parent) ?? [];
          list.push(bundleLineFromRow(row));
          lines.set(parent, list);
        }
        if (lines.size === 0) return Object.freeze(items);
        // Items with no bundled option stay the same objects; the others are replaced by copies
        // from withBundles.
        return Object.freeze(
          items.map((item) =>
            item.variants.some((v) => lines.has(v.id)) ? item.withBundles(lines) : item,
          ),
        );
      },
    );
  }

  /** Folds the joined rows, ordered by item, into items with their active options. */
  static _group(rows: readonly Row[]): CatalogItem[] {
    // Equal item ids must be adjacent, as the query's ORDER BY i.id makes them; otherwise one item
    // would come out several times. Rows (A, v1), (A, v2), (B, null) give A with two options and B
    // with none.
    const items: CatalogItem[] = [];
    let current: Row | null = null;
    let variants: CatalogVariant[] = [];
    // Does nothing before the first row, so an empty result gives an empty list.
    const flush = () => {
      if (current !== null) items.push(CatalogItem.fromRow(current, variants));
    };
    for (const row of rows) {
      if (current === null || row.id !== current.id) {
        flush();
        current = row;
        // A new array, not a cleared one, because the item just flushed was built with the old
        // one.
        variants = [];
      }
      // An item without active options still has one row from the LEFT JOIN, with a null v_id; it
      // is kept with an empty option list.
      if (typeof row.v_id === 'string') {
        variants.push(
          variantFromRow({
            id: row.v_id,
            name: row.v_name,
            price: row.v_price,
            durationMin: row.v_duration,
            processingOffsetMin: row.v_processing_offset,
            processingMin: row.v_processing,
          }),
        );
      }
    }
    // The last item has no following row to trigger its flush.
    flush();
    return items;
  }

  /** Every option of the company, archived ones too, by id: the item it belongs to. */
  watchVariantOwners(companyId: string): LiveStream<ReadonlyMap<string, string>> {
    return liveReading(this._db, ['catalog_variants'], catalogThrottleMs, async () => {
      const rows = await this._db.getAll<Row>(
        'SELECT id, catalog_item_id FROM catalog_variants WHERE company_id = ?',
        [companyId],
      );
      const owners = new Map<string, string>();
      for (const row of rows) {
        const item = textOrNull(row.catalog_item_id);
        // An option without an item id is left out of the map.
        if (item !== null) owners.set(String(row.id), item);
      }
      return owners;
    });
  }

  watchCategories(companyId: string): LiveStream<readonly CatalogCategory[]> {
    return liveReading(this._db, ['catalog_categories'], catalogThrottleMs, async () => {
      const rows = await this._db.getAll<Row>(categoriesSql, [companyId]);
      return Object.freeze(
        rows.map((r) => new CatalogCategory(String(r.id), textOrNull(r.name) ?? '')),
      );
    });
  }

  /**
   * Stores an item from the form: a new one when `itemId` is null, otherwise only the rows and
   * columns that differ from `previous`, the draft as it was loaded. All or nothing.
   */
  async save(
    companyId: string,
    customFields: CustomFieldChanges,
    draft: CatalogItemDraft,
    itemId: string | null,
    previous: CatalogItemDraft | null,
  ): Promise<string> {
    // The id is made before the transaction so that it can be returned to the caller for a new
    // item as well.
    const id = itemId ?? randomUuid();
    // A null draft is what tells _write to insert, so a caller that passes an itemId must pass the
    // loaded draft with it.
    const before = itemId === null ? null : previous;
    await this._db.writeTransaction((tx) =>
      this._write(tx, companyId, customFields, draft, before, id),
    );
    return id;
  }

  /**
   * Columns that do not apply to the item's type get neutral values, so switching type also resets
   * them.
   */
  static _main(draft: CatalogItemDraft): Columns {
    const service = draft.type === 'service';
    // Stock is tracked for products without a bundle only. A product with trackStock on and
    // minStock 2 stores 1 and 2; the same product with a bundle stores 0 and null.
    const tracks = draft.type === 'product' && draft.trackStock && !draft.hasBundle;
    return {
      item_type: draft.type,
      name: draft.name.trim(),
      category_id: draft.categoryId,
      description: cleanText(draft.description),
      tax_rate: draft.taxRate,
      buffer_min: service ? draft.bufferMin : 0,
      track_stock: tracks ? 1 : 0,
      min_stock: tracks ? draft.minStock : null,
    };
  }

  /** The gap every option of a service carries; none for products or an incomplete gap. */
  static _processing(draft: CatalogItemDraft): readonly [number | null, number | null] {
    if (draft.type !== 'service') return [null, null];
    // The two columns are set together or not at all: an offset of 20 without a length gives two
    // nulls.
    if (draft.processingOffsetMin === null || draft.processingMin === null) return [null, null];
    return [draft.processingOffsetMin, draft.processingMin];
  }

  /**
   * A sole option is stored without a name, so the result depends on the whole draft. When a
   * second option is added, the first one's typed name shows up as a change even if nobody edited
   * it.
   */
  static _option(draft: CatalogItemDraft, option: VariantDraft, position: number): Columns {
    const [offset, length] = CatalogRepository._processing(draft);
    return {
      name: draft.variants.length === 1 ? null : cleanText(option.name),
      price: option.price ?? 0,
      duration_min: draft.type === 'service' ? option.durationMin : null,
      processing_offset_min: offset,
      processing_min: length,
      sort_order: position,
    };
  }

  /** The entries of `next` whose value differs from `old`'s. */
  static _changed(next: Columns, old: Columns): Columns {
    // Only the columns of `next` are looked at. With next {price: 500, sort_order: 1} and old
    // {price: 500, sort_order: 0} the result is {sort_order: 1}.
    const changed: Columns = {};
    for (const [column, value] of Object.entries(next)) {
      if (old[column] !== value) changed[column] = value;
    }
    return changed;
  }

  private async _update(tx: Transaction, table: string, id: string, values: RowValues) {
    // An unchanged row is not written at all, so saving an untouched form causes no row update
    // here.
    if (Object.keys(values).length === 0) return;
    await this._writer.update(tx, table, id, values);
  }

  /**
   * Runs inside the transaction that save opens, so a throw in any step undoes the earlier ones. A
   * null `previous` means a new item.
   */
  private async _write(
    tx: Transaction,
    companyId: string,
    customFields: CustomFieldChanges,
    draft: CatalogItemDraft,
    previous: CatalogItemDraft | null,
    itemId: string,
  ): Promise<void> {
    const writer = this._writer;
    // Read once, so the rows created and the options archived by one save carry the same time.
    const now = writer.now();
    const keptOptions = new Map(
      draft.variants.flatMap((v) => (v.id === null ? [] : [[v.id, v] as const])),
    );

    // 1. Lines that leave: every previous line the new draft no longer holds under the same option.
    for (const option of previous?.variants ?? []) {
      // An option that is gone gives undefined here, and then every stored line of it is deleted.
      const kept = option.id === null ? undefined : keptOptions.get(option.id);
      for (const line of option.bundle) {
        if (line.id === null) continue;
        // A line moved to another option fails this test and is deleted; step 3 inserts it under
        // its new option with a new id.
        if (kept?.bundle.some((l) => l.id === line.id)) continue;
        await writer.deleteWithAuthor(tx, 'catalog_bundle_lines', line.id);
      }
    }

    // 2. The item row.
    const main = CatalogRepository._main(draft);
    // A new item takes its custom fields within the inserted row; an existing one has them written
    // by the custom fields repository in the same transaction, even when no other column changed.
    if (previous === null) {
      await writer.insert(tx, 'catalog_items', {
        id: itemId,
        company_id: companyId,
        ...main,
        custom_fields: encodeCustomFields(Object.fromEntries(customFields)),
        locally_changed: 0,
        created_by: writer.author.membershipId,
        created_at: now,
      });
    } else {
      await this._update(
        tx,
        'catalog_items',
        itemId,
        CatalogRepository._changed(main, CatalogRepository._main(previous)),
      );
      await this._customFields.writeRecordChanges(
        tx,
        writer,
        customFields,
        itemId,
        'catalog_items',
      );
    }

    // 3. The options and their lines.
    const found = new Set<number>();
    const previousOptions = previous?.variants ?? [];
    for (const [i, option] of draft.variants.entries()) {
      const columns = CatalogRepository._option(draft, option, i);
      const at =
        option.id === null
          ? -1
          : previousOptions.findIndex((p, j) => !found.has(j) && p.id === option.id);
      let optionId: string;
      let oldLines: VariantDraft['bundle'] = [];
      // With a null `previous` the list is empty and `at` is already -1; the second test lets the
      // type checker accept `previous` below.
      if (at < 0 || previous === null) {
        optionId = randomUuid();
        await writer.insert(tx, 'catalog_variants', {
          id: optionId,
          company_id: companyId,
          catalog_item_id: itemId,
          ...columns,
          created_at: now,
        });
      } else {
        found.add(at);
        const old = previousOptions[at]!;
        optionId = old.id!;
        oldLines = old.bundle;
        // The old columns are computed from the old draft and the old position, so an option moved
        // from first to second place is written with sort_order 1.
        await this._update(
          tx,
          'catalog_variants',
          optionId,
          CatalogRepository._changed(columns, CatalogRepository._option(previous, old, at)),
        );
      }
      for (const [j, line] of option.bundle.entries()) {
        // Lines are matched within their own option only, since oldLines belongs to it.
        const oldAt = line.id === null ? -1 : oldLines.findIndex((l) => l.id === line.id);
        if (oldAt >= 0) {
          const old = oldLines[oldAt]!;
          // Only quantity and position are compared, so a different component has to come as a
          // line with a null id. If the first of two lines is dropped, the second goes from
          // position 1 to 0 and just its sort_order is written.
          await this._update(
            tx,
            'catalog_bundle_lines',
            line.id!,
            CatalogRepository._changed(
              { quantity: line.quantity, sort_order: j },
              { quantity: old.quantity, sort_order: oldAt },
            ),
          );
          continue;
        }
        // The option is written before its lines because a new option gets its id only in this
        // pass.
        await writer.insert(tx, 'catalog_bundle_lines', {
          id: randomUuid(),
          company_id: companyId,
          parent_variant_id: optionId,
          component_item_id: line.componentItemId,
          component_variant_id: line.componentVariantId,
          quantity: line.quantity,
          sort_order: j,
          created_at: now,
        });
      }
    }

    // 4. Options that left are archived; their lines went in step 1.
    for (const [j, old] of previousOptions.entries()) {
      if (found.has(j) || old.id === null) continue;
      // The row is kept: watchItems no longer shows the option, while watchVariantOwners still
      // resolves its id.
      await writer.update(tx, 'catalog_variants', old.id, { archived_at: now });
    }
  }

  /**
   * Touches the item row alone; its options keep their own archived_at. Passing false clears the
   * mark.
   */
  async setArchived(itemId: string, archived: boolean): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'catalog_items', itemId, {
        archived_at: archived ? this._writer.now() : null,
      }),
    );
  }

  /**
   * The position is computed inside the INSERT: the first category gets 0 + 1 = 1, and one added
   * after 1, 2 and 5 gets 6. As this statement bypasses the writer, it has to bind the author, the
   * time and the _metadata column itself.
   */
  async addCategory(companyId: string, name: string): Promise<string> {
    const id = randomUuid();
    await this._db.execute(
      'INSERT INTO catalog_categories (id, company_id, name, sort_order, created_by, created_at, _metadata) ' +
        'VALUES (?, ?, ?, (SELECT COALESCE(MAX(sort_order), 0) + 1 FROM catalog_categories WHERE company_id = ?), ?, ?, ?)',
      [
        id,
        companyId,
        name.trim(),
        companyId,
        this._writer.author.membershipId,
        this._writer.now(),
        this._writer.metadata,
      ],
    );
    return id;
  }

  async renameCategory(categoryId: string, name: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'catalog_categories', categoryId, { name: name.trim() }),
    );
  }

  /** Items of the category keep its id and read as uncategorised. */
  async deleteCategory(categoryId: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.deleteWithAuthor(tx, 'catalog_categories', categoryId),
    );
  }
}
