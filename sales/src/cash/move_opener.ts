import { useAtomValue, useStore } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import {
  DeviceWindow,
  openOld,
  permissionCheckProvider,
  recordPageProvider,
  type ModuleRecordPage,
  type ModuleWorkspace,
  type OnDemandScreen,
  type PermissionCheck,
} from '@zenotar/core';
import {
  AppColumns,
  AppTerms,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { documentOpener, type DocumentColumns } from '../list/document_opener';
import { receiptPageColumn } from '../pages/document_columns';
import { cashDocColumn } from './cash_doc_page';
import { MoveKind, type CashMove } from './cash_moves';

/** What a move's opener needs from the screen that lists it. */
export interface MoveLinks {
  readonly check: PermissionCheck;
  /** The sale and purchase pages, as the registry offers them (none when no module does). */
  readonly columns: DocumentColumns;
  readonly open: (column: AppColumn) => void;
}

/**
 * The tap action of a move's row: its document's page, or none for a day closing. A receipt
 * older than the device window opens once its month has come down.
 */
export function openMove(
  screen: OnDemandScreen,
  store: Store,
  workspace: ModuleWorkspace,
  move: CashMove,
  links: MoveLinks,
): (() => void) | null {
  const id = move.documentId;
  if (id === null) return null;
  switch (move.kind) {
    case MoveKind.expense:
    case MoveKind.transfer:
    case MoveKind.withdrawal:
    case MoveKind.deposit:
      return () => links.open(cashDocColumn(workspace, id));
    case MoveKind.receipt:
    case MoveKind.payment: {
      const openIt = () => links.open(receiptPageColumn(workspace, id));
      if (move.date.getTime() >= DeviceWindow.cutoff().getTime()) return openIt;
      return () =>
        void openOld(
          screen,
          store,
          { name: 'month', stream: 'sales_month', value: DeviceWindow.period(move.date) },
          openIt,
        );
    }
    default: {
      const purchase = move.kind === MoveKind.purchase || move.kind === MoveKind.purchaseReturn;
      const run = documentOpener(
        screen,
        store,
        links.check,
        links.columns,
        links.open,
        workspace,
        move.date,
        id,
        purchase,
      );
      return run === null ? null : () => void run();
    }
  }
}

const columnOf = (page: ModuleRecordPage | null | undefined, title: string) =>
  page == null
    ? null
    : (workspace: ModuleWorkspace, id: string) => page.column(workspace, id, title);

/**
 * A screen's opener of moves: each move's tap action, opening in the column after the
 * screen's own. The sale and purchase pages come through the registry's record pages, so a
 * purchase opens only where a module offers its page.
 */
export function useMoveOpener(workspace: ModuleWorkspace): (move: CashMove) => (() => void) | null {
  const context = useAppContext();
  const store = useStore();
  const columns = useAppColumnsContext();
  const check = useAtomValue(permissionCheckProvider(workspace));
  const sale = useAtomValue(recordPageProvider(workspace, 'sale'));
  const purchase = useAtomValue(recordPageProvider(workspace, 'purchase'));
  const screen: OnDemandScreen = {
    get mounted() {
      return context.mounted();
    },
    showToast: (glyph, text) => showAppToast(context, glyph, text),
  };
  const links: MoveLinks = {
    check,
    columns: {
      saleColumn: columnOf(sale, AppTerms.of('sale').cap),
      purchaseColumn: columnOf(purchase, 'Alış'),
    },
    open: (column) => AppColumns.open(columns, column),
  };
  return (move) => openMove(screen, store, workspace, move, links);
}
