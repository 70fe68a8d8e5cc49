import type { Atom, Store } from 'jotai/vanilla';
import {
  DeviceWindow,
  openOld,
  type ModuleWorkspace,
  type OnDemandScreen,
  type PermissionCheck,
} from '@zenotar/core';
import type { AppColumn } from '@zenotar/ui_kit';
import type { Sale } from '../documents/doc_records';
import { salesQueryProvider } from '../documents/sales_providers';
import { SalesQuery } from '../documents/sales_query';

export interface DocumentColumns {
  readonly saleColumn: ((workspace: ModuleWorkspace, saleId: string) => AppColumn) | null;
  readonly purchaseColumn: ((workspace: ModuleWorkspace, purchaseId: string) => AppColumn) | null;
}

/** The first value of a live query, kept alive while it is awaited; a failure rises. */
function firstValue<T>(store: Store, source: Atom<T | undefined>) {
  return new Promise<T>((resolve, reject) => {
    const read = () => {
      try {
        const value = store.get(source);
        if (value === undefined) return false;
        resolve(value);
        return true;
      } catch (error) {
        reject(error);
        return true;
      }
    };
    const stop = store.sub(source, () => {
      if (read()) stop();
    });
    if (read()) stop();
  });
}

/**
 * The link from a money or stock movement to the sale or purchase behind it: none for a
 * purchase the user may not open; else an action that opens the document's column, bringing
 * its month down first when the movement is older than the device window. A document that
 * cannot be read, or a recent one not on the device, opens nothing.
 */
export function documentOpener(
  screen: OnDemandScreen,
  store: Store,
  check: PermissionCheck,
  columns: DocumentColumns,
  open: (column: AppColumn) => void,
  workspace: ModuleWorkspace,
  date: Date,
  documentId: string,
  purchase: boolean,
): (() => Promise<void>) | null {
  if (purchase && !check('purchases.view')) return null;
  const columnOf = purchase ? columns.purchaseColumn : columns.saleColumn;
  if (columnOf === null) return null;
  const openIt = () => open(columnOf(workspace, documentId));
  return async () => {
    const query = SalesQuery.ids(workspace.companyId, [documentId], purchase);
    let found: readonly Sale[];
    try {
      found = await firstValue(store, salesQueryProvider(query));
    } catch {
      return;
    }
    if (!screen.mounted) return;
    if (found.some((s) => s.id === documentId)) {
      openIt();
      return;
    }
    if (date.getTime() < DeviceWindow.cutoff().getTime()) {
      await openOld(
        screen,
        store,
        {
          name: 'month',
          stream: purchase ? 'purchases_month' : 'sales_month',
          value: DeviceWindow.period(date),
        },
        openIt,
      );
    }
  };
}
