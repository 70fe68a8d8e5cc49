/*
 * Checks the pure payroll rules with fixed calendar days: default and preset ranges, the
 * commission preview, overlaps, the payable sum and the texts. Today is passed in as an argument,
 * so the results do not depend on the clock.
 */
import { formatMoney } from '@zenotar/ui_kit';
import { describe, expect, it } from 'vitest';
import { ReportRange, dayOfKey } from '../reports/report_period';
import {
  PayrollSummary,
  PayrollTexts,
  commissionPreviewRange,
  defaultPayrollRange,
  overlapsPayroll,
  payrollPresetRange,
  type PayrollPreset,
} from './payroll_periods';
import type { FixedPeriod } from './payroll_records';

const day = dayOfKey;
const range = (from: string, to: string) => ReportRange.ofKeys(from, to);

describe('the default period of a new payroll', () => {
  // The first row starts on Monday 3 June and runs to Sunday. In the second the week would end on
  // 16 June but is cut to today, the 12th. In the sixth the start, 16 December, lies after today,
  // so the end is raised to the start and one day remains. The February rows cover a common and a
  // leap year.
  it.each<[string | null, FixedPeriod, string, string]>([
    ['2024-06-02', 'week', '2024-06-12', '2024-06-03..2024-06-09'],
    ['2024-06-11', 'week', '2024-06-12', '2024-06-12..2024-06-12'],
    ['2025-01-31', 'month', '2025-03-20', '2025-02-01..2025-02-28'],
    ['2024-01-31', 'month', '2024-03-20', '2024-02-01..2024-02-29'],
    ['2024-11-30', 'month', '2024-12-15', '2024-12-01..2024-12-15'],
    ['2024-12-15', 'month', '2024-12-15', '2024-12-16..2024-12-16'],
    [null, 'week', '2024-06-13', '2024-06-10..2024-06-13'],
    [null, 'month', '2024-06-13', '2024-06-01..2024-06-13'],
  ])('after %s, paid by the %s, on %s is %s', (lastEnd, period, today, expected) => {
    expect(
      defaultPayrollRange(lastEnd === null ? null : day(lastEnd), period, day(today)).toString(),
    ).toBe(expected);
  });
});

describe('the period choices', () => {
  // The lastWeek row uses a Monday as today, the edge where the current week has only just begun.
  it.each<[PayrollPreset, string, string]>([
    ['thisWeek', '2024-06-12', '2024-06-10..2024-06-12'],
    ['lastWeek', '2024-06-10', '2024-06-03..2024-06-09'],
    ['thisMonth', '2024-06-12', '2024-06-01..2024-06-12'],
    ['lastMonth', '2024-06-12', '2024-05-01..2024-05-31'],
    ['custom', '2024-06-12', '2024-06-12..2024-06-12'],
  ])('%s on %s is %s', (preset, today, expected) => {
    expect(payrollPresetRange(preset, day(today)).toString()).toBe(expected);
  });

  it('preview the commission since the last payroll, or since 2000 without one', () => {
    expect(commissionPreviewRange(null, day('2024-06-09')).toString()).toBe(
      '2000-01-01..2024-06-09',
    );
    // The preview starts the day after the last payroll, so 31 May itself is not counted twice.
    expect(commissionPreviewRange(day('2024-05-31'), day('2024-06-09')).toString()).toBe(
      '2024-06-01..2024-06-09',
    );
  });

  it('overlap an earlier payroll when they share a day', () => {
    // Both ends are inclusive: sharing only 10 June is an overlap, while ending on the 9th is
    // merely adjacent.
    expect(
      overlapsPayroll([range('2024-06-03', '2024-06-10')], range('2024-06-10', '2024-06-16')),
    ).toBe(true);
    expect(
      overlapsPayroll([range('2024-06-03', '2024-06-09')], range('2024-06-10', '2024-06-16')),
    ).toBe(false);
  });
});

describe('the summary and texts', () => {
  it('gives what the member owes as a negative payable', () => {
    // 0 + 500 - 800 = -300. In the next case the balance is negative, so subtracting it adds: 1000
    // + 500 + 200 = 1700.
    expect(new PayrollSummary(0, 500, 800).payable).toBe(-300);
    expect(new PayrollSummary(1000, 500, -200).payable).toBe(1700);
  });

  it.each([
    [-150, `Alacağı ${formatMoney(150)}`],
    [150, `Borcu ${formatMoney(150)}`],
    [0, 'Hesap kapalı'],
  ])('titles a balance of %i', (balance, text) => {
    expect(PayrollTexts.balanceTitle(balance)).toBe(text);
  });

  it('describes the pay and the buttons', () => {
    // The weekly flag is true here yet leaves no trace, because the period is named only with
    // fixed pay.
    expect(PayrollTexts.payShort(false, true)).toBe('Yalnız prim');
    expect(PayrollTexts.payShort(true, true)).toBe('Sabit + prim · haftalık');
    expect(PayrollTexts.payShort(true, false)).toBe('Sabit + prim · aylık');
    expect(PayrollTexts.payTotal(1000)).toBe(`Ödeme yap · ${formatMoney(1000)}`);
    expect(PayrollTexts.advanceTotal(1000)).toBe(`Avans ver · ${formatMoney(1000)}`);
    expect(PayrollTexts.cancelledWhy('Yanlış')).toBe('Bu hesap kesimi iptal edildi: Yanlış');
  });
});
