/*
 * Turns the figures of a sales, staff or items report into an ExportDoc, whose sections hold typed
 * cells that are formatted when a PDF or workbook is written. Each builder makes a _Compare from
 * whether the previous report is there, then adds its columns to the headings and its cells to the
 * rows. Both must come from the same _Compare, or headings and rows would differ in width. The
 * finished sections go to _doc, which adds the title, period and comparison line. Nothing here
 * loads data or keeps state between calls.
 */
import {
  ExportDoc,
  ExportMoney,
  ExportNumber,
  ExportPercent,
  ExportSection,
  ExportText,
  type ExportCell,
} from '@zenotar/core';
import { AppTerms } from '@zenotar/ui_kit';
import type { ItemsReport, SalesReport, StaffReport } from './report_figures';
import { ReportDelta, type ReportChoice, type ReportRange } from './report_period';
import type { ItemRow } from './report_rows';
import { byAccountRows } from './report_rows';
import type { StaffFigures } from './report_figures';
import { ReportTexts, reportPresetLabels } from './report_texts';

/**
 * The UTC getters make the text independent of the device's time zone; local getters could turn a
 * day held as UTC midnight into the day before. Months count from 0, hence the + 1.
 */
const dateText = (day: Date) =>
  `${day.getUTCDate()}.${day.getUTCMonth() + 1}.${day.getUTCFullYear()}`;

/** A range as "1.12.2026 – 16.12.2026", a single day as its date. */
export function reportRangeText(range: ReportRange): string {
  // Compares the day keys because two Date objects for the same day are not equal under ===.
  return range.fromKey === range.toKey
    ? dateText(range.from)
    : `${dateText(range.from)} \u2013 ${dateText(range.to)}`;
}

/** The current and the previous range of a report. */
export interface ReportRanges {
  readonly range: ReportRange;
  readonly previous: ReportRange;
}

/** The comparison columns of one export, there only once the previous period has loaded. */
export class _Compare {
  constructor(
    readonly enabled: boolean,
    readonly changeTitle: string,
    readonly percentTitle: string,
  ) {}

  get columns(): string[] {
    return this.enabled ? [this.changeTitle, this.percentTitle] : [];
  }

  /**
   * Gives two cells or none, in step with columns. ReportDelta has no percent against a previous
   * 0, and the empty text cell then keeps the row at full width. For example, 100,000 against
   * 80,000 gives 20,000 and 25.
   */
  _cells(current: number, previous: number, make: (value: number) => ExportCell): ExportCell[] {
    if (!this.enabled) return [];
    const d = ReportDelta.of(current, previous);
    return [make(d.change), d.percent === null ? ExportText.empty : new ExportPercent(d.percent)];
  }

  money(current: number, previous: number): ExportCell[] {
    return this._cells(current, previous, (v) => new ExportMoney(v));
  }

  /**
   * Same arithmetic as money, but the change stays a plain number: 4 sales against 2 give 2, not
   * an amount in kuruş.
   */
  count(current: number, previous: number): ExportCell[] {
    return this._cells(current, previous, (v) => new ExportNumber(v));
  }
}

/**
 * The frame every report export shares. The company line is the business's name, which the
 * page reads for the workspace.
 */
export function _doc(init: {
  readonly choice: ReportChoice;
  /**
   * Callers pass compare.enabled, so the comparison line and the comparison columns appear
   * together.
   */
  readonly compares: boolean;
  readonly createdAt: Date;
  readonly ranges: ReportRanges;
  readonly sections: readonly ExportSection[];
  readonly title: string;
  readonly companyName: string;
  readonly salonName?: string | null;
}): ExportDoc {
  const { choice, ranges } = init;
  const rangeText = reportRangeText(ranges.range);
  // A custom range overrides the preset, which the choice still carries. With null here the period
  // is the dates alone, and comparedWith words the comparison without naming a preset.
  const preset = choice.range === null ? choice.preset : null;
  return new ExportDoc({
    title: init.salonName == null ? init.title : `${init.title} · ${init.salonName}`,
    companyLine: init.companyName,
    period: preset === null ? rangeText : `${reportPresetLabels[preset]} (${rangeText})`,
    headerLines: init.compares
      ? [ReportTexts.comparedWith(preset, reportRangeText(ranges.previous))]
      : [],
    createdAt: init.createdAt,
    sections: init.sections,
  });
}

interface ExportBase {
  readonly choice: ReportChoice;
  readonly createdAt: Date;
  /**
   * The previous range is present even while the previous figures are not, so it does not tell
   * whether a comparison can be shown.
   */
  readonly ranges: ReportRanges;
  readonly salonName: string | null;
  readonly companyName: string;
}

/** The sales report's export: its seven figures and the paid-by-account amounts. */
export function salesExportDoc(
  init: ExportBase & {
    readonly accountNames: ReadonlyMap<string, string>;
    readonly previous: SalesReport | null;
    readonly report: SalesReport;
  },
): ExportDoc {
  const compare = new _Compare(init.previous !== null, 'Fark', 'Fark (%)');
  const now = init.report.totals;
  const before = init.previous?.totals;
  // Applies one getter to both periods, so a negated figure is negated on both sides: a discount
  // of 5,000 against 0 gives −5,000 and a change of −5,000. The 0 used without a previous report
  // reaches no cell, since compare then returns none.
  const money = (label: string, of: (f: typeof now) => number): ExportCell[] => [
    new ExportText(label),
    new ExportMoney(of(now)),
    ...compare.money(of(now), before === undefined ? 0 : of(before)),
  ];
  const sections = [
    new ExportSection(
      ReportTexts.salesReport(),
      ['Kalem', 'Tutar', ...compare.columns],
      [
        money(ReportTexts.netSales(), (f) => f.net),
        money(AppTerms.of('sale').cap, (f) => f.gross),
        money('İndirim', (f) => -f.discount),
        money('İade', (f) => -f.returns),
        money('Bahşiş', (f) => f.tip),
        [
          new ExportText(ReportTexts.saleCount()),
          new ExportNumber(now.saleCount),
          ...compare.count(now.saleCount, before?.saleCount ?? 0),
        ],
        money(ReportTexts.average(), (f) => f.average),
      ],
    ),
  ];
  // Without accounts the section is left out rather than written as headings over no rows. Rows
  // follow the current accounts, so an account used only in the previous period does not appear,
  // and one new in this period compares with 0.
  if (init.report.byAccount.size > 0) {
    sections.push(
      new ExportSection(
        'Ödeme şekline göre',
        ['Ödeme şekli', 'Tutar', ...compare.columns],
        byAccountRows(init.report.byAccount).map(([account, amount]) => [
          new ExportText(
            account === null ? 'Veresiye' : (init.accountNames.get(account) ?? 'Hesap'),
          ),
          new ExportMoney(amount),
          ...compare.money(amount, init.previous?.byAccount.get(account) ?? 0),
        ]),
      ),
    );
  }
  return _doc({
    ...init,
    compares: compare.enabled,
    sections,
    title: ReportTexts.salesReport(),
  });
}

/** The staff report's export, one row per ranked member. */
export function staffExportDoc(
  init: ExportBase & {
    readonly previous: StaffReport | null;
    readonly names: ReadonlyMap<string, string>;
    readonly rows: readonly StaffFigures[];
  },
): ExportDoc {
  // These titles name the net because it is the one figure compared, although the row shows
  // several.
  const compare = new _Compare(
    init.previous !== null,
    ReportTexts.netDiff(),
    ReportTexts.netDiffPercent(),
  );
  const staff = AppTerms.of('staff');
  // Null is a key of its own, so lines without a member compare with each other. A repeated id
  // would keep only its last net, so the previous staff must already be merged to one entry per
  // member.
  const previousNet = new Map<string | null, number>();
  for (const s of init.previous?.staff ?? []) previousNet.set(s.membershipId, s.net);
  // Null means no member was chosen; an id missing from names gets the label for former staff.
  const label = (id: string | null) =>
    id === null ? `${staff.cap} seçilmemiş` : (init.names.get(id) ?? `Eski ${staff.text}`);
  // Headings and cells match by position only, so a new column needs a change at the same place in
  // both lists.
  const section = new ExportSection(
    staff.cap,
    [
      staff.cap,
      ReportTexts.saleCount(),
      ReportTexts.serviceCount(),
      `Net ${AppTerms.of('sale').text}`,
      'Bahşiş',
      'Prim',
      ...compare.columns,
    ],
    init.rows.map((s) => [
      new ExportText(label(s.membershipId)),
      new ExportNumber(s.saleCount),
      new ExportNumber(s.serviceCount),
      new ExportMoney(s.net),
      new ExportMoney(s.tip),
      new ExportMoney(s.serviceCommission + s.productCommission),
      ...compare.money(s.net, previousNet.get(s.membershipId) ?? 0),
    ]),
  );
  return _doc({ ...init, compares: compare.enabled, sections: [section], title: staff.cap });
}

/** The items report's export, in the order the page shows the rows. */
export function itemsExportDoc(
  init: ExportBase & {
    readonly previous: ItemsReport | null;
    readonly rows: readonly ItemRow[];
  },
): ExportDoc {
  const compare = new _Compare(
    init.previous !== null,
    ReportTexts.netDiff(),
    ReportTexts.netDiffPercent(),
  );
  // JSON keeps null apart from the text "null" and marks where one id ends and the next begins, so
  // two different pairs cannot share a key.
  const key = (item: string | null, variant: string | null) => JSON.stringify([item, variant]);
  const previousNet = new Map<string, number>();
  for (const i of init.previous?.items ?? []) {
    previousNet.set(key(i.catalogItemId, i.variantId), i.net);
  }
  const section = new ExportSection(
    ReportTexts.itemsReport(),
    ['Kategori', 'Kalem', 'Seçenek', 'Adet', `Net ${AppTerms.of('sale').text}`, ...compare.columns],
    init.rows.map((r) => [
      new ExportText(r.category),
      new ExportText(r.name),
      new ExportText(r.variantName ?? ''),
      new ExportNumber(r.quantity),
      new ExportMoney(r.net),
      ...compare.money(r.net, previousNet.get(key(r.catalogItemId, r.variantId)) ?? 0),
    ]),
  );
  return _doc({
    ...init,
    compares: compare.enabled,
    sections: [section],
    title: ReportTexts.itemsReport(),
  });
}
