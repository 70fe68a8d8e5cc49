import { OlderMonths, type MonthStream, type OlderMonthsOptions } from '@zenotar/core';

/** Rows a document list shows at first and adds per page. */
export const docListPageSize = 200;

/**
 * The paging state of a document list: how many rows it shows, whether more are loading, and
 * the walk back through older months of its named stream.
 */
export class DocListPaging {
  limit = docListPageSize;
  loading = false;
  readonly older: OlderMonths;

  constructor(
    stream: Extract<MonthStream, 'sales_month' | 'purchases_month'>,
    options?: OlderMonthsOptions,
  ) {
    this.older = new OlderMonths(stream, options);
  }
}
