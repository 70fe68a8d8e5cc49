/*
 * Shows one contact's sales in a column of their own: key figures first, then the documents. The
 * figures combine the loaded documents with the contact's archived totals, while the list holds
 * documents alone, so the count can be higher than the number of rows. The page starts with the
 * title it was opened with and switches to the live contact name once that is known. Loading and
 * failure replace the whole body, and a retry drops the cached query before reading again.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { loadFailed, onDemandNotice, OfflinePill, type ModuleWorkspace } from '@zenotar/core';
import {
  AppColumns,
  AppDateTexts,
  AppDetailScreen,
  AppEmptyState,
  AppIcons,
  AppLazyListGroup,
  AppListGroup,
  AppListRow,
  AppListSkeleton,
  AppNotice,
  AppTerms,
  AppKeyValueRow,
  MoneyText,
  formatMoney,
  useAppColumnsContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { SalesQuery } from '../documents/sales_query';
import { salesQueryProvider } from '../documents/sales_providers';
import { SalesTexts } from '../documents/sales_texts';
import { DocStatus, type Sale } from '../documents/doc_records';
import { archivedSalesProvider, saleContactsProvider } from '../balances/balances_providers';
import { saleColumn } from '../cart/sale_column';
import { contactHistory } from '../credit/credit_pages';
import { loadedOf } from './contact_money_providers';
import { contactSales, SalesSummary } from './sales_summary';

/**
 * The card's sales row compares this id with the open column to show itself as selected, so both
 * sides must build it here.
 */
export function contactSalesColumnId(contactId: string): string {
  return `contact-sales:${contactId}`;
}

/** The column of a contact's sales, titled with the contact's name. */
export function contactSalesColumn(
  workspace: ModuleWorkspace,
  contactId: string,
  name: string,
): AppColumn {
  return {
    id: contactSalesColumnId(contactId),
    title: name === '' ? SalesTexts.contactSales() : name,
    // Passes the name on even when it is empty, so the page can tell a missing name from the
    // general title shown in its place.
    builder: () => <ContactSalesPage workspace={workspace} contactId={contactId} title={name} />,
  };
}

/**
 * A return is shown with its amount negated, so a due of 15000 appears as -15000. A cancelled sale
 * keeps its row and amount, but muted and with "İptal" after the date.
 */
function SaleRow(props: { sale: Sale; onTap: () => void }) {
  const { sale } = props;
  const cancelled = sale.status === DocStatus.cancelled;
  const kind = sale.isReturn ? 'İade' : AppTerms.of('sale').cap;
  return (
    <AppListRow
      onTap={props.onTap}
      title={`${kind}${sale.number === null ? '' : ` ${sale.number}`}`}
      subtitle={`${AppDateTexts.shortTime(sale.date)}${cancelled ? ' · İptal' : ''}`}
      trailing={
        <MoneyText
          amount={sale.isReturn ? -sale.due : sale.due}
          tone={cancelled ? 'muted' : 'normal'}
        />
      }
    />
  );
}

/** A contact's sales: the summary with the archive counted in, then the documents. */
export function ContactSalesPage(props: {
  workspace: ModuleWorkspace;
  contactId: string;
  title: string;
}) {
  const { workspace, contactId } = props;
  const companyId = workspace.companyId;
  const columns = useAppColumnsContext();
  const contacts = useAtomValue(saleContactsProvider(companyId));
  const known = contacts?.find((c) => c.id === contactId)?.name ?? '';
  // The live name wins over the one passed in, so a contact renamed while the column is open shows
  // correctly. The passed name covers the time before the contacts are loaded.
  const name = known !== '' ? known : props.title;
  useEffect(() => {
    // An empty name is not pushed, which leaves the column the title it was created with.
    if (name !== '') AppColumns.updateTitle(columns, name);
  }, [columns, name]);
  // Keeps the same query object between renders; the memo below depends on it and would otherwise
  // build a new atom each time.
  const query = useMemo(() => SalesQuery.contact(companyId, contactId), [companyId, contactId]);
  // A retry forgets the failed query, so the next reading runs it again.
  const [attempt, setAttempt] = useState(0);
  // loadedOf returns a new atom on each call, so it has to be memoized for the subscription to
  // hold across renders. The attempt counter is not used inside; it is a dependency purely to
  // force a fresh lookup after a retry.
  const documents = useAtomValue(
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useMemo(() => loadedOf(salesQueryProvider(query)), [query, attempt]),
  );
  const archive = useAtomValue(archivedSalesProvider(companyId));
  // Memoized for the same reason: an atom created during render would be a different one each
  // time.
  const notice = useAtomValue(
    useMemo(() => atom((get) => onDemandNotice(get, contactHistory(contactId))), [contactId]),
  );
  const title = name === '' ? AppTerms.of('sale').plural.cap : name;
  // This early return has to stay below all the hooks, since React needs them called in the same
  // order whether or not the documents have arrived.
  if (documents.state !== 'value') {
    return (
      <AppDetailScreen
        title={title}
        sections={[
          [
            documents.state === 'failed' ? (
              loadFailed(SalesTexts.loadFailed(), () => {
                // Both steps are needed. Removing the entry makes the next lookup create a new
                // query, and raising the counter makes the memo do that lookup; with the counter
                // alone the failed atom would be found again.
                salesQueryProvider.remove(query);
                setAttempt((n) => n + 1);
              })
            ) : (
              <AppListSkeleton key="loading" rows={7} />
            ),
          ],
        ]}
      />
    );
  }
  const list = contactSales(documents.value, contactId);
  // While the archive is loading it adds nothing, so the figures first cover the documents alone
  // and may grow when it arrives.
  const summary = SalesSummary.of(list, archive?.get(contactId));
  const figures = [
    <AppKeyValueRow
      key="count"
      label={`${AppTerms.of('sale').cap} sayısı`}
      value={String(summary.count)}
    />,
    <AppKeyValueRow key="total" label="Toplam harcama" value={formatMoney(summary.total)} />,
  ];
  // With a single sale the average would equal the total and the first date the last one, so these
  // rows wait for a second sale. The check also keeps the division away from a count of 0. The
  // average is cut to a whole amount: 10000 over 3 sales gives 3333.
  if (summary.count > 1) {
    figures.push(
      <AppKeyValueRow
        key="average"
        label="Ortalama"
        value={formatMoney(Math.trunc(summary.total / summary.count))}
      />,
    );
    if (summary.first !== null) {
      figures.push(
        <AppKeyValueRow
          key="first"
          label={SalesTexts.firstSale()}
          value={AppDateTexts.short(summary.first)}
        />,
      );
    }
  }
  if (summary.last !== null) {
    figures.push(
      <AppKeyValueRow
        key="last"
        label={SalesTexts.lastSaleLabel()}
        value={AppDateTexts.short(summary.last)}
      />,
    );
  }
  const first = [
    ...(notice === null
      ? []
      : [<AppNotice key="notice" kind={notice.kind} icon={notice.glyph} text={notice.text} />]),
    <AppListGroup key="figures">{figures}</AppListGroup>,
  ];
  // Depends on the documents and not on the summary, so a contact with archived sales alone sees
  // figures above an empty list.
  const second =
    list.length === 0 ? (
      <AppEmptyState
        key="empty"
        kind="empty"
        icon={AppIcons.receipt}
        color="sales"
        title={SalesTexts.emptyTitle()}
      />
    ) : (
      <AppLazyListGroup
        key="documents"
        label={AppTerms.of('sale').plural.cap}
        count={list.length}
        keyOf={(i) => list[i]!.id}
        itemBuilder={(i) => (
          <SaleRow
            sale={list[i]!}
            onTap={() => AppColumns.open(columns, saleColumn(workspace, list[i]!.id))}
          />
        )}
      />
    );
  return <AppDetailScreen title={title} status={<OfflinePill />} sections={[first, [second]]} />;
}
