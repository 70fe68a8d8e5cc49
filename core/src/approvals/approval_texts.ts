/*
 * Builds the Turkish wording for limits, reasons and request titles from plain numbers. Amounts
 * arrive in minor units and go through `formatMoney`; shares arrive per mille and go through
 * `permille`. The functions call each other through `ApprovalTexts` rather than `this`, so they
 * also work when passed around on their own.
 */
import { formatMoney } from '@zenotar/ui_kit/text';
import { ApprovalAction, LimitKind } from './approval_action';

/** The Turkish texts that describe approval limits and requests. */
export const ApprovalTexts = {
  /** The label of a sale's cancellation, with the business's word for a sale. */
  get cancel(): string {
    return ApprovalAction.salesCancel.label;
  },

  /** Per mille as a percent number: 200 → "20", 125 → "12,5", 5 → "0,5". */
  permille(p: number): string {
    const whole = Math.trunc(p / 10);
    // A remainder takes the sign of `p`, so `Math.abs` keeps a minus from appearing after the
    // comma.
    const tenth = Math.abs(p % 10);
    return tenth === 0 ? String(whole) : `${whole},${tenth}`;
  },

  requestTitle(label: string, amount: number | null, percent: number | null): string {
    // The percent goes first because a discount carries both values: 500 with 125 reads "%12,5".
    if (percent !== null) return `${label} %${ApprovalTexts.permille(percent)}`;
    if (amount !== null) return `${label} ${formatMoney(amount)}`;
    return label;
  },

  overPercent(label: string, p: number, limit: number): string {
    return `${label} %${ApprovalTexts.permille(p)}, sınır %${ApprovalTexts.permille(limit)}`;
  },

  overAmount(label: string, a: number, limit: number): string {
    return `${label} ${formatMoney(a)}, sınır ${formatMoney(limit)}`;
  },

  alwaysAsks(label: string): string {
    return `${label} her zaman onay ister`;
  },

  summaryAlways: 'Her zaman onay ister',

  summaryAmount(value: number): string {
    return `${formatMoney(value)} üstü onay ister`;
  },

  summaryPercent(value: number): string {
    return `%${ApprovalTexts.permille(value)} üstü onay ister`;
  },

  summaryOf(kind: LimitKind, value: number): string {
    if (kind === LimitKind.amount) return ApprovalTexts.summaryAmount(value);
    if (kind === LimitKind.percent) return ApprovalTexts.summaryPercent(value);
    // Reached by the always kind, whose limit value has no meaning and is ignored.
    return ApprovalTexts.summaryAlways;
  },
} as const;
