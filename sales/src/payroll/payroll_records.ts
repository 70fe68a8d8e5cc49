import { declareTable, type PermissionCheck } from '@zenotar/core';
import { ReportRange } from '../reports/report_period';

/** How each member is paid: one row per member, its id the membership id. */
export const staffPayTable = declareTable(
  'staff_pay',
  [
    'company_id text',
    'membership_id text',
    'pay_kind text',
    'fixed_amount integer',
    'fixed_period text',
    'created_by text',
    'created_at text',
    'updated_at text',
  ],
  { trackMetadata: true, indexes: { company: ['company_id'] } },
);

export const PayKind = Object.freeze({
  commissionOnly: 'commission_only',
  fixedPlus: 'fixed_plus',
  /** "fixed_plus" is fixed pay plus commission; anything else, none included, commission only. */
  of(text: unknown): PayKind {
    return text === 'fixed_plus' ? 'fixed_plus' : 'commission_only';
  },
} as const);
export type PayKind = 'commission_only' | 'fixed_plus';

export const FixedPeriod = Object.freeze({
  week: 'week',
  month: 'month',
  /** "week" is weekly; anything else, none included, monthly. */
  of(text: unknown): FixedPeriod {
    return text === 'week' ? 'week' : 'month';
  },
} as const);
export type FixedPeriod = 'week' | 'month';

/** A member's pay; a member without a row is paid commission only, 0, monthly. */
export class StaffPay {
  constructor(
    readonly kind: PayKind = 'commission_only',
    readonly fixedAmount: number = 0,
    readonly period: FixedPeriod = 'month',
  ) {
    Object.freeze(this);
  }

  static readonly none = new StaffPay();
}

export interface PayrollMember {
  /** Never null: the profile's name, else the invited name, else empty. */
  readonly name: string;
  readonly isActive: boolean;
  readonly contactId: string | null;
}

const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The UTC midnight of the calendar date a stored day key or time begins with; none unreadable. */
function dayOf(value: unknown): Date | null {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (match === null) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(Date.UTC(2000, m - 1, d));
  day.setUTCFullYear(y);
  if (day.getUTCMonth() !== m - 1 || day.getUTCDate() !== d) return null;
  return day;
}

/** A payroll document as the payroll screens read it. */
export class PayrollDoc {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly date: Date,
    readonly number: string | null,
    readonly staffMembershipId: string | null,
    readonly periodStart: Date | null,
    readonly periodEnd: Date | null,
    readonly fixed: number,
    readonly commission: number,
    readonly total: number,
    readonly cancelReason: string | null,
  ) {
    Object.freeze(this);
  }

  static fromRow(
    row: Readonly<Record<string, unknown>>,
    now: () => Date = () => new Date(),
  ): PayrollDoc {
    const stored = text(row.date);
    const time = stored === null ? Number.NaN : Date.parse(stored);
    return new PayrollDoc(
      String(row.id),
      text(row.status) ?? 'open',
      Number.isNaN(time) ? now() : new Date(time),
      text(row.number),
      text(row.staff_membership_id),
      dayOf(row.period_start),
      dayOf(row.period_end),
      num(row.payroll_fixed),
      num(row.payroll_commission),
      num(row.total),
      text(row.cancel_reason),
    );
  }

  /** The period, only when both ends are known. */
  get range(): ReportRange | null {
    return this.periodStart === null || this.periodEnd === null
      ? null
      : new ReportRange(this.periodStart, this.periodEnd);
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }
}

/** The payroll rights of a workspace. */
export class PayrollAccess {
  constructor(
    readonly view: boolean,
    readonly create: boolean,
    readonly settings: boolean,
    readonly ownView: boolean,
  ) {
    Object.freeze(this);
  }

  static of(check: PermissionCheck): PayrollAccess {
    return new PayrollAccess(
      check('payroll.view'),
      check('payroll.create'),
      check('payroll.settings.edit'),
      check('payroll.own.view'),
    );
  }
}
