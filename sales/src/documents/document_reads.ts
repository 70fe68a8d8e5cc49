import type { CommonPowerSyncDatabase, DBGetUtils } from '@powersync/common';
import {
  allAnswered,
  documentThrottleMs,
  listThrottleMs,
  liveQuery,
  type LiveStream,
} from '@zenotar/core';
import { Sale, SaleLine, SalePayment } from './doc_records';
import { answeredInLock } from './lock_answers';
import type { SalesQuery } from './sales_query';
import { SalesPages, watchDocumentRows, watchPagedList, type ListWanted } from './sales_pages';

type Row = Readonly<Record<string, unknown>>;
type Reads = Pick<DBGetUtils, 'getAll' | 'getOptional'>;

/** The documents read back as `Sale`s with their lines and payments: live lists, counts, one. */
export class DocumentReads {
  constructor(private readonly _db: CommonPowerSyncDatabase) {}

  /** The matching documents with their lines and payments, live. */
  watchQuery(query: SalesQuery): LiveStream<readonly Sale[]> {
    const { sql, parameters } = query.where();
    const limit = query.limit === null ? '' : ` LIMIT ${String(query.limit)}`;
    const text =
      'SELECT d.*, c.name AS contact_name FROM documents d ' +
      `LEFT JOIN contacts c ON c.id = d.contact_id WHERE ${sql} ORDER BY ${query.orderBy}${limit}`;
    const throttleMs =
      query.kind === 'list' || query.kind === 'contact' ? listThrottleMs : documentThrottleMs;
    return {
      subscribe: (onValue, onError = () => undefined) => {
        const abort = new AbortController();
        // Every commit to the document tables runs the query again, a sync checkpoint's of
        // other documents and an upload's included: documents read back the same as the last
        // time give no new value, so a cart or a sale's page is not built again for nothing.
        let last: string | null = null;
        watchDocumentRows(
          this._db,
          text,
          parameters,
          { throttleMs, signal: abort.signal },
          async (rows) => {
            const sales = await this.withChildren(rows);
            if (abort.signal.aborted) return;
            const same = JSON.stringify(sales);
            if (same === last) return;
            last = same;
            onValue(sales);
          },
          onError,
        );
        return () => abort.abort();
      },
    };
  }

  /** The matching documents a page at a time, as many as `wanted` asks for; see `SalesPages`. */
  watchList(query: SalesQuery, wanted: ListWanted, pageSize: number): LiveStream<readonly Sale[]> {
    return watchPagedList(
      this._db,
      new SalesPages(query, pageSize),
      wanted,
      (rows) => this.withChildren(rows),
      listThrottleMs,
    );
  }

  /** The matching documents on the device, live. */
  watchCount(query: SalesQuery): LiveStream<number> {
    const { sql, parameters } = query.unlimited.where();
    return liveQuery<number, { n: number | null }>(
      this._db,
      `SELECT COUNT(*) AS n FROM documents d WHERE ${sql}`,
      parameters,
      (rows) => rows[0]?.n ?? 0,
      listThrottleMs,
    );
  }

  /** The matching documents on the device plus those the server keeps only as counts. */
  watchTotal(query: SalesQuery): LiveStream<number> {
    const archive = query.archiveWhere;
    if (archive === null) return this.watchCount(query);
    const { sql, parameters } = query.unlimited.where();
    return liveQuery<number, { n: number | null }>(
      this._db,
      `SELECT (SELECT COUNT(*) FROM documents d WHERE ${sql} ` +
        'AND (d.on_device IS NULL OR d.on_device != 0)) + ' +
        '(SELECT COALESCE(SUM(a.doc_count), 0) FROM sales_archive_counts a ' +
        `WHERE a.company_id = ? AND ${archive}) AS n`,
      [...parameters, query.companyId],
      (rows) => rows[0]?.n ?? 0,
      listThrottleMs,
    );
  }

  /** When the company was created; none when unknown or unreadable. */
  watchCompanyStart(companyId: string): LiveStream<Date | null> {
    return liveQuery<Date | null, { created_at: string | null }>(
      this._db,
      'SELECT created_at FROM companies WHERE id = ?',
      [companyId],
      (rows) => {
        const row = rows[0];
        if (row === undefined) return null;
        const date = new Date(row.created_at ?? '');
        return Number.isNaN(date.getTime()) ? null : date;
      },
      documentThrottleMs,
    );
  }

  /**
   * One `Sale` per document row, in order, with two reads for all their children. Without a
   * context of the caller's, both reads share one hold of a read connection: each hold is asked
   * for and given back through the database's worker, a round trip each way. The two go to the
   * worker together, which answers the second without waiting for the page to ask for it, and
   * the sales are made once both are answered (`answeredInLock`).
   */
  async withChildren(rows: readonly Row[], ctx?: Reads): Promise<Sale[]> {
    if (rows.length === 0) return [];
    const ids = JSON.stringify(rows.map((r) => r.id));
    const read = async (reads: Reads) => {
      // Both have run before a failure leaves the hold: none is still at the connection.
      const [lines, payments] = await allAnswered<[Row[], Row[]]>([
        reads.getAll<Row>(
          'SELECT * FROM document_lines WHERE document_id IN (SELECT value FROM json_each(?)) ' +
            'ORDER BY sort_order, id',
          [ids],
        ),
        reads.getAll<Row>(
          'SELECT * FROM document_payments WHERE document_id IN (SELECT value FROM json_each(?)) ' +
            'ORDER BY created_at',
          [ids],
        ),
      ]);
      return { lines, payments };
    };
    const { lines, payments } = await (ctx === undefined
      ? answeredInLock(this._db, read)
      : read(ctx));
    const linesOf = new Map<unknown, SaleLine[]>();
    for (const row of lines) {
      const list = linesOf.get(row.document_id) ?? [];
      list.push(SaleLine.fromRow(row));
      linesOf.set(row.document_id, list);
    }
    const paymentsOf = new Map<unknown, SalePayment[]>();
    for (const row of payments) {
      const list = paymentsOf.get(row.document_id) ?? [];
      list.push(SalePayment.fromRow(row));
      paymentsOf.set(row.document_id, list);
    }
    return rows.map((row) =>
      Sale.fromRow(row, linesOf.get(row.id) ?? [], paymentsOf.get(row.id) ?? []),
    );
  }

  /**
   * One document as a `Sale`, or none. Without a context its three reads share one read lock:
   * taken once, the lock is not queued for again behind each write a sync or an upload makes
   * meanwhile, and the document, its lines and its payments are read as of one moment.
   */
  async sale(id: string, ctx?: Reads): Promise<Sale | null> {
    if (ctx === undefined) return this._db.readLock((lock) => this.sale(id, lock));
    const rows = await ctx.getAll<Row>(
      'SELECT d.*, c.name AS contact_name FROM documents d ' +
        'LEFT JOIN contacts c ON c.id = d.contact_id WHERE d.id = ?',
      [id],
    );
    return (await this.withChildren(rows, ctx))[0] ?? null;
  }
}
