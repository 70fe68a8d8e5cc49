/*
 * Turns a contact's purchase documents into one settings row with their count, net total and last
 * date, which opens the contact's purchases column when tapped. The documents come live from the
 * shared sales query, and PurchasesSummary does the arithmetic.
 */
import { readingOf } from '@zenotar/core';
import { useMemo, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { atom } from 'jotai/vanilla';
import type { ModuleWorkspace } from '@zenotar/core';
import {
  AppColumns,
  AppDateTexts,
  AppIcons,
  AppSettingsRow,
  useAppColumnsContext,
} from '@zenotar/ui_kit';
import type { Sale } from '../documents/doc_records';
import { salesQueryProvider } from '../documents/sales_providers';
import { SalesQuery } from '../documents/sales_query';
import { contactPurchasesColumn, contactPurchasesColumnId } from './purchase_columns';
import { purchasesAccessProvider } from './purchases_access';
import { PurchasesSummary } from './purchases_summary';
import { PurchasesTexts } from './purchases_texts';

const nothing = atom<readonly Sale[] | undefined>(undefined);

/** The purchases row of a contact's money section; none without the right or any purchase. */
export function useContactPurchasesRow(
  workspace: ModuleWorkspace,
  contactId: string,
  name: string,
): ReactNode {
  const access = useAtomValue(purchasesAccessProvider(workspace));
  const columns = useAppColumnsContext();
  // Memoised so that salesQueryProvider gets the same query object on each render until the
  // company or contact changes.
  const query = useMemo(
    () => SalesQuery.contact(workspace.companyId, contactId, true),
    [workspace.companyId, contactId],
  );
  // Hooks can't be skipped, so without the view right the constant atom is read instead and the
  // sales query is not subscribed. A value still undefined becomes an empty list, which hides the
  // row while loading.
  const documents =
    useAtomValue(access.view ? readingOf(salesQueryProvider(query)) : readingOf(nothing)).value ??
    [];
  // Tests the documents rather than summary.count: a contact with only cancelled purchases still
  // gets a row, reading 0.
  if (!access.view || documents.length === 0) return null;
  const summary = PurchasesSummary.of(documents);
  return (
    <AppSettingsRow
      key="purchases"
      icon={AppIcons.storefront}
      color="catalog"
      title={PurchasesTexts.contactPurchasesTitle(summary.count, summary.total)}
      subtitle={
        summary.last === null
          ? null
          : PurchasesTexts.lastPriceDetail(AppDateTexts.short(summary.last))
      }
      trailing={<span />}
      selected={columns.place?.nextId === contactPurchasesColumnId(contactId)}
      onTap={() => AppColumns.open(columns, contactPurchasesColumn(workspace, contactId, name))}
    />
  );
}
