import { AppModule, lazyScreen, type ModuleSectionProps, type PermissionDef } from '@zenotar/core';
import { AppIcons, AppTerms } from '@zenotar/ui_kit';
import { ReportTexts } from './report_texts';
import { reportTables } from './report_tables';

// The hub and the pages it opens come with their own code when first shown.
const reportsPage = lazyScreen<ModuleSectionProps>(() =>
  import('./reports_page').then((m) => m.reportsSectionPage),
);

function permissions(): readonly PermissionDef[] {
  const sale = AppTerms.of('sale');
  const staff = AppTerms.of('staff');
  const service = AppTerms.of('service');
  const product = AppTerms.of('product');
  const def = (key: string, label: string, description: string, hasScope: boolean) =>
    Object.freeze({
      key,
      kind: 'screen',
      label,
      description,
      groupName: 'Raporlar',
      isSensitive: true,
      defaultLevel: 'full',
      hasScope,
    }) satisfies PermissionDef;
  return Object.freeze([
    def(
      'reports.sales',
      `${sale.cap} özetini gör`,
      `Net ${sale.text}, indirim, iade, bahşiş, ödeme şekillerine göre.`,
      true,
    ),
    def(
      'reports.staff',
      `${staff.cap} raporunu gör`,
      `${staff.cap} başına ${sale.text}, bahşiş ve prim.`,
      true,
    ),
    def(
      'reports.items',
      `${service.cap} ve ${product.text} raporunu gör`,
      'En çok satanlar, adet ve tutarla.',
      true,
    ),
    def(
      'reports.money',
      'Tahsilat ve gelir-gider raporunu gör',
      'Gelen para, giderler ve dönemin kârı.',
      false,
    ),
    def(
      'reports.commissions',
      'Prim oranlarını belirle',
      `${staff.gen.cap} ${service.text} ve ${product.text} primi yüzdesi.`,
      false,
    ),
  ]);
}

export function _describeReports(keys: ReadonlySet<string>): string {
  return ReportTexts.access({
    commissions: keys.has('reports.commissions'),
    items: keys.has('reports.items'),
    money: keys.has('reports.money'),
    sales: keys.has('reports.sales'),
    staff: keys.has('reports.staff'),
  });
}

/** The reports module's record, built anew with the vocabulary in force. */
export function reportsModule(): AppModule {
  return AppModule.create({
    key: 'reports',
    kind: 'business',
    level: 'business',
    tables: reportTables,
    permissions: permissions(),
    section: {
      label: 'Raporlar',
      icon: AppIcons.barChart,
      color: 'reports',
      permission: 'reports.sales',
      extraPermissions: ['reports.staff', 'reports.items', 'reports.money', 'reports.commissions'],
      page: reportsPage,
    },
    describeAccess: _describeReports,
  });
}
