/*
 * Builds the hub screen from which the reports open. The access flags read for the workspace
 * decide which rows exist, and a tap on a row opens its column through the columns context, which
 * also tells the row whether it is selected. The content is put together again on each render in a
 * fixed order: report rows, then the commission settings, then an empty state if neither was
 * added. The page shows no figures itself and only hands the workspace on to the columns.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  OfflinePill,
  useIsOnline,
  type ModuleSectionProps,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppEmptyState,
  AppIcons,
  AppListGroup,
  AppScreen,
  AppSectionLabel,
  AppSettingsRow,
  useAppColumnsContext,
  useAppTerms,
  type AppColumn,
  type AppGlyph,
} from '@zenotar/ui_kit';
import { reportsAccessProvider } from './report_figures';
import {
  commissionsColumn,
  commissionsColumnId,
  itemsReportColumn,
  moneyReportColumn,
  ReportColumnIds,
  salesReportColumn,
  staffReportColumn,
} from './report_columns';
import { ReportTexts } from './report_texts';

export function reportsSectionPage(props: ModuleSectionProps) {
  return <ReportsPage workspace={props.workspace} />;
}

/** The reports hub: a row for each report the member may see, and the rates settings. */
export function ReportsPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const terms = useAppTerms();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const access = useAtomValue(reportsAccessProvider(workspace));
  const sale = terms.of('sale');
  const staff = terms.of('staff');

  // Shared by the report rows and the rates row. `column` is a function, so a column is built on
  // the tap and not on every render. The selection is looked up by `id` while the tap opens what
  // `column` returns, so both must mean the same column or the wrong row is marked.
  const row = (
    id: string,
    title: string,
    subtitle: string,
    icon: AppGlyph,
    column: () => AppColumn,
  ) => (
    <AppSettingsRow
      key={id}
      title={title}
      subtitle={subtitle}
      icon={icon}
      color="reports"
      selected={AppColumns.isOpened(columns, id)}
      onTap={() => AppColumns.open(columns, column())}
    />
  );
  const reports: ReactNode[] = [];
  if (access.sales) {
    reports.push(
      row(
        ReportColumnIds.sales,
        ReportTexts.salesReport(),
        `Net ${sale.text}, indirim, iade, ödeme şekilleri`,
        AppIcons.pointOfSale,
        () => salesReportColumn(workspace),
      ),
    );
  }
  if (access.staff) {
    reports.push(
      row(
        ReportColumnIds.staff,
        staff.cap,
        `${staff.cap} başına ${sale.text}, bahşiş ve prim`,
        AppIcons.group,
        () => staffReportColumn(workspace),
      ),
    );
  }
  if (access.items) {
    reports.push(
      row(
        ReportColumnIds.items,
        ReportTexts.itemsReport(),
        'En çok satanlar, kategoriye göre',
        AppIcons.sell,
        () => itemsReportColumn(workspace),
      ),
    );
  }
  if (access.money) {
    reports.push(
      row(
        ReportColumnIds.money,
        ReportTexts.moneyReport,
        'Gelen para, giderler, dönemin kârı',
        AppIcons.payments,
        () => moneyReportColumn(workspace),
      ),
    );
  }
  // Sections go in only when they have something to show, because the length of `body` later
  // decides on the empty state.
  const body: ReactNode[] = [];
  if (reports.length > 0) body.push(<AppListGroup key="reports">{reports}</AppListGroup>);
  if (access.commissions) {
    body.push(
      <div key="settings">
        <AppSectionLabel label={ReportTexts.settings} />
        <AppListGroup>
          {row(
            commissionsColumnId,
            ReportTexts.ratesTitle,
            `${staff.gen.cap} ${terms.of('service').text} ve ${terms.of('product').text} primi`,
            AppIcons.tune,
            () => commissionsColumn(workspace),
          )}
        </AppListGroup>
      </div>,
    );
  }
  // Reached with an empty body only when all five access flags are off; a member with just the
  // commissions right still gets the settings.
  if (body.length === 0) {
    body.push(
      <AppEmptyState
        key="none"
        kind="empty"
        icon={AppIcons.barChart}
        color="reports"
        title={ReportTexts.nothingToSee}
      />,
    );
  }
  return (
    <AppScreen
      title={ReportTexts.title}
      onBack={columns.place?.onBack ?? null}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      body={body}
    />
  );
}
