/*
 * Renders the sales section: open carts, a credit row, the sales on the device and older ones from
 * the backend. Each render notes the online state and sort order in one long-lived list state,
 * builds the query from it, and chooses how older rows arrive: backend pages merged into the list,
 * months walked back onto the device, or search matches in a group below. Drawing a row near the
 * end asks for more through that state, and `set` redraws the page. The order of the steps counts,
 * since noting a new sort order resets the paging limit that the query then reads.
 */
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { atom, type Atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  DeviceWindow,
  loadStates,
  moduleWorkspaceKey,
  nearEndRows,
  OfflinePill,
  onDemandNoticeEntry,
  openOld,
  parseModuleWorkspaceKey,
  permissionCheckProvider,
  useIsOnline,
  useListSort,
  useOnDemand,
  useScreenSet,
  type ModuleSectionProps,
  type ModuleWorkspace,
  type OnDemandRequest,
  useReading,
} from '@zenotar/core';
import {
  AppColumns,
  AppDateRangeChip,
  AppEmptyState,
  AppFilterBar,
  AppHint,
  AppIcons,
  AppLazyListGroup,
  AppListGroup,
  AppListSkeleton,
  AppListTools,
  AppMoneyListScreen,
  AppNotice,
  AppSearchField,
  AppSectionLabel,
  AppSettingsRow,
  appFilterChips,
  daySections,
  TextController,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { customerBalancesProvider } from '../balances/balances_providers';
import type { Sale } from '../documents/doc_records';
import {
  companyStartProvider,
  salesCountProvider,
  salesListProvider,
  salesListWanted,
  salesQueryProvider,
  salesRepositoryProvider,
  salesTotalProvider,
} from '../documents/sales_providers';
import { dateAmountSortOptions, salesSortOf } from '../documents/date_amount_sort';
import { SalesFilter, SalesQuery, SalesSort } from '../documents/sales_query';
import { oldSalesPageSize } from './old_sales';
import {
  docMarksProvider,
  oldSalesKey,
  oldSalesPageKey,
  oldSalesPageProvider,
  oldSalesProvider,
  type Fetched,
  type Loaded,
} from './old_sales_providers';
import { saleCompanyReadings, saleReadings } from '../pages/sale_readings';
import { openWhenRead } from './open_when_read';
import { oldSaleRow, SaleListRow, useSteadyCallback } from './sale_rows';
import { SalesListState, systemClock, type SalesListClock } from './sales_list_state';
import { SalesListTexts } from './sales_list_texts';
import { SalesTexts } from '../documents/sales_texts';
import { mergeSales, type OldSale, type SalesMerge, type SalesRow } from './sales_merge';

/** The screens the list opens, which other parts of the package provide. */
export interface SalesListLinks {
  /**
   * Without this link the sale rows, from the device and the backend alike, take no tap.
   */
  readonly saleColumn?: ((workspace: ModuleWorkspace, saleId: string) => AppColumn) | null;
  /**
   * Without this link a new sale is still created, but no column opens for it.
   */
  readonly cartColumn?: ((workspace: ModuleWorkspace, cartId: string) => AppColumn) | null;
  readonly creditColumn?: ((workspace: ModuleWorkspace) => AppColumn) | null;
}

/** The sales section's page, opening the given screens. */
export function salesSectionPage(links: SalesListLinks = {}): ComponentType<ModuleSectionProps> {
  // Each call makes a new component type, and React remounts a page whose type changes, losing its
  // list state. The result should be kept, not made again during a render.
  return function SalesSection(props: ModuleSectionProps) {
    return <SalesPage workspace={props.workspace} links={links} />;
  };
}

/**
 * A fixed atom for the modes without backend pages, so that the hook reading the pages runs in
 * every render with a stable argument.
 */
const noPages: Atom<readonly Loaded<readonly OldSale[]>[]> = atom(() => []);
/**
 * The keys come as one JSON string because a family compares its parameters by identity by
 * default: an array built in each render would give a new atom each time.
 */
const pagesOf = atomFamily((keys: string) => {
  const entries = (JSON.parse(keys) as string[]).map((k) => oldSalesPageProvider(k));
  return atom((get) => entries.map((e) => get(e)));
});

/**
 * Null stands for no search at all, apart from a search that is loading or has failed.
 */
const noSearch: Atom<Loaded<readonly OldSale[]> | null> = atom(() => null);

/** The rows, in local time, whose day falls within a range of local days. */
function fitsRange(row: OldSale, range: { from: Date; to: Date } | null): boolean {
  // Without a range even a row with an unreadable date fits. With one, such a row is left out,
  // although its row on screen would show the current date.
  if (range === null) return true;
  if (typeof row.date !== 'string') return false;
  const date = new Date(row.date);
  if (Number.isNaN(date.getTime())) return false;
  const first = new Date(range.from.getFullYear(), range.from.getMonth(), range.from.getDate());
  // The end is the start of the day after, and it is exclusive. For 1 to 31 January, day 32 rolls
  // over to 1 February: a sale at 23:59 on the 31st fits and one at midnight does not. Counting by
  // calendar day also holds on days that are not 24 hours long.
  const end = new Date(range.to.getFullYear(), range.to.getMonth(), range.to.getDate() + 1);
  return date.getTime() >= first.getTime() && date.getTime() < end.getTime();
}

/**
 * Applies the list's filter to a backend row. Under `today` no backend row fits, and under `all`
 * returns and cancelled sales fit as well.
 */
function oldFits(row: OldSale, filter: SalesFilter, range: { from: Date; to: Date } | null) {
  const byFilter =
    filter === SalesFilter.today
      ? false
      : filter === SalesFilter.returns
        ? row.kind === 'return'
        : filter === SalesFilter.cancelled
          ? row.status === 'cancelled'
          : true;
  return byFilter && fitsRange(row, range);
}

/** The sales section: open carts, the credit row, and the sales and returns, older ones on demand. */
export function SalesPage(props: {
  workspace: ModuleWorkspace;
  links?: SalesListLinks;
  clock?: SalesListClock;
}) {
  const { workspace } = props;
  const links = props.links ?? {};
  const { companyId } = workspace;
  const store = useStore();
  const columns = useAppColumnsContext();
  const context = useAppContext();
  // Made once for the life of the screen, so a `clock` passed in a later render has no effect.
  const [state] = useState(() => new SalesListState(props.clock ?? systemClock));
  const [controller] = useState(() => new TextController());
  const lastTap = useRef(0);
  const { set, redraw, mounted } = useScreenSet();
  // Leaving the screen drops a server search still waiting for its delay.
  useEffect(() => () => state.cancelSearch(), [state]);
  // What a sale's page reads of the business, read while the list shows, not on a row's tap.
  const workspaceKey = moduleWorkspaceKey(workspace);
  // The empty listeners keep the readings mounted in the store. The effect depends on the
  // workspace's key and takes the workspace back out of it, so a new object with the same key does
  // not end and restart the subscriptions.
  useEffect(() => {
    const { workspace } = parseModuleWorkspaceKey(workspaceKey);
    const stops = saleCompanyReadings(workspace).map((reading) =>
      store.sub(reading, () => undefined),
    );
    return () => stops.forEach((stop) => stop());
  }, [store, workspaceKey]);

  const check = useAtomValue(permissionCheckProvider(workspace));
  const online = useIsOnline();
  // Noted before any retry is considered in this render, so that coming back online lifts the
  // 30-second window in time.
  state.onlineIs(online);

  const defaultQuery = useMemo(() => new SalesQuery(companyId).unlimited, [companyId]);
  const cartsQuery = useMemo(() => SalesQuery.carts(companyId), [companyId]);
  // This total does not depend on the chosen filter, range or search. It tells a business without
  // sales from a filter that matches none.
  const grand = useReading(salesTotalProvider(defaultQuery));
  const carts = useReading(salesQueryProvider(cartsQuery));
  const countsLoaded = grand.value !== undefined && carts.value !== undefined;

  const sortModel = useListSort('sales', dateAmountSortOptions, countsLoaded);
  const sort = salesSortOf(sortModel.order.value);
  const descending = sortModel.order.descending;
  // Must come before the query is built: a changed order resets the paging, and the query below
  // would otherwise carry the limit grown under the old order.
  state.sortIs(sort, descending);

  const { filter, range, search } = state;
  const listQuery = new SalesQuery(companyId, {
    kind: 'list',
    filter,
    search,
    from: range?.from ?? null,
    to: range?.to ?? null,
    limit: state.paging.limit,
    sort,
    descending,
  });
  const unlimited = listQuery.unlimited;
  const pagedQuery = listQuery.withoutLimit;
  // The wanted number of rows is passed beside the query, and before the list is read.
  salesListWanted(pagedQuery).want(state.paging.limit);
  const list = useReading(salesListProvider(pagedQuery));
  const count = useReading(salesCountProvider(unlimited)).value;
  const total = useReading(salesTotalProvider(unlimited)).value;
  // Keeps the last known total, so the count label has a number while the total of a changed query
  // is still loading.
  if (total !== undefined) state.lastTotal = total;
  const balances = useReading(customerBalancesProvider(companyId)).value;
  const companyStart = useReading(companyStartProvider(companyId)).value;
  const marks = useAtomValue(docMarksProvider);

  const plain = search === '' && range === null && filter !== SalesFilter.today;
  const newestFirst = sort === SalesSort.date && descending;
  // Backend pages are merged when an order other than newest first needs old rows in between new
  // ones. Sorting all sales by amount while online merges; newest first walks back by month; a
  // search or a range does neither.
  const merged = plain && online && !newestFirst;

  const now = state.clock.now();
  // The months of a chosen range and those reached by walking back go into one list of requests,
  // so one notice and one loading state cover both.
  const requests: OnDemandRequest[] = [
    ...(range === null
      ? []
      : DeviceWindow.olderMonths(range.from, range.to, now).map((value) => ({
          name: 'month',
          stream: 'sales_month' as const,
          value,
        }))),
    ...state.paging.months.requests,
  ];
  // Each month stays subscribed while asked for: a walk adds months without restarting the rest.
  const onDemand = useOnDemand(requests);
  const loadingOlder = onDemand.loading;
  const walkable =
    plain &&
    !merged &&
    online &&
    count !== undefined &&
    state.paging.months.canWalk(companyStart ?? null, loadingOlder);

  // Decides which earlier rows may be used for this query. The order must match in every case. In
  // a merged list all but the limit must match too, or device rows of another filter would be
  // merged with this filter's backend pages.
  const accept = (earlier: SalesQuery) =>
    earlier.sort === listQuery.sort &&
    earlier.descending === listQuery.descending &&
    (!merged || earlier.withoutLimit.equals(listQuery.withoutLimit));
  const shown = state.paging.shown(listQuery, list.value, accept);
  const localRows: readonly Sale[] = shown ?? [];
  // Null means the rows are held back for now, which shows a skeleton where an empty list could
  // show that nothing was found.
  const withheld = shown === null;

  // The backend's pages of a merged list.
  const pageKeys = merged
    ? Array.from({ length: state.serverPages }, (_, page) =>
        oldSalesPageKey(descending, filter, page, sort, workspace),
      )
    : [];
  const pages = useAtomValue(merged ? pagesOf(JSON.stringify(pageKeys)) : noPages);
  let serverFailed = false;
  let serverLoading = false;
  // The first page without a value decides for the whole run, and later pages are not looked at. A
  // failed page that is being fetched again counts as loading, so the notice of failure goes away
  // during the retry.
  for (const page of pages) {
    if (page.kind === 'value') continue;
    if (page.kind === 'error' && !page.loading) serverFailed = true;
    else serverLoading = true;
    break;
  }
  const lastPage = pages.at(-1);
  // A page still missing may hold more rows, and so may the page after a full one. A last page
  // shorter than `oldSalesPageSize` ends the backend's side; one of exactly that size leads to one
  // more request.
  const serverMore =
    serverLoading || serverFailed
      ? true
      : lastPage?.kind === 'value' && lastPage.value.length >= oldSalesPageSize;
  const firstPage = pages[0];
  // Nothing is merged until the first page is there. If it fails, the device's rows are listed
  // alone; if a later page fails, the merge stays and ends at the last backend row loaded.
  const firstLoading =
    merged && firstPage !== undefined && firstPage.kind !== 'value' && !serverFailed;
  const firstFailed = merged && firstPage?.kind === 'error' && !firstPage.loading;

  // Pages that already have a value are left alone, so a retry does not disturb the rows on
  // screen.
  const refetchFailed = () => {
    for (const key of pageKeys) {
      const entry: Fetched<readonly OldSale[]> = oldSalesPageProvider(key);
      if (store.get(entry).kind === 'error') entry.refetch();
    }
  };
  const retryServer = () => state.retryServer(set, refetchFailed);
  // Runs after every render, as it has no dependencies; the window in `retryServer` keeps this
  // from asking again each time.
  useEffect(() => {
    if (firstFailed) retryServer();
  });

  let merge: SalesMerge | null = null;
  if (merged && !firstLoading && !firstFailed) {
    // An unknown count is taken as more to come. With 200 rows loaded and a count of 350, the
    // merge must stop at the last loaded device row.
    const localMore = count === undefined || localRows.length < count;
    // A missing page keeps its place as null, so its arrival changes the inputs and the merge runs
    // again.
    const values = pages.map((p) => (p.kind === 'value' ? p.value : null));
    // `shown` is passed instead of `localRows`, because the fallback to an empty array makes a new
    // object in each render and the comparison by identity would then never match. The array of
    // pages may be new, as its elements are compared one by one.
    merge = state.merged(
      { local: shown, localMore, serverMore, sort, descending, pages: values },
      () =>
        mergeSales(
          descending,
          localRows,
          localMore,
          serverMore,
          values.filter((v): v is readonly OldSale[] => v !== null),
          sort,
        ),
    );
  }

  // Older matches of a search, once the text has rested.
  const searchOn =
    online &&
    filter !== SalesFilter.today &&
    state.serverSearch !== null &&
    state.serverSearch === search;
  // Matches are read only while the searched text equals the field. After typing from "450" to
  // "4501" the results for "450" go at once, before the new search starts.
  const older = useAtomValue(
    searchOn ? oldSalesProvider(oldSalesKey(workspace, search)) : noSearch,
  );
  const searchBusy = state.searching || older?.kind === 'loading';
  const localIds = new Set(localRows.map((s) => s.id));
  // The search key holds the workspace and the text alone, so the filter and the range are applied
  // here. Rows already listed from the device are dropped, and the test for a string id is what
  // the casts of `row.id` rely on.
  const olderRows =
    older?.kind === 'value'
      ? older.value.filter(
          (r) => typeof r.id === 'string' && !localIds.has(r.id) && oldFits(r, filter, range),
        )
      : [];

  // A plain list newest first that shows nothing walks back by itself.
  useEffect(() => {
    // Waiting for `list.value` keeps a list that is still loading from passing for an empty one.
    // Each later render may walk one step further, until a row appears or `walkable` turns false.
    if (list.value !== undefined && localRows.length === 0 && walkable && count !== undefined) {
      state.paging.months.walk(count, set);
    }
  });

  const rowCount = merge !== null ? merge.rows.length : localRows.length;
  // Called as rows are drawn, this is how scrolling loads more. If `nearEndRows` were 10, row 189
  // of 200 would do nothing and row 190 would ask for more.
  const nearTheEnd = (i: number) => {
    if (i < rowCount - nearEndRows) return;
    if (serverFailed) retryServer();
    // Until the current rows are there, their number says nothing about where the list ends.
    if (withheld || list.value === undefined) return;
    if (merge === null) {
      // With no merge, the device's own rows grow first or, where allowed, another month is
      // brought down.
      state.paging.growOrWalk(count, set, localRows.length, () => {
        if (walkable && count !== undefined) state.paging.months.walk(count, set);
      });
      return;
    }
    // Only the side that cuts the merged list is loaded further. In descending amounts, device
    // rows ending at 300 and backend rows ending at 100 ask for device rows alone. A page loading
    // or failed holds back the next one.
    const wantServer = merge.needServer && !serverLoading && !serverFailed;
    const wantLocal = merge.needLocal;
    if (count !== undefined && (wantServer || wantLocal)) {
      // Raising `serverPages` adds a page key in the next render, and reading that key is what
      // fetches the page.
      state.paging.grow(set, {
        local: wantLocal,
        also: wantServer ? () => (state.serverPages += 1) : null,
      });
    }
  };

  const open = (column: AppColumn) => AppColumns.open(columns, column);
  const saleColumn = links.saleColumn ?? null;
  // A sale's page opens once what it shows is read: the last row tapped wins.
  const openSale = (id: string) =>
    saleColumn === null
      ? null
      : () => {
          // Each tap takes a new number. If sale A is tapped and then B, A's number is 1 while the
          // last is 2, so A does not open even when its reading finishes later.
          const tap = ++lastTap.current;
          openWhenRead(
            store,
            saleReadings(
              workspace,
              id,
              localRows.find((sale) => sale.id === id),
            ),
            () => {
              if (tap === lastTap.current && mounted.current) open(saleColumn(workspace, id));
            },
            state.clock,
          );
        };
  // Gives null, and so a row without a tap, when the backend row names no period: the period is
  // the month that has to be brought down before the sale can open.
  const openOldRow = (row: OldSale) => {
    const period = typeof row.period === 'string' ? row.period : null;
    const id = row.id as string;
    if (saleColumn === null || period === null) return null;
    return () => {
      void openOld(
        {
          // A getter, so that `openOld` sees whether the screen is still there at the moment it
          // asks, not at the moment of the tap.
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
  };
  // Keeps one function for all device rows. A new one in each render would defeat the memo of
  // `SaleListRow`.
  const openById = useSteadyCallback((id: string) => openSale(id)?.());
  const rowOf = (sale: Sale) => (
    <SaleListRow
      sale={sale}
      open={saleColumn === null ? null : openById}
      pending={marks.pending.has(sale.id)}
      failed={marks.failed.has(sale.id)}
      selected={AppColumns.isOpened(columns, `sale:${sale.id}`)}
    />
  );

  const newSale = async () => {
    // Set before the wait, so that the buttons lose their action and a second tap cannot create
    // another sale.
    set(() => (state.busy = true));
    try {
      const id = await store.get(salesRepositoryProvider).openSale(companyId);
      // The sale may be created after the user has left, and then no column opens.
      if (mounted.current && links.cartColumn) open(links.cartColumn(workspace, id));
    } catch {
      showAppToast(context, AppIcons.error, SalesListTexts.saveFailed);
    } finally {
      set(() => (state.busy = false));
    }
  };
  const canCreate = check('sales.create');

  // The body.
  const body: ReactNode[] = [];
  // Removing both entries makes the next render ask the providers for new ones. The redraw is
  // explicit because removing an entry does not render anything by itself.
  const retryCounts = () => {
    salesTotalProvider.remove(defaultQuery);
    salesQueryProvider.remove(cartsQuery);
    redraw();
  };
  const openCarts = carts.value ?? [];
  // The body waits for the total and the carts together: as long as either is missing, the value
  // passed is undefined, and a failure of either one offers the retry.
  const states = loadStates(
    grand.value === undefined || carts.value === undefined ? undefined : openCarts,
    { failed: grand.failed || carts.failed, retry: retryCounts },
    SalesListTexts.loadFailed(),
  );
  if (states !== null) {
    body.push(...states);
  } else {
    // Negative balances are left out, not set off. Balances of 500, -200 and 300 give two people
    // and a sum of 800.
    const debtors = balances === undefined ? [] : [...balances.values()].filter((b) => b > 0);
    const debtorsRow =
      check('contacts.balance.view') && debtors.length > 0 && search === '' ? (
        <AppListGroup key="credit">
          <AppSettingsRow
            title={SalesListTexts.debtors}
            subtitle={SalesListTexts.debtorsDetail(
              debtors.length,
              debtors.reduce((a, b) => a + b, 0),
            )}
            icon={AppIcons.creditCard}
            color="sales"
            selected={AppColumns.isOpened(columns, 'credit')}
            onTap={links.creditColumn ? () => open(links.creditColumn!(workspace)) : null}
          />
        </AppListGroup>
      ) : null;
    // Tests the unfiltered total, so this invitation to a first sale does not appear just because
    // a filter matches nothing.
    if (grand.value === 0 && openCarts.length === 0) {
      if (debtorsRow !== null) body.push(debtorsRow);
      body.push(
        <AppEmptyState
          key="empty"
          kind="empty"
          icon={AppIcons.receipt}
          color="sales"
          title={SalesListTexts.emptyTitle()}
          message={SalesListTexts.emptyMessage()}
          actionLabel={canCreate ? SalesListTexts.newSale() : null}
          actionIcon={AppIcons.add}
          onAction={canCreate && !state.busy ? () => void newSale() : null}
        />,
      );
    } else {
      const notice = onDemandNoticeEntry(onDemand.notice);
      if (notice !== null) body.push(notice);
      // Offline, an order such as by amount cannot be completed from the backend. With 120 sales
      // on the device and a last known total of 400 the notice appears; with all 400 present it
      // does not.
      if (plain && !online && !newestFirst && (count ?? 0) < (state.lastTotal ?? 0)) {
        body.push(
          <AppNotice key="offline" icon={AppIcons.cloudOff} text={SalesListTexts.needsInternet} />,
        );
      }
      if (debtorsRow !== null) body.push(debtorsRow);
      if (search === '' && openCarts.length > 0) {
        body.push(
          <div key="carts">
            <AppSectionLabel label={SalesListTexts.cartsTitle} />
            <AppListGroup>
              {openCarts.map((cart) => (
                <AppSettingsRow
                  key={cart.id}
                  title={SalesListTexts.cartTitle(cart.contactName)}
                  subtitle={
                    cart.lines.length === 0
                      ? SalesListTexts.emptyCart
                      : SalesListTexts.itemsDetail(cart.itemCount, cart.due)
                  }
                  icon={AppIcons.receipt}
                  color="sales"
                  selected={AppColumns.isOpened(columns, `cart:${cart.id}`)}
                  onTap={
                    links.cartColumn ? () => open(links.cartColumn!(workspace, cart.id)) : null
                  }
                />
              ))}
            </AppListGroup>
          </div>,
        );
      }
      const olderGroup =
        olderRows.length === 0 ? null : (
          <AppListGroup key="older">
            {olderRows.map((row) => (
              <div key={row.id as string}>{oldSaleRow(row, openOldRow(row))}</div>
            ))}
          </AppListGroup>
        );
      const moreComing = loadingOlder || searchBusy || serverLoading;
      if (rowCount > 0) {
        const rows: readonly SalesRow[] | null = merge?.rows ?? null;
        // An index refers to the merged rows when there is a merge and to the device's rows
        // otherwise. Dates, keys and the drawn items must make the same choice, or sections and
        // keys would belong to other rows.
        const dateOf = (i: number) => (rows !== null ? rows[i]!.date : localRows[i]!.date);
        // Day headings need rows of one day next to each other, which an order by amount does not
        // give. Under `today` there is a single day.
        const sectionOf =
          filter !== SalesFilter.today && sort === SalesSort.date ? daySections(dateOf) : null;
        body.push(
          <AppLazyListGroup
            key="rows"
            count={rowCount}
            label={SalesListTexts.count(state.lastTotal ?? count ?? rowCount)}
            keyOf={(i) => (rows !== null ? rows[i]!.id : localRows[i]!.id)}
            sectionOf={sectionOf}
            itemBuilder={(i) => {
              // Placed in the builder so that only rows really drawn count as reached.
              nearTheEnd(i);
              if (rows !== null) {
                const row = rows[i]!;
                // A merged row has either `sale` or `old`, never both and never neither, so `old`
                // is present in the other branch.
                return row.sale !== null
                  ? rowOf(row.sale)
                  : oldSaleRow(row.old!, openOldRow(row.old!));
              }
              return rowOf(localRows[i]!);
            }}
          />,
        );
        if (olderGroup !== null) body.push(olderGroup);
        if (moreComing) body.push(<AppListSkeleton key="more" rows={3} />);
      } else if (
        moreComing ||
        walkable ||
        withheld ||
        firstLoading ||
        (merge !== null && (merge.needLocal || merge.needServer))
      ) {
        // As long as rows may still come from any source, a skeleton stands here. Saying that
        // nothing was found would be too early and could be contradicted a moment later.
        body.push(<AppListSkeleton key="loading" rows={7} />);
      } else if (olderGroup !== null) {
        body.push(olderGroup);
      } else if (serverFailed) {
        // The notice below says it all.
      } else if (openCarts.length > 0 && search === '') {
        // The carts already fill part of the screen, so a short hint takes the place of the full
        // empty state.
        body.push(<AppHint key="hint" text={SalesListTexts.filterEmpty(filter)} />);
      } else {
        // Under `all` there is no wider filter to offer, so the button is left out.
        body.push(
          <AppEmptyState
            key="none"
            kind="noResults"
            icon={AppIcons.searchOff}
            title={SalesListTexts.noneInFilter()}
            actionLabel={filter === SalesFilter.all ? null : 'Tümü'}
            onAction={
              filter === SalesFilter.all ? null : () => set(() => state.setFilter(SalesFilter.all))
            }
          />,
        );
      }
      // Comes last, below whatever rows there are: device rows stay listed when the backend's
      // pages fail.
      if (serverFailed) {
        body.push(
          <AppNotice key="server-down" icon={AppIcons.cloudOff} text={SalesListTexts.serverDown} />,
        );
      }
    }
  }

  // The search and filter tools go away once it is known that there is nothing to list. While the
  // counts are loading they stay, with the filter chips inactive.
  const somethingToList = (grand.value ?? 0) >= 1 || openCarts.length > 0;
  const tools =
    !countsLoaded || somethingToList ? (
      <AppListTools
        key="tools"
        search={
          <AppSearchField
            hint={SalesTexts.searchHint()}
            clearLabel={SalesListTexts.clearSearch}
            controller={controller}
            onChanged={(text) => set(() => state.searchChanged(text, set))}
          />
        }
        filters={
          <AppFilterBar
            groups={[
              appFilterChips(
                SalesListTexts.filters,
                filter,
                countsLoaded ? (value) => set(() => state.setFilter(value)) : null,
              ),
              [
                <AppDateRangeChip
                  key="range"
                  label={SalesListTexts.dateChip}
                  icon={AppIcons.calendar}
                  range={range}
                  lastDate={now}
                  onChanged={(next) => set(() => state.setRange(next))}
                />,
              ],
            ]}
          />
        }
        sort={sortModel}
      />
    ) : null;

  return (
    <AppMoneyListScreen
      title={SalesListTexts.title()}
      pill={online ? null : <OfflinePill />}
      pillAt="header"
      action={
        canCreate
          ? { label: SalesListTexts.newSale(), onPressed: state.busy ? null : () => void newSale() }
          : null
      }
      tools={tools}
      body={body}
    />
  );
}
