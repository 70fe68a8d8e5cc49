import type { CommonPowerSyncDatabase, DBGetUtils } from '@powersync/common';
import type { LiveStream, SqlValue } from '@zenotar/core';
import type { Sale } from './doc_records';
import { SalesSort, type SalesQuery } from './sales_query';

type Row = Readonly<Record<string, unknown>>;
type Reads = Pick<DBGetUtils, 'getAll'>;

/** A row's place in a list's order: the values of the order's terms, raw from the database. */
export type SaleKey = readonly SqlValue[];

interface Term {
  readonly sql: string;
  /** The key column the page query gives the term's value under. */
  readonly as: string;
  readonly descending: boolean;
}

/**
 * A list of documents read a page at a time, each page from the key of the row before it, so
 * that reading page 100 costs what reading page 1 does.
 *
 * In date order the pages walk the (company_id, date) index: a page is a range of it and stops
 * after its rows. Documents without a date (the device never writes a listed one so, but the
 * column allows it) come after every dated one in either direction, by id. In amount order no
 * index gives the order, so every page is one filtered pass keeping its best rows, as the
 * first page always was.
 */
export class SalesPages {
  private readonly _byDate: boolean;
  private readonly _terms: readonly Term[];

  constructor(
    readonly query: SalesQuery,
    readonly size: number,
  ) {
    this._byDate = query.sort !== SalesSort.amount;
    const descending = query.descending;
    this._terms = this._byDate
      ? [
          { sql: 'd.date', as: 'k0', descending },
          { sql: 'd.id', as: 'k1', descending },
        ]
      : [
          { sql: '(IFNULL(d.total, 0) + IFNULL(d.tip, 0))', as: 'k0', descending },
          { sql: "IFNULL(d.date, '')", as: 'k1', descending: true },
          { sql: 'd.id', as: 'k2', descending: false },
        ];
  }

  /** The key of a row the page query gave. */
  keyOf(row: Row): SaleKey {
    return this._terms.map((t) => (row[t.as] ?? null) as SqlValue);
  }

  /** Whether a key is of an undated row in date order. */
  private _undated(key: SaleKey | null): boolean {
    return this._byDate && key !== null && key[0] === null;
  }

  /**
   * Rows strictly after `key` in the order, term by term. The leading term's bound is also
   * given alone, so the planner can start the index range there.
   */
  private _after(key: SaleKey, strict: boolean): { sql: string; parameters: SqlValue[] } {
    const parameters: SqlValue[] = [];
    const build = (i: number): string => {
      const term = this._terms[i]!;
      const last = i === this._terms.length - 1;
      const op = term.descending ? '<' : '>';
      if (last) {
        parameters.push(key[i]!);
        return `${term.sql} ${op}${strict ? '' : '='} ?`;
      }
      parameters.push(key[i]!, key[i]!);
      return `(${term.sql} ${op} ? OR (${term.sql} = ? AND ${build(i + 1)}))`;
    };
    const lead = this._terms[0]!;
    const body = build(0);
    return {
      sql: `${lead.sql} ${lead.descending ? '<=' : '>='} ? AND ${body}`,
      parameters: [key[0]!, ...parameters],
    };
  }

  private _orderBy(): string {
    return this._terms.map((t) => `${t.sql} ${t.descending ? 'DESC' : 'ASC'}`).join(', ');
  }

  private _columns(): string {
    return this._terms.map((t) => `${t.sql} AS ${t.as}`).join(', ');
  }

  /**
   * The watched statement of the page after `start` up to and with `end` (open: a page's
   * size): the dated rows in date order, every row in amount order.
   */
  main(start: SaleKey | null, end: SaleKey | null): { sql: string; parameters: SqlValue[] } {
    const { sql, parameters } = this.query.where();
    const parts = [sql];
    const params: SqlValue[] = [...parameters];
    if (this._byDate) {
      parts.push(this._undated(start) ? '0' : 'd.date IS NOT NULL');
    }
    if (start !== null && !this._undated(start)) {
      const after = this._after(start, true);
      parts.push(after.sql);
      params.push(...after.parameters);
    }
    if (end !== null && !this._undated(end)) {
      // Not after the end: the mirror of "after", with the end itself kept.
      const before = this._before(end);
      parts.push(before.sql);
      params.push(...before.parameters);
    }
    const limit = end === null ? ` LIMIT ${String(this.size)}` : '';
    return {
      sql:
        `SELECT d.*, c.name AS contact_name, ${this._columns()} FROM documents d ` +
        `LEFT JOIN contacts c ON c.id = d.contact_id WHERE ${parts.join(' AND ')} ` +
        `ORDER BY ${this._orderBy()}${limit}`,
      parameters: params,
    };
  }

  /** Rows not after `end` in the order: before it, or it. */
  private _before(end: SaleKey): { sql: string; parameters: SqlValue[] } {
    const parameters: SqlValue[] = [];
    const build = (i: number): string => {
      const term = this._terms[i]!;
      const last = i === this._terms.length - 1;
      const op = term.descending ? '>' : '<';
      if (last) {
        parameters.push(end[i]!);
        return `${term.sql} ${op}= ?`;
      }
      parameters.push(end[i]!, end[i]!);
      return `(${term.sql} ${op} ? OR (${term.sql} = ? AND ${build(i + 1)}))`;
    };
    const lead = this._terms[0]!;
    const body = build(0);
    return {
      sql: `${lead.sql} ${lead.descending ? '>=' : '<='} ? AND ${body}`,
      parameters: [end[0]!, ...parameters],
    };
  }

  /**
   * In date order, the undated rows a page holds after its dated ones: when its range reaches
   * past the last dated row (an open page that came up short, or an undated end).
   */
  tail(
    start: SaleKey | null,
    end: SaleKey | null,
    datedRows: number,
  ): { sql: string; parameters: SqlValue[] } | null {
    if (!this._byDate) return null;
    const open = end === null;
    if (open && datedRows >= this.size) return null;
    if (!open && !this._undated(end)) return null;
    const { sql, parameters } = this.query.where();
    const parts = [sql, 'd.date IS NULL'];
    const params: SqlValue[] = [...parameters];
    if (this._undated(start)) {
      parts.push('d.id > ?');
      params.push(start![1]!);
    }
    if (!open) {
      parts.push('d.id <= ?');
      params.push(end[1]!);
    }
    const limit = open ? ` LIMIT ${String(this.size - datedRows)}` : '';
    return {
      sql:
        `SELECT d.*, c.name AS contact_name, d.date AS k0, d.id AS k1 FROM documents d ` +
        `LEFT JOIN contacts c ON c.id = d.contact_id WHERE ${parts.join(' AND ')} ` +
        `ORDER BY d.id${limit}`,
      parameters: params,
    };
  }

  /** The page's rows: the watched ones, then the undated tail when the page reaches it. */
  async rows(
    db: Reads,
    watched: readonly Row[],
    start: SaleKey | null,
    end: SaleKey | null,
  ): Promise<readonly Row[]> {
    const tail = this.tail(start, end, watched.length);
    if (tail === null) return watched;
    return [...watched, ...(await db.getAll<Row>(tail.sql, tail.parameters))];
  }
}

/** How many rows a screen wants of a paged list; it raises or lowers it as it scrolls. */
export class ListWanted {
  private _rows: number;
  private readonly _listeners = new Set<() => void>();

  constructor(rows: number) {
    this._rows = rows;
  }

  get rows(): number {
    return this._rows;
  }

  /** Sets the rows wanted; the lists that follow it hear of a change, later. */
  want(rows: number): void {
    if (rows === this._rows) return;
    this._rows = rows;
    for (const listener of [...this._listeners]) queueMicrotask(listener);
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

interface Page {
  readonly start: SaleKey | null;
  readonly end: SaleKey | null;
  sales: readonly Sale[] | null;
  /** The page's rows as text, to tell a re-read that changed nothing. */
  text: string | null;
  keys: readonly SaleKey[];
  stop: () => void;
}

/**
 * A paged list, live: page 1 at first, one page more each time the screen wants more rows and
 * the last page is full. Only the last page is open (a page's size from its start); the ones
 * before it are closed by their last key when the next is opened, so a row inserted or
 * removed anywhere stays in exactly one page. Opening a page re-reads two pages, never the
 * ones before them. While a page closed this way loads, its rows from before stand in.
 */
export function watchPagedList(
  db: CommonPowerSyncDatabase,
  pages: SalesPages,
  wanted: ListWanted,
  withChildren: (rows: readonly Row[]) => Promise<Sale[]>,
  throttleMs: number,
): LiveStream<readonly Sale[]> {
  return {
    subscribe(onValue, onError = () => undefined) {
      const open: Page[] = [];
      let stopped = false;
      // A commit to the document tables re-reads every open page, a cart's line or a sync
      // checkpoint of other documents included: a list read back as it was gives no new value.
      // Each page tells its own re-read apart (a page read as it was keeps its rows), so the
      // list is compared page by page, by identity: a page arriving costs its own rows, never
      // those of every page before it.
      let last: readonly (readonly Sale[])[] = [];

      const emit = () => {
        if (stopped) return;
        const shown: (readonly Sale[])[] = [];
        for (const page of open) {
          if (page.sales === null) {
            if (shown.length === 0) return;
            break;
          }
          shown.push(page.sales);
        }
        const same =
          shown.length === last.length &&
          shown.every(
            (sales, i) => sales === last[i] || (sales.length === 0 && last[i]!.length === 0),
          );
        if (same) return;
        last = shown;
        const all: Sale[] = [];
        for (const sales of shown) for (const sale of sales) all.push(sale);
        onValue(all);
      };

      const openPage = (start: SaleKey | null, end: SaleKey | null, standIn: Page | null) => {
        const abort = new AbortController();
        const page: Page = {
          start,
          end,
          sales: standIn?.sales ?? null,
          text: standIn?.text ?? null,
          keys: standIn?.keys ?? [],
          stop: () => abort.abort(),
        };
        const { sql, parameters } = pages.main(start, end);
        watchDocumentRows(
          db,
          sql,
          parameters,
          { throttleMs, signal: abort.signal },
          async (watched) => {
            const rows = await pages.rows(db, watched, start, end);
            const sales = await withChildren(rows);
            if (abort.signal.aborted) return;
            const text = JSON.stringify(sales);
            if (text !== page.text || page.sales === null) {
              page.sales = sales;
              page.text = text;
            }
            page.keys = rows.map((r) => pages.keyOf(r));
            adjust();
            emit();
          },
          onError,
        );
        return page;
      };

      // Opens the next page while more rows are wanted and the last page is full; drops pages
      // past the wanted rows, reopening the new last one.
      const adjust = () => {
        if (stopped) return;
        const size = pages.size;
        const want = Math.max(1, Math.ceil(wanted.rows / size));
        if (open.length > want) {
          for (const page of open.splice(want)) page.stop();
          const last = open.pop()!;
          last.stop();
          open.push(openPage(last.start, null, last));
          return;
        }
        const last = open.at(-1)!;
        if (open.length < want && last.end === null && last.sales !== null) {
          if (last.keys.length < size) return;
          const end = last.keys.at(-1)!;
          last.stop();
          open.pop();
          open.push(openPage(last.start, end, last));
          open.push(openPage(end, null, null));
        }
      };

      open.push(openPage(null, null, null));
      const unlisten = wanted.listen(() => {
        adjust();
        emit();
      });
      return () => {
        stopped = true;
        unlisten();
        for (const page of open) page.stop();
      };
    },
  };
}

/**
 * Watches a query over the document tables and hands each result set to `onRows`, one after
 * another, so a slow read delays a later result and never puts it first. Nothing reaches either
 * callback once `signal` aborts; a failure of `onRows` goes to `onError`.
 */
export function watchDocumentRows(
  db: CommonPowerSyncDatabase,
  sql: string,
  parameters: readonly SqlValue[],
  options: { readonly throttleMs: number; readonly signal: AbortSignal },
  onRows: (rows: Row[]) => Promise<void>,
  onError: (error: unknown) => void,
): void {
  const { signal } = options;
  let chain: Promise<void> = Promise.resolve();
  db.watch(
    sql,
    [...parameters],
    {
      onResult: (result) => {
        const rows = (result.rows?._array ?? []) as Row[];
        chain = chain.then(async () => {
          if (signal.aborted) return;
          try {
            await onRows(rows);
          } catch (error) {
            if (!signal.aborted) onError(error);
          }
        });
      },
      onError: (error) => {
        if (!signal.aborted) onError(error);
      },
    },
    {
      throttleMs: options.throttleMs,
      signal,
      tables: ['documents', 'document_lines', 'document_payments', 'contacts'],
    },
  );
}
