/*
 * Renders the stock list of one company and hands its user on to item pages, counting and stock
 * entry. Rows and rights come in through jotai providers; the typed query and the chosen filter
 * are local state, and together they narrow the rows before each is turned into a tile. The rights
 * decide whether money values appear and which entries the action menu holds. A start request left
 * in a shared atom switches the list to the low filter and is cleared as it is taken. Loading,
 * failure, an empty stock and an empty filter result each get their own body.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import {
  loadStates,
  OfflinePill,
  useIsOnline,
  type ModuleSectionProps,
  type ModuleWorkspace,
  useReading,
} from '@zenotar/core';
import {
  AppColumns,
  AppEmptyState,
  AppFilterBar,
  AppIcons,
  AppKeyValueRow,
  AppLazyListGroup,
  AppListGroup,
  AppListTools,
  AppMoneyListScreen,
  AppSearchField,
  AppSettingsRow,
  appFilterChips,
  TextController,
  formatMoney,
  showAppMenu,
  useAppColumnsContext,
  useAppContext,
  type AppAction,
  type AppColumn,
} from '@zenotar/ui_kit';
import { filterStock, totalStockValue } from '../stock/stock_math';
import { StockFilter, type StockAccess, type StockRow } from '../stock/stock_records';
import {
  stockAccessProvider,
  stockRowsProvider,
  stockStartProvider,
} from '../stock/stock_repository';
import { StockTexts } from '../stock/stock_texts';
import { bulkCountColumn } from './bulk_count_page';
import { stockItemColumn, stockItemColumnId } from './stock_item_page';
import { pickStockRow, QuantityText, showAddSheet, showUseSheet } from './stock_sheets';
import { stockRowLook } from './stock_views';

export const StockPageTexts = Object.freeze({
  title: 'Stok',
  actions: 'Stok işlemi',
  clearSearch: 'Aramayı temizle',
  filters: [
    [StockFilter.all, 'Tümü'],
    [StockFilter.low, 'Azalanlar'],
    [StockFilter.negative, 'Eksidekiler'],
  ] as const,
  loadFailed: 'Stok yüklenemedi',
  empty: 'Stok takibi açık ürün yok',
  noMatch: 'Bu aramada ürün yok',
  noLow: 'Azalan ürün yok',
  noNegative: 'Eksiye düşen ürün yok',
  all: 'Tümü',
  total: 'Toplam stok değeri',
  count: 'Toplu sayım',
  countSubtitle: 'Ürünleri sırayla say',
  use: 'Kullanıldı yaz',
  useSubtitle: 'İşte kullanılan malı stoktan düşer',
  add: 'Stoka ekle',
  addSubtitle: 'Üretilen ya da açılışta var olan malı stoka ekler',
});

/** The list row of one stock line. */
export function stockRowTile(
  row: StockRow,
  onTap: () => void,
  selected: boolean,
  showValue: boolean,
): ReactNode {
  const look = stockRowLook(row, showValue, formatMoney);
  // Turns the look's icon name into a kit icon. Null matters below: a row with neither icon nor
  // text gets no tag at all, while an icon alone gets an empty tag to carry it.
  const icon =
    look.trailingIcon === 'warning'
      ? AppIcons.warningAmber
      : look.trailingIcon === 'pending'
        ? AppIcons.cloudUpload
        : null;
  return (
    <AppSettingsRow
      icon={AppIcons.inventory}
      color="catalog"
      title={row.title}
      subtitle={look.subtitle}
      // A warning without words still shows its mark.
      tag={look.trailingText ?? (icon === null ? null : '')}
      tagIcon={icon}
      trailing={<QuantityText text={look.quantity} negative={look.negative} />}
      selected={selected}
      onTap={onTap}
    />
  );
}

export function stockSectionPage(props: ModuleSectionProps) {
  return <StockPage workspace={props.workspace} />;
}

/** The stock section: every stock line with its quantity, searched and filtered. */
export function StockPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const companyId = workspace.companyId;
  const store = useStore();
  const context = useAppContext();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  // Made in a state initializer so that one controller lasts as long as the page; a new one per
  // render would lose the typed text.
  const [search] = useState(() => new TextController());
  // Holds the trimmed text, so a search of blanks counts as no search.
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<StockFilter>(StockFilter.all);
  // Keeps the last filtered list with the inputs it came from. Rows start as null, which no loaded
  // array equals, so the first render with data fills it.
  const memo = useRef<{
    rows: readonly StockRow[] | null;
    filter: StockFilter;
    query: string;
    result: readonly StockRow[];
  }>({ rows: null, filter: StockFilter.all, query: '', result: [] });
  const access = useAtomValue(stockAccessProvider(workspace));
  const rows = useReading(stockRowsProvider(companyId));
  const startRequest = useAtomValue(stockStartProvider);
  const start = useSetAtom(stockStartProvider);

  // A request made before the page existed is taken once it shows, later ones as they come.
  useEffect(() => {
    // Clearing puts the atom back to null, so the effect's next run stops here. Left in place, the
    // request would force the low filter again at the next mount.
    if (startRequest === null) return;
    start('clear');
    setFilter(StockFilter.low);
  }, [startRequest, start]);

  const open = (column: AppColumn) => AppColumns.open(columns, column);
  // Picks a line first, then opens the sheet for it. A dismissed picker gives undefined, and the
  // page may have gone while the picker was open, so both are checked before the context is used
  // again.
  const enter = async (adding: boolean) => {
    const row = await pickStockRow(context, store, workspace);
    if (row === undefined || !context.mounted()) return;
    await (adding ? showAddSheet : showUseSheet)(context, store, row, workspace);
  };
  const menu = (rights: StockAccess) => {
    // Holds only what the rights allow. It can't be empty, because the button that opens the menu
    // is shown only when at least one of the three rights is held.
    const actions: AppAction[] = [];
    if (rights.count) {
      actions.push({
        icon: AppIcons.stockCount,
        label: StockPageTexts.count,
        subtitle: StockPageTexts.countSubtitle,
        onTap: () => open(bulkCountColumn(workspace)),
      });
    }
    if (rights.use) {
      actions.push({
        icon: AppIcons.stockUse,
        label: StockPageTexts.use,
        subtitle: StockPageTexts.useSubtitle,
        onTap: () => void enter(false),
      });
    }
    if (rights.add) {
      actions.push({
        icon: AppIcons.stockAdd,
        label: StockPageTexts.add,
        subtitle: StockPageTexts.addSubtitle,
        onTap: () => void enter(true),
      });
    }
    void showAppMenu(context, actions, StockPageTexts.actions);
  };

  // An empty array counts as loaded; only undefined means there are no rows to judge yet.
  const loaded = rows.value !== undefined;
  const body: ReactNode[] = [];
  // Null here means the rows are ready, and the non-null assertions in the branches below rely on
  // that.
  const states = loadStates(
    rows.value,
    { failed: rows.failed, retry: () => stockRowsProvider.remove(companyId) },
    StockPageTexts.loadFailed,
  );
  if (states !== null) {
    body.push(...states);
  } else if (rows.value!.length === 0) {
    body.push(
      <AppEmptyState
        key="empty"
        kind="empty"
        icon={AppIcons.inventory}
        color="catalog"
        title={StockPageTexts.empty}
        message={StockTexts.emptyMessage()}
      />,
    );
  } else {
    const all = rows.value!;
    const m = memo.current;
    // Rows are compared by identity, so a new array from the reading filters again, while a render
    // caused by something else, such as going offline, reuses the result.
    if (m.rows !== all || m.filter !== filter || m.query !== query) {
      memo.current = { rows: all, filter, query, result: filterStock(all, query, { filter }) };
    }
    const shown = memo.current.result;
    // Summed over all rows, not the shown ones, so the total stays put while the user searches or
    // filters.
    if (access.valueView) {
      body.push(
        <AppListGroup key="total">
          <AppKeyValueRow label={StockPageTexts.total} value={formatMoney(totalStockValue(all))} />
        </AppListGroup>,
      );
    }
    if (shown.length === 0) {
      // A typed query decides the message before the filter does: with the low filter on and a
      // word that matches nothing, the text is about the search, not about low stock.
      const title =
        query !== ''
          ? StockPageTexts.noMatch
          : filter === StockFilter.low
            ? StockPageTexts.noLow
            : filter === StockFilter.negative
              ? StockPageTexts.noNegative
              : StockPageTexts.noMatch;
      // The button appears only when a filter is on, and it resets that filter alone. The typed
      // query stays, so the list can still be empty afterwards.
      body.push(
        <AppEmptyState
          key="none"
          kind="noResults"
          icon={AppIcons.inventory}
          title={title}
          actionLabel={filter === StockFilter.all ? null : StockPageTexts.all}
          onAction={filter === StockFilter.all ? null : () => setFilter(StockFilter.all)}
        />,
      );
    } else {
      // Rows are keyed by variant id, not position, so a row keeps its identity when the filter or
      // the data moves it.
      body.push(
        <AppLazyListGroup
          key="rows"
          count={shown.length}
          label={StockTexts.lowCount(shown.length)}
          keyOf={(i) => shown[i]!.variant_id}
          itemBuilder={(i) => {
            const row = shown[i]!;
            return stockRowTile(
              row,
              () => open(stockItemColumn(workspace, row.variant_id)),
              AppColumns.isOpened(columns, stockItemColumnId(row.variant_id)),
              access.valueView,
            );
          }}
        />,
      );
    }
  }

  // Search and filters stay visible while loading, with the chips inactive, and go away once the
  // stock is known to be empty. They depend on all rows, not the shown ones; otherwise a search
  // without matches would remove its own field.
  const tools =
    !loaded || rows.value!.length > 0 ? (
      <AppListTools
        key="tools"
        search={
          <AppSearchField
            hint={StockTexts.searchHint()}
            clearLabel={StockPageTexts.clearSearch}
            controller={search}
            autofocus={false}
            onChanged={(text) => setQuery(text.trim())}
          />
        }
        filters={
          <AppFilterBar
            groups={[appFilterChips(StockPageTexts.filters, filter, loaded ? setFilter : null)]}
          />
        }
      />
    ) : null;
  const mayAct = access.count || access.use || access.add;
  return (
    <AppMoneyListScreen
      title={StockPageTexts.title}
      pill={online ? null : <OfflinePill />}
      pillAt="top"
      action={mayAct ? { label: StockPageTexts.actions, onPressed: () => menu(access) } : null}
      tools={tools}
      body={body}
    />
  );
}
