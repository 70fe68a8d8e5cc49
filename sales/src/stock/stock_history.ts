import { coreServicesProvider, type ServerApi } from '@zenotar/core';
import { atom } from 'jotai/vanilla';
import { StockMovement, type StockRow } from './stock_records';

export const stockHistoryPageSize = 50;

/** The movements of one stock line, read from the server page by page, newest first. */
export class StockHistoryRepository {
  constructor(private readonly _server: Pick<ServerApi, 'rpc'>) {}

  /** The page after the movement last shown (both none for the first page). */
  async fetch(
    beforeAt: Date | null,
    beforeId: string | null,
    companyId: string,
    itemId: string,
    variantId: string,
  ): Promise<StockMovement[]> {
    const { data, error } = await this._server.rpc('stock_item_history', {
      p_company_id: companyId,
      p_branch_id: null,
      p_item_id: itemId,
      p_variant_id: variantId,
      p_before_at: beforeAt === null ? null : beforeAt.toISOString(),
      p_before_id: beforeId,
      p_limit: stockHistoryPageSize,
    });
    if (error !== null) throw error;
    const rows = (data ?? []) as Record<string, unknown>[];
    return rows.map((row) => StockMovement.fromRow(row));
  }
}

export const stockHistoryRepositoryProvider = atom(
  (get) => new StockHistoryRepository(get(coreServicesProvider).server),
);

/** What the history panel shows. */
export interface StockHistorySnapshot {
  readonly movements: readonly StockMovement[];
  readonly loading: boolean;
  readonly more: boolean;
  readonly loaded: boolean;
  readonly error: unknown;
}

/**
 * The state of a history panel: the movements loaded so far, one load at a time, and a fresh
 * start for another variant. Results that arrive after `dispose` (the panel closed) or after a
 * restart are dropped.
 */
export class StockHistoryState {
  private _snapshot: StockHistorySnapshot = {
    movements: [],
    loading: false,
    more: true,
    loaded: false,
    error: null,
  };
  private _generation = 0;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _repository: StockHistoryRepository,
    private readonly _companyId: string,
    private _row: StockRow,
  ) {}

  get snapshot(): StockHistorySnapshot {
    return this._snapshot;
  }

  get row(): StockRow {
    return this._row;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _update(patch: Partial<StockHistorySnapshot>): void {
    this._snapshot = { ...this._snapshot, ...patch };
    for (const listener of this._listeners) listener();
  }

  /** Loads the next page, unless one is loading or the end was reached. */
  async _load(): Promise<void> {
    if (this._disposed || this._snapshot.loading || !this._snapshot.more) return;
    const generation = this._generation;
    this._update({ loading: true, error: null });
    const last = this._snapshot.movements.at(-1);
    const live = () => !this._disposed && generation === this._generation;
    try {
      const page = await this._repository.fetch(
        last?.date ?? null,
        last?.id ?? null,
        this._companyId,
        this._row.item_id,
        this._row.variant_id,
      );
      if (!live()) return;
      this._update({
        movements: [...this._snapshot.movements, ...page],
        more: page.length >= stockHistoryPageSize,
        loaded: true,
      });
    } catch (error) {
      if (live()) this._update({ error });
    } finally {
      if (live()) this._update({ loading: false });
    }
  }

  /** Starts over from the first page. */
  _reload(): Promise<void> {
    this._generation += 1;
    this._update({ movements: [], loading: false, more: true, loaded: false, error: null });
    return this._load();
  }

  /** The panel was given a row: another variant starts over. */
  setRow(row: StockRow): Promise<void> {
    const changed = row.variant_id !== this._row.variant_id;
    this._row = row;
    return changed ? this._reload() : Promise.resolve();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
