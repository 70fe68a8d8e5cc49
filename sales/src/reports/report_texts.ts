import { AppTerms, formatMoney } from '@zenotar/ui_kit';
import type { ReportDelta, ReportPreset } from './report_period';

const t = (key: Parameters<typeof AppTerms.of>[0]) => AppTerms.of(key);

const versusTexts: Readonly<Record<ReportPreset, string>> = Object.freeze({
  today: 'Düne göre',
  yesterday: 'Önceki güne göre',
  week: 'Geçen haftaya göre',
  month: 'Geçen aya göre',
  lastMonth: 'Önceki aya göre',
  year: 'Geçen yıla göre',
});

/** The presets' chip and period labels. */
export const reportPresetLabels: Readonly<Record<ReportPreset, string>> = Object.freeze({
  today: 'Bugün',
  yesterday: 'Dün',
  week: 'Bu hafta',
  month: 'Bu ay',
  lastMonth: 'Geçen ay',
  year: 'Bu yıl',
});

/**
 * The reports' texts. Those naming a business noun are functions, so they carry the vocabulary
 * in force at each build.
 */
export const ReportTexts = Object.freeze({
  salesReport: () => `${t('sale').cap} özeti`,
  itemsReport: () => `${t('service').cap} ve ${t('product').plural.text}`,
  staffCard: () => `${t('staff').cap} sıralaması`,
  staffCardHint: () => `${t('staff').cap} başına net ${t('sale').text}`,
  netSales: () => `Net ${t('sale').text}`,
  average: () => `Ortalama ${t('sale').text}`,
  saleCount: () => `${t('sale').cap} sayısı`,
  serviceCount: () => `${t('service').cap} adedi`,
  netDiff: () => `Net ${t('sale').text} farkı`,
  netDiffPercent: () => `Net ${t('sale').text} farkı (%)`,
  noSales: () => `Bu dönemde ${t('sale').text} yok`,
  noStaffSales: () => `Bu dönemde ${t('staff').text} ${t('sale').poss3.text} yok`,
  serviceRate: () => `${t('service').cap} primi (%)`,
  productRate: () => `${t('product').cap} primi (%)`,
  rateNote: () =>
    'Prim, indirim düşülmüş tutardan hesaplanır; bahşiş prime girmez. Yeni oran yalnız bundan ' +
    `sonraki ${t('sale').plural.dat.text} uygulanır.`,
  noStaff: () => `Henüz ${t('staff').text} yok`,
  quantity: (n: number) => `${n} adet`,
  itemsSold: (n: number) => `${n} kalem satıldı`,
  emptyMessage: 'Başka bir dönem seçebilirsin.',
  loadFailed: 'Rapor yüklenemedi',
  title: 'Raporlar',
  nothingToSee: 'Görebileceğin rapor yok',
  settings: 'Ayarlar',
  ratesTitle: 'Prim oranları',
  moneyReport: 'Tahsilat ve gelir-gider',
  dateChip: 'Tarih',

  /** The period a change is measured against; none for a custom range. */
  versus: (preset: ReportPreset | null): string =>
    preset === null ? 'Önceki döneme göre' : versusTexts[preset],

  /** The change text of a headline or card. */
  delta(preset: ReportPreset | null, delta: ReportDelta): string {
    const v = ReportTexts.versus(preset);
    const c = delta.change;
    if (c === 0) return `${v} değişmedi`;
    const amount = `${c > 0 ? '+' : ''}${formatMoney(c)}`;
    if (delta.percent === null) return `${v} ${amount}`;
    return `${v} ${c > 0 ? '+' : '\u2212'}%${Math.abs(delta.percent)} · ${amount}`;
  },

  /** The header line of an export compared with the previous period. */
  comparedWith: (preset: ReportPreset | null, rangeText: string): string =>
    `Fark: ${ReportTexts.versus(preset)} (${rangeText})`,

  /** A rate in hundredths of a percent as Turkish decimal text: 1,250 is "12,5". */
  percent(hundredths: number): string {
    const whole = Math.trunc(hundredths / 100);
    const rest = hundredths % 100;
    if (rest === 0) return `${whole}`;
    const digits = `${rest}`.padStart(2, '0');
    return `${whole},${digits.endsWith('0') ? digits[0] : digits}`;
  },

  /** A member's two rates: "Hizmet %10 · Ürün %5". */
  rates: (serviceRate: number, productRate: number): string =>
    `${t('service').cap} %${ReportTexts.percent(serviceRate)} · ` +
    `${t('product').cap} %${ReportTexts.percent(productRate)}`,

  /** The subtitle of a staff row. */
  staffRow(commission: number, sales: number, services: number, tip: number): string {
    const parts = [`${sales} ${t('sale').text}`, `${services} ${t('service').text}`];
    if (tip !== 0) parts.push(`Bahşiş ${formatMoney(tip)}`);
    if (commission !== 0) parts.push(`Prim ${formatMoney(commission)}`);
    return parts.join(' · ');
  },

  /** A role's reports summary; empty when it may see none of them. */
  access(flags: {
    readonly sales: boolean;
    readonly staff: boolean;
    readonly items: boolean;
    readonly money: boolean;
    readonly commissions: boolean;
  }): string {
    const seen: string[] = [];
    if (flags.sales) seen.push(`${t('sale').text} özetini`);
    if (flags.staff) seen.push(`${t('staff').text} raporunu`);
    if (flags.items) seen.push(`${t('service').text} ve ${t('product').text} raporunu`);
    if (flags.money) seen.push('tahsilat ve gelir-gider raporunu');
    const clauses: string[] = [];
    if (seen.length > 0) clauses.push(`${seen.join(', ')} görür`);
    if (flags.commissions) clauses.push('prim oranlarını belirler');
    if (clauses.length === 0) return '';
    const text = clauses.join(', ');
    // The general upper case, as the sentence starts with a term.
    return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
  },
});
