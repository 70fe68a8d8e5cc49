import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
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
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const tap = (row: OldSale) => {
    const period = typeof row.period === 'string' ? row.period : null;
    if (saleColumn === null || period === null || typeof row.id !== 'string') return null;
    const id = row.id;
    return () =>
      void openOld(
        {
          get mounted() {
            return mounted.current;
          },
          showToast: (glyph, text) => showAppToast(context, glyph, text),
        },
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
