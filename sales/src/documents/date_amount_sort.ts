import type { AppSortOption } from '@zenotar/ui_kit';
import { SalesSort } from './sales_query';

/** The sorts of a list of money documents: by date or by amount, newest or highest first. */
export type DateAmountSort = 'date' | 'amount';

export const dateAmountSortOptions: readonly AppSortOption<DateAmountSort>[] = Object.freeze([
  {
    value: 'date',
    label: 'Tarih',
    ascendingLabel: 'Önce eskiler',
    descendingLabel: 'Önce yeniler',
    descendingFirst: true,
  },
  {
    value: 'amount',
    label: 'Tutar',
    ascendingLabel: 'Önce düşük',
    descendingLabel: 'Önce yüksek',
    descendingFirst: true,
  },
]);

/** The query's sort of a chosen sort. */
export function salesSortOf(value: DateAmountSort): SalesSort {
  return value === 'amount' ? SalesSort.amount : SalesSort.date;
}
