import { useStore } from 'jotai';
import {
  openOld,
  type ModuleSearch,
  type ModuleWorkspace,
  type OldSearchRowsProps,
  type SearchRowsProps,
} from '@zenotar/core';
import { AppIcons, AppTerms, showAppToast, useAppContext, type AppColumn } from '@zenotar/ui_kit';
import { findOldSales } from './old_sales';
import { oldSaleRow, SaleSearchRows } from './sale_rows';
import { SalesListTexts } from './sales_list_texts';
import { documentsSearchSource, findSales } from './sales_search';
import type { OldSale } from './sales_merge';

type SaleColumn = (workspace: ModuleWorkspace, saleId: string) => AppColumn;

/** Rows of older documents: a tap brings the document's month down, then opens it. */
export function OldSaleRows(props: {
  workspace: ModuleWorkspace;
  rows: readonly OldSale[];
  open: (column: AppColumn) => void;
  saleColumn: SaleColumn | null;
}) {
  const { workspace, rows, open, saleColumn } = props;
  const store = useStore();
  const context = useAppContext();
  const tap = (row: OldSale) => {
    const period = typeof row.period === 'string' ? row.period : null;
    if (saleColumn === null || period === null || typeof row.id !== 'string') return null;
    const id = row.id;
    return () =>
      void openOld(
        // The tap's outcome is the app's, not the row's: on wide windows the search drop-down
        // closes as soon as its field loses the focus to the tapped row, so the row is gone
        // long before the month arrives (or the wait for it ends in the toast).
        { mounted: true, showToast: (glyph, text) => showAppToast(context, glyph, text) },
        store,
        { name: 'month', stream: 'sales_month', value: period },
        () => open(saleColumn(workspace, id)),
      ).catch(() => showAppToast(context, AppIcons.error, SalesListTexts.needsInternet));
  };
  return (
    <>
      {rows.map((row, i) => (
        <div key={typeof row.id === 'string' ? row.id : i}>{oldSaleRow(row, tap(row))}</div>
      ))}
    </>
  );
}

/** The sales part of the global search: documents by number or customer, older ones from the server. */
export function salesSearch(saleColumn: SaleColumn | null = null): ModuleSearch {
  return {
    title: AppTerms.of('sale').cap,
    permission: 'sales.create',
    sources: [documentsSearchSource],
    find: findSales,
    rows: (props: SearchRowsProps) => <SaleSearchRows {...props} saleColumn={saleColumn} />,
    findOld: findOldSales,
    oldRows: (props: OldSearchRowsProps) => <OldSaleRows {...props} saleColumn={saleColumn} />,
  };
}
