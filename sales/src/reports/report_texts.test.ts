/*
 * Pins the exact Turkish wording of the report texts, including separators, signs and no-break
 * spaces. The comparison cases build their input with ReportDelta.of(current, previous), so they
 * also cover how its change and percent feed the text. The expected nouns are those of the
 * vocabulary in force while the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ReportDelta } from './report_period';
import { ReportTexts } from './report_texts';

describe('ReportTexts', () => {
  // The remainder is padded to two digits before a closing zero is dropped: 1205 leaves 5, which
  // becomes "05" and gives 12,05, while 1250 leaves 50 and gives 12,5. Without the padding 1205
  // would read as 12,5 too.
  it.each([
    [0, '0'],
    [1000, '10'],
    [1250, '12,5'],
    [1205, '12,05'],
    [5, '0,05'],
    [10000, '100'],
  ])('writes the rate %i as %s', (hundredths, text) => {
    expect(ReportTexts.percent(hundredths)).toBe(text);
  });

  it('writes changes against the previous period', () => {
    expect(ReportTexts.delta('today', ReportDelta.of(500, 500))).toBe('Düne göre değişmedi');
    // With a previous value of 0 there is no percentage to give, so only the amount follows the
    // period.
    expect(ReportTexts.delta('week', ReportDelta.of(2500, 0))).toBe(
      'Geçen haftaya göre +25\u00a0₺',
    );
    // A change of 1 on 100,000 rounds to 0 percent, yet it is not reported as unchanged: the sign
    // and that wording depend on the change, not on the percent.
    expect(ReportTexts.delta(null, ReportDelta.of(100_001, 100_000))).toBe(
      'Önceki döneme göre +%0 · +0,01\u00a0₺',
    );
    expect(ReportTexts.delta('month', ReportDelta.of(99_999, 100_000))).toBe(
      'Geçen aya göre \u2212%0 · \u22120,01\u00a0₺',
    );
    expect(ReportTexts.delta('year', ReportDelta.of(15_000, 10_000))).toBe(
      'Geçen yıla göre +%50 · +50\u00a0₺',
    );
  });

  it('composes the vocabulary texts', () => {
    expect(ReportTexts.salesReport()).toBe('Satış özeti');
    expect(ReportTexts.itemsReport()).toBe('Hizmet ve ürünler');
    expect(ReportTexts.noStaffSales()).toBe('Bu dönemde personel satışı yok');
    expect(ReportTexts.rateNote()).toMatch(/bundan sonraki satışlara uygulanır\.$/);
    expect(ReportTexts.rates(1000, 500)).toBe('Hizmet %10 · Ürün %5');
    expect(ReportTexts.noStaff()).toBe('Henüz personel yok');
    expect(ReportTexts.comparedWith('lastMonth', '1.11.2026 – 30.11.2026')).toBe(
      'Fark: Önceki aya göre (1.11.2026 – 30.11.2026)',
    );
  });

  it('writes the staff row with only the parts that are not 0', () => {
    // Sales and services are written in any case; only a tip or commission of 0 drops out. The
    // commission is the first argument but the last part of the text.
    expect(ReportTexts.staffRow(0, 3, 5, 0)).toBe('3 satış · 5 hizmet');
    expect(ReportTexts.staffRow(1250, 3, 5, 2000)).toBe(
      '3 satış · 5 hizmet · Bahşiş 20\u00a0₺ · Prim 12,50\u00a0₺',
    );
  });

  it('sums up a role’s report rights', () => {
    const none = { sales: false, staff: false, items: false, money: false, commissions: false };
    expect(ReportTexts.access(none)).toBe('');
    expect(ReportTexts.access({ ...none, commissions: true })).toBe('Prim oranlarını belirler.');
    expect(ReportTexts.access({ ...none, sales: true, money: true })).toBe(
      'Satış özetini, tahsilat ve gelir-gider raporunu görür.',
    );
  });
});
