/*
 * Draws the sales, staff, item and money report pages, each comparing the chosen period with the
 * one before it. A page turns the period choice into a current and a previous key, reads one
 * report stream per key, and passes both results through last-value holders kept for the life of
 * the page. From the held report it derives rows, a list of keyed body nodes and an export
 * builder, and hands these to the common screen frame. Rankings, item rows and trend bars are
 * cached in refs during render and compared by object identity, so a report must be replaced
 * rather than mutated for a change to appear.
 */
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { atom, type Atom } from 'jotai/vanilla';
import {
  companyNameProvider,
  companySalonsProvider,
  type ModuleWorkspace,
  readingOf,
  type Reading,
} from '@zenotar/core';
import {
  AppBarChart,
  AppBreakdown,
  AppCard,
  AppColumns,
  AppHint,
  AppIcon,
  AppIconButton,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppListRow,
  AppSectionLabel,
  AppTerms,
  MoneyText,
  formatMoney,
  useAppColumnsContext,
  type AppGlyph,
  type AppSortOption,
} from '@zenotar/ui_kit';
import { useListSort } from '@zenotar/core';
import { accountBalancesProvider } from '../accounts/accounts_providers';
import { customerBalancesProvider, saleContactsProvider } from '../balances/balances_providers';
import { expenseCategoriesProvider } from '../cash/cash_state';
import { commissionsColumn } from './commissions_page';
import {
  debtTotal,
  largestFirst,
  moneyDebts,
  moneyExportDoc,
  nameOr,
  topDebtCount,
} from './money_export';
import {
  LastValue,
  MoneySummary,
  ReportKey,
  reportSalon,
  reportsAccessProvider,
  type AsyncResult,
  type ItemsReport,
  type MoneyReport,
  type SalesReport,
  type StaffReport,
} from './report_figures';
import { reportChoiceProvider, type ReportRange } from './report_period';
import { itemsExportDoc, salesExportDoc, staffExportDoc } from './report_export';
import { ReportEmpty, ReportHeadline, ReportShareButton, _unready } from './report_parts';
import {
  invalidateReports,
  itemsReportProvider,
  moneyReportProvider,
  reportCatalogProvider,
  salesByDayProvider,
  salesReportProvider,
  staffNamesProvider,
  staffReportProvider,
} from './report_repository';
import {
  byAccountRows,
  emptyReportCatalog,
  itemRows,
  staffReportNet,
  staffRows,
  trendBars,
  type ItemRow,
  type ReportCatalog,
  type ReportItemSort,
  type TrendBar,
} from './report_rows';
import { ReportScreen, useCurrentRanges } from './report_screen';
import { ReportTexts } from './report_texts';
import styles from './report_pages.module.css';

/**
 * Failure is tested before the value, so a reading that failed counts as an error even if it still
 * carries a value. Undefined alone means loading; null, 0 or an empty map would count as data. The
 * error has a fixed text because `_unready` looks at the state and not at the cause.
 */
const asResult = <T,>(reading: Reading<T>): AsyncResult<T> =>
  reading.failed
    ? { state: 'error', error: new Error('failed') }
    : reading.value === undefined
      ? { state: 'loading' }
      : { state: 'data', value: reading.value };

/** The keys of the current and previous range, with the salon the reports are filtered to. */
function useReportKeys(companyId: string, withSalon = true) {
  const ranges = useCurrentRanges();
  const chosen = useAtomValue(reportSalon(companyId));
  // The salon atom is read even when the filter is off, since hooks must run in the same order on
  // each render. A null id then goes into both keys, so the two periods cover the same scope.
  const salonId = withSalon ? chosen : null;
  return {
    ranges,
    salonId,
    current: new ReportKey(companyId, ranges.range, salonId),
    previous: new ReportKey(companyId, ranges.previous, salonId),
  };
}

/**
 * Null has two causes: no salon is chosen, or the chosen id is not in the company's list. The
 * result goes into the export documents.
 */
function useSalonName(companyId: string, salonId: string | null): string | null {
  const salons = useAtomValue(companySalonsProvider(companyId));
  return salonId === null ? null : (salons.byId(salonId)?.name ?? null);
}

/** Two last-value holders for the life of the page: the old figures stay while new ones load. */
function useHeld<T>() {
  // The initializer runs once, so each render feeds the same two holders. They are separate
  // because one holder would let the previous period's figures overwrite the current ones.
  const [held] = useState(() => ({ now: new LastValue<T>(), before: new LastValue<T>() }));
  return held;
}

/** A retry that forgets the page's two report streams and draws again. */
function useRetry(kind: Parameters<typeof invalidateReports>[0], keys: readonly ReportKey[]) {
  // The counter's value is never read. Raising it changes state, which forces a render even when
  // nothing else on the page has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return () => {
    // The streams are dropped before the redraw so that the next render asks for them anew instead
    // of reading the failed ones again.
    invalidateReports(kind, keys);
    redraw();
  };
}

/**
 * Yields an empty map until the accounts arrive, and also if they fail, so report figures never
 * wait for names. Callers must give a fallback label for an id that is not found.
 */
function useAccountNames(companyId: string): ReadonlyMap<string, string> {
  const accounts = useAtomValue(readingOf(accountBalancesProvider(companyId)));
  return new Map((accounts.value ?? []).map((a) => [a.account.id, a.account.name]));
}

/**
 * Hidden from screen readers because the row's title already says what the row is.
 */
function rowSymbol(icon: AppGlyph) {
  return (
    <span className={styles.symbol} aria-hidden>
      <AppIcon icon={icon} size={22} />
    </span>
  );
}

/**
 * The label is also the React key, so labels within one list must differ; two equal labels would
 * clash when React matches rows between renders.
 */
function valueRows(key: string, rows: readonly (readonly [string, number])[]): ReactNode {
  return (
    <AppListGroup key={key}>
      {rows.map(([label, amount]) => (
        <AppKeyValueRow key={label} label={label} value={formatMoney(amount)} />
      ))}
    </AppListGroup>
  );
}

/**
 * Amounts stay numbers here and the formatter is passed along, unlike `valueRows`, which formats
 * each amount to text itself.
 */
function breakdown(key: string, items: readonly { label: string; amount: number }[]) {
  return (
    <AppCard key={key}>
      <AppBreakdown items={items} format={formatMoney} />
    </AppCard>
  );
}

/**
 * Plain negation of 0 gives -0 in JavaScript, which formatters such as Intl.NumberFormat print
 * with a minus sign. So 250 becomes -250, while 0 stays 0.
 */
const sign = (amount: number) => (amount === 0 ? 0 : -amount);

/** The trend bars, recomputed only when the range or the day map object changed. */
function useTrend(range: ReportRange, byDay: ReadonlyMap<string, number> | undefined) {
  // The range is stored beside its bars because the bars may outlive the range the caller is
  // asking for; see the return value.
  const cache = useRef<{
    range: ReportRange;
    map: ReadonlyMap<string, number>;
    bars: TrendBar[];
  } | null>(null);
  const bars = useRef<TrendBar[]>([]);
  // A single day has no trend. Clearing both refs also keeps bars of an earlier, longer range from
  // coming back when the next long range is still loading.
  if (range.days <= 1) {
    cache.current = null;
    bars.current = [];
  } else if (byDay !== undefined) {
    const c = cache.current;
    // The range is compared by value, since an equal range may arrive as a new object, and the map
    // by identity, which avoids walking its entries on each render.
    if (c === null || !c.range.equals(range) || c.map !== byDay) {
      const next = trendBars(range, byDay);
      cache.current = { range, map: byDay, bars: next };
      bars.current = next;
    }
  }
  // Returns the range the bars were made for. After a switch from a 31-day to a 365-day range, the
  // old bars and the 31-day range are returned together until the new day map arrives, so the
  // section label still matches the chart.
  return { bars: bars.current, range: cache.current?.range ?? range };
}

// What a page reads in place of a stream it does not need.
const nothing: Atom<Reading<never>> = atom({ value: undefined, failed: false });

/**
 * Figures follow the salon filter. Sales totals decide whether the page is ready; the day map, the
 * names and the previous period fill in later without holding it back.
 */
export function SalesReportPage(props: { workspace: ModuleWorkspace }) {
  const companyId = props.workspace.companyId;
  const held = useHeld<SalesReport>();
  const choice = useAtomValue(reportChoiceProvider);
  const keys = useReportKeys(companyId);
  const nowResult = asResult(useAtomValue(readingOf(salesReportProvider(keys.current))));
  const beforeResult = asResult(useAtomValue(readingOf(salesReportProvider(keys.previous))));
  const multiDay = keys.ranges.range.days > 1;
  // The hook is called on each render and just its atom changes, which keeps the hook order fixed.
  // A one-day range reads the constant atom, so no day stream is subscribed to for a chart that
  // will not be drawn.
  const byDay = useAtomValue(multiDay ? readingOf(salesByDayProvider(keys.current)) : nothing);
  const trend = useTrend(keys.ranges.range, byDay.value);
  const names = useAccountNames(companyId);
  const companyName = useAtomValue(readingOf(companyNameProvider(companyId)));
  const salonName = useSalonName(companyId, keys.salonId);
  const retry = useRetry('sales', [keys.current, keys.previous]);
  const report = held.now.of(nowResult);
  // Undefined becomes null because the headline and the export take null as "no comparison".
  const previous = held.before.of(beforeResult) ?? null;
  // A choice with a custom range still remembers its preset, so the range has to be tested first;
  // otherwise the change caption would be worded for a preset that is not in use.
  const preset = choice.range === null ? choice.preset : null;

  // The previous period's result is left out on purpose of the readiness test: if it fails, the
  // headline merely has no change caption. Once a report is held, `_unready` returns null whatever
  // the result's state.
  const unready = _unready(report, [nowResult], retry);
  const t = report?.totals;
  // Zero net alone does not mean an empty period: a sale of 100 and a return of 100 net to 0, yet
  // the counts are not 0. An entry by account is also enough to show the page.
  const shareable =
    report !== undefined &&
    (t!.saleCount !== 0 || t!.returnCount !== 0 || t!.net !== 0 || report.byAccount.size > 0);
  // The builder runs when a format is picked in the share menu, not during render, so the creation
  // time is that of the share. The figures are those of the render that made the builder. Null
  // disables the button.
  const build = shareable
    ? () =>
        salesExportDoc({
          accountNames: names,
          previous,
          choice,
          report: report,
          createdAt: new Date(),
          ranges: keys.ranges,
          salonName,
          companyName: companyName.value ?? '',
        })
    : null;
  const body: ReactNode[] = [];
  // The order matters: without a report `shareable` is false too, so testing it first would show
  // the empty state while figures are still loading.
  if (unready !== null) body.push(...unready);
  else if (!shareable) body.push(<ReportEmpty key="empty" title={ReportTexts.noSales()} />);
  else {
    // A report exists here, because `shareable` is true just when it is defined.
    const r = report!;
    body.push(
      <ReportHeadline
        key="headline"
        title={ReportTexts.netSales()}
        icon={AppIcons.pointOfSale}
        amount={r.totals.net}
        preset={preset}
        previousAmount={previous?.totals.net ?? null}
        neutral
      />,
    );
    // The label uses the range returned with the bars, not the chosen one. A range of 62 days
    // still reads by day and one of 63 reads by month.
    if (trend.bars.length > 0) {
      body.push(
        <AppSectionLabel
          key="trend-label"
          label={trend.range.days > 62 ? 'Aylara göre' : 'Günlere göre'}
        />,
        <AppCard key="trend">
          <AppBarChart
            values={trend.bars.map((b) => b.value)}
            labels={trend.bars.map((b) => b.label)}
            titles={trend.bars.map((b) => b.title)}
            color="reports"
            format={formatMoney}
          />
        </AppCard>,
      );
    }
    // Discount and returns are stored as positive amounts and shown negated, so 50 of discount on
    // 1,000 gross reads as -50 under 1,000. Tips are added as they are.
    body.push(
      valueRows('parts', [
        [AppTerms.of('sale').cap, r.totals.gross],
        ['İndirim', sign(r.totals.discount)],
        ['İade', sign(r.totals.returns)],
        ['Bahşiş', r.totals.tip],
      ]),
      <AppListGroup key="counts">
        <AppKeyValueRow label={ReportTexts.saleCount()} value={`${r.totals.saleCount}`} />
        <AppKeyValueRow label={ReportTexts.average()} value={formatMoney(r.totals.average)} />
      </AppListGroup>,
    );
    // A null key is a share of the sales with no account and gets its own label before the name
    // lookup, which handles real ids and falls back to a general word.
    if (r.byAccount.size > 0) {
      body.push(
        <AppSectionLabel key="pay-label" label="Ödeme şekline göre" />,
        breakdown(
          'payments',
          byAccountRows(r.byAccount).map(([account, amount]) => ({
            label: account === null ? 'Veresiye' : nameOr(names, account, 'Hesap'),
            amount,
          })),
        ),
      );
    }
  }
  return (
    <ReportScreen
      title={ReportTexts.salesReport()}
      salonCompany={companyId}
      titleAction={<ReportShareButton build={build} />}
      body={body}
    />
  );
}

/**
 * Follows the salon filter like the sales page. The ranked rows feed both the list and the export,
 * so the two keep the same order.
 */
export function StaffReportPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const companyId = workspace.companyId;
  const columns = useAppColumnsContext();
  const access = useAtomValue(reportsAccessProvider(workspace));
  const held = useHeld<StaffReport>();
  const choice = useAtomValue(reportChoiceProvider);
  const keys = useReportKeys(companyId);
  const nowResult = asResult(useAtomValue(readingOf(staffReportProvider(keys.current))));
  const beforeResult = asResult(useAtomValue(readingOf(staffReportProvider(keys.previous))));
  const namesReading = useAtomValue(readingOf(staffNamesProvider(companyId)));
  const companyName = useAtomValue(readingOf(companyNameProvider(companyId)));
  const salonName = useSalonName(companyId, keys.salonId);
  const retry = useRetry('staff', [keys.current, keys.previous]);
  const staff = AppTerms.of('staff');
  const report = held.now.of(nowResult);
  const previous = held.before.of(beforeResult) ?? null;
  const names = namesReading.value ?? new Map<string, string>();
  // Ranked anew only when another report object arrives.
  const ranked = useRef<{ report: StaffReport; rows: ReturnType<typeof staffRows> } | null>(null);
  // The ref is written during render, so the rows match the report in the same pass; an effect
  // would show one frame of the former ranking.
  if (report !== undefined && ranked.current?.report !== report) {
    ranked.current = { report, rows: staffRows(report.staff) };
  }
  // An empty list can mean "not loaded" or "nobody sold". The readiness test further down runs
  // first and tells the two apart.
  const rows = ranked.current?.rows ?? [];

  const unready = _unready(report, [nowResult], retry);
  const build =
    report !== undefined && rows.length > 0
      ? () =>
          staffExportDoc({
            previous,
            choice,
            names,
            rows,
            createdAt: new Date(),
            ranges: keys.ranges,
            salonName,
            companyName: companyName.value ?? '',
          })
      : null;
  const body: ReactNode[] = [];
  if (unready !== null) body.push(...unready);
  else if (rows.length === 0) {
    body.push(<ReportEmpty key="empty" title={ReportTexts.noStaffSales()} />);
  } else {
    // A null id stands for sales with no staff member selected, while an id absent from the names
    // map is labelled as a former one. The two must stay separate cases, since both would
    // otherwise fail the lookup alike.
    const label = (id: string | null) =>
      id === null ? `${staff.cap} seçilmemiş` : (names.get(id) ?? `Eski ${staff.text}`);
    // Both periods go through `staffReportNet`, so the change compares like with like. Each row's
    // subtitle adds the two commissions before formatting: 300 for services and 50 for products
    // appear as 350.
    body.push(
      <ReportHeadline
        key="headline"
        title={ReportTexts.netSales()}
        icon={AppIcons.group}
        amount={staffReportNet(report!)}
        preset={choice.range === null ? choice.preset : null}
        previousAmount={previous === null ? null : staffReportNet(previous)}
        neutral
      />,
      <AppSectionLabel key="label" label={staff.cap} />,
      <AppListGroup key="rows">
        {rows.map((s) => (
          <AppListRow
            key={s.membershipId ?? ''}
            leading={rowSymbol(AppIcons.person)}
            title={label(s.membershipId)}
            subtitle={ReportTexts.staffRow(
              s.serviceCommission + s.productCommission,
              s.saleCount,
              s.serviceCount,
              s.tip,
            )}
            trailing={<MoneyText amount={s.net} />}
          />
        ))}
      </AppListGroup>,
    );
  }
  return (
    <ReportScreen
      title={staff.cap}
      salonCompany={companyId}
      titleAction={
        <>
          {access.commissions && (
            <AppIconButton
              icon={AppIcons.tune}
              label={ReportTexts.ratesTitle}
              variant="surface"
              size="compact"
              onPressed={() => AppColumns.open(columns, commissionsColumn(workspace))}
            />
          )}
          <ReportShareButton build={build} />
        </>
      }
      body={body}
    />
  );
}

/**
 * Kept at module level so that the sort hook receives the same array on each render. Both options
 * start with the descending order, which puts the largest amount or quantity on top.
 */
const itemSortOptions: readonly AppSortOption<ReportItemSort>[] = Object.freeze([
  {
    value: 'amount',
    label: 'Tutar',
    ascendingLabel: 'Önce düşük',
    descendingLabel: 'Önce yüksek',
    descendingFirst: true,
  },
  {
    value: 'quantity',
    label: 'Adet',
    ascendingLabel: 'Önce az',
    descendingLabel: 'Önce çok',
    descendingFirst: true,
  },
]);

/**
 * The variant id comes first because two variants of one catalogue item would share the item's id.
 * Rows with neither id fall back to their name. The key needs to be unique within one category's
 * list, not across the page.
 */
const itemKey = (r: ItemRow) => r.variantId ?? r.catalogItemId ?? r.name;

/**
 * Rows depend on three inputs that change separately: the report, the catalogue and the sort
 * order. The list is rebuilt when one of them changes and reused otherwise.
 */
export function ItemsReportPage(props: { workspace: ModuleWorkspace }) {
  const companyId = props.workspace.companyId;
  const held = useHeld<ItemsReport>();
  const choice = useAtomValue(reportChoiceProvider);
  const keys = useReportKeys(companyId);
  const nowResult = asResult(useAtomValue(readingOf(itemsReportProvider(keys.current))));
  const beforeResult = asResult(useAtomValue(readingOf(itemsReportProvider(keys.previous))));
  const catalogReading = useAtomValue(readingOf(reportCatalogProvider(companyId)));
  // The fallback is one shared object, not a fresh literal. The row cache compares catalogues by
  // identity, so a new empty object per render would rebuild the rows each time.
  const catalog: ReportCatalog = catalogReading.value ?? emptyReportCatalog;
  const companyName = useAtomValue(readingOf(companyNameProvider(companyId)));
  const salonName = useSalonName(companyId, keys.salonId);
  const retry = useRetry('items', [keys.current, keys.previous]);
  const report = held.now.of(nowResult);
  const previous = held.before.of(beforeResult) ?? null;
  const sort = useListSort('report_items', itemSortOptions, report !== undefined);
  const order = sort.order;
  const computed = useRef<{
    report: ItemsReport;
    catalog: ReportCatalog;
    order: string;
    rows: ItemRow[];
  } | null>(null);
  if (report !== undefined) {
    const c = computed.current;
    // The order is compared by its hash key, so an equal order in a new object does not cause a
    // rebuild. The arrival of the catalogue does, and the rows then take on its data.
    if (c === null || c.report !== report || c.catalog !== catalog || c.order !== order.hashKey) {
      computed.current = {
        report,
        catalog,
        order: order.hashKey,
        rows: itemRows(report.items, catalog, order),
      };
    }
  }
  const rows = computed.current?.rows ?? [];

  const unready = _unready(report, [nowResult], retry);
  // A null `unready` guarantees a held report, which the header below relies on when it reads the
  // net amount.
  const shareable = unready === null && rows.length > 0;
  const build = shareable
    ? () =>
        itemsExportDoc({
          previous,
          choice,
          rows,
          createdAt: new Date(),
          ranges: keys.ranges,
          salonName,
          companyName: companyName.value ?? '',
        })
    : null;
  // The headline goes to the screen's header rather than its body, unlike on the other pages. It
  // is left out while loading or empty, when the body explains the state.
  const header: ReactNode[] = shareable
    ? [
        <ReportHeadline
          key="headline"
          title={ReportTexts.netSales()}
          icon={AppIcons.sell}
          amount={report!.net}
          preset={choice.range === null ? choice.preset : null}
          previousAmount={previous?.net ?? null}
          neutral
        />,
      ]
    : [];
  const body: ReactNode[] = [];
  if (unready !== null) body.push(...unready);
  else if (rows.length === 0) body.push(<ReportEmpty key="empty" title={ReportTexts.noSales()} />);
  else {
    // Counts rows, not pieces: one row with a quantity of 5 adds 1.
    body.push(<AppSectionLabel key="count" label={`${rows.length} kalem`} />);
    let start = 0;
    // Cuts the rows into runs of equal category. For categories A, A, B the first pass covers
    // indexes 0 to 2, end excluded, and the second 2 to 3. Equal categories must already be
    // adjacent; a category split by another would appear as two sections.
    while (start < rows.length) {
      const category = rows[start]!.category;
      let end = start;
      // Takes at least one step, as the first row equals its own category, so the outer loop
      // always moves forward and ends.
      while (end < rows.length && rows[end]!.category === category) end++;
      const section = rows.slice(start, end);
      // Keys use the start index instead of the category, so they stay distinct even if a category
      // heads two runs.
      body.push(
        <AppSectionLabel key={`c:${start}`} label={category} />,
        <AppListGroup key={`g:${start}`}>
          {section.map((r) => (
            <AppListRow
              key={itemKey(r)}
              leading={rowSymbol(r.custom ? AppIcons.edit : AppIcons.sell)}
              title={r.name}
              subtitle={[r.variantName, ReportTexts.quantity(r.quantity)]
                .filter((p): p is string => p !== null && p !== '')
                .join(' · ')}
              trailing={<MoneyText amount={r.net} />}
            />
          ))}
        </AppListGroup>,
      );
      start = end;
    }
  }
  return (
    <ReportScreen
      title={ReportTexts.itemsReport()}
      titleAction={<ReportShareButton build={build} />}
      sort={shareable ? sort : null}
      header={header}
      body={body}
    />
  );
}

/**
 * Covers the whole company and ignores the salon filter. Sales and customer balances are extra
 * streams read when access allows; without them the page still shows the money movements but
 * leaves out profit or debts.
 */
export function MoneyReportPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const companyId = workspace.companyId;
  const access = useAtomValue(reportsAccessProvider(workspace));
  // Four holders, because the money and sales reports load independently and each has its own
  // previous period.
  const [held] = useState(() => ({
    now: new LastValue<MoneyReport>(),
    before: new LastValue<MoneyReport>(),
    salesNow: new LastValue<SalesReport>(),
    salesBefore: new LastValue<SalesReport>(),
  }));
  const choice = useAtomValue(reportChoiceProvider);
  const keys = useReportKeys(companyId, false);
  const nowResult = asResult(useAtomValue(readingOf(moneyReportProvider(keys.current))));
  const beforeResult = asResult(useAtomValue(readingOf(moneyReportProvider(keys.previous))));
  // Without access to sales the constant atom is read, so no sales stream is opened for this user.
  // The keys carry no salon, which makes net sales cover the same scope as the expenses deducted
  // from them.
  const salesNow = useAtomValue(
    access.sales ? readingOf(salesReportProvider(keys.current)) : nothing,
  );
  const salesBefore = useAtomValue(
    access.sales ? readingOf(salesReportProvider(keys.previous)) : nothing,
  );
  const accountNames = useAccountNames(companyId);
  const categories = useAtomValue(readingOf(expenseCategoriesProvider(companyId)));
  const categoryNames = new Map((categories.value ?? []).map((c) => [c.id, c.name] as const));
  const contacts = useAtomValue(readingOf(saleContactsProvider(companyId)));
  const contactNames = new Map((contacts.value ?? []).map((c) => [c.id, c.name] as const));
  const balances = useAtomValue(
    access.balances ? readingOf(customerBalancesProvider(companyId)) : nothing,
  );
  const companyName = useAtomValue(readingOf(companyNameProvider(companyId)));
  const retry = useRetry('money', [keys.current, keys.previous]);
  const report = held.now.of(nowResult);
  const previous = held.before.of(beforeResult) ?? null;
  // Access is checked again here because the holder may still keep a figure from before access was
  // withdrawn. Null means no access or not loaded, and is distinct from net sales of 0.
  const netNow = access.sales ? (held.salesNow.of(asResult(salesNow))?.totals.net ?? null) : null;
  const netBefore = access.sales
    ? (held.salesBefore.of(asResult(salesBefore))?.totals.net ?? null)
    : null;
  // Null means the balances are not available, while an empty list means nobody owes anything. The
  // balances are keyed by company alone, so the debts do not follow the chosen period.
  const debts = balances.value === undefined ? null : moneyDebts(balances.value);
  const preset = choice.range === null ? choice.preset : null;

  const unready = _unready(report, [nowResult], retry);
  const hasFigures = report !== undefined && report.figures.length > 0;
  const build =
    report !== undefined && (hasFigures || debts !== null)
      ? () =>
          moneyExportDoc({
            accountNames,
            previous,
            categoryNames,
            choice,
            contactNames,
            report,
            debts,
            netSales: netNow,
            previousNetSales: netBefore,
            createdAt: new Date(),
            ranges: keys.ranges,
            companyName: companyName.value ?? '',
          })
      : null;
  // The total is taken over the full list and the rows are cut afterwards, so it can exceed the
  // sum of the rows displayed. Slicing keeps the given order, so the list must arrive with the
  // largest debts first.
  const debtBlocks = (list: readonly { contactId: string; amount: number }[]) => [
    <AppSectionLabel key="debt-label" label="Alacak" />,
    valueRows('debt-total', [['Toplam alacak', debtTotal(list)]]),
    <AppSectionLabel key="debtors-label" label="En çok borcu olanlar" />,
    <AppListGroup key="debtors">
      {list.slice(0, topDebtCount).map((d) => (
        <AppKeyValueRow
          key={d.contactId}
          label={nameOr(contactNames, d.contactId, 'Kişi')}
          value={formatMoney(d.amount)}
        />
      ))}
    </AppListGroup>,
  ];
  const body: ReactNode[] = [];
  if (unready !== null) body.push(...unready);
  else if (!hasFigures) {
    // Debts do not belong to the period, so they are shown even when no money moved in it; the
    // full empty state is kept for when there are none to list.
    if (debts === null || debts.length === 0) {
      body.push(<ReportEmpty key="empty" title="Bu dönemde para hareketi yok" />);
    } else {
      body.push(
        <AppHint key="hint" icon={AppIcons.info} text="Bu dönemde para hareketi yok" />,
        ...debtBlocks(debts),
      );
    }
  } else {
    const s = MoneySummary.of(report!);
    // The previous report is summarised the same way, so each compared pair comes from the same
    // calculation.
    const p = previous === null ? null : MoneySummary.of(previous);
    body.push(
      <ReportHeadline
        key="received"
        title="Gelen para"
        icon={AppIcons.payments}
        amount={s.receivedTotal}
        preset={preset}
        previousAmount={p?.receivedTotal ?? null}
        neutral={false}
      />,
    );
    // Profit is net sales less expenses: 1,000 and 300 give 700. Refunds and payments to contacts
    // are not deducted here. The comparison needs both previous figures; if one is absent, the
    // caption is left out rather than worked out from half the data.
    if (netNow !== null) {
      body.push(
        <ReportHeadline
          key="profit"
          title="Dönemin kârı"
          icon={AppIcons.barChart}
          amount={netNow - s.expenseTotal}
          preset={preset}
          previousAmount={netBefore !== null && p !== null ? netBefore - p.expenseTotal : null}
          neutral
        />,
      );
    }
    if (s.receivedByAccount.size > 0) {
      body.push(
        <AppSectionLabel key="in-label" label="Gelen para" />,
        breakdown(
          'in',
          largestFirst(s.receivedByAccount).map(([id, amount]) => ({
            label: nameOr(accountNames, id, 'Hesap'),
            amount,
          })),
        ),
      );
    }
    if (s.outTotal !== 0) {
      // Rows of 0 are dropped: with refunds of 0, payments of 400 and expenses of 300, two rows
      // remain. Amounts stay positive, as the section label already says the money went out.
      const out = (
        [
          ['İade ödemeleri', s.refundsPaid],
          ['Kişilere ödemeler', s.paidToContacts],
          ['Giderler', s.expenseTotal],
        ] as const
      ).filter(([, amount]) => amount !== 0);
      body.push(<AppSectionLabel key="out-label" label="Giden para" />, valueRows('out', out));
    }
    if (s.expensesByCategory.size > 0) {
      body.push(
        <AppSectionLabel key="exp-label" label="Giderler" />,
        breakdown(
          'expenses',
          largestFirst(s.expensesByCategory).map(([id, amount]) => ({
            label: nameOr(categoryNames, id, 'Türsüz gider'),
            amount,
          })),
        ),
      );
    }
    // Repeats the headline's sum as a short statement. Expenses are negated so that the lines add
    // up as read: 1,000, -300, 700.
    if (netNow !== null) {
      body.push(
        <AppSectionLabel key="pl-label" label="Gelir-gider" />,
        valueRows('pl', [
          [ReportTexts.netSales(), netNow],
          ['Giderler', sign(s.expenseTotal)],
          ['Dönemin kârı', netNow - s.expenseTotal],
        ]),
      );
    }
    if (debts !== null && debts.length > 0) body.push(...debtBlocks(debts));
  }
  return (
    <ReportScreen
      title={ReportTexts.moneyReport}
      titleAction={<ReportShareButton build={build} />}
      body={body}
    />
  );
}
