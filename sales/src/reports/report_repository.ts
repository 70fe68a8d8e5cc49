/*
 * Builds live sales, staff, item and money reports from two sources: day rows that are already
 * summed, and documents still waiting in the upload queue. Each report stream queries its day
 * table, then its mapper asks `_pending` for the queued share and merges both into one result.
 * `_pending` picks the queued documents that change the figures, gathers their lines, payments,
 * rates and returned sales, and leaves the arithmetic to `pendingFigures`. Commission rates are
 * also read and saved here. The atom families at the end keep one stream per key text and take the
 * repository from the core services.
 */
import type { CommonPowerSyncDatabase, DBGetUtils, QueryParam } from '@powersync/common';
import {
  liveAtom,
  coreServicesProvider,
  listThrottleMs,
  type LiveStream,
  type TeamMember,
} from '@zenotar/core';
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { watchMapped } from '../balances/balance_reads';
import { DocWriter, rulesKnownAtIn } from '../documents/doc_writer';
import { queuedOps, type QueuedOp } from '../payment/queued_ops';
import {
  pendingFigures,
  zeroPending,
  type CommissionRates,
  type PendingDoc,
  type PendingFigures,
  type PendingLine,
  type PendingPayment,
  type SaleBasis,
} from './pending_figures';
import {
  DayFigures,
  ItemFigures,
  ItemsReport,
  MoneyFigures,
  MoneyKind,
  ReportKey,
  StaffFigures,
  mergeItems,
  mergeMoney,
  mergeStaff,
  paidByAccount,
  type MoneyReport,
  type SalesReport,
  type StaffReport,
} from './report_figures';
import { dayKey, istanbulDay, ReportRange } from './report_period';
import type { CatalogEntry, ReportCatalog } from './report_rows';

/**
 * Column values arrive untyped, so they are read through `num` and `text` rather than cast.
 */
type Row = Readonly<Record<string, unknown>>;

/** A member's two commission rates in hundredths of a percent (1,000 is 10 %). */
export interface StaffRate {
  readonly membershipId: string;
  readonly serviceRate: number;
  readonly productRate: number;
}
/**
 * `_rates` needs no more than `getAll`, so its context may be the database or anything else that
 * offers this method.
 */
type Reads = Pick<DBGetUtils, 'getAll'>;

/**
 * A `sum` over no rows is NULL in SQL and becomes 0 here. A number held as text also reads 0, as
 * nothing is parsed.
 */
const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
/**
 * Null stands for a missing value; an empty text stays an empty text and is not turned into null.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The tables whose changes re-run every report: the day tables, documents, rates, queue. */
export const reportWatchedTables: readonly string[] = Object.freeze([
  'report_days',
  'report_staff_days',
  'report_item_days',
  'report_money_days',
  'documents',
  'document_lines',
  'document_payments',
  'staff_commissions',
  'ps_crud',
]);

/**
 * This is spliced into the SQL as it stands, so it must stay a constant, parenthesised list of
 * quoted kinds.
 */
const pendingKinds =
  "('sale', 'return', 'receipt', 'payment', 'expense', 'withdrawal', 'deposit', 'payroll')";

// The queued documents by their ids first (CROSS JOIN keeps that order): each is one probe of
// its key, where the company's date index would walk every document of the range.
const queuedFirst =
  'FROM json_each(?) q CROSS JOIN documents d ON d.id = q.value WHERE d.company_id = ?';

/**
 * `item_type` comes from the alias `c`, so a query using these columns must join `document_lines`
 * as `l` and `catalog_items` as `c`. `_line` reads the columns by these names.
 */
const lineColumns =
  'l.document_id, l.id, l.catalog_item_id, l.variant_id, l.quantity, l.unit_price, l.discount, ' +
  'l.sort_order, l.staff_membership_id, l.tip, l.returned_line_id, c.item_type';

/**
 * The figures of a period: the server's day rows summed over the range, plus the documents
 * that still wait in this device's upload queue. Each stream maps its results strictly one
 * after another, so no older value lands after a newer one.
 */
export class ReportRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    readonly writer: DocWriter,
  ) {}

  /** Company, from key, to key, and the salon only when the key has one. */
  _params(key: ReportKey): QueryParam[] {
    // The order must match the placeholders of `_where`: a salon pushed here without its condition
    // there, or the reverse, would leave the bound values out of step with the query.
    const params: QueryParam[] = [key.companyId, key.range.fromKey, key.range.toKey];
    if (key.salonId !== null) params.push(key.salonId);
    return params;
  }

  /**
   * Days are compared as text, which works because the text order of day keys is date order. Both
   * ends are included: '2025-03-01' to '2025-03-31' covers all 31 days.
   */
  private _where(key: ReportKey): string {
    return (
      'WHERE company_id = ? AND day >= ? AND day <= ?' +
      (key.salonId === null ? '' : ' AND salon_id = ?')
    );
  }

  watchSales(key: ReportKey): LiveStream<SalesReport> {
    // A sale with lines in two salons has one day row for each, say with `sale_count` 1 and 0 but
    // `salon_sale_count` 1 and 1. The company total needs the first column to give 1, not 2; a
    // single salon needs the second, or one of the two would miss the sale.
    const counts =
      key.salonId === null
        ? 'sum(sale_count) AS sale_count, sum(return_count) AS return_count'
        : 'sum(salon_sale_count) AS sale_count, sum(salon_return_count) AS return_count';
    // The watched tables are passed explicitly because the mapper reads far more than the
    // `report_days` named in this query: a change to the queue or to a document must also run it
    // again.
    return watchMapped(
      this._db,
      `SELECT ${counts}, sum(gross) AS gross, sum(discount) AS discount, sum(returns) AS returns, ` +
        `sum(net) AS net, sum(tip) AS tip FROM report_days ${this._where(key)}`,
      this._params(key),
      reportWatchedTables,
      listThrottleMs,
      async (rows) => {
        // An aggregate without GROUP BY gives one row even for an empty range, with NULL sums that
        // `num` turns into 0.
        const r = rows[0] ?? {};
        const pending = await this._pending(key);
        // Money day rows carry no salon, so a salon's report reads none; `_pending` likewise reads
        // no payments for a salon.
        const money =
          key.salonId === null ? await this._moneyRows(key, new Set(['sale', 'return'])) : [];
        const server = new DayFigures(
          num(r.sale_count),
          num(r.return_count),
          num(r.gross),
          num(r.discount),
          num(r.returns),
          num(r.net),
          num(r.tip),
        );
        return {
          totals: server.plus(pending.day),
          byAccount: paidByAccount(mergeMoney([...money, ...pending.money])),
        };
      },
    );
  }

  watchSalesByDay(key: ReportKey): LiveStream<ReadonlyMap<string, number>> {
    return watchMapped(
      this._db,
      `SELECT day, sum(net) AS net FROM report_days ${this._where(key)} GROUP BY day`,
      this._params(key),
      reportWatchedTables,
      listThrottleMs,
      async (rows) => {
        // Days without a day row or a queued net are absent from the map rather than 0, so a
        // reader must supply the 0 itself.
        const map = new Map<string, number>();
        for (const row of rows) {
          const day = text(row.day);
          if (day !== null) map.set(day, num(row.net));
        }
        // The queue is read once and handed to every call below, so all days are worked out from
        // the same set of operations.
        const queued = await this._queued();
        for (const day of await this._pendingDays(key, queued)) {
          const k = dayKey(day);
          // A one-day range makes `_pending` return that day's share alone. The net is not split
          // by day within a longer range, which is why each day needs its own call.
          const pending = await this._pending(key.withRange(new ReportRange(day, day)), queued);
          // The queued net is added to the day's server net: 4000 stored and 500 queued give 4500.
          // A queued cancel makes it smaller, and a day that reaches 0 this way stays in the map.
          if (pending.day.net !== 0) map.set(k, (map.get(k) ?? 0) + pending.day.net);
        }
        return map;
      },
    );
  }

  watchStaff(key: ReportKey): LiveStream<StaffReport> {
    // The salon's own sale count is used for the same reason as in `watchSales`: the company
    // column may hold 0 for a salon that took part in the sale.
    const count = key.salonId === null ? 'sale_count' : 'salon_sale_count';
    return watchMapped(
      this._db,
      `SELECT membership_id, sum(${count}) AS sale_count, sum(service_count) AS service_count, ` +
        'sum(net) AS net, sum(tip) AS tip, sum(service_commission) AS service_commission, ' +
        `sum(product_commission) AS product_commission FROM report_staff_days ${this._where(key)} ` +
        'GROUP BY membership_id',
      this._params(key),
      reportWatchedTables,
      listThrottleMs,
      async (rows) => {
        const pending = await this._pending(key);
        // A null membership is kept as a group, so sales without a staff member still appear in
        // the report.
        const server = rows.map(
          (r) =>
            new StaffFigures(
              text(r.membership_id),
              num(r.sale_count),
              num(r.service_count),
              num(r.net),
              num(r.tip),
              num(r.service_commission),
              num(r.product_commission),
            ),
        );
        return { staff: mergeStaff([...server, ...pending.staff]) };
      },
    );
  }

  /** Quantity (sold minus returned) and net per catalog item and variant, queued ones added. */
  watchItems(key: ReportKey): LiveStream<ItemsReport> {
    return watchMapped(
      this._db,
      'SELECT catalog_item_id, variant_id, sum(quantity) AS quantity, ' +
        'sum(returned_quantity) AS returned, sum(net) AS net FROM report_item_days ' +
        `${this._where(key)} GROUP BY catalog_item_id, variant_id`,
      this._params(key),
      reportWatchedTables,
      listThrottleMs,
      async (rows) => {
        const pending = await this._pending(key);
        // Sold and returned quantities are stored apart: 5 sold and 2 returned give 3, and more
        // returns than sales in the range give a negative quantity.
        const server = rows.map(
          (r) =>
            new ItemFigures(
              text(r.catalog_item_id),
              text(r.variant_id),
              num(r.quantity) - num(r.returned),
              num(r.net),
            ),
        );
        return new ItemsReport(mergeItems([...server, ...pending.items]));
      },
    );
  }

  /**
   * The money of the range, the server's day rows and the queued money documents merged. The
   * query is only a change signal: the reads run once per signal, one after another.
   */
  watchMoney(key: ReportKey): LiveStream<MoneyReport> {
    // The money day rows carry no salon: the money report is never filtered by one.
    const all = new ReportKey(key.companyId, key.range);
    return watchMapped(
      this._db,
      'SELECT 1 AS tick',
      [],
      reportWatchedTables,
      listThrottleMs,
      async () => {
        // This must use `all` and not `key`: with a salon set, `_pending` would skip the payments
        // and drop documents without lines in that salon.
        const pending = await this._pending(all);
        const server = await this._moneyRows(all);
        return { figures: mergeMoney([...server, ...pending.money]) };
      },
    );
  }

  /** The company's catalog names, kinds and categories, re-read whenever the catalog changes. */
  watchCatalog(companyId: string): LiveStream<ReportCatalog> {
    // The constant query carries no data; the three tables listed after it decide when the mapper
    // reads the catalog again.
    return watchMapped(
      this._db,
      'SELECT 1 AS tick',
      [],
      ['catalog_items', 'catalog_variants', 'catalog_categories'],
      // The sync client's own default throttle.
      30,
      async () => {
        const itemRows = await this._db.getAll<Row>(
          'SELECT id, name, item_type, category_id FROM catalog_items WHERE company_id = ?',
          [companyId],
        );
        const variantRows = await this._db.getAll<Row>(
          'SELECT id, name FROM catalog_variants WHERE company_id = ?',
          [companyId],
        );
        // The order of this query is the order of the category list handed out below; items and
        // variants are looked up by id and need none.
        const categoryRows = await this._db.getAll<Row>(
          'SELECT id, name FROM catalog_categories WHERE company_id = ? ORDER BY sort_order, name',
          [companyId],
        );
        const items = new Map<string, CatalogEntry>();
        for (const r of itemRows) {
          // Only the exact type 'product' counts as a product, so a missing or other type gives
          // false. A missing name becomes an empty text.
          items.set(
            String(r.id),
            Object.freeze({
              name: text(r.name) ?? '',
              isProduct: r.item_type === 'product',
              categoryId: text(r.category_id),
            }),
          );
        }
        return Object.freeze({
          items,
          variants: new Map(variantRows.map((r) => [String(r.id), text(r.name) ?? ''] as const)),
          categories: Object.freeze(
            categoryRows.map((r) => Object.freeze({ id: String(r.id), name: text(r.name) ?? '' })),
          ),
        });
      },
    );
  }

  /** The money of the range per kind, account and category; the salon is never applied. */
  async _moneyRows(key: ReportKey, kinds?: ReadonlySet<MoneyKind>): Promise<MoneyFigures[]> {
    // The kinds travel as one JSON parameter, such as '["sale","return"]', which `json_each`
    // unfolds, so the SQL needs one placeholder for any number of kinds. The condition and its
    // parameter are added under the same test and must stay together. Leaving `kinds` out means
    // all kinds, whereas an empty set would match none.
    const only = kinds === undefined ? [] : [...kinds];
    const rows = await this._db.getAll<Row>(
      'SELECT kind, money_account_id, expense_category_id, sum(amount) AS amount ' +
        'FROM report_money_days WHERE company_id = ? AND day >= ? AND day <= ?' +
        (kinds === undefined ? '' : ' AND kind IN (SELECT value FROM json_each(?))') +
        ' GROUP BY kind, money_account_id, expense_category_id',
      [
        key.companyId,
        key.range.fromKey,
        key.range.toKey,
        ...(kinds === undefined ? [] : [JSON.stringify(only)]),
      ],
    );
    const result: MoneyFigures[] = [];
    for (const r of rows) {
      // A kind that `MoneyKind` does not know gives null, and its row is left out of the figures.
      const kind = MoneyKind.of(text(r.kind));
      if (kind === null) continue;
      result.push(
        new MoneyFigures(
          kind,
          text(r.money_account_id),
          text(r.expense_category_id),
          num(r.amount),
        ),
      );
    }
    return result;
  }

  /** The business days of the range that hold queued sales or returns. */
  async _pendingDays(key: ReportKey, queued: ReadonlyMap<string, QueuedOp>): Promise<Date[]> {
    if (queued.size === 0) return [];
    // Dates are compared as ISO text in UTC, from the start instant up to but not including the
    // end. For March 2025 the bounds are 2025-02-28T21:00:00.000Z and 2025-03-31T21:00:00.000Z.
    // The status is not tested here, because `_pending` decides what counts and a day without
    // effect just yields a net of 0.
    const rows = await this._db.getAll<Row>(
      `SELECT d.date ${queuedFirst} AND d.date >= ? AND d.date < ? ` +
        "AND d.kind IN ('sale', 'return')",
      [
        JSON.stringify([...queued.keys()]),
        key.companyId,
        key.range.startUtc.toISOString(),
        key.range.endUtc.toISOString(),
      ],
    );
    // Keyed by the day's text because two `Date` objects for one day are different map keys; two
    // sales on 10 March thus give one entry.
    const days = new Map<string, Date>();
    for (const r of rows) {
      const date = text(r.date);
      if (date === null) continue;
      // An unreadable date is skipped. Otherwise the instant is moved to its business day:
      // 2025-03-10T22:30Z belongs to 11 March.
      const time = Date.parse(date);
      if (Number.isNaN(time)) continue;
      const day = istanbulDay(new Date(time));
      days.set(dayKey(day), day);
    }
    return [...days.values()];
  }

  /** The queued operations of the documents table. */
  _queued(): Promise<Map<string, QueuedOp>> {
    return queuedOps(this._db, 'documents');
  }

  /** The figures of the key's documents that still wait in the upload queue. */
  async _pending(key: ReportKey, queued?: ReadonlyMap<string, QueuedOp>): Promise<PendingFigures> {
    // A map passed by the caller is used as it is, which saves a queue read and keeps several
    // calls consistent. An empty queue ends the work before any document is read.
    const ops = queued ?? (await this._queued());
    if (ops.size === 0) return zeroPending;
    // Drafts and other statuses are excluded, and a cancelled document counts only if it has a
    // number. The parameters follow `queuedFirst`: the ids, the company, then the two bounds of
    // the range.
    const docRows = await this._db.getAll<Row>(
      'SELECT d.id, d.kind, d.status, d.discount, d.expense_category_id, d.total, ' +
        `d.returns_document_id ${queuedFirst} AND d.date >= ? AND d.date < ? ` +
        `AND d.kind IN ${pendingKinds} AND d.status IN ('completed', 'cancelled') ` +
        "AND (d.status = 'completed' OR d.number IS NOT NULL) ORDER BY d.date",
      [
        JSON.stringify([...ops.keys()]),
        key.companyId,
        key.range.startUtc.toISOString(),
        key.range.endUtc.toISOString(),
      ],
    );
    const kept: { row: Row; sign: 1 | -1 }[] = [];
    for (const row of docRows) {
      const op = ops.get(String(row.id));
      if (op === undefined) continue;
      // A document is fresh when the queue holds its creation or its completion, so the day rows
      // cannot include it yet. Completed and fresh adds it; cancelled and not fresh subtracts it,
      // as the day rows had counted it. The other two cases change nothing: an edit of a completed
      // document that was already uploaded, and one both completed and cancelled within the queue.
      const fresh = op.put || op.completes;
      if (row.status === 'completed' && fresh) kept.push({ row, sign: 1 });
      else if (row.status === 'cancelled' && !fresh) kept.push({ row, sign: -1 });
    }
    if (kept.length === 0) return zeroPending;
    const ids = JSON.stringify(kept.map((k) => String(k.row.id)));
    // With a salon only that salon's lines are read. The LEFT JOIN keeps lines whose catalog item
    // is missing; they count as not being a product.
    const lineRows = await this._db.getAll<Row>(
      `SELECT ${lineColumns} FROM document_lines l ` +
        'LEFT JOIN catalog_items c ON c.id = l.catalog_item_id ' +
        'WHERE l.document_id IN (SELECT value FROM json_each(?))' +
        (key.salonId === null ? '' : ' AND l.salon_id = ?') +
        ' ORDER BY l.document_id, l.sort_order',
      key.salonId === null ? [ids] : [ids, key.salonId],
    );
    // Grouping by document keeps the query's order, so each list stays sorted by `sort_order`.
    const lines = new Map<string, PendingLine[]>();
    for (const r of lineRows) {
      const doc = String(r.document_id);
      const list = lines.get(doc) ?? [];
      list.push(this._line(r));
      lines.set(doc, list);
    }
    // For a salon, a document without a line there drops out. For the whole company it must stay,
    // since an expense or a receipt may have no lines at all.
    const docs = key.salonId === null ? kept : kept.filter((k) => lines.has(String(k.row.id)));
    if (docs.length === 0) return zeroPending;
    const payments = new Map<string, PendingPayment[]>();
    if (key.salonId === null) {
      const paymentRows = await this._db.getAll<Row>(
        'SELECT document_id, kind, money_account_id, amount FROM document_payments ' +
          'WHERE document_id IN (SELECT value FROM json_each(?))',
        [ids],
      );
      for (const r of paymentRows) {
        const doc = String(r.document_id);
        const list = payments.get(doc) ?? [];
        // A credit payment gets a null account whatever its row says, so its amount is not
        // credited to a money account.
        list.push({
          moneyAccountId: r.kind === 'credit' ? null : text(r.money_account_id),
          amount: num(r.amount),
        });
        payments.set(doc, list);
      }
    }
    // Commission rates are read only when a sale or a return is among the documents; other kinds
    // get an empty map.
    const selling = docs.some((k) => k.row.kind === 'sale' || k.row.kind === 'return');
    const rates = selling ? await this._rates(key.companyId) : new Map();
    // Only a return that names its sale needs a basis; one without a sale goes on to
    // `pendingFigures` with none.
    const pairs = docs
      .filter((k) => k.row.kind === 'return' && text(k.row.returns_document_id) !== null)
      .map((k) => ({ id: String(k.row.id), sale: String(k.row.returns_document_id) }));
    const bases = await this._bases(pairs);
    // A payroll document has its `total` turned into a single payment without an account, and its
    // payment rows are ignored. Other kinds take their payment rows, or an empty list when there
    // are none or when a salon is set.
    const pendingDocs: PendingDoc[] = docs.map(({ row, sign }) => {
      const id = String(row.id);
      return {
        kind: String(row.kind),
        sign,
        discount: num(row.discount),
        expenseCategoryId: text(row.expense_category_id),
        returnsDocumentId: text(row.returns_document_id),
        lines: lines.get(id) ?? [],
        payments:
          row.kind === 'payroll'
            ? [{ moneyAccountId: null, amount: num(row.total) }]
            : (payments.get(id) ?? []),
      };
    });
    return pendingFigures(pendingDocs, bases, rates);
  }

  /** One joined line row as a pending line. */
  _line(r: Row): PendingLine {
    // The row must come from a query that selects `lineColumns`; a column left out would silently
    // read as null or 0.
    return {
      id: String(r.id),
      catalogItemId: text(r.catalog_item_id),
      variantId: text(r.variant_id),
      quantity: num(r.quantity),
      unitPrice: num(r.unit_price),
      discount: num(r.discount),
      sortOrder: num(r.sort_order),
      staffMembershipId: text(r.staff_membership_id),
      tip: num(r.tip),
      returnedLineId: text(r.returned_line_id),
      isProduct: r.item_type === 'product',
    };
  }

  private async _rates(companyId: string, ctx: Reads = this._db): Promise<CommissionRates> {
    const rows = await ctx.getAll<Row>(
      'SELECT membership_id, service_rate, product_rate FROM staff_commissions WHERE company_id = ?',
      [companyId],
    );
    // A member without a stored row is missing from the map, which differs from a member whose
    // rates are both 0.
    const rates = new Map<string, { product: number; service: number }>();
    for (const r of rows) {
      const id = text(r.membership_id);
      if (id !== null)
        rates.set(id, { product: num(r.product_rate), service: num(r.service_rate) });
    }
    return rates;
  }

  /** The sales that queued returns give back, with their lines and the returns before. */
  async _bases(
    pairs: readonly { readonly id: string; readonly sale: string }[],
  ): Promise<Map<string, SaleBasis>> {
    const result = new Map<string, SaleBasis>();
    if (pairs.length === 0) return result;
    // Two queued returns of one sale share one basis, so the sale ids are made distinct before the
    // queries.
    const saleIds = JSON.stringify([...new Set(pairs.map((p) => p.sale))]);
    const returnIds = JSON.stringify(pairs.map((p) => p.id));
    // A sale that is not in the local database gets no entry in the result, so a lookup by its id
    // can come back empty.
    const sales = await this._db.getAll<Row>(
      'SELECT id, discount FROM documents WHERE id IN (SELECT value FROM json_each(?))',
      [saleIds],
    );
    const lineRows = await this._db.getAll<Row>(
      `SELECT ${lineColumns}, l.commission_rate, l.commission, l.item_kind FROM document_lines l ` +
        'LEFT JOIN catalog_items c ON c.id = l.catalog_item_id ' +
        'WHERE l.document_id IN (SELECT value FROM json_each(?)) ORDER BY l.document_id, l.sort_order',
      [saleIds],
    );
    // Returns being worked out now are excluded by id, or they would count as their own
    // predecessors. The rest are listed in order of completion, with date, id and line order
    // breaking ties so that the sequence is stable.
    const before = await this._db.getAll<Row>(
      'SELECT d.returns_document_id AS sale, l.returned_line_id, l.quantity, l.amount ' +
        'FROM documents d JOIN document_lines l ON l.document_id = d.id ' +
        "WHERE d.status = 'completed' AND d.returns_document_id IN (SELECT value FROM json_each(?)) " +
        'AND d.id NOT IN (SELECT value FROM json_each(?)) ' +
        'ORDER BY d.completed_at, d.date, d.id, l.sort_order',
      [saleIds, returnIds],
    );
    for (const sale of sales) {
      const id = String(sale.id);
      const own = lineRows.filter((r) => String(r.document_id) === id);
      const commissions = new Map<string, { commission: number; rate: number | null }>();
      // The rate keeps null apart from 0: `num` would turn a line without a stored rate into one
      // with a rate of nothing.
      for (const r of own) {
        commissions.set(String(r.id), {
          commission: num(r.commission),
          rate: typeof r.commission_rate === 'number' ? r.commission_rate : null,
        });
      }
      // Earlier return lines that name no sold line are left out, as they cannot be matched to
      // one. A single line with an `item_kind` is enough to set `serverFilled` for the whole sale.
      result.set(id, {
        lines: own.map((r) => this._line(r)),
        discount: num(sale.discount),
        returnsBefore: before
          .filter((r) => String(r.sale) === id && text(r.returned_line_id) !== null)
          .map((r) => ({
            lineId: String(r.returned_line_id),
            quantity: num(r.quantity),
            amount: num(r.amount),
          })),
        commissions,
        serverFilled: own.some((r) => r.item_kind !== null && r.item_kind !== undefined),
      });
    }
    return result;
  }

  /** The company's stored commission rates, in result order; a NULL rate reads 0. */
  watchRates(companyId: string): LiveStream<StaffRate[]> {
    return watchMapped(
      this._db,
      'SELECT membership_id, service_rate, product_rate FROM staff_commissions WHERE company_id = ?',
      [companyId],
      ['staff_commissions'],
      // The sync client's own default throttle.
      30,
      (rows) =>
        Promise.resolve(
          rows.flatMap((row) => {
            // A row without a membership cannot be assigned to anyone; the empty array makes
            // `flatMap` drop it.
            const id = text(row.membership_id);
            return id === null
              ? []
              : [
                  {
                    membershipId: id,
                    serviceRate: num(row.service_rate),
                    productRate: num(row.product_rate),
                  },
                ];
          }),
        ),
    );
  }

  /** Sets a member's two commission rates, in hundredths of a percent (1,000 is 10 %). */
  async saveRates(
    companyId: string,
    membershipId: string,
    productRate: number,
    serviceRate: number,
  ): Promise<void> {
    // The lookup and the write share one transaction, so the row cannot appear or vanish between
    // them. Both rates are plain numbers with the product rate first, so swapped arguments would
    // still compile.
    await this._db.writeTransaction(async (tx) => {
      // The membership id doubles as the row id, which is what limits a member to one row.
      const row = await tx.getOptional<{ id: string }>(
        'SELECT id FROM staff_commissions WHERE id = ?',
        [membershipId],
      );
      if (row === null) {
        // Creator and creation time are written only here; the update below leaves them as they
        // were.
        await this.writer.insert(tx, 'staff_commissions', {
          id: membershipId,
          company_id: companyId,
          membership_id: membershipId,
          service_rate: serviceRate,
          product_rate: productRate,
          created_by: this.writer.author.membershipId,
          created_at: this.writer.now(),
        });
      } else {
        await this.writer.update(tx, 'staff_commissions', membershipId, {
          service_rate: serviceRate,
          product_rate: productRate,
        });
      }
    });
  }
}

/** The report repository over the core services. */
export const reportRepositoryProvider = atom((get) => {
  // The repository is derived from the core services, so when those are replaced the streams that
  // read it through `get` are built again on the new database.
  const services = get(coreServicesProvider);
  return new ReportRepository(services.db, new DocWriter(services.author, rulesKnownAtIn));
});

/**
 * One options object shared by all the families below, so their streams end in the same way once
 * nobody listens.
 */
const disposed = { keepAlive: false } as const;

// The families are keyed by the key's text, which gives the key back.
const salesFamily = atomFamily((key: string) =>
  liveAtom((get) => get(reportRepositoryProvider).watchSales(ReportKey.parse(key)), disposed),
);
const byDayFamily = atomFamily((key: string) =>
  liveAtom((get) => get(reportRepositoryProvider).watchSalesByDay(ReportKey.parse(key)), disposed),
);
const staffFamily = atomFamily((key: string) =>
  liveAtom((get) => get(reportRepositoryProvider).watchStaff(ReportKey.parse(key)), disposed),
);
const itemsFamily = atomFamily((key: string) =>
  liveAtom((get) => get(reportRepositoryProvider).watchItems(ReportKey.parse(key)), disposed),
);
const moneyFamily = atomFamily((key: string) =>
  liveAtom((get) => get(reportRepositoryProvider).watchMoney(ReportKey.parse(key)), disposed),
);
/**
 * Families with a company id need no conversion, since the id is already a text.
 */
const catalogFamily = atomFamily((companyId: string) =>
  liveAtom((get) => get(reportRepositoryProvider).watchCatalog(companyId), disposed),
);
/**
 * A family finds its entries by identity, so two equal `ReportKey` objects would open two streams;
 * equal texts share one. The text must hold everything `ReportKey.parse` needs to rebuild the key.
 */
const keyed = (key: ReportKey) => key.toString();

/** Quantity and net per item and variant of a key, live while a screen listens. */
export const itemsReportProvider = (key: ReportKey) => itemsFamily(keyed(key));
/** The money of a key's range (never per salon), live while a screen listens. */
export const moneyReportProvider = (key: ReportKey) => moneyFamily(keyed(key));
/** The company's catalog as the item figures need it, live while a screen listens. */
export const reportCatalogProvider = (companyId: string) => catalogFamily(companyId);

/** Forgets the report streams of keys, so the next reader opens fresh ones (a page's retry). */
export const invalidateReports = (
  kind: 'sales' | 'staff' | 'items' | 'money',
  keys: readonly ReportKey[],
): void => {
  // Only these four report families can be forgotten here; the by-day, catalog, name and rate
  // streams are not touched.
  const family = { sales: salesFamily, staff: staffFamily, items: itemsFamily, money: moneyFamily }[
    kind
  ];
  // Removing a key only drops the family's entry. A reader that already holds the old atom keeps
  // it until it asks the provider again.
  for (const key of keys) family.remove(keyed(key));
};

/** The sales report of a key, live while a screen listens. */
export const salesReportProvider = (key: ReportKey) => salesFamily(keyed(key));
/** Net sales per day key, live while a screen listens. */
export const salesByDayProvider = (key: ReportKey) => byDayFamily(keyed(key));
/** The figures per staff member, live while a screen listens. */
export const staffReportProvider = (key: ReportKey) => staffFamily(keyed(key));

const namesFamily = atomFamily((companyId: string) =>
  liveAtom((get) => {
    const members = get(coreServicesProvider).team.watchMembers(companyId);
    // Wraps the member stream so that each list becomes a new id-to-name map, while errors pass
    // through unchanged. Inactive members are not filtered out, so their past figures can still
    // show a name.
    return {
      subscribe: (onValue, onError) =>
        members.subscribe((list) => onValue(new Map(list.map((m) => [m.id, m.name]))), onError),
    } satisfies LiveStream<ReadonlyMap<string, string>>;
  }, disposed),
);

/** The business's members by id, with their names, for the staff figures. */
export const staffNamesProvider = (companyId: string) => namesFamily(companyId);

const ratesFamily = atomFamily((companyId: string) =>
  liveAtom((get) => get(reportRepositoryProvider).watchRates(companyId), disposed),
);

/** The company's commission rates, live while a screen listens. */
export const staffRatesProvider = (companyId: string) => ratesFamily(companyId);

const commissionStaffFamily = atomFamily((companyId: string) =>
  liveAtom((get) => {
    const members = get(coreServicesProvider).team.watchMembers(companyId);
    // Filtering keeps the order of the list it receives, so the team's order survives without
    // sorting again.
    return {
      subscribe: (onValue, onError) =>
        members.subscribe((list) => onValue(list.filter((m) => m.active)), onError),
    } satisfies LiveStream<readonly TeamMember[]>;
  }, disposed),
);

/** The company's active team members in the team's order (owner first, then by name). */
export const commissionStaffProvider = Object.assign(
  (companyId: string) => commissionStaffFamily(companyId),
  { remove: (companyId: string) => commissionStaffFamily.remove(companyId) },
);
