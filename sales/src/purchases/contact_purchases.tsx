import { useMemo, useReducer, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { atom } from 'jotai/vanilla';
import { OfflinePill, loadFailed, useIsOnline, type ModuleWorkspace } from '@zenotar/core';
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
  AppSettingsRow,
  formatMoney,
  useAppColumnsContext,
} from '@zenotar/ui_kit';
import type { Sale } from '../documents/doc_records';
import { salesQueryProvider } from '../documents/sales_providers';
import { SalesQuery } from '../documents/sales_query';
import { useContactName } from '../credit/credit_pages';
import { readingOf } from '../list/readings';
import {
  contactPurchasesColumn,
  contactPurchasesColumnId,
  purchaseColumn,
  purchaseColumnId,
} from './purchase_columns';
import { purchaseRow } from './purchase_row';
import { purchasesAccessProvider } from './purchases_access';
import { PurchasesSummary } from './purchases_summary';
import { PurchasesTexts } from './purchases_texts';

export const ContactPurchasesTexts = Object.freeze({
  title: 'Alışlar',
  loadFailed: 'Alışlar yüklenemedi',
  count: 'Alış sayısı',
  total: 'Toplam alış',
  last: 'Son alış',
  empty: 'Henüz alış yok',
});

const nothing = atom<readonly Sale[] | undefined>(undefined);

/** The purchases row of a contact's money section; none without the right or any purchase. */
export function useContactPurchasesRow(
  workspace: ModuleWorkspace,
  contactId: string,
  name: string,
): ReactNode {
  const access = useAtomValue(purchasesAccessProvider(workspace));
  const columns = useAppColumnsContext();
  const query = useMemo(
    () => SalesQuery.contact(workspace.companyId, contactId, true),
    [workspace.companyId, contactId],
  );
  const documents =
    useAtomValue(access.view ? readingOf(salesQueryProvider(query)) : readingOf(nothing)).value ??
    [];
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

/** What the business bought from one contact: the summary, then every purchase document. */
export function ContactPurchasesPage(props: {
  workspace: ModuleWorkspace;
  contactId: string;
  initialTitle: string;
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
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
            const doc = documents[i]!;
            return purchaseRow(
              doc,
              () => AppColumns.open(columns, purchaseColumn(workspace, doc.id)),
              AppColumns.isOpened(columns, purchaseColumnId(doc.id)),
              { withDate: true },
            );
          }}
        />
      ),
    ],
  ];
  return (
    <AppDetailScreen
      title={name === '' ? ContactPurchasesTexts.title : name}
      status={online ? null : <OfflinePill />}
      sections={sections}
    />
  );
}
