/*
 * Checks the pure functions that turn report figures into chart bars and table rows, using small
 * hand-made inputs and no database. Each case feeds figures in a deliberately unhelpful order or
 * with entries that must drop out, then compares the exact labels, order and sums. The expected
 * texts are Turkish, as the user reads them.
 */
import { describe, expect, it } from 'vitest';
import { AppSortOrder } from '@zenotar/ui_kit';
import { ItemFigures, StaffFigures } from './report_figures';
import { ReportRange } from './report_period';
import { itemRows, staffReportNet, staffRows, trendBars, type ReportCatalog } from './report_rows';

const range = (from: string, to: string) => ReportRange.ofKeys(from, to);

describe('trendBars', () => {
  it('labels by weekday, day number or month as the range grows', () => {
    // One day gives no bars at all, not a single bar.
    expect(trendBars(range('2026-12-16', '2026-12-16'), new Map())).toEqual([]);
    const week = trendBars(range('2026-12-14', '2026-12-20'), new Map([['2026-12-15', 700]]));
    expect(week.map((b) => b.label)).toEqual(['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz']);
    expect(week[1]).toEqual({ label: 'Sal', title: '15 Aralık Salı', value: 700 });
    const eight = trendBars(range('2026-12-14', '2026-12-21'), new Map());
    expect(eight.map((b) => b.label)).toEqual(['14', '15', '16', '17', '18', '19', '20', '21']);
    // November, December and 1 January make 30 + 31 + 1 = 62 days, the last length drawn by day.
    // One day more, below, switches to three monthly bars, and January carries its year because
    // the range crosses into 2027.
    expect(trendBars(range('2026-11-01', '2027-01-01'), new Map())).toHaveLength(62);
    const months = trendBars(range('2026-11-01', '2027-01-02'), new Map());
    expect(months.map((b) => b.label)).toEqual(['Kas', 'Ara', "Oca '27"]);
    expect(months.map((b) => b.title)).toEqual(['Kasım 2026', 'Aralık 2026', 'Ocak 2027']);
  });

  it('sums months within the range only and lists empty months', () => {
    // These 100 days are drawn by month. The 999 of 11 April would otherwise join April's 7, and
    // the one of 31 December would land at index -1.
    const bars = trendBars(
      range('2026-01-01', '2026-04-10'),
      new Map([
        ['2025-12-31', 999],
        ['2026-01-05', 100],
        ['2026-01-20', 50],
        ['2026-04-10', 7],
        ['2026-04-11', 999],
      ]),
    );
    expect(bars.map((b) => [b.label, b.value])).toEqual([
      ['Oca', 150],
      ['Şub', 0],
      ['Mar', 0],
      ['Nis', 7],
    ]);
  });
});

describe('staffRows', () => {
  it('drops members with only tips, ranks by net, then by id', () => {
    const staff = [
      new StaffFigures('b', 1, 1, 500),
      new StaffFigures('tip-only', 0, 0, 0, 300, 0, 0),
      new StaffFigures(null, 1, 0, 500),
      new StaffFigures('a', 1, 1, 500),
      new StaffFigures('top', 2, 2, 900),
    ];
    // The null member compares as an empty string, so at an equal net of 500 it stands before 'a'
    // and 'b'.
    expect(staffRows(staff).map((s) => s.membershipId)).toEqual(['top', null, 'a', 'b']);
    expect(staffReportNet({ staff })).toBe(2400);
  });
});

describe('itemRows', () => {
  const catalog: ReportCatalog = {
    items: new Map([
      ['cut', { name: 'Kesim', isProduct: false, categoryId: 'hair' }],
      ['dye', { name: 'Boya', isProduct: false, categoryId: 'hair' }],
      ['cream', { name: 'Krem', isProduct: true, categoryId: null }],
      ['lost', { name: 'Eski', isProduct: true, categoryId: 'gone' }],
    ]),
    variants: new Map([
      ['short', 'Kısa'],
      ['long', 'Uzun'],
    ]),
    categories: [{ id: 'hair', name: 'Saç' }],
  };
  // 'missing' is not in the catalog and becomes 'Kalem' without a category. 'lost' has zero
  // quantity and zero net, so it gives no row.
  const figures = [
    new ItemFigures(null, null, 1, 5000),
    new ItemFigures('cut', 'long', 2, 3000),
    new ItemFigures('cut', 'short', 5, 3000),
    new ItemFigures('dye', null, 1, 9000),
    new ItemFigures('cream', null, 4, 100),
    new ItemFigures('missing', null, 1, 200),
    new ItemFigures('lost', null, 0, 0),
  ];

  it('groups by category, custom amounts last, the sort only within', () => {
    // The custom amount has 5000, more than its group's other rows, yet stays last. The two
    // 'Kesim' rows tie at 3000 and fall back to the variant name.
    const rows = itemRows(figures, catalog, new AppSortOrder('amount', true));
    expect(rows.map((r) => [r.category, r.name, r.variantName])).toEqual([
      ['Saç', 'Boya', null],
      ['Saç', 'Kesim', 'Kısa'],
      ['Saç', 'Kesim', 'Uzun'],
      ['Kategorisiz', 'Kalem', null],
      ['Kategorisiz', 'Krem', null],
      ['Kategorisiz', 'Özel tutar', null],
    ]);
    const byQuantity = itemRows(figures, catalog, new AppSortOrder('quantity', false));
    expect(byQuantity.map((r) => r.quantity)).toEqual([1, 2, 5, 1, 4, 1]);
    expect(rows.at(-1)!.custom).toBe(true);
  });
});
