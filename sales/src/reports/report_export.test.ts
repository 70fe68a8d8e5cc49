/*
 * Pins the content of the sales, staff and items export documents: titles, period lines, headings
 * and the kind and value of the cells. The cases share base, which fixes the business day,
 * creation time and company, and cells, which reduces a section to pairs of kind and value. Money
 * cells hold raw kuruş amounts, so no currency formatting is involved.
 */
import { describe, expect, it } from 'vitest';
import type { ExportCell, ExportDoc } from '@zenotar/core';
import { DayFigures, ItemFigures, ItemsReport, StaffFigures } from './report_figures';
import { ReportRange, rangesOf, type ReportChoice } from './report_period';
import { itemsExportDoc, reportRangeText, salesExportDoc, staffExportDoc } from './report_export';

const today = ReportRange.ofKeys('2026-12-16', '2026-12-16').from;
/**
 * With range null the preset decides the period: seen from 16 December, the month runs from the
 * 1st to the 16th.
 */
const month: ReportChoice = { preset: 'month', range: null };
/**
 * Months count from 0 here, so 11 is December.
 */
const createdAt = new Date(2026, 11, 16, 9, 7);
const base = (choice: ReportChoice, salonName: string | null = null) => ({
  choice,
  createdAt,
  ranges: rangesOf(choice, today),
  salonName,
  companyName: 'Işıl Güzellik',
});
/**
 * In a sales document section 0 holds the figures and section 1 the amounts per account.
 */
const cells = (doc: ExportDoc, section = 0) =>
  doc.sections[section]!.rows.map((row) => row.map((c: ExportCell) => [c.kind, c.value]));

describe('report export documents', () => {
  it.each([
    [ReportRange.ofKeys('2026-12-01', '2026-12-01'), '1.12.2026'],
    [ReportRange.ofKeys('2026-11-28', '2027-01-05'), '28.11.2026 – 5.1.2027'],
  ])('writes the range %s as %s', (range, text) => {
    expect(reportRangeText(range)).toBe(text);
  });

  // The totals agree with each other: 120,000 − 5,000 − 15,000 = 100,000, and the three account
  // amounts add up to the same net.
  const report = {
    totals: new DayFigures(4, 1, 120_000, 5_000, 15_000, 100_000, 2_000),
    byAccount: new Map<string | null, number>([
      ['card', 30_000],
      [null, 10_000],
      ['cash', 60_000],
    ]),
  };

  it('adds the comparison columns and header line only once the previous period is there', () => {
    const before = salesExportDoc({
      ...base(month),
      accountNames: new Map([['cash', 'Nakit']]),
      previous: null,
      report,
    });
    expect(before.title).toBe('Satış özeti');
    expect(before.companyLine).toBe('Işıl Güzellik');
    expect(before.period).toBe('Bu ay (1.12.2026 – 16.12.2026)');
    expect(before.headerLines).toEqual([]);
    expect(before.sections[0]!.columns).toEqual(['Kalem', 'Tutar']);
    // The figures store discount and returns as positive amounts; the cells show them negated. The
    // average is 100,000 / 4 = 25,000.
    expect(cells(before)).toEqual([
      [
        ['text', 'Net satış'],
        ['money', 100_000],
      ],
      [
        ['text', 'Satış'],
        ['money', 120_000],
      ],
      [
        ['text', 'İndirim'],
        ['money', -5_000],
      ],
      [
        ['text', 'İade'],
        ['money', -15_000],
      ],
      [
        ['text', 'Bahşiş'],
        ['money', 2_000],
      ],
      [
        ['text', 'Satış sayısı'],
        ['number', 4],
      ],
      [
        ['text', 'Ortalama satış'],
        ['money', 25_000],
      ],
    ]);
    // The map was filled as card, null, cash, so byAccountRows has reordered it to 60,000, 30,000
    // and 10,000. The id card has no entry in accountNames and falls back to Hesap; null reads
    // Veresiye.
    expect(cells(before, 1).map((r) => r[0]![1])).toEqual(['Nakit', 'Hesap', 'Veresiye']);

    const after = salesExportDoc({
      ...base(month),
      accountNames: new Map([['cash', 'Nakit']]),
      previous: {
        totals: new DayFigures(2, 0, 80_000, 0, 0, 80_000, 0),
        byAccount: new Map([['cash', 80_000]]),
      },
      report,
    });
    // The previous month stops at the same day, the 16th, so both periods are equally long.
    expect(after.headerLines).toEqual(['Fark: Geçen aya göre (1.11.2026 – 16.11.2026)']);
    expect(after.sections[1]!.columns).toEqual(['Ödeme şekli', 'Tutar', 'Fark', 'Fark (%)']);
    const rows = cells(after);
    // 100,000 against 80,000 is a change of 20,000, which is 25 percent of the previous value.
    expect(rows[0]).toEqual([
      ['text', 'Net satış'],
      ['money', 100_000],
      ['money', 20_000],
      ['percent', 25],
    ]);
    // Against a previous 0 the percent cell stays empty.
    expect(rows[4]).toEqual([
      ['text', 'Bahşiş'],
      ['money', 2_000],
      ['money', 2_000],
      ['text', ''],
    ]);
    // The change of a count is a number cell, not a money cell.
    expect(rows[5]).toEqual([
      ['text', 'Satış sayısı'],
      ['number', 4],
      ['number', 2],
      ['percent', 100],
    ]);
    expect(cells(after, 1)[0]).toEqual([
      ['text', 'Nakit'],
      ['money', 60_000],
      ['money', -20_000],
      ['percent', -25],
    ]);
  });

  it('puts the salon into the title and so the file name; a custom range is its dates', () => {
    // The preset still says week, but a set range wins, so neither the period nor the comparison
    // line names a week.
    const custom: ReportChoice = {
      preset: 'week',
      range: ReportRange.ofKeys('2026-12-05', '2026-12-05'),
    };
    const doc = salesExportDoc({
      ...base(custom, 'Kadıköy'),
      accountNames: new Map(),
      previous: { totals: DayFigures.zero, byAccount: new Map() },
      report: { totals: DayFigures.zero, byAccount: new Map() },
    });
    expect(doc.title).toBe('Satış özeti · Kadıköy');
    expect(doc.period).toBe('5.12.2026');
    expect(doc.headerLines).toEqual(['Fark: Önceki döneme göre (4.12.2026)']);
    // An empty byAccount map leaves out the second section altogether.
    expect(doc.sections).toHaveLength(1);
    expect(doc.fileName('pdf')).toBe('Satis-ozeti-Kadikoy-5.12.2026.pdf');
  });

  it('writes the staff rows in the given order, comparing with each one’s previous net', () => {
    const rows = [
      new StaffFigures('m1', 3, 4, 50_000, 1_000, 2_000, 500),
      new StaffFigures(null, 1, 0, 900),
    ];
    // With no names, m1 gets the label for former staff; the member gone has previous figures only
    // and gets no row. Prim is 2,000 + 500 = 2,500. The row without a member finds no previous
    // net, so it compares with 0 and its percent stays empty.
    const doc = staffExportDoc({
      ...base(month),
      previous: {
        staff: [new StaffFigures('m1', 1, 1, 40_000), new StaffFigures('gone', 1, 1, 5)],
      },
      names: new Map(),
      rows,
    });
    expect(doc.title).toBe('Personel');
    expect(doc.sections[0]!.columns).toEqual([
      'Personel', 'Satış sayısı', 'Hizmet adedi', 'Net satış', 'Bahşiş', 'Prim',
      'Net satış farkı', 'Net satış farkı (%)',
    ]); // prettier-ignore
    expect(cells(doc)).toEqual([
      [['text', 'Eski personel'], ['number', 3], ['number', 4], ['money', 50_000],
        ['money', 1_000], ['money', 2_500], ['money', 10_000], ['percent', 25]],
      [['text', 'Personel seçilmemiş'], ['number', 1], ['number', 0], ['money', 900],
        ['money', 0], ['money', 0], ['money', 900], ['text', '']],
    ]); // prettier-ignore
  });

  it('writes the item rows and compares by item and variant', () => {
    // The first row matches on both cut and long: 3,000 − 1,000 = 2,000, or 200 percent. The
    // custom row has no match, so its whole −500 is the change.
    const doc = itemsExportDoc({
      ...base(month),
      previous: new ItemsReport([new ItemFigures('cut', 'long', 1, 1_000)]),
      rows: [
        {
          name: 'Kesim', catalogItemId: 'cut', variantId: 'long', variantName: 'Uzun',
          category: 'Saç', quantity: 2, net: 3_000, custom: false,
        },
        {
          name: 'Özel tutar', catalogItemId: null, variantId: null, variantName: null,
          category: 'Kategorisiz', quantity: -1, net: -500, custom: true,
        },
      ], // prettier-ignore
    });
    expect(doc.sections[0]!.title).toBe('Hizmet ve ürünler');
    expect(cells(doc)).toEqual([
      [['text', 'Saç'], ['text', 'Kesim'], ['text', 'Uzun'], ['number', 2], ['money', 3_000],
        ['money', 2_000], ['percent', 200]],
      [['text', 'Kategorisiz'], ['text', 'Özel tutar'], ['text', ''], ['number', -1],
        ['money', -500], ['money', -500], ['text', '']],
    ]); // prettier-ignore
  });
});
