import { addMoney, divRoundHalfAway, mulMoney, subMoney } from '../documents/money_math';
import { allocateDiscount, refundShares, type ReturnedLine } from '../documents/refund_math';
import {
  DayFigures,
  ItemFigures,
  MoneyFigures,
  MoneyKind,
  StaffFigures,
  mergeItems,
  mergeMoney,
  mergeStaff,
} from './report_figures';

// The figures of documents still waiting in the upload queue, computed on the device by the
// rules the server applies to its day tables, in exact integers: a document counts here while
// queued, then only in the server's rows.

/** A line of a queued document (or of the sale a queued return gives back). */
export interface PendingLine {
  readonly id: string;
  readonly catalogItemId: string | null;
  readonly variantId: string | null;
  readonly quantity: number;
  readonly unitPrice: number;
  /** The line's own discount. */
  readonly discount: number;
  readonly sortOrder: number;
  readonly staffMembershipId: string | null;
  readonly tip: number;
  readonly returnedLineId: string | null;
  /** A line without a catalog item, or whose item is not on the device, is a service. */
  readonly isProduct: boolean;
}

export interface PendingPayment {
  /** None for a credit part and for a payroll document. */
  readonly moneyAccountId: string | null;
  readonly amount: number;
}

export interface PendingDoc {
  readonly kind: string;
  /** +1 for a completion the server has not counted, −1 for a cancel it has not taken back. */
  readonly sign: 1 | -1;
  readonly discount: number;
  readonly expenseCategoryId: string | null;
  readonly returnsDocumentId: string | null;
  readonly lines: readonly PendingLine[];
  readonly payments: readonly PendingPayment[];
}

/** What a queued return is charged against: the sale's lines and the returns before it. */
export interface SaleBasis {
  readonly lines: readonly PendingLine[];
  readonly discount: number;
  /** Lines of earlier completed returns of the sale, in completion order. */
  readonly returnsBefore: readonly ReturnedLine[];
  /** The commission the server stored per sale line, with its rate (none when not filled). */
  readonly commissions: ReadonlyMap<
    string,
    { readonly commission: number; readonly rate: number | null }
  >;
  /** Whether the server has filled the sale's line figures. */
  readonly serverFilled: boolean;
}

/** Per membership id, the product and service rates in hundredths of a percent. */
export type CommissionRates = ReadonlyMap<
  string,
  { readonly product: number; readonly service: number }
>;

export interface PendingFigures {
  readonly day: DayFigures;
  readonly staff: readonly StaffFigures[];
  readonly items: readonly ItemFigures[];
  readonly money: readonly MoneyFigures[];
}

export const zeroPending: PendingFigures = Object.freeze({
  day: DayFigures.zero,
  staff: Object.freeze([]) as readonly StaffFigures[],
  items: Object.freeze([]) as readonly ItemFigures[],
  money: Object.freeze([]) as readonly MoneyFigures[],
});

/** a ÷ b rounded to the nearest integer, halves away from zero. */
export const _roundDiv = (a: number, b: number): number => divRoundHalfAway(a, b);

/** A signed figure, never −0. */
const by = (sign: number, x: number) => (x === 0 ? 0 : sign * x);

const amountOf = (l: PendingLine) => subMoney(mulMoney(l.quantity, l.unitPrice), l.discount);

function rateOf(rates: CommissionRates, staff: string | null, isProduct: boolean): number {
  if (staff === null) return 0;
  const row = rates.get(staff);
  if (row === undefined) return 0;
  return isProduct ? row.product : row.service;
}

const sharesOf = (lines: readonly PendingLine[], discount: number) =>
  allocateDiscount(
    lines.map(amountOf),
    discount,
    lines.map((l) => l.id),
    lines.map((l) => l.sortOrder),
  );

/** The document-discount share of each line of a return, in line order. */
export function _returnShares(doc: PendingDoc, basis: SaleBasis | null): number[] {
  if (basis !== null && doc.lines.length > 0 && doc.lines.every((l) => l.returnedLineId !== null)) {
    const now = new Map<string, number>();
    const caps = new Map<string, number>();
    for (const line of doc.lines) {
      now.set(line.returnedLineId!, line.quantity);
      caps.set(line.returnedLineId!, amountOf(line));
    }
    const shares = refundShares(
      (lineId) => caps.get(lineId) ?? 0,
      basis.returnsBefore,
      now,
      basis.discount,
      basis.lines.map((l) => ({ id: l.id, amount: amountOf(l), quantity: l.quantity })),
    );
    return doc.lines.map((l) => shares.get(l.returnedLineId!) ?? 0);
  }
  return sharesOf(doc.lines, doc.discount);
}

/** The commission change (0 or negative) of a returned line against the sale line it returns. */
export function _returnCommission(
  r: PendingLine,
  l: PendingLine,
  basis: SaleBasis,
  rates: CommissionRates,
): number {
  let c = 0;
  const stored = basis.commissions.get(l.id);
  if (stored !== undefined && stored.rate !== null) {
    c = stored.commission;
  } else if (!basis.serverFilled) {
    const shares = sharesOf(basis.lines, basis.discount);
    const i = basis.lines.findIndex((x) => x.id === l.id);
    const share = i < 0 ? 0 : shares[i]!;
    c = _roundDiv(
      mulMoney(subMoney(amountOf(l), share), rateOf(rates, l.staffMembershipId, l.isProduct)),
      10_000,
    );
  }
  if (c < 1) return 0;
  const q0 = l.quantity;
  const before = basis.returnsBefore.filter((e) => e.lineId === l.id);
  const b = before.reduce((sum, e) => addMoney(sum, e.quantity), 0);
  let reversal: number;
  if (b + r.quantity < q0) {
    reversal = _roundDiv(mulMoney(c, r.quantity), q0);
  } else {
    let returned = 0;
    let given = 0;
    for (const e of before) {
      const part =
        returned + e.quantity >= q0
          ? Math.max(0, c - given)
          : _roundDiv(mulMoney(c, e.quantity), q0);
      returned = addMoney(returned, e.quantity);
      given = addMoney(given, part);
    }
    reversal = Math.max(0, c - given);
  }
  return reversal === 0 ? 0 : -reversal;
}

interface Group {
  serviceCount: number;
  net: number;
  tip: number;
  serviceCommission: number;
  productCommission: number;
}

function groupOf(groups: Map<string | null, Group>, staff: string | null): Group {
  let g = groups.get(staff);
  if (g === undefined) {
    g = { serviceCount: 0, net: 0, tip: 0, serviceCommission: 0, productCommission: 0 };
    groups.set(staff, g);
  }
  return g;
}

/** The figures of the queued documents, merged per staff member, item and money kind. */
export function pendingFigures(
  docs: readonly PendingDoc[],
  bases: ReadonlyMap<string, SaleBasis>,
  rates: CommissionRates,
): PendingFigures {
  let day = DayFigures.zero;
  const staff: StaffFigures[] = [];
  const items: ItemFigures[] = [];
  const money: MoneyFigures[] = [];
  for (const doc of docs) {
    const kind = MoneyKind.of(doc.kind);
    if (kind === null) continue;
    const s = doc.sign;
    const category = kind === 'expense' || kind === 'payroll' ? doc.expenseCategoryId : null;
    for (const p of doc.payments) {
      money.push(new MoneyFigures(kind, p.moneyAccountId, category, by(s, p.amount)));
    }
    if (kind === 'sale') {
      const shares = sharesOf(doc.lines, doc.discount);
      const groups = new Map<string | null, Group>();
      let gross = 0;
      let discount = 0;
      let net = 0;
      let tip = 0;
      doc.lines.forEach((line, i) => {
        const share = shares[i]!;
        const lineNet = subMoney(amountOf(line), share);
        const commission = _roundDiv(
          mulMoney(lineNet, rateOf(rates, line.staffMembershipId, line.isProduct)),
          10_000,
        );
        const g = groupOf(groups, line.staffMembershipId);
        if (line.isProduct) g.productCommission = addMoney(g.productCommission, commission);
        else {
          g.serviceCount = addMoney(g.serviceCount, line.quantity);
          g.serviceCommission = addMoney(g.serviceCommission, commission);
        }
        g.net = addMoney(g.net, lineNet);
        g.tip = addMoney(g.tip, line.tip);
        items.push(
          new ItemFigures(line.catalogItemId, line.variantId, by(s, line.quantity), by(s, lineNet)),
        );
        gross = addMoney(gross, mulMoney(line.quantity, line.unitPrice));
        discount = addMoney(discount, addMoney(line.discount, share));
        net = addMoney(net, lineNet);
        tip = addMoney(tip, line.tip);
      });
      day = day.plus(
        new DayFigures(s, 0, by(s, gross), by(s, discount), 0, by(s, net), by(s, tip)),
      );
      for (const [member, g] of groups) {
        staff.push(
          new StaffFigures(
            member,
            s,
            by(s, g.serviceCount),
            by(s, g.net),
            by(s, g.tip),
            by(s, g.serviceCommission),
            by(s, g.productCommission),
          ),
        );
      }
    } else if (kind === 'return') {
      const basis =
        doc.returnsDocumentId === null ? null : (bases.get(doc.returnsDocumentId) ?? null);
      const shares = _returnShares(doc, basis);
      const groups = new Map<string | null, Group>();
      let returned = 0;
      doc.lines.forEach((line, i) => {
        const saleLine =
          basis === null || line.returnedLineId === null
            ? null
            : (basis.lines.find((l) => l.id === line.returnedLineId) ?? null);
        const member = line.staffMembershipId ?? saleLine?.staffMembershipId ?? null;
        const isProduct = saleLine?.isProduct ?? line.isProduct;
        const change =
          basis !== null && saleLine !== null ? _returnCommission(line, saleLine, basis, rates) : 0;
        const lineNet = subMoney(amountOf(line), shares[i]!);
        const g = groupOf(groups, member);
        if (isProduct) g.productCommission = addMoney(g.productCommission, change);
        else {
          g.serviceCount = subMoney(g.serviceCount, line.quantity);
          g.serviceCommission = addMoney(g.serviceCommission, change);
        }
        g.net = subMoney(g.net, lineNet);
        items.push(
          new ItemFigures(
            line.catalogItemId,
            line.variantId,
            by(-s, line.quantity),
            by(-s, lineNet),
          ),
        );
        returned = addMoney(returned, lineNet);
      });
      day = day.plus(new DayFigures(0, s, 0, 0, by(s, returned), by(-s, returned), 0));
      for (const [member, g] of groups) {
        staff.push(
          new StaffFigures(
            member,
            0,
            by(s, g.serviceCount),
            by(s, g.net),
            0,
            by(s, g.serviceCommission),
            by(s, g.productCommission),
          ),
        );
      }
    }
  }
  return {
    day,
    staff: mergeStaff(staff),
    items: mergeItems(items),
    money: mergeMoney(money),
  };
}
