import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  companySalonsProvider,
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  permissionCheckProvider,
  type ModuleWorkspace,
  type PermissionCheck,
} from '@zenotar/core';
import { addMoney, divRoundHalfAway } from '../documents/money_math';
import { ReportRange } from './report_period';

// The figure records every report reads: the server's day rows and the queued documents'
// figures are both turned into these and added together.

/** What selects a report: the business, a range of business days, one salon or all. */
export class ReportKey {
  constructor(
    readonly companyId: string,
    readonly range: ReportRange,
    readonly salonId: string | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: ReportKey): boolean {
    return (
      this.companyId === other.companyId &&
      this.range.equals(other.range) &&
      this.salonId === other.salonId
    );
  }

  /** Equal keys give the same text: provider families are keyed by it. */
  toString(): string {
    return `${this.companyId}|${this.range.toString()}|${this.salonId ?? ''}`;
  }

  /** The key of its text form. */
  static parse(text: string): ReportKey {
    const [companyId = '', range = '', salon = ''] = text.split('|');
    const [from = '', to = ''] = range.split('..');
    return new ReportKey(companyId, ReportRange.ofKeys(from, to), salon === '' ? null : salon);
  }

  /** The same business and salon over another range. */
  withRange(range: ReportRange): ReportKey {
    return new ReportKey(this.companyId, range, this.salonId);
  }
}

/** The sales figures of a stretch of days, in kuruş. */
export class DayFigures {
  constructor(
    readonly saleCount = 0,
    readonly returnCount = 0,
    /** Σ quantity × unit price of sold lines. */
    readonly gross = 0,
    /** Line discounts plus the shares of document discounts. */
    readonly discount = 0,
    /** The net amount of returned lines. */
    readonly returns = 0,
    /** gross − discount − returns. */
    readonly net = 0,
    readonly tip = 0,
  ) {
    Object.freeze(this);
  }

  static readonly zero = new DayFigures();

  plus(o: DayFigures): DayFigures {
    return new DayFigures(
      addMoney(this.saleCount, o.saleCount),
      addMoney(this.returnCount, o.returnCount),
      addMoney(this.gross, o.gross),
      addMoney(this.discount, o.discount),
      addMoney(this.returns, o.returns),
      addMoney(this.net, o.net),
      addMoney(this.tip, o.tip),
    );
  }

  /** The net per sale, rounded half away from zero; 0 without sales. */
  get average(): number {
    return this.saleCount > 0 ? divRoundHalfAway(this.net, this.saleCount) : 0;
  }
}

/** One staff member's figures; no member for lines sold without one. */
export class StaffFigures {
  constructor(
    readonly membershipId: string | null,
    readonly saleCount = 0,
    /** The quantity of service lines. */
    readonly serviceCount = 0,
    readonly net = 0,
    readonly tip = 0,
    readonly serviceCommission = 0,
    readonly productCommission = 0,
  ) {
    Object.freeze(this);
  }

  plus(o: StaffFigures): StaffFigures {
    return new StaffFigures(
      this.membershipId,
      addMoney(this.saleCount, o.saleCount),
      addMoney(this.serviceCount, o.serviceCount),
      addMoney(this.net, o.net),
      addMoney(this.tip, o.tip),
      addMoney(this.serviceCommission, o.serviceCommission),
      addMoney(this.productCommission, o.productCommission),
    );
  }
}

/** One catalog item and variant: quantity sold minus returned, and its net. */
export class ItemFigures {
  constructor(
    readonly catalogItemId: string | null,
    readonly variantId: string | null,
    readonly quantity = 0,
    readonly net = 0,
  ) {
    Object.freeze(this);
  }

  plus(o: ItemFigures): ItemFigures {
    return new ItemFigures(
      this.catalogItemId,
      this.variantId,
      addMoney(this.quantity, o.quantity),
      addMoney(this.net, o.net),
    );
  }
}

export const MoneyKind = Object.freeze({
  sale: 'sale',
  return: 'return',
  receipt: 'receipt',
  payment: 'payment',
  expense: 'expense',
  withdrawal: 'withdrawal',
  deposit: 'deposit',
  payroll: 'payroll',
  /** The money kind of a document kind text; none for purchases, transfers and the rest. */
  of(text: string | null | undefined): MoneyKind | null {
    return typeof text === 'string' && (moneyKinds as readonly string[]).includes(text)
      ? (text as MoneyKind)
      : null;
  },
});
export type MoneyKind =
  'sale' | 'return' | 'receipt' | 'payment' | 'expense' | 'withdrawal' | 'deposit' | 'payroll';
export const moneyKinds: readonly MoneyKind[] = Object.freeze([
  'sale',
  'return',
  'receipt',
  'payment',
  'expense',
  'withdrawal',
  'deposit',
  'payroll',
]);

/** Money of one kind through one account (none: credit) and expense category. */
export class MoneyFigures {
  constructor(
    readonly kind: MoneyKind,
    readonly accountId: string | null,
    readonly categoryId: string | null,
    readonly amount: number,
  ) {
    Object.freeze(this);
  }

  plus(o: MoneyFigures): MoneyFigures {
    return new MoneyFigures(
      this.kind,
      this.accountId,
      this.categoryId,
      addMoney(this.amount, o.amount),
    );
  }
}

export interface SalesReport {
  readonly totals: DayFigures;
  /** Paid per money account, none for sales on credit, in order of first appearance. */
  readonly byAccount: ReadonlyMap<string | null, number>;
}

export interface StaffReport {
  readonly staff: readonly StaffFigures[];
}

export class ItemsReport {
  constructor(readonly items: readonly ItemFigures[]) {
    Object.freeze(this);
  }

  get net(): number {
    return this.items.reduce((sum, i) => addMoney(sum, i.net), 0);
  }
}

function mergeBy<T extends { plus(o: T): T }>(list: readonly T[], keyOf: (f: T) => string): T[] {
  const groups = new Map<string, T>();
  for (const figures of list) {
    const key = keyOf(figures);
    const before = groups.get(key);
    groups.set(key, before === undefined ? figures : before.plus(figures));
  }
  return [...groups.values()];
}

// JSON of the ids keeps "none" apart from any id text.
export const mergeStaff = (list: readonly StaffFigures[]) =>
  mergeBy(list, (f) => JSON.stringify(f.membershipId));
export const mergeItems = (list: readonly ItemFigures[]) =>
  mergeBy(list, (f) => JSON.stringify([f.catalogItemId, f.variantId]));
export const mergeMoney = (list: readonly MoneyFigures[]) =>
  mergeBy(list, (f) => JSON.stringify([f.kind, f.accountId, f.categoryId]));

/** Sales minus returns per account; accounts that come to 0 are left out. */
export function paidByAccount(list: readonly MoneyFigures[]): Map<string | null, number> {
  const map = new Map<string | null, number>();
  for (const f of list) {
    if (f.kind !== 'sale' && f.kind !== 'return') continue;
    const amount = f.kind === 'sale' ? f.amount : -f.amount;
    map.set(f.accountId, addMoney(map.get(f.accountId) ?? 0, amount));
  }
  for (const [account, sum] of [...map]) if (sum === 0) map.delete(account);
  return map;
}

/** An asynchronous result as a report page sees it; each may carry the value before it. */
export type AsyncResult<T> =
  | { readonly state: 'loading'; readonly value?: T }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown; readonly value?: T };

/** Keeps the last value seen, so old figures stay shown while the next ones load. */
export class LastValue<T> {
  private last: T | undefined = undefined;

  of(result: AsyncResult<T>): T | undefined {
    if (result.value !== undefined) this.last = result.value;
    return this.last;
  }
}

/** The report rights of a workspace. */
export class ReportsAccess {
  constructor(
    readonly sales: boolean,
    readonly staff: boolean,
    readonly items: boolean,
    readonly money: boolean,
    readonly commissions: boolean,
    readonly balances: boolean,
  ) {
    Object.freeze(this);
  }

  static of(check: PermissionCheck): ReportsAccess {
    return new ReportsAccess(
      check('reports.sales'),
      check('reports.staff'),
      check('reports.items'),
      check('reports.money'),
      check('reports.commissions'),
      check('contacts.balance.view'),
    );
  }
}

const accessFamily = atomFamily((key: string) =>
  atom((get) =>
    ReportsAccess.of(get(permissionCheckProvider(parseModuleWorkspaceKey(key).workspace))),
  ),
);

/** The report rights of a workspace, rebuilt whenever its permissions change. */
export function reportsAccessProvider(workspace: ModuleWorkspace) {
  return accessFamily(moduleWorkspaceKey(workspace));
}

const reportSalonState = atom<string | null>(null);

/** The salon chosen for the reports, app-wide; none at first. */
export const reportSalonProvider = atom(
  (get) => get(reportSalonState),
  (get, set, salonId: string | null) => {
    if (get(reportSalonState) !== salonId) set(reportSalonState, salonId);
  },
);

const reportSalonFamily = atomFamily((companyId: string) =>
  atom((get) => get(companySalonsProvider(companyId)).filterOf(get(reportSalonProvider))),
);

/**
 * The salon a report page puts into its key: the chosen one while the business has two active
 * salons or more and the chosen one is among them, otherwise none.
 */
export function reportSalon(companyId: string) {
  return reportSalonFamily(companyId);
}

/** The money of one range: one entry per kind, account and expense category. */
export interface MoneyReport {
  readonly figures: readonly MoneyFigures[];
}

const sumOf = (values: Iterable<number>) => {
  let sum = 0;
  for (const v of values) sum = addMoney(sum, v);
  return sum;
};

/** What the money report and the profit card read from a money report. */
export class MoneySummary {
  private constructor(
    /** Sales and receipts per money account; credit is not money received. */
    readonly receivedByAccount: ReadonlyMap<string, number>,
    /** Refunds paid out of an account. */
    readonly refundsPaid: number,
    readonly paidToContacts: number,
    /** Expenses and payrolls per expense category, none for those without one. */
    readonly expensesByCategory: ReadonlyMap<string | null, number>,
  ) {
    Object.freeze(this);
  }

  static of(report: MoneyReport): MoneySummary {
    const received = new Map<string, number>();
    const expenses = new Map<string | null, number>();
    let refunds = 0;
    let paid = 0;
    for (const f of report.figures) {
      switch (f.kind) {
        case 'sale':
        case 'receipt':
          if (f.accountId !== null)
            received.set(f.accountId, addMoney(received.get(f.accountId) ?? 0, f.amount));
          break;
        case 'return':
          if (f.accountId !== null) refunds = addMoney(refunds, f.amount);
          break;
        case 'payment':
          paid = addMoney(paid, f.amount);
          break;
        case 'expense':
        case 'payroll':
          expenses.set(f.categoryId, addMoney(expenses.get(f.categoryId) ?? 0, f.amount));
          break;
        // Withdrawals and deposits move money between the till and the owner: neither in nor out.
        default:
          break;
      }
    }
    for (const [k, v] of [...received]) if (v === 0) received.delete(k);
    for (const [k, v] of [...expenses]) if (v === 0) expenses.delete(k);
    return new MoneySummary(received, refunds, paid, expenses);
  }

  get receivedTotal(): number {
    return sumOf(this.receivedByAccount.values());
  }

  get expenseTotal(): number {
    return sumOf(this.expensesByCategory.values());
  }

  get outTotal(): number {
    return addMoney(addMoney(this.refundsPaid, this.paidToContacts), this.expenseTotal);
  }
}
