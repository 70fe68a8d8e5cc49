/*
 * Draws five home cards from report data: sales trend, payments, top items, staff sales and
 * profit. Each card turns the request's company and option into a period, reads the matching
 * report atoms, and hands a headline figure to AppHomeCard. A reading's value is undefined until
 * there is data; the main report's absence puts the card in its loading state, while missing names
 * or catalog entries only fall back to substitutes. Lists, bars and shares are built for the large
 * size only.
 */
import { readingOf, type Reading } from '@zenotar/core';
import { useAtomValue } from 'jotai';
import { atom, type Atom } from 'jotai/vanilla';
import type { HomeCardRequest } from '@zenotar/core';
import {
  AppHomeCard,
  AppHomeCardBars,
  AppHomeCardList,
  AppHomeCardShares,
  AppIcons,
  AppTerms,
  formatMoney,
} from '@zenotar/ui_kit';
import { accountBalancesProvider } from '../accounts/accounts_providers';
import { MoneySummary, reportsAccessProvider, type SalesReport } from './report_figures';
import { _delta, _period, _title, topItemRows } from './report_cards_plan';
import {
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
  staffReportNet,
  staffRows,
  trendBars,
} from './report_rows';
import { ReportTexts } from './report_texts';

// The reports' home cards. Each computes its period at every build, so a card drawn after the
// business day's midnight moves on; none follows the report pages' period bar or salon.

const nothing: Atom<Reading<never>> = atom({ value: undefined, failed: false });
const now = () => new Date();
/**
 * A request without an open action gives null, the card's value for no tap handler.
 */
const onTap = (request: HomeCardRequest) => request.open ?? null;

/**
 * Shows net sales with the change from the period before, plus bars by day when large. Only the
 * current report decides loading; the earlier one and the daily rows can arrive later and fill in
 * the caption and the bars.
 */
export function SalesTrendCard(request: HomeCardRequest) {
  const period = _period(request.workspace.companyId, request.option, 'week', now());
  const current = useAtomValue(readingOf(salesReportProvider(period.current))).value;
  const previous = useAtomValue(readingOf(salesReportProvider(period.previous))).value;
  // The hook must run at every render, so the choice is made between atoms and not around the
  // call. Other sizes read the constant empty atom and never start the daily report.
  const byDay = useAtomValue(
    request.size === 'large' ? readingOf(salesByDayProvider(period.current)) : nothing,
  ).value;
  // The 0 only stands in while loading. The caption therefore tests the report itself, so a period
  // with real net sales of 0 still gets its comparison.
  const net = current?.totals.net ?? 0;
  const bars = byDay === undefined ? [] : trendBars(period.current.range, byDay);
  return (
    <AppHomeCard
      size={request.size}
      title={_title('Satışlar', period.preset)}
      icon={AppIcons.barChart}
      color="reports"
      figure={formatMoney(net)}
      caption={current === undefined ? null : _delta(period.preset, net, previous?.totals.net)}
      loading={current === undefined}
      body={
        request.size === 'large' && bars.length > 0 ? (
          <AppHomeCardBars values={bars.map((b) => b.value)} labels={bars.map((b) => b.label)} />
        ) : null
      }
      onTap={onTap(request)}
    />
  );
}

/**
 * Splits the period's payments by account. The headline is the sum of the same entries that the
 * large card lists, so the two agree.
 */
export function PaymentsCard(request: HomeCardRequest) {
  const companyId = request.workspace.companyId;
  const period = _period(companyId, request.option, 'today', now());
  const report: SalesReport | undefined = useAtomValue(
    readingOf(salesReportProvider(period.current)),
  ).value;
  // Account names are optional: until they load, or when an account isn't among them, its share is
  // labelled 'Hesap' and the amounts still show.
  const accounts = useAtomValue(readingOf(accountBalancesProvider(companyId))).value ?? [];
  const names = new Map(accounts.map((a) => [a.account.id, a.account.name]));
  const entries = report === undefined ? [] : byAccountRows(report.byAccount);
  // Entries without an account, labelled 'Veresiye', count too: 5,000 in an account and 1,000
  // without one make 6,000.
  const total = entries.reduce((sum, [, amount]) => sum + amount, 0);
  return (
    <AppHomeCard
      size={request.size}
      title={_title('Ödeme şekilleri', period.preset)}
      icon={AppIcons.creditCard}
      color="reports"
      figure={formatMoney(total)}
      loading={report === undefined}
      body={
        request.size === 'large' ? (
          <AppHomeCardShares
            shares={entries.map(([account, amount]) => ({
              label: account === null ? 'Veresiye' : (names.get(account) ?? 'Hesap'),
              amount,
            }))}
            emptyText="Bu dönemde ödeme yok"
            format={formatMoney}
          />
        ) : null
      }
      onTap={onTap(request)}
    />
  );
}

/**
 * Shows the net of the whole items report, with the first five rows when large. The caption counts
 * all the rows, so with eight items sold it says eight above a list of five.
 */
export function TopItemsCard(request: HomeCardRequest) {
  const companyId = request.workspace.companyId;
  const period = _period(companyId, request.option, 'month', now());
  const report = useAtomValue(readingOf(itemsReportProvider(period.current))).value;
  // The empty catalog lets the rows be built before the real one arrives; loading waits only for
  // the report.
  const catalog =
    useAtomValue(readingOf(reportCatalogProvider(companyId))).value ?? emptyReportCatalog;
  const rows = report === undefined ? [] : topItemRows(report.items, catalog);
  return (
    <AppHomeCard
      size={request.size}
      title={_title('En çok satanlar', period.preset)}
      icon={AppIcons.sell}
      color="catalog"
      figure={formatMoney(report?.net ?? 0)}
      caption={rows.length > 0 ? ReportTexts.itemsSold(rows.length) : null}
      loading={report === undefined}
      body={
        request.size === 'large' ? (
          <AppHomeCardList
            rows={rows.slice(0, 5).map((r) => ({
              // A variant without a name of its own adds nothing to the item's.
              title: r.variantName ? `${r.name} · ${r.variantName}` : r.name,
              trailing: `${r.quantity} adet · ${formatMoney(r.net)}`,
            }))}
            emptyText={ReportTexts.noSales()}
          />
        ) : null
      }
      onTap={onTap(request)}
    />
  );
}

/**
 * Shows the net of the whole staff report, taken from the report and not from the visible rows, so
 * it can exceed the sum of the five people listed.
 */
export function StaffSalesCard(request: HomeCardRequest) {
  const companyId = request.workspace.companyId;
  const period = _period(companyId, request.option, 'month', now());
  const report = useAtomValue(readingOf(staffReportProvider(period.current))).value;
  const names = useAtomValue(readingOf(staffNamesProvider(companyId))).value ?? new Map();
  const staff = AppTerms.of('staff');
  const sale = AppTerms.of('sale');
  const rows = report === undefined ? [] : staffRows(report.staff);
  // A null id means that no staff member was chosen for the sale. An id that the names map lacks
  // gets the 'Eski' label instead, so the two cases stay apart.
  const label = (id: string | null) =>
    id === null ? `${staff.cap} seçilmemiş` : (names.get(id) ?? `Eski ${staff.text}`);
  return (
    <AppHomeCard
      size={request.size}
      title={_title(ReportTexts.staffCard(), period.preset)}
      icon={AppIcons.group}
      color="appointments"
      figure={formatMoney(report === undefined ? 0 : staffReportNet(report))}
      loading={report === undefined}
      body={
        request.size === 'large' ? (
          <AppHomeCardList
            rows={rows.slice(0, 5).map((s) => ({
              title: label(s.membershipId),
              trailing: `${s.saleCount} ${sale.text} · ${formatMoney(s.net)}`,
            }))}
            emptyText={ReportTexts.noStaffSales()}
          />
        ) : null
      }
      onTap={onTap(request)}
    />
  );
}

/**
 * Shows profit to people who may see sales and money received to everyone else; title, icon and
 * figure all switch on the same flag. It has no body at any size.
 */
export function ProfitCard(request: HomeCardRequest) {
  const { workspace } = request;
  const period = _period(workspace.companyId, request.option, 'month', now());
  const withSales = useAtomValue(reportsAccessProvider(workspace)).sales;
  const moneyNow = useAtomValue(readingOf(moneyReportProvider(period.current))).value;
  const moneyBefore = useAtomValue(readingOf(moneyReportProvider(period.previous))).value;
  // Without sales access the empty atom is read, so no sales report is requested, yet the hooks
  // still run in the same order.
  const salesNow = useAtomValue(
    withSales ? readingOf(salesReportProvider(period.current)) : nothing,
  ).value;
  const salesBefore = useAtomValue(
    withSales ? readingOf(salesReportProvider(period.previous)) : nothing,
  ).value;
  // Undefined means not ready. With sales access both reports are needed, so the card keeps
  // loading instead of passing off received money as profit. Net sales of 9,500 and expenses of
  // 2,200 give 7,300; without access the received total is returned as it is.
  const valueOf = (money: typeof moneyNow, sales: SalesReport | undefined): number | undefined => {
    if (money === undefined) return undefined;
    const s = MoneySummary.of(money);
    if (!withSales) return s.receivedTotal;
    return sales === undefined ? undefined : sales.totals.net - s.expenseTotal;
  };
  const current = valueOf(moneyNow, salesNow);
  // Going through the same function keeps the comparison like for like: profit against profit, or
  // received against received. An undefined result here affects the caption but not loading.
  const previous = valueOf(moneyBefore, salesBefore);
  return (
    <AppHomeCard
      size={request.size}
      title={_title(withSales ? 'Kâr' : 'Gelen para', period.preset)}
      icon={withSales ? AppIcons.barChart : AppIcons.payments}
      color="money"
      figure={formatMoney(current ?? 0)}
      caption={current === undefined ? null : _delta(period.preset, current, previous)}
      loading={current === undefined}
      onTap={onTap(request)}
    />
  );
}
