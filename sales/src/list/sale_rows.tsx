import { useReading } from '@zenotar/core';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  AppDateTexts,
  AppIcons,
  AppSettingsRow,
  formatMoney,
  type AppColumn,
} from '@zenotar/ui_kit';
import type { ModuleWorkspace } from '@zenotar/core';
import { DocStatus, type Sale } from '../documents/doc_records';
import { salesQueryProvider } from '../documents/sales_providers';
import { SalesQuery } from '../documents/sales_query';
import { oldSaleAmount, oldSaleDate, type OldSale } from './sales_merge';
import { SalesListTexts } from './sales_list_texts';

export interface SaleRowFlags {
  readonly failed?: boolean;
  readonly pending?: boolean;
  readonly selected?: boolean;
  /** The title is the date and time instead of the customer. */
  readonly withDate?: boolean;
}

/** The row of a document on the device. */
export function saleRow(
  sale: Sale,
  onTap: (() => void) | null,
  flags: SaleRowFlags = {},
): ReactNode {
  const withDate = flags.withDate ?? false;
  const title = withDate
    ? `${AppDateTexts.dayShort(sale.date)} ${AppDateTexts.clock(sale.date)}`
    : (sale.contactName ?? SalesListTexts.walkIn());
  const due = sale.storedDue ?? sale.due;
  // A purchase return keeps its sign: it is money coming back in.
  const shown = sale.isReturn && !sale.isPurchase ? -due : due;
  const subtitle = [
    ...(sale.number === null ? [] : [sale.number]),
    ...(withDate ? [] : [AppDateTexts.clock(sale.date)]),
    SalesListTexts.itemsDetail(sale.itemCount, shown),
  ].join(' · ');
  const mark = flags.failed
    ? { tag: SalesListTexts.failed, icon: AppIcons.error, tone: 'negative' as const }
    : flags.pending
      ? { tag: SalesListTexts.pending, icon: AppIcons.cloudUpload, tone: null }
      : sale.status === DocStatus.cancelled
        ? { tag: SalesListTexts.cancelled, icon: null, tone: null }
        : sale.isReturn
          ? { tag: SalesListTexts.returned, icon: null, tone: null }
          : null;
  return (
    <AppSettingsRow
      title={title}
      subtitle={subtitle}
      icon={sale.isReturn ? AppIcons.assignmentReturn : AppIcons.receipt}
      color="sales"
      onTap={onTap}
      tag={mark?.tag ?? null}
      tagIcon={mark?.icon ?? null}
      tone={mark?.tone ?? null}
      selected={flags.selected ?? false}
    />
  );
}

/**
 * A row of the sales list. Memoised: when the list renders again (a mark, a selection, a new
 * page of documents), only rows whose document or flags changed render again.
 */
export const SaleListRow = memo(function SaleListRow(props: {
  sale: Sale;
  /** Opens a document by id; the same function from one render of the list to the next. */
  open: ((id: string) => void) | null;
  pending: boolean;
  failed: boolean;
  selected: boolean;
}) {
  const { sale, open } = props;
  return saleRow(sale, open === null ? null : () => open(sale.id), {
    pending: props.pending,
    failed: props.failed,
    selected: props.selected,
  });
});

/**
 * A function that stays the same across renders and calls the latest `f`, so that rows given
 * it need not render again when their page does.
 */
export function useSteadyCallback<A extends unknown[]>(
  f: (...args: A) => void,
): (...args: A) => void {
  const latest = useRef(f);
  useLayoutEffect(() => {
    latest.current = f;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The row of a document only the backend holds; a tap brings its month down first. */
export function oldSaleRow(row: OldSale, onTap: (() => void) | null): ReactNode {
  const number = typeof row.number === 'string' && row.number !== '' ? row.number : null;
  const name =
    typeof row.contact_name === 'string' && row.contact_name !== '' ? row.contact_name : null;
  const isReturn = row.kind === 'return';
  const tag =
    row.status === 'cancelled'
      ? SalesListTexts.cancelled
      : isReturn
        ? SalesListTexts.returned
        : null;
  return (
    <AppSettingsRow
      title={name ?? SalesListTexts.walkIn()}
      subtitle={[
        ...(number === null ? [] : [number]),
        AppDateTexts.short(oldSaleDate(row)),
        formatMoney(oldSaleAmount(row)),
      ].join(' · ')}
      icon={isReturn ? AppIcons.assignmentReturn : AppIcons.receipt}
      color="sales"
      onTap={onTap}
      tag={tag}
    />
  );
}

/** The global search's rows of documents on the device, in the order of the ids found. */
export function SaleSearchRows(props: {
  workspace: ModuleWorkspace;
  ids: readonly string[];
  open: (column: AppColumn) => void;
  saleColumn: ((workspace: ModuleWorkspace, saleId: string) => AppColumn) | null;
}) {
  const { workspace, ids, open, saleColumn } = props;
  const query = useMemo(() => SalesQuery.ids(workspace.companyId, ids), [workspace.companyId, ids]);
  const loaded = useReading(salesQueryProvider(query)).value;
  const byId = useMemo(() => new Map((loaded ?? []).map((s) => [s.id, s])), [loaded]);
  return (
    <>
      {ids.flatMap((id) => {
        const sale = byId.get(id);
        if (sale === undefined) return [];
        return [
          <div key={id}>
            {saleRow(sale, saleColumn === null ? null : () => open(saleColumn(workspace, sale.id)))}
          </div>,
        ];
      })}
    </>
  );
}
