import { OlderMonths, type MonthStream, type OlderMonthsOptions } from '@zenotar/core';
import type { Sale } from './doc_records';
import type { SalesQuery } from './sales_query';

/** Rows a document list shows at first and adds per page. */
export const docListPageSize = 200;

/** A screen's guarded state update: runs the change and redraws only while the screen is shown. */
export type SetState = (change: () => void) => void;

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/**
 * The paging state of a document list: the row limit of its local query, raised at most once
 * per frame as rows near the end are built, the rows last shown, and the walk back through
 * older months of its named stream. Owned and mutated by the screen.
 */
export class DocListPaging {
  limit = docListPageSize;
  /** A raise of the limit is scheduled for the end of the current frame. */
  growing = false;
  lastRows: readonly Sale[] | null = null;
  lastQuery: SalesQuery | null = null;
  readonly months: OlderMonths;
  private readonly _afterFrame: (callback: () => void) => void;

  constructor(
    stream: Extract<MonthStream, 'sales_month' | 'purchases_month'>,
    options?: OlderMonthsOptions,
  ) {
    this.months = new OlderMonths(stream, options);
    this._afterFrame = options?.afterFrame ?? nextFrame;
  }

  /** The walker, under its earlier name. */
  get older(): OlderMonths {
    return this.months;
  }

  get loading(): boolean {
    return this.growing;
  }

  /**
   * The rows to show for the current query: its own when it has any (also while it reloads or
   * after it failed), else the last rows when `accept` takes their query, else none.
   */
  shown(
    query: SalesQuery,
    rows: readonly Sale[] | undefined,
    accept: (earlier: SalesQuery) => boolean,
  ): readonly Sale[] | null {
    if (rows !== undefined) {
      this.lastRows = rows;
      this.lastQuery = query;
      return rows;
    }
    if (this.lastQuery !== null && this.lastRows !== null && accept(this.lastQuery)) {
      return this.lastRows;
    }
    return null;
  }

  /** Back to the first page; the months already asked for stay asked for. */
  reset(): void {
    this.limit = docListPageSize;
    this.months.reset();
  }

  /** One raise per frame, however many rows near the end are built in it. */
  grow(set: SetState, options: { local?: boolean; also?: (() => void) | null } = {}): void {
    if (this.growing) return;
    this.growing = true;
    const local = options.local ?? true;
    this._afterFrame(() =>
      set(() => {
        if (local) this.limit += docListPageSize;
        options.also?.();
        this.growing = false;
      }),
    );
  }

  /** More local rows while the device has more, else the walk back. */
  growOrWalk(count: number | undefined, set: SetState, shown: number, walk: () => void): void {
    if (count === undefined) return;
    if (shown < count) this.grow(set);
    else walk();
  }
}
