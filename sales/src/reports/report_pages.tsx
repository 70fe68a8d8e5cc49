import { useReducer, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { companyNameProvider, companySalonsProvider, type ModuleWorkspace } from '@zenotar/core';
import {
  AppBarChart,
  AppCard,
  AppIcons,
  AppListGroup,
  AppListRow,
  AppTerms,
  MoneyText,
  formatMoney,
} from '@zenotar/ui_kit';
import { accountBalancesProvider } from '../accounts/accounts_providers';
import { readingOf, type Reading } from '../list/readings';
import {
  LastValue,
  ReportKey,
  reportSalon,
  type AsyncResult,
  type SalesReport,
  type StaffReport,
} from './report_figures';
import { reportChoiceProvider } from './report_period';
import { salesExportDoc, staffExportDoc } from './report_export';
import { ReportEmpty, ReportHeadline, ReportShareButton, _unready } from './report_parts';
import {
  salesByDayProvider,
  salesReportProvider,
  staffNamesProvider,
  staffReportProvider,
} from './report_repository';
import { staffReportNet, staffRows, trendBars } from './report_rows';
import { ReportScreen, useCurrentRanges } from './report_screen';
import { ReportTexts } from './report_texts';

// The first report pages over the frame: the sales headline with its trend and the ranked
// staff. The full pages (parts of the net, payments, items, money) replace these.

const asResult = <T,>(reading: Reading<T>): AsyncResult<T> =>
  reading.failed
    ? { state: 'error', error: new Error('failed') }
    : reading.value === undefined
      ? { state: 'loading' }
      : { state: 'data', value: reading.value };

/** The keys of the current and previous range, with the salon the reports are filtered to. */
function useReportKeys(companyId: string) {
  const ranges = useCurrentRanges();
  const salonId = useAtomValue(reportSalon(companyId));
  return {
    ranges,
    salonId,
    current: new ReportKey(companyId, ranges.range, salonId),
    previous: new ReportKey(companyId, ranges.previous, salonId),
  };
}

function useSalonName(companyId: string, salonId: string | null): string | null {
  const salons = useAtomValue(companySalonsProvider(companyId));
  return salonId === null ? null : (salons.byId(salonId)?.name ?? null);
}

export function SalesReportPage(props: { workspace: ModuleWorkspace }) {
  const companyId = props.workspace.companyId;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A new period shows the figures before it until its own arrive.
  const [held] = useState(() => ({
    now: new LastValue<SalesReport>(),
    before: new LastValue<SalesReport>(),
  }));
  const choice = useAtomValue(reportChoiceProvider);
  const keys = useReportKeys(companyId);
  const nowReading = useAtomValue(readingOf(salesReportProvider(keys.current)));
  const beforeReading = useAtomValue(readingOf(salesReportProvider(keys.previous)));
  const byDay = useAtomValue(readingOf(salesByDayProvider(keys.current)));
  const accounts = useAtomValue(readingOf(accountBalancesProvider(companyId)));
  const companyName = useAtomValue(readingOf(companyNameProvider(companyId)));
  const salonName = useSalonName(companyId, keys.salonId);
  const report = held.now.of(asResult(nowReading));
  const previous = held.before.of(asResult(beforeReading)) ?? null;
  const preset = choice.range === null ? choice.preset : null;

  const retry = () => redraw();
  const unready = _unready(report, [asResult(nowReading)], retry);
  const body: ReactNode[] = [];
  const header: ReactNode[] = [];
  let build: (() => ReturnType<typeof salesExportDoc>) | null = null;
  if (unready !== null) {
    body.push(...unready);
  } else {
    const r = report!;
    header.push(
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
    if (r.totals.saleCount === 0 && r.totals.net === 0) {
      body.push(<ReportEmpty key="empty" title={ReportTexts.noSales()} />);
    } else {
      const bars = trendBars(keys.ranges.range, byDay.value ?? new Map());
      if (bars.length > 0) {
        body.push(
          <AppCard key="trend">
            <AppBarChart
              values={bars.map((b) => b.value)}
              labels={bars.map((b) => b.label)}
              titles={bars.map((b) => b.title)}
              color="reports"
              format={formatMoney}
            />
          </AppCard>,
        );
      }
    }
    const names = new Map((accounts.value ?? []).map((a) => [a.account.id, a.account.name]));
    build = () =>
      salesExportDoc({
        accountNames: names,
        previous,
        choice,
        report: r,
        createdAt: new Date(),
        ranges: keys.ranges,
        salonName,
        companyName: companyName.value ?? '',
      });
  }
  return (
    <ReportScreen
      title={ReportTexts.salesReport()}
      salonCompany={companyId}
      titleAction={<ReportShareButton build={build} />}
      header={header}
      body={body}
    />
  );
}

export function StaffReportPage(props: { workspace: ModuleWorkspace }) {
  const companyId = props.workspace.companyId;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [held] = useState(() => ({
    now: new LastValue<StaffReport>(),
    before: new LastValue<StaffReport>(),
  }));
  const choice = useAtomValue(reportChoiceProvider);
  const keys = useReportKeys(companyId);
  const nowReading = useAtomValue(readingOf(staffReportProvider(keys.current)));
  const beforeReading = useAtomValue(readingOf(staffReportProvider(keys.previous)));
  const namesReading = useAtomValue(readingOf(staffNamesProvider(companyId)));
  const companyName = useAtomValue(readingOf(companyNameProvider(companyId)));
  const salonName = useSalonName(companyId, keys.salonId);
  const staff = AppTerms.of('staff');
  const report = held.now.of(asResult(nowReading));
  const previous = held.before.of(asResult(beforeReading)) ?? null;
  const names = namesReading.value ?? new Map<string, string>();

  // Until the names are read every member would read as a former one.
  const unready = _unready(
    namesReading.value === undefined ? undefined : report,
    [asResult(nowReading), asResult(namesReading)],
    () => redraw(),
  );
  const body: ReactNode[] = [];
  const header: ReactNode[] = [];
  let build: (() => ReturnType<typeof staffExportDoc>) | null = null;
  if (unready !== null) {
    body.push(...unready);
  } else {
    const rows = staffRows(report!.staff);
    header.push(
      <ReportHeadline
        key="headline"
        title={ReportTexts.netSales()}
        icon={AppIcons.group}
        amount={staffReportNet(report!)}
        preset={choice.range === null ? choice.preset : null}
        previousAmount={previous === null ? null : staffReportNet(previous)}
        neutral
      />,
    );
    const label = (id: string | null) =>
      id === null ? `${staff.cap} seçilmemiş` : (names.get(id) ?? `Eski ${staff.text}`);
    body.push(
      rows.length === 0 ? (
        <ReportEmpty key="empty" title={ReportTexts.noStaffSales()} />
      ) : (
        <AppListGroup key="rows">
          {rows.map((s) => (
            <AppListRow
              key={s.membershipId ?? ''}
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
        </AppListGroup>
      ),
    );
    build = () =>
      staffExportDoc({
        previous,
        choice,
        names,
        rows,
        createdAt: new Date(),
        ranges: keys.ranges,
        salonName,
        companyName: companyName.value ?? '',
      });
  }
  return (
    <ReportScreen
      title={staff.cap}
      salonCompany={companyId}
      titleAction={<ReportShareButton build={build} />}
      header={header}
      body={body}
    />
  );
}

/** The frame of the items report; its rows come with the item figures. */
export function ItemsReportPage(props: { workspace: ModuleWorkspace }) {
  return (
    <ReportScreen
      title={ReportTexts.itemsReport()}
      salonCompany={props.workspace.companyId}
      titleAction={<ReportShareButton build={null} />}
      body={[]}
    />
  );
}

/** The frame of the money report; its figures come with the money report. */
export function MoneyReportPage(_props: { workspace: ModuleWorkspace }) {
  return (
    <ReportScreen
      title={ReportTexts.moneyReport}
      titleAction={<ReportShareButton build={null} />}
      body={[]}
    />
  );
}
