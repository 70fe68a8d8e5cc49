/*
 * Describes the four report pages as app columns: each function takes a workspace and returns an
 * id, a title and a builder that renders the matching page for that workspace.
 */
import type { ModuleWorkspace } from '@zenotar/core';
import { AppTerms, type AppColumn } from '@zenotar/ui_kit';
import { ItemsReportPage, MoneyReportPage, SalesReportPage, StaffReportPage } from './report_pages';
import { ReportTexts } from './report_texts';

export { commissionsColumn, commissionsColumnId } from './commissions_page';

export const ReportColumnIds = Object.freeze({
  sales: 'report:sales',
  staff: 'report:staff',
  items: 'report:items',
  money: 'report:money',
});

/**
 * The title is read when this function runs, while the page element is made only when the builder
 * is called, with the workspace captured here.
 */
export function salesReportColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: ReportColumnIds.sales,
    title: ReportTexts.salesReport(),
    stayInTab: true,
    builder: () => <SalesReportPage workspace={workspace} />,
  };
}

export function staffReportColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: ReportColumnIds.staff,
    title: AppTerms.of('staff').cap,
    stayInTab: true,
    builder: () => <StaffReportPage workspace={workspace} />,
  };
}

export function itemsReportColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: ReportColumnIds.items,
    title: ReportTexts.itemsReport(),
    stayInTab: true,
    builder: () => <ItemsReportPage workspace={workspace} />,
  };
}

/**
 * ReportTexts.moneyReport is a plain value, unlike the sales and items titles, which are calls.
 */
export function moneyReportColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: ReportColumnIds.money,
    title: ReportTexts.moneyReport,
    stayInTab: true,
    builder: () => <MoneyReportPage workspace={workspace} />,
  };
}
