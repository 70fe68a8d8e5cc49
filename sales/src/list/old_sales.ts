import type { ModuleWorkspace, ServerApi } from '@zenotar/core';
import { SalesFilter, SalesSort } from '../documents/sales_query';
import type { OldSale } from './sales_merge';

/** Rows of one backend page of a merged list. */
export const oldSalesPageSize = 200;

function rowsOf(data: unknown): OldSale[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => Object.freeze({ ...e }));
}

/**
 * One page of the business's sales and returns no longer on the device, selected for the
 * filter as the device's list selects them and in the list's order.
 */
export async function listOldSales(
  server: ServerApi,
  workspace: ModuleWorkspace,
  descending: boolean,
  filter: SalesFilter,
  offset: number,
  sort: SalesSort,
): Promise<OldSale[]> {
  const { data, error } = await server.rpc('list_old_sales', {
    p_company_id: workspace.companyId,
    p_filter:
      filter === SalesFilter.returns
        ? 'returns'
        : filter === SalesFilter.cancelled
          ? 'cancelled'
          : 'all',
    p_order: sort === SalesSort.amount ? 'amount' : 'date',
    p_descending: descending,
    p_limit: oldSalesPageSize,
    p_offset: offset,
  });
  if (error) throw error;
  return rowsOf(data);
}

/** At most `limit` of the business's older sales and returns matching a search text. */
export async function findOldSales(
  server: ServerApi,
  workspace: ModuleWorkspace,
  query: string,
  options: { readonly limit?: number } = {},
): Promise<OldSale[]> {
  const { data, error } = await server.rpc('search_old_sales', {
    p_company_id: workspace.companyId,
    p_query: query,
    p_limit: options.limit ?? 5,
  });
  if (error) throw error;
  return rowsOf(data);
}
