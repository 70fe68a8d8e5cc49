/** One stock line: a stock-tracked catalog variant with its quantity, the pending overlay applied. */
export class StockRow {
  readonly item_id: string;
  readonly variant_id: string;
  readonly item_name: string;
  readonly variant_name: string | null;
  readonly unit: string | null;
  readonly quantity: number;
  readonly min_stock: number | null;
  readonly value: number;
  readonly last_cost: number | null;
  readonly pending: boolean;

  /**
   * Only the two ids are required. Defaults replace null and undefined but not zero, so a
   * min_stock of 0 stays a real minimum, while a null min_stock or last_cost means there is none.
   */
  constructor(init: {
    item_id: string;
    variant_id: string;
    item_name?: string | null;
    variant_name?: string | null;
    unit?: string | null;
    quantity?: number;
    min_stock?: number | null;
    value?: number;
    last_cost?: number | null;
    pending?: boolean;
  }) {
    this.item_id = init.item_id;
    this.variant_id = init.variant_id;
    this.item_name = init.item_name ?? '';
    this.variant_name = init.variant_name ?? null;
    this.unit = init.unit ?? null;
    this.quantity = init.quantity ?? 0;
    this.min_stock = init.min_stock ?? null;
    this.value = init.value ?? 0;
    this.last_cost = init.last_cost ?? null;
    this.pending = init.pending ?? false;
    // Rows are shared by whoever reads the live list, so a changed line has to be a new StockRow;
    // assigning to a field of this one throws.
    Object.freeze(this);
  }

  get catalogItemId(): string {
    return this.item_id;
  }

  get variantId(): string {
    return this.variant_id;
  }

  /**
   * A blank variant name adds nothing: 'Boya' alone stays 'Boya', while with the variant ' Kırmızı
   * ' it becomes 'Boya · Kırmızı'.
   */
  get title(): string {
    const variant = (this.variant_name ?? '').trim();
    return variant === '' ? this.item_name : `${this.item_name} · ${variant}`;
  }

  /** Below zero, or strictly below the minimum when the item has one. */
  get isLow(): boolean {
    // With a minimum of 5, a quantity of 5 is not low and 4 is. Without a minimum only a negative
    // quantity counts, so 0 is not low.
    return this.quantity < 0 || (this.min_stock !== null && this.quantity < this.min_stock);
  }

  get isNegative(): boolean {
    return this.quantity < 0;
  }
}

/** A pending change of a variant's level. */
export interface StockEffect {
  readonly variant_id: string;
  /**
   * Signed: a queued sale of 2 is −2, and taking back that sale once uploaded is +2. The
   * repository leaves out changes of zero.
   */
  readonly quantity: number;
  readonly date: Date;
}

/** A pending count of a variant. */
export interface StockCountMark {
  readonly variant_id: string;
  readonly counted: number;
  readonly date: Date;
}

/**
 * Counts and effects stay apart because a count sets a level while an effect shifts it; their
 * dates decide which effects come after a count.
 */
export interface StockPending {
  readonly counts: readonly StockCountMark[];
  readonly effects: readonly StockEffect[];
}

export enum StockFilter {
  all = 'all',
  low = 'low',
  negative = 'negative',
}

/** A request to open the stock list on a filter. */
export class StockStartRequest {
  constructor(readonly filter: StockFilter) {
    Object.freeze(this);
  }
}

/** The entry `saveCounts` takes: what was counted for a line. */
export interface StockCountEntry {
  readonly counted: number;
  /**
   * The row as it was shown when counting: its quantity is saved as the expected amount, so a
   * fresher row would change the recorded difference.
   */
  readonly row: StockRow;
}

/** The user's stock rights. */
export class StockAccess {
  /**
   * Six booleans in a row can be swapped without a type error, so build this through of(), which
   * keeps keys and positions together.
   */
  constructor(
    readonly view: boolean,
    readonly count: boolean,
    readonly use: boolean,
    readonly add: boolean,
    readonly valueView: boolean,
    readonly settingsEdit: boolean,
  ) {
    Object.freeze(this);
  }

  static of(can: (key: string) => boolean): StockAccess {
    return new StockAccess(
      can('stock.view'),
      can('stock.count'),
      can('stock.use'),
      can('stock.add'),
      can('stock.value.view'),
      can('stock.settings.edit'),
    );
  }
}

/**
 * Builds the error without throwing it; the callers throw, which lets the compiler narrow the type
 * after the check.
 */
const badRow = (key: string) => new Error(`A stock movement row has a bad "${key}"`);

/**
 * Absent and null both become null, but a value of another type throws: a numeric id of 5 is an
 * error, not '5'.
 */
function text(row: Record<string, unknown>, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRow(key);
  return value;
}

/**
 * Accepts numbers and numeric strings and cuts towards zero: '3.9' gives 3 and −2.7 gives −2. A
 * blank string is left unconverted and so throws, because Number() would turn it into 0.
 */
function wholeOrNull(row: Record<string, unknown>, key: string): number | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw badRow(key);
  return Math.trunc(n);
}

/**
 * Returns null where text() would throw, leaving it to the caller whether an unreadable date
 * matters; fromRow rejects the row when it is the movement's own date.
 */
function lenientDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time);
}

/** One movement as `stock_item_history` returns it. */
export class StockMovement {
  constructor(
    readonly id: string,
    readonly date: Date,
    readonly kind: string,
    readonly quantity: number,
    readonly documentId: string | null,
    readonly documentNumber: string | null,
    readonly documentKind: string | null,
    readonly reversesMovementId: string | null,
    readonly cancelledAt: Date | null,
    readonly addReason: string | null,
    readonly note: string | null,
    readonly createdBy: string | null,
    readonly cost: number | null,
  ) {
    Object.freeze(this);
  }

  get isCancelled(): boolean {
    return this.cancelledAt !== null;
  }

  /** Reads a row; a missing id or date, or a value of another type, fails it. */
  static fromRow(row: Record<string, unknown>): StockMovement {
    const id = text(row, 'id');
    if (id === null) throw badRow('id');
    const dateText = text(row, 'date');
    const date = dateText === null ? null : lenientDate(dateText);
    if (date === null) throw badRow('date');
    // The arguments are positional and several neighbours share a type, so their order must follow
    // the constructor. A missing kind or quantity gets a default, but a missing cost stays null so
    // that it differs from a cost of zero.
    return new StockMovement(
      id,
      date,
      text(row, 'kind') ?? '',
      wholeOrNull(row, 'quantity') ?? 0,
      text(row, 'document_id'),
      text(row, 'document_number'),
      text(row, 'document_kind'),
      text(row, 'reverses_movement_id'),
      lenientDate(row.cancelled_at),
      text(row, 'add_reason'),
      text(row, 'note'),
      text(row, 'created_by'),
      wholeOrNull(row, 'cost_total'),
    );
  }
}
