/*
 * Shows a company's purchases as a list with search, filters and a row for supplier debts, and
 * fetches older months as the user nears the end. Each render builds its queries from the search,
 * filter and limit held outside React state, reads them live and picks a loading, empty or filled
 * body. Changes go through the screen's set function, with the paging reset whenever the search or
 * filter changes. A render can also ask for a walk to older months, which an effect starts
 * afterwards.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  nearEndRows,
  OfflinePill,
  loadStates,
  onDemandNoticeEntry,
  useIsOnline,
  useOnDemandWatch,
  useScreenSet,
  type ModuleWorkspace,
  useReading,
} from '@zenotar/core';
import {
  AppColumns,
  AppEmptyState,
  AppFilterBar,
  AppIcons,
  AppLazyListGroup,
  AppListGroup,
  AppListSkeleton,
  AppListTools,
  AppMoneyListScreen,
  AppSearchField,
  AppSettingsRow,
  appFilterChips,
  daySections,
  TextController,
  useAppColumnsContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { customerBalancesProvider } from '../balances/balances_providers';
import type { Sale } from '../documents/doc_records';
import { DocListPaging } from '../documents/doc_list_paging';
import {
  companyStartProvider,
  salesCountProvider,
  salesQueryProvider,
} from '../documents/sales_providers';
import { SalesFilter, SalesQuery } from '../documents/sales_query';
import { docMarksProvider } from '../list/old_sales_providers';
import { purchaseColumn, purchaseColumnId, purchaseFormColumn } from './purchase_columns';
import { purchaseRow } from './purchase_row';
import { purchasesAccessProvider } from './purchases_access';
import { supplierIdsProvider } from './purchases_providers';
import { PurchasesTexts } from './purchases_texts';

export const PurchasesListTexts = Object.freeze({
  title: 'Alış',
  newPurchase: 'Yeni alış',
  searchHint: 'Alış no, tedarikçi ya da kalem ara',
  clearSearch: 'Aramayı temizle',
  filters: [
    [SalesFilter.all, 'Tümü'],
    [SalesFilter.returns, 'İadeler'],
    [SalesFilter.cancelled, 'İptal'],
  ] as const,
  loadFailed: 'Alışlar yüklenemedi',
  emptyTitle: 'Henüz alış yok',
  emptyMessage: 'Tedarikçiden aldığın malı ya da hizmeti yaz; stok ve borç kendiliğinden işler.',
  noReturns: 'Alış iadesi yok',
  noCancelled: 'İptal edilmiş alış yok',
  noneInFilter: 'Bu filtrede alış yok',
  all: 'Tümü',
  supplierDebts: 'Tedarikçilere borç',
});

/**
 * What the business owes its suppliers: the negative balances of contacts marked as suppliers,
 * turned positive. A customer who paid ahead (a job's deposit) has a negative balance too, and
 * is not owed as a supplier is.
 */
export function supplierDebts(
  balances: ReadonlyMap<string, number> | undefined,
  suppliers: ReadonlySet<string> | undefined,
): {
  readonly count: number;
  readonly sum: number;
} {
  // Both numbers stay 0 while the balances are unread. With -10000, -5000 and 3000 for three
  // suppliers, the count is 2 and the sum 15000.
  let count = 0;
  let sum = 0;
  for (const [contactId, balance] of balances ?? []) {
    // Comparing with true also skips everyone while the supplier set is undefined, so a customer's
    // deposit never shows as a debt for a moment.
    if (balance >= 0 || suppliers?.has(contactId) !== true) continue;
    count += 1;
    // The balance is below zero here, so subtracting it adds its size.
    sum -= balance;
  }
  return { count, sum };
}

/** The empty list's title for a filter and search. */
export function noneTitle(filter: SalesFilter, search: string): string {
  // The specific titles claim that no such document exists, which holds only without a search;
  // with one, the general title is used.
  if (search === '' && filter === SalesFilter.returns) return PurchasesListTexts.noReturns;
  if (search === '' && filter === SalesFilter.cancelled) return PurchasesListTexts.noCancelled;
  return PurchasesListTexts.noneInFilter;
}

/**
 * Columns of other features, handed in by the module. Without creditColumn the debts row still
 * shows but can't be tapped.
 */
export interface PurchasesPageLinks {
  readonly creditColumn?: ((workspace: ModuleWorkspace) => AppColumn) | null;
}

/** The company's purchases and purchase returns, newest first, older months on demand. */
export function PurchasesPage(props: { workspace: ModuleWorkspace; links?: PurchasesPageLinks }) {
  const { workspace } = props;
  const { companyId } = workspace;
  const columns = useAppColumnsContext();
  const access = useAtomValue(purchasesAccessProvider(workspace));
  const online = useIsOnline();
  const [controller] = useState(() => new TextController());
  const [paging] = useState(() => new DocListPaging('purchases_month'));
  // Kept in a ref, so writing to it redraws nothing by itself: user changes must be made inside
  // set, and the values are read afresh on each render.
  const state = useRef({ search: '', filter: SalesFilter.all, lastTotal: null as number | null });
  const { set, redraw } = useScreenSet();
  // Forgets the grown limit and the last count together. A count left over from the previous
  // filter would otherwise label the new list until its own is read.
  const resetPaging = () => {
    paging.reset();
    state.current.lastTotal = null;
  };
  const { search, filter } = state.current;

  // Leaves out the filter and search, so it tells whether the company has purchases at all. An
  // empty filter result is thereby kept apart from an empty company.
  const presenceQuery = new SalesQuery(companyId, { purchases: true });
  const listQuery = new SalesQuery(companyId, {
    purchases: true,
    filter,
    search,
    limit: paging.limit,
  });
  const presence = useReading(salesCountProvider(presenceQuery));
  const list = useReading(salesQueryProvider(listQuery));
  // Counts all matches of the filter and search, not just the rows within the limit.
  const total = useReading(salesCountProvider(listQuery.unlimited));
  // Keeps the latest known count, so the list's label doesn't fall back to the number of loaded
  // rows while the count is being read again.
  if (total.value !== undefined) state.current.lastTotal = total.value;
  const balances = useReading(customerBalancesProvider(companyId)).value;
  const suppliers = useReading(supplierIdsProvider(companyId)).value;
  const companyStart = useReading(companyStartProvider(companyId)).value;
  const marks = useAtomValue(docMarksProvider);
  const onDemand = useOnDemandWatch(paging.months.requests);
  const syncingOlder = onDemand.loading;

  const open = (column: AppColumn) => AppColumns.open(columns, column);
  const newPurchase = () => open(purchaseFormColumn(workspace));

  const body: ReactNode[] = [];
  const placeholders = (key: string, rows = 7) => <AppListSkeleton key={key} rows={rows} />;
  // Puts the on-demand notice and the debts row above the list. It is called for an empty company
  // too, since a debt can exist without a purchase on the device.
  const head = () => {
    const notice = onDemandNoticeEntry(onDemand.notice);
    if (notice !== null) body.push(notice);
    // Without the balance right the debts count as zero, which hides the row.
    const debts = access.seeBalances ? supplierDebts(balances, suppliers) : { count: 0, sum: 0 };
    if (debts.count > 0) {
      body.push(
        <AppListGroup key="debts">
          <AppSettingsRow
            title={PurchasesListTexts.supplierDebts}
            subtitle={PurchasesTexts.supplierDebtsDetail(debts.count, debts.sum)}
            icon={AppIcons.payments}
            color="catalog"
            selected={AppColumns.isOpened(columns, 'credit')}
            onTap={
              props.links?.creditColumn ? () => open(props.links!.creditColumn!(workspace)) : null
            }
          />
        </AppListGroup>,
      );
    }
  };

  // The walk back wants a plain list on a device that is online.
  const mayWalkWith = (count: number | undefined) =>
    search === '' &&
    online &&
    count !== undefined &&
    paging.months.canWalk(companyStart ?? null, syncingOlder);

  // A walk wanted by this build starts after it, as the sales list's does.
  let walkWith: number | null = null;
  // The first match decides the body: not read yet or failed, no purchases at all, or some. Only
  // the last case looks at the list query.
  if (presence.value === undefined) {
    const retry = () => {
      // Drops the failed reading first, so the redraw starts a new one instead of showing the old
      // failure again.
      salesCountProvider.remove(presenceQuery);
      redraw();
    };
    body.push(
      ...loadStates(undefined, { failed: presence.failed, retry }, PurchasesListTexts.loadFailed)!,
    );
  } else if (presence.value === 0) {
    head();
    const mayWalk = online && paging.months.canWalk(companyStart ?? null, syncingOlder);
    if (mayWalk) walkWith = 0;
    // While older months are about to be fetched or are on their way, a skeleton stands in for the
    // empty state, which would claim too early that there are no purchases.
    if (mayWalk || syncingOlder) body.push(placeholders('walking'));
    else {
      body.push(
        <AppEmptyState
          key="empty"
          kind="empty"
          icon={AppIcons.storefront}
          color="catalog"
          title={PurchasesListTexts.emptyTitle}
          message={PurchasesListTexts.emptyMessage}
          actionLabel={access.create ? PurchasesListTexts.newPurchase : null}
          actionIcon={AppIcons.add}
          onAction={access.create ? newPurchase : null}
        />,
      );
    }
  } else {
    head();
    // Lets rows of an earlier query stay on screen if it differs only in its limit. As the list
    // grows from one limit to the next it doesn't blink, while a new search or filter never shows
    // the old one's rows.
    const accept = (earlier: SalesQuery) => earlier.withoutLimit.equals(listQuery.withoutLimit);
    const shown = paging.shown(listQuery, list.value, accept);
    const count = total.value;
    const mayWalk = mayWalkWith(count);
    if (shown === null) {
      const retry = () => {
        salesQueryProvider.remove(listQuery);
        redraw();
      };
      body.push(
        ...loadStates(undefined, { failed: list.failed, retry }, PurchasesListTexts.loadFailed)!,
      );
    } else {
      const rows: readonly Sale[] = shown;
      // Waits for this query's own answer, as the shown rows may be an earlier query's. The count
      // is surely defined here, because mayWalk is false without one.
      if (list.value !== undefined && rows.length === 0 && mayWalk) walkWith = count!;
      if (rows.length === 0) {
        if (syncingOlder || mayWalk) body.push(placeholders('walking'));
        else {
          body.push(
            <AppEmptyState
              key="none"
              kind="noResults"
              icon={AppIcons.searchOff}
              title={noneTitle(filter, search)}
              actionLabel={filter === SalesFilter.all ? null : PurchasesListTexts.all}
              onAction={
                filter === SalesFilter.all
                  ? null
                  : () =>
                      set(() => {
                        state.current.filter = SalesFilter.all;
                        resetPaging();
                      })
              }
            />,
          );
        }
      } else {
        const dayLabel = daySections((i) => rows[i]!.date);
        const nearTheEnd = (i: number) => {
          // Acts only on the last nearEndRows rows: if that were 5, a list of 40 would start at
          // index 35. It also waits while a read is under way, so one limit isn't grown twice
          // before its rows arrive.
          if (i < rows.length - nearEndRows || list.value === undefined) return;
          paging.growOrWalk(count, set, rows.length, () => {
            // The walk's conditions are asked here as well, so scrolling a search result or an
            // offline list fetches no older months.
            if (mayWalkWith(count)) paging.months.walk(count!, set);
          });
        };
        body.push(
          <AppLazyListGroup
            key="rows"
            count={rows.length}
            label={PurchasesTexts.count(state.current.lastTotal ?? count ?? rows.length)}
            keyOf={(i) => rows[i]!.id}
            sectionOf={dayLabel}
            itemBuilder={(i) => {
              // Rows are built as they come near the view, so building one serves as the scroll
              // signal.
              nearTheEnd(i);
              const sale = rows[i]!;
              return purchaseRow(
                sale,
                () => open(purchaseColumn(workspace, sale.id)),
                AppColumns.isOpened(columns, purchaseColumnId(sale.id)),
                { pending: marks.pending.has(sale.id), failed: marks.failed.has(sale.id) },
              );
            }}
          />,
        );
        if (syncingOlder) body.push(placeholders('more', 3));
      }
    }
  }

  // The tools stay while presence is unknown, so the search field doesn't jump in later, but the
  // filters can't be used until then. They go away only when the company has no purchases.
  const tools =
    presence.value === undefined || presence.value > 0 ? (
      <AppListTools
        key="tools"
        search={
          <AppSearchField
            hint={PurchasesListTexts.searchHint}
            clearLabel={PurchasesListTexts.clearSearch}
            controller={controller}
            onChanged={(text) =>
              set(() => {
                // Trimmed, so spaces around the text don't make a different query.
                state.current.search = text.trim();
                resetPaging();
              })
            }
          />
        }
        filters={
          <AppFilterBar
            groups={[
              appFilterChips(
                PurchasesListTexts.filters,
                filter,
                presence.value === undefined
                  ? null
                  : (value) =>
                      set(() => {
                        state.current.filter = value;
                        resetPaging();
                      }),
              ),
            ]}
          />
        }
      />
    ) : null;

  // Has no dependency list on purpose: walkWith belongs to a single render, so the effect must
  // look at it after each one. Walking during the render would call set in the middle of it.
  useEffect(() => {
    if (walkWith !== null) paging.months.walk(walkWith, set);
  });

  return (
    <AppMoneyListScreen
      title={PurchasesListTexts.title}
      pill={online ? null : <OfflinePill />}
      pillAt="header"
      action={
        access.create ? { label: PurchasesListTexts.newPurchase, onPressed: newPurchase } : null
      }
      tools={tools}
      body={body}
    />
  );
}
