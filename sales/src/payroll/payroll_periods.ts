import { AppDateRange, AppDateTexts, formatMoney } from '@zenotar/ui_kit';
import { subMoney, addMoney } from '../documents/money_math';
import { ReportRange, dayOfKey, presetRange } from '../reports/report_period';
import type { FixedPeriod } from './payroll_records';

// The pure rules of cutting a payroll. Days are business days (UTC midnight dates); "today" is
// the business day of the current instant.
const dayMs = 86_400_000;
const addDays = (day: Date, n: number) => new Date(day.getTime() + n * dayMs);

export const PayrollPreset = Object.freeze({
  thisWeek: 'thisWeek',
  lastWeek: 'lastWeek',
  thisMonth: 'thisMonth',
  lastMonth: 'lastMonth',
  custom: 'custom',
} as const);
export type PayrollPreset = (typeof PayrollPreset)[keyof typeof PayrollPreset];

/** The choices of the payroll form, in order, with their labels. */
export const payrollPresets: readonly { readonly preset: PayrollPreset; readonly label: string }[] =
  Object.freeze([
    { preset: 'thisWeek', label: 'Bu hafta' },
    { preset: 'lastWeek', label: 'Geçen hafta' },
    { preset: 'thisMonth', label: 'Bu ay' },
    { preset: 'lastMonth', label: 'Geçen ay' },
    { preset: 'custom', label: 'Tarih aralığı' },
  ]);

export function payrollPresetRange(preset: PayrollPreset, day: Date): ReportRange {
  switch (preset) {
    case 'thisWeek':
      return presetRange('week', day);
    case 'lastWeek': {
      const monday = presetRange('week', day).from;
      return new ReportRange(addDays(monday, -7), addDays(monday, -1));
    }
    case 'thisMonth':
      return presetRange('month', day);
    case 'lastMonth':
      return presetRange('lastMonth', day);
    case 'custom':
      return new ReportRange(day, day);
  }
}

/** The default range of a new payroll: from the day after the last one to its natural end. */
export function defaultPayrollRange(
  lastEnd: Date | null,
  period: FixedPeriod,
  today: Date,
): ReportRange {
  if (lastEnd === null) {
    return payrollPresetRange(period === 'week' ? 'thisWeek' : 'thisMonth', today);
  }
  const start = addDays(lastEnd, 1);
  let end: Date;
  if (period === 'week') {
    const weekday = start.getUTCDay() === 0 ? 7 : start.getUTCDay();
    end = addDays(start, 7 - weekday);
  } else {
    // Day 0 of the next month is the last day of the start's month.
    end = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 1, 0));
  }
  if (end > today) end = today;
  if (end < start) end = start;
  return new ReportRange(start, end);
}

const firstDay = dayOfKey('2000-01-01');

/** All the days since the last payroll, up to the chosen period's last day. */
export function commissionPreviewRange(lastEnd: Date | null, periodEnd: Date): ReportRange {
  return new ReportRange(lastEnd === null ? firstDay : addDays(lastEnd, 1), periodEnd);
}

/** Whether the range shares a day with any of the ranges. */
export function overlapsPayroll(ranges: readonly ReportRange[], range: ReportRange): boolean {
  return ranges.some((r) => !(r.to < range.from) && !(r.from > range.to));
}

/** Fixed pay plus commission less what the member already owes (a positive balance). */
export class PayrollSummary {
  constructor(
    readonly fixed: number,
    readonly commission: number,
    readonly balance: number,
  ) {
    Object.freeze(this);
  }

  /** Negative: the member owes the business. */
  get payable(): number {
    return subMoney(addMoney(this.fixed, this.commission), this.balance);
  }
}

export const PayrollTexts = Object.freeze({
  balanceTitle: (balance: number) =>
    balance > 0
      ? `Borcu ${formatMoney(balance)}`
      : balance < 0
        ? `Alacağı ${formatMoney(-balance)}`
        : 'Hesap kapalı',
  payShort: (fixedPlus: boolean, weekly: boolean) =>
    fixedPlus ? `Sabit + prim · ${weekly ? 'haftalık' : 'aylık'}` : 'Yalnız prim',
  payTotal: (amount: number) => `Ödeme yap · ${formatMoney(amount)}`,
  advanceTotal: (amount: number) => `Avans ver · ${formatMoney(amount)}`,
  cancelledWhy: (reason: string) => `Bu hesap kesimi iptal edildi: ${reason}`,
});

/** The range as the date picker's range: the same calendar days, in local time. */
export function _dates(range: ReportRange): AppDateRange {
  const local = (d: Date) => new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  return new AppDateRange(local(range.from), local(range.to));
}

export const _rangeText = (range: ReportRange) => AppDateTexts.rangeLong(_dates(range));
