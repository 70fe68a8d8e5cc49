/**
 * The tables of figures the server works out from a business's ledger, documents and stock
 * movements, and recomputes whole in `app.recompute_business_figures`.
 */
export const figureTables = [
  'account_balances',
  'contact_balances',
  'report_days',
  'report_staff_days',
  'report_item_days',
  'report_money_days',
  'stock_levels',
  'stock_values',
  'sales_archive_counts',
  'contact_sales_stats',
] as const;

/**
 * One row with a column per table holding the rows of business `$1` as JSON in id order,
 * without the given columns (the times they were written, which a recomputation changes).
 */
export function businessRowsSql(tables: readonly string[], without: readonly string[]): string {
  const dropped = without.map((column) => ` - '${column}'`).join('');
  return `select ${tables
    .map(
      (t) =>
        `(select coalesce(jsonb_agg(to_jsonb(t)${dropped} order by t.id), '[]') from public.${t} t where t.company_id = $1) as ${t}`,
    )
    .join(', ')}`;
}
