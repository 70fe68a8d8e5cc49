import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  coreServicesProvider,
  liveAtom,
  liveReading,
  listThrottleMs,
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  permissionCheckProvider,
  randomUuid,
  RowWriter,
  type LiveStream,
  type ModuleWorkspace,
} from '@zenotar/core';
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { queuedOps, type QueuedOp } from '../payment/queued_ops';
import { pendingVariants, stockWithPending } from './stock_math';
import {
  StockAccess,
  StockFilter,
  StockRow,
  StockStartRequest,
  type StockCountEntry,
  type StockCountMark,
  type StockEffect,
  type StockPending,
} from './stock_records';
import type { StockAddReason } from './stock_texts';

type Row = Record<string, unknown>;

const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value ?? 0));
const numOrNull = (value: unknown): number | null =>
  value === null || value === undefined ? null : Number(value);

/** A stored date in local time; an absent or unreadable one is now. */
function dateOf(value: unknown): Date {
  if (typeof value === 'string') {
    const time = Date.parse(value);
    if (!Number.isNaN(time)) return new Date(time);
  }
  return new Date();
}

// Every tables whose change can move a stock line, the upload queue included.
const watchedTables = [
  'stock_levels',
  'stock_values',
  'stock_counts',
  'stock_movements',
  'catalog_items',
  'catalog_variants',
  'catalog_bundle_lines',
  'documents',
  'document_lines',
  'ps_crud',
];

// Levels and values are found through their item index.
const rowsSql =
  'SELECT i.id AS item_id, i.name AS item_name, i.unit, i.min_stock, ' +
  'v.id AS variant_id, v.name AS variant_name, ' +
  '(SELECT SUM(l.quantity) FROM stock_levels l WHERE l.catalog_item_id = i.id AND l.variant_id = v.id) AS quantity, ' +
  '(SELECT SUM(s.value) FROM stock_values s WHERE s.catalog_item_id = i.id AND s.variant_id = v.id) AS value, ' +
  '(SELECT s.last_cost FROM stock_values s WHERE s.catalog_item_id = i.id AND s.variant_id = v.id ' +
  'ORDER BY s.updated_at DESC LIMIT 1) AS last_cost ' +
  'FROM catalog_items i JOIN catalog_variants v ON v.catalog_item_id = i.id ' +
  "WHERE i.company_id = ? AND i.archived_at IS NULL AND i.item_type = 'product' " +
  'AND i.track_stock = 1 AND v.archived_at IS NULL ' +
  'ORDER BY i.name COLLATE NOCASE, v.sort_order';

// A line's variant, or the item's only active variant when the line names none.
const lineVariant =
  'COALESCE(l.variant_id, (SELECT CASE WHEN COUNT(*) = 1 THEN MIN(v.id) END ' +
  'FROM catalog_variants v WHERE v.catalog_item_id = l.catalog_item_id AND v.archived_at IS NULL))';

// Queued sales, returns, purchases and purchase returns that count: completed, or cancelled
// after they were numbered (completed once).
// The queued ids come first (CROSS JOIN keeps that order), so each document is one probe of
// its key rather than a walk of the company's documents.
const queuedDocs =
  'FROM json_each(?) q CROSS JOIN documents d ON d.id = q.value ' +
  'JOIN document_lines l ON l.document_id = d.id WHERE d.company_id = ? ' +
  "AND d.status IN ('completed', 'cancelled') AND (d.status = 'completed' OR d.number IS NOT NULL) ";

const lineEffectsSql =
  `SELECT d.id AS document_id, d.kind, d.status, d.date, l.quantity, ${lineVariant} AS variant_id ` +
  queuedDocs +
  "AND d.kind IN ('sale', 'return', 'purchase', 'purchase_return') " +
  'AND EXISTS (SELECT 1 FROM catalog_items i WHERE i.id = l.catalog_item_id ' +
  "AND i.item_type = 'product' AND i.track_stock = 1)";

const bundleEffectsSql =
  'SELECT x.document_id, x.kind, x.status, x.date, ' +
  'x.quantity * IFNULL(b.quantity, 1) AS quantity, b.component_variant_id AS variant_id ' +
  `FROM (SELECT d.id AS document_id, d.kind, d.status, d.date, l.quantity, ${lineVariant} AS line_variant ` +
  queuedDocs +
  "AND d.kind IN ('sale', 'return')) x " +
  'JOIN catalog_bundle_lines b ON b.parent_variant_id = x.line_variant ' +
  'WHERE b.component_variant_id IS NOT NULL';

const kindSign = (kind: unknown): number => (kind === 'purchase' || kind === 'return' ? 1 : -1);

/** Whether a queued document's line still has to be counted (1), taken back (−1) or neither. */
function direction(status: unknown, op: QueuedOp | undefined): number {
  const waits = op !== undefined && (op.put || op.completes);
  if (status === 'completed') return waits ? 1 : 0;
  return waits ? 0 : -1;
}

/**
 * The stock data: the stock lines with the pending overlay, and the device's own writes
 * (uses, additions, counts, cancellations). The server derives levels and values from them;
 * the writes check no right here: the server refuses them without the stock rights.
 */
export class StockRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    readonly writer: RowWriter,
  ) {}

  /** Records a use: minus the amount, whatever sign was typed. */
  addUse(companyId: string, note: string, quantity: number, row: StockRow): Promise<string> {
    return this._insertMovement(companyId, 'use', note, -Math.abs(quantity), row);
  }

  /** Records an addition: plus the amount, whatever sign was typed. */
  addStock(
    companyId: string,
    note: string,
    quantity: number,
    addReason: StockAddReason,
    row: StockRow,
  ): Promise<string> {
    return this._insertMovement(companyId, 'add', note, Math.abs(quantity), row, addReason);
  }

  async _insertMovement(
    companyId: string,
    kind: 'use' | 'add',
    note: string,
    quantity: number,
    row: StockRow,
    addReason?: StockAddReason,
  ): Promise<string> {
    const id = randomUuid();
    const trimmed = note.trim();
    const now = this.writer.now();
    await this._db.writeTransaction((tx) =>
      this.writer.insert(tx, 'stock_movements', {
        id,
        company_id: companyId,
        branch_id: null,
        catalog_item_id: row.catalogItemId,
        variant_id: row.variantId,
        quantity,
        kind,
        add_reason: kind === 'add' ? (addReason ?? null) : null,
        note: trimmed === '' ? null : trimmed,
        date: now,
        created_at: now,
        updated_at: now,
        created_by: this.writer.author.membershipId ?? null,
        on_device: 1,
      }),
    );
    return id;
  }

  /** The stock lines of a company, the server's levels corrected by the upload queue. */
  watchRows(companyId: string): LiveStream<StockRow[]> {
    return liveReading(this._db, watchedTables, listThrottleMs, async () => {
      const rows = await this._db.getAll<Row>(rowsSql, [companyId]);
      const { counts, effects } = await this.pending(companyId);
      const touched = pendingVariants(counts, effects);
      const levels = new Map<string, number>();
      for (const r of rows) levels.set(String(r.variant_id), num(r.quantity));
      const adjusted = stockWithPending(levels, counts, effects);
      return rows.map(
        (r) =>
          new StockRow({
            item_id: String(r.item_id),
            variant_id: String(r.variant_id),
            item_name: (r.item_name as string | null) ?? '',
            variant_name: (r.variant_name as string | null) ?? null,
            unit: (r.unit as string | null) ?? null,
            quantity: adjusted.get(String(r.variant_id)) ?? 0,
            min_stock: numOrNull(r.min_stock),
            value: num(r.value),
            last_cost: numOrNull(r.last_cost),
            pending: touched.has(String(r.variant_id)),
          }),
      );
    });
  }

  /** What waits in the upload queue: counts, and effects of documents, bundles and movements. */
  async pending(companyId: string): Promise<StockPending> {
    const effects: StockEffect[] = [];
    const counts: StockCountMark[] = [];
    const push = (variant: unknown, quantity: number, date: unknown) => {
      if (quantity === 0 || typeof variant !== 'string') return;
      effects.push({ variant_id: variant, quantity, date: dateOf(date) });
    };

    const docOps = await queuedOps(this._db, 'documents');
    if (docOps.size > 0) {
      const ids = JSON.stringify([...docOps.keys()]);
      for (const sql of [lineEffectsSql, bundleEffectsSql]) {
        const rows = await this._db.getAll<Row>(sql, [ids, companyId]);
        for (const r of rows) {
          const sign = direction(r.status, docOps.get(String(r.document_id))) * kindSign(r.kind);
          push(r.variant_id, num(r.quantity) * sign, r.date);
        }
      }
    }

    const moveOps = await queuedOps(this._db, 'stock_movements');
    if (moveOps.size > 0) {
      const rows = await this._db.getAll<Row>(
        'SELECT m.id, m.variant_id, m.quantity, m.cancelled_at, m.date FROM json_each(?) q ' +
          'CROSS JOIN stock_movements m ON m.id = q.value ' +
          "WHERE m.company_id = ? AND m.kind IN ('use', 'add')",
        [JSON.stringify([...moveOps.keys()]), companyId],
      );
      for (const r of rows) {
        const op = moveOps.get(String(r.id))!;
        const cancelled = r.cancelled_at !== null && r.cancelled_at !== undefined;
        let quantity = 0;
        if (op.put && !cancelled) quantity = num(r.quantity);
        else if (!op.put && cancelled && op.cancels) quantity = -num(r.quantity);
        push(r.variant_id, quantity, r.date);
      }
    }

    const countOps = await queuedOps(this._db, 'stock_counts');
    if (countOps.size > 0) {
      const rows = await this._db.getAll<Row>(
        'SELECT c.id, c.variant_id, c.counted, c.date FROM json_each(?) q ' +
          'CROSS JOIN stock_counts c ON c.id = q.value WHERE c.company_id = ?',
        [JSON.stringify([...countOps.keys()]), companyId],
      );
      for (const r of rows) {
        if (!countOps.get(String(r.id))!.put || typeof r.variant_id !== 'string') continue;
        counts.push({ variant_id: r.variant_id, counted: num(r.counted), date: dateOf(r.date) });
      }
    }
    return { counts, effects };
  }

  /** Saves the counts in one transaction: all of them or none. */
  async saveCounts(
    companyId: string,
    entries: readonly StockCountEntry[],
    options: { readonly note?: string | null } = {},
  ): Promise<void> {
    const note = (options.note ?? '').trim();
    await this._db.writeTransaction(async (tx) => {
      for (const entry of entries) {
        const now = this.writer.now();
        await this.writer.insert(tx, 'stock_counts', {
          id: randomUuid(),
          company_id: companyId,
          branch_id: null,
          catalog_item_id: entry.row.item_id,
          variant_id: entry.row.variant_id,
          date: now,
          counted: entry.counted,
          expected: entry.row.quantity,
          difference: entry.counted - entry.row.quantity,
          note: note === '' ? null : note,
          created_by: this.writer.author.membershipId ?? null,
          created_at: now,
        });
      }
    });
  }

  /** Cancels a device movement not cancelled yet; false when there is nothing to cancel. */
  cancelMovement(movementId: string): Promise<boolean> {
    return this._db.writeTransaction(async (tx) => {
      const row = await tx.getOptional<{ cancelled_at: string | null }>(
        "SELECT cancelled_at FROM stock_movements WHERE id = ? AND kind IN ('use', 'add')",
        [movementId],
      );
      if (row === null || row.cancelled_at !== null) return false;
      await this.writer.update(tx, 'stock_movements', movementId, {
        cancelled_at: this.writer.now(),
      });
      return true;
    });
  }
}

/** The stock repository over the core services' database and author stamp. */
export const stockRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new StockRepository(services.db, new RowWriter(services.author));
});

/** A company's stock lines; kept for the rest of the process once a screen reads them. */
export const stockRowsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(stockRepositoryProvider).watchRows(companyId), { keepAlive: true }),
);

const accessFamily = atomFamily((key: string) =>
  atom((get) =>
    StockAccess.of(get(permissionCheckProvider(parseModuleWorkspaceKey(key).workspace))),
  ),
);
/** The stock rights of a workspace, rebuilt whenever its permissions change. */
export const stockAccessProvider = (workspace: ModuleWorkspace) =>
  accessFamily(moduleWorkspaceKey(workspace));

/** The request by which another screen opens the stock list on its low filter. */
export class StockStartNotifier {
  constructor(
    private readonly _get: () => StockStartRequest | null,
    private readonly _set: (value: StockStartRequest | null) => void,
  ) {}

  get state(): StockStartRequest | null {
    return this._get();
  }

  request(): StockStartRequest {
    const request = new StockStartRequest(StockFilter.low);
    this._set(request);
    return request;
  }

  clear(): void {
    this._set(null);
  }
}

const stockStartValue = atom<StockStartRequest | null>(null);

/** The pending start request; writing 'request' or 'clear' runs the notifier's operation. */
export const stockStartProvider = atom(
  (get) => get(stockStartValue),
  (get, set, action: 'request' | 'clear') => {
    const notifier = new StockStartNotifier(
      () => get(stockStartValue),
      (value) => set(stockStartValue, value),
    );
    return action === 'request' ? notifier.request() : notifier.clear();
  },
);
