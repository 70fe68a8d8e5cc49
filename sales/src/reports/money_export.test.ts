/*
 * Builds money export documents from hand-made figures and checks them as plain text tables. The
 * first case sends balances through moneyDebts and on to moneyExportDoc with no earlier period, so
 * amounts stand alone. The second gives an earlier period and net sales, so the rows also carry a
 * difference and a percent.
 */
import { describe, expect, it } from 'vitest';
import type { ExportCell, ExportDoc } from '@zenotar/core';
import { MoneyFigures } from './report_figures';
import { ReportRange, rangesOf, type ReportChoice } from './report_period';
import { debtTotal, moneyDebts, moneyExportDoc } from './money_export';

/**
 * A fixed day, so the ranges built from it don't depend on the clock of the machine.
 */
const today = ReportRange.ofKeys('2026-12-16', '2026-12-16').from;
const month: ReportChoice = { preset: 'month', range: null };
/**
 * Sections are keyed by title and compared as an object, so the order of rows and columns is
 * checked but the order of sections is not.
 */
const table = (doc: ExportDoc) =>
  Object.fromEntries(
    doc.sections.map((s) => [
      s.title,
      [
        s.columns.join('|'),
        ...s.rows.map((r) => r.map((c: ExportCell) => String(c.value)).join('|')),
      ],
    ]),
  );
const m = (
  kind: MoneyFigures['kind'],
  account: string | null,
  amount: number,
  category: string | null = null,
) => new MoneyFigures(kind, account, category, amount);

describe('the money report’s export', () => {
  // Balances run from 100 for k-0 up to 700 for k-6, smallest first, so the largest-first check
  // fails if nothing is sorted.
  const seven = new Map(Array.from({ length: 7 }, (_, i) => [`k-${i}`, (i + 1) * 100] as const));

  it('lists debtors above 0 largest first, five by name and all seven in the total', () => {
    const debts = moneyDebts(new Map([...seven, ['zero', 0], ['credit', -50]]));
    expect(debts.map((d) => d.contactId)).toEqual([
      'k-6',
      'k-5',
      'k-4',
      'k-3',
      'k-2',
      'k-1',
      'k-0',
    ]);
    expect(debtTotal(debts)).toBe(2800);
    const doc = moneyExportDoc({
      accountNames: new Map(),
      previous: null,
      categoryNames: new Map(),
      choice: month,
      contactNames: new Map([['k-6', 'Ayşe Işık']]),
      report: { figures: [] },
      debts,
      netSales: null,
      previousNetSales: null,
      createdAt: new Date(2026, 11, 16),
      ranges: rangesOf(month, today),
      companyName: 'Işıl Güzellik',
    });
    expect(doc.title).toBe('Tahsilat ve gelir-gider');
    // No figures and null net sales leave just the two debt sections. Only k-6 has a name; the
    // other four fall back to 'Kişi'.
    expect(table(doc)).toEqual({
      Alacak: ['Kalem|Tutar', 'Toplam alacak|2800'],
      'En çok borcu olanlar': [
        'Kişi|Tutar',
        'Ayşe Işık|700',
        'Kişi|600',
        'Kişi|500',
        'Kişi|400',
        'Kişi|300',
      ],
    });
  });

  it('compares every section with the previous period, an empty percent against 0', () => {
    const doc = moneyExportDoc({
      accountNames: new Map([['nakit', 'Nakit']]),
      previous: { figures: [m('sale', 'nakit', 5000), m('expense', 'nakit', 1000, 'kira')] },
      categoryNames: new Map([['kira', 'Kira']]),
      choice: month,
      contactNames: new Map(),
      report: {
        figures: [
          m('sale', 'nakit', 10000),
          m('receipt', 'kart', 2000),
          m('return', 'nakit', 500),
          m('expense', 'nakit', 1500, 'kira'),
          m('payroll', 'nakit', 700),
        ],
      },
      debts: null,
      netSales: 9500,
      previousNetSales: 5000,
      createdAt: new Date(2026, 11, 16),
      ranges: rangesOf(month, today),
      companyName: 'Işıl Güzellik',
    });
    expect(doc.headerLines).toHaveLength(1);
    // Payroll has no category here, so its 700 lands in 'Türsüz gider' and in expenses: 1,500 +
    // 700 = 2,200. Profit is 9,500 − 2,200 = 7,300 against 5,000 − 1,000 = 4,000, and 3,300 ÷
    // 4,000 = 82.5 % shows as 83.
    expect(table(doc)).toEqual({
      'Gelen para': [
        'Hesap|Tutar|Fark|Fark (%)',
        'Nakit|10000|5000|100',
        'Hesap|2000|2000|',
        'Toplam|12000|7000|140',
      ],
      'Giden para': [
        'Kalem|Tutar|Fark|Fark (%)',
        'İade ödemeleri|500|500|',
        'Giderler|2200|1200|120',
      ],
      Giderler: ['Tür|Tutar|Fark|Fark (%)', 'Kira|1500|500|50', 'Türsüz gider|700|700|'],
      'Gelir-gider': [
        'Kalem|Tutar|Fark|Fark (%)',
        'Net satış|9500|4500|90',
        'Giderler|-2200|-1200|-120',
        'Dönemin kârı|7300|3300|83',
      ],
    });
  });
});
