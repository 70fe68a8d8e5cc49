/*
 * Shows on the home screen how many stock lines are running low and, at the large size, lists
 * them. The rows come from the same per-company reading the stock pages use, filtered by
 * lowStockRows, so the figure and the list agree.
 */
import { useReading } from '@zenotar/core';
import { useSetAtom } from 'jotai';
import type { HomeCardRequest } from '@zenotar/core';
import { AppHomeCard, AppHomeCardList, AppIcons } from '@zenotar/ui_kit';
import { stockRowsProvider, stockStartProvider } from '../stock/stock_repository';
import { StockTexts } from '../stock/stock_texts';
import { lowCardTrailing, lowStockRows } from './stock_views';

export const LowStockCardTexts = Object.freeze({
  title: 'Azalanlar',
  none: 'Azalan ürün yok',
});

/** The home card "stock.low": the lines running short; a tap opens the list on its low filter. */
export function LowStockCard(props: HomeCardRequest) {
  const rows = useReading(stockRowsProvider(props.workspace.companyId));
  const start = useSetAtom(stockStartProvider);
  // Until the rows arrive the list is empty and the figure is 0; the loading prop marks that 0 as
  // not yet known.
  const low = lowStockRows(rows.value ?? []);
  const n = low.length;
  const open = props.open;
  return (
    <AppHomeCard
      size={props.size}
      title={LowStockCardTexts.title}
      icon={AppIcons.inventory}
      color="catalog"
      figure={String(n)}
      caption={n >= 1 ? StockTexts.lowCount(n) : LowStockCardTexts.none}
      loading={rows.value === undefined}
      body={
        props.size === 'large' ? (
          <AppHomeCardList
            rows={low.map((row) => ({ title: row.title, trailing: lowCardTrailing(row) }))}
            emptyText={LowStockCardTexts.none}
          />
        ) : null
      }
      onTap={
        open === undefined
          ? null
          : () => {
              // The request is set before opening, so it is already there when the list first
              // renders.
              start('request');
              open();
            }
      }
    />
  );
}
