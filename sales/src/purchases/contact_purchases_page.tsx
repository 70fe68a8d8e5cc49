/*
 * Shows a contact's purchases as a small summary above a lazily built list of documents, each
 * opening its own column. One live reading drives the whole page: a skeleton while no value has
 * come, a retry screen when loading failed, and otherwise the summary and list from the same
 * array. The column of a single purchase is supplied by the caller through purchaseColumn.
 */
import { useMemo, useReducer, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  OfflinePill,
  loadFailed,
  useIsOnline,
  type ModuleWorkspace,
  readingOf,
} from '@zenotar/core';
import {
  AppColumns,
  AppDateTexts,
  AppDetailScreen,
  AppEmptyState,
  AppIcons,
  AppKeyValueRow,
  AppLazyListGroup,
  AppListGroup,
  AppListSkeleton,
  formatMoney,
  useAppColumnsContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { salesQueryProvider } from '../documents/sales_providers';
import { SalesQuery } from '../documents/sales_query';
import { useContactName } from '../credit/credit_pages';
import { purchaseRow } from './purchase_row';
import { PurchasesSummary } from './purchases_summary';

import { ContactPurchasesTexts } from './contact_purchases_texts';

/** What the business bought from one contact: the summary, then every purchase document. */
export function ContactPurchasesPage(props: {
  workspace: ModuleWorkspace;
  contactId: string;
  initialTitle: string;
  /** The column of one of the contact's purchases. */
  purchaseColumn: (documentId: string) => AppColumn;
}) {
  const { workspace, contactId } = props;
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const name = useContactName(workspace.companyId, contactId, props.initialTitle);
  const query = useMemo(
    () => SalesQuery.contact(workspace.companyId, contactId, true),
    [workspace.companyId, contactId],
  );
  const reading = useAtomValue(readingOf(salesQueryProvider(query)));
  // The counter's value is ignored; raising it merely forces a render, which the retry below
  // relies on.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A failure is looked at only while there is no value, so documents already loaded stay on
  // screen.
  if (reading.value === undefined) {
    if (!reading.failed) {
      return <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />;
    }
    return (
      <AppDetailScreen
        title={name}
        sections={[
          [
            <div key="failed">
              {loadFailed(ContactPurchasesTexts.loadFailed, () => {
                // The order matters: the entry for this query is dropped first, so that the render
                // started by redraw asks salesQueryProvider for a new one instead of meeting the
                // failed reading again.
                salesQueryProvider.remove(query);
                redraw();
              })}
            </div>,
          ],
        ]}
      />
    );
  }
  const documents = reading.value;
  // The count can be lower than the number of rows below, because the list keeps cancelled
  // documents that the summary leaves out: a single cancelled purchase gives one row under a count
  // of 0.
  const summary = PurchasesSummary.of(documents);
  const sections: ReactNode[][] = [
    [
      <AppListGroup key="summary">
        <AppKeyValueRow label={ContactPurchasesTexts.count} value={String(summary.count)} />
        <AppKeyValueRow label={ContactPurchasesTexts.total} value={formatMoney(summary.total)} />
        {summary.last === null ? null : (
          <AppKeyValueRow
            label={ContactPurchasesTexts.last}
            value={AppDateTexts.short(summary.last)}
          />
        )}
      </AppListGroup>,
    ],
    [
      documents.length === 0 ? (
        <AppEmptyState
          key="empty"
          kind="empty"
          icon={AppIcons.storefront}
          color="catalog"
          title={ContactPurchasesTexts.empty}
        />
      ) : (
        <AppLazyListGroup
          key="documents"
          count={documents.length}
          label={ContactPurchasesTexts.title}
          keyOf={(i) => documents[i]!.id}
          itemBuilder={(i) => {
            // The index stays below count, which is taken from this same array, so the assertion
            // holds.
            const doc = documents[i]!;
            return purchaseRow(
              doc,
              () => AppColumns.open(columns, props.purchaseColumn(doc.id)),
              AppColumns.isOpened(columns, props.purchaseColumn(doc.id).id),
              { withDate: true },
            );
          }}
        />
      ),
    ],
  ];
  // An empty name falls back to the general title.
  return (
    <AppDetailScreen
      title={name === '' ? ContactPurchasesTexts.title : name}
      status={online ? null : <OfflinePill />}
      sections={sections}
    />
  );
}
