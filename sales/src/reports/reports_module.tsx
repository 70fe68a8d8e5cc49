/*
 * Builds the reports module's record: its tables, permissions, section, home cards and the summary
 * of a role's rights. The page and the card components are wrapped once at load and fetched by
 * dynamic import, while texts with business nouns are read from the vocabulary on each call. The
 * permission keys are plain strings that tie the parts together, so a key changed in one place has
 * to change in the section, the cards and the role summary as well.
 */
import {
  AppModule,
  lazyScreen,
  type HomeCardRequest,
  type ModuleHomeCard,
  type ModuleSectionProps,
  type PermissionDef,
} from '@zenotar/core';
import { AppIcons, AppTerms } from '@zenotar/ui_kit';
import type { ReportPreset } from './report_period';
import { ReportTexts, reportPresetLabels } from './report_texts';
import { reportTables } from './report_tables';

// The hub and the pages it opens come with their own code when first shown.
const reportsPage = lazyScreen<ModuleSectionProps>(() =>
  import('./reports_page').then((m) => m.reportsSectionPage),
);

/**
 * These names double as the export names looked up in report_cards, so an export renamed there has
 * to be renamed here.
 */
type CardName =
  'SalesTrendCard' | 'PaymentsCard' | 'TopItemsCard' | 'StaffSalesCard' | 'ProfitCard';
/**
 * All cards come from the same dynamically imported module, which is evaluated once however many
 * of them are shown.
 */
const card = (name: CardName) =>
  lazyScreen<HomeCardRequest>(() => import('./report_cards').then((m) => m[name]));
/**
 * The wrappers are made here and not inside homeCards(), so a rebuilt record keeps pointing at the
 * same builders instead of getting new ones each time.
 */
const salesTrendCard = card('SalesTrendCard');
const paymentsCard = card('PaymentsCard');
const topItemsCard = card('TopItemsCard');
const staffSalesCard = card('StaffSalesCard');
const profitCard = card('ProfitCard');

const option = (key: ReportPreset) => Object.freeze({ key, label: reportPresetLabels[key] });
/**
 * Starts with today, which makes today the default period of the card using it. The cards that
 * should open on the month list the same three periods in another order.
 */
const threePeriods = Object.freeze([option('today'), option('week'), option('month')]);

/**
 * A function and not a constant because the staff card's title and hint take their noun from the
 * vocabulary at the time of the call.
 */
function homeCards(): readonly ModuleHomeCard[] {
  const large = Object.freeze(['wide', 'large'] as const);
  return Object.freeze([
    {
      key: 'reports.sales',
      title: 'Satışlar',
      hint: 'Net satış, günlere göre grafikle',
      icon: AppIcons.barChart,
      color: 'reports',
      permission: 'reports.sales',
      sizes: large,
      defaultSize: 'large',
      inDefaultLayout: false,
      // The first option is the default period.
      options: Object.freeze([option('week'), option('month'), option('year')]),
      builder: salesTrendCard,
    },
    {
      key: 'reports.payments',
      title: 'Ödeme şekilleri',
      hint: 'Nakit, kart, veresiye payları',
      icon: AppIcons.creditCard,
      color: 'reports',
      permission: 'reports.sales',
      sizes: large,
      defaultSize: 'large',
      inDefaultLayout: false,
      options: threePeriods,
      builder: paymentsCard,
    },
    {
      key: 'reports.topItems',
      title: 'En çok satanlar',
      hint: 'Tutara göre ilk beş kalem',
      icon: AppIcons.sell,
      color: 'catalog',
      permission: 'reports.items',
      sizes: large,
      defaultSize: 'large',
      inDefaultLayout: false,
      options: Object.freeze([option('month'), option('today'), option('week')]),
      builder: topItemsCard,
    },
    {
      key: 'reports.staff',
      title: ReportTexts.staffCard(),
      hint: ReportTexts.staffCardHint(),
      icon: AppIcons.group,
      color: 'appointments',
      permission: 'reports.staff',
      sizes: large,
      defaultSize: 'large',
      inDefaultLayout: false,
      options: Object.freeze([option('month'), option('today'), option('week')]),
      builder: staffSalesCard,
    },
    {
      key: 'reports.profit',
      title: 'Kâr',
      hint: 'Net satıştan giderler düşülünce kalan',
      icon: AppIcons.barChart,
      color: 'money',
      permission: 'reports.money',
      sizes: Object.freeze(['small', 'wide'] as const),
      defaultSize: 'wide',
      inDefaultLayout: false,
      options: Object.freeze([option('month'), option('today'), option('week')]),
      builder: profitCard,
    },
  ]);
}

/**
 * The terms are looked up inside the function, so labels follow a vocabulary change the next time
 * the record is built.
 */
function permissions(): readonly PermissionDef[] {
  const sale = AppTerms.of('sale');
  const staff = AppTerms.of('staff');
  const service = AppTerms.of('service');
  const product = AppTerms.of('product');
  // Every report right is a sensitive screen right with the default level "full"; apart from the
  // texts, only hasScope varies. It is true for sales, staff and items, and false for money and
  // commissions.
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

/**
 * Turns the held keys into the flags ReportTexts.access expects. The order of the set has no
 * effect, since the wording order is fixed there, and keys of other modules are ignored. A set
 * with only reports.staff gives "Personel raporunu görür."; an empty set gives an empty text.
 */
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
  // The tables and the page are shared between calls, while permissions and home cards are made
  // afresh. describeAccess is passed as a function, so its nouns are read when a role is described
  // and not when the record is built.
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
    homeCards: homeCards(),
    describeAccess: _describeReports,
  });
}
