// The records of a contact's account: the kinds of its lines, one line, a statement and the
// archived sales figures. Amounts are signed kuruş: above 0 the contact owes the business.

/** A member of `LedgerKind`; its text form is "LedgerKind.member". */
class LedgerKindMember {
  constructor(
    readonly name:
      | 'sale'
      | 'return'
      | 'receipt'
      | 'payment'
      | 'expense'
      | 'purchase'
      | 'purchaseReturn'
      | 'payroll',
    /** The `documents.kind` text of the same meaning. */
    readonly value: string,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `LedgerKind.${this.name}`;
  }
}

export type LedgerKind = LedgerKindMember;

const kinds = {
  sale: new LedgerKindMember('sale', 'sale'),
  return: new LedgerKindMember('return', 'return'),
  receipt: new LedgerKindMember('receipt', 'receipt'),
  payment: new LedgerKindMember('payment', 'payment'),
  expense: new LedgerKindMember('expense', 'expense'),
  purchase: new LedgerKindMember('purchase', 'purchase'),
  purchaseReturn: new LedgerKindMember('purchaseReturn', 'purchase_return'),
  payroll: new LedgerKindMember('payroll', 'payroll'),
} as const;

const byValue = new Map<unknown, LedgerKindMember>(Object.values(kinds).map((k) => [k.value, k]));

export const LedgerKind = Object.freeze({
  ...kinds,
  /** The members in their order. */
  values: Object.freeze(Object.values(kinds)),
  /** The member of a stored kind text; any other value, a missing one included, is a sale. */
  of: (stored: unknown): LedgerKind => byValue.get(stored) ?? kinds.sale,
});

/** A stored time in local time; the current time when it is missing or does not parse. */
export function ledgerDate(stored: unknown, now: () => Date = () => new Date()): Date {
  if (typeof stored !== 'string') return now();
  const date = new Date(stored);
  return Number.isNaN(date.getTime()) ? now() : date;
}

export interface LedgerLineInit {
  readonly documentId: string;
  readonly kind: LedgerKind;
  readonly date: Date;
  readonly number?: string | null;
  readonly amount: number;
  readonly reversal?: boolean;
  readonly pending?: boolean;
}

/** One line of a statement. */
export class LedgerLine {
  readonly documentId: string;
  readonly kind: LedgerKind;
  readonly date: Date;
  readonly number: string | null;
  /** Positive raises what the contact owes, negative lowers it. */
  readonly amount: number;
  /** The line takes back a cancelled document. */
  readonly reversal: boolean;
  /** The line comes from a local document the server has not posted yet. */
  readonly pending: boolean;

  constructor(init: LedgerLineInit) {
    this.documentId = init.documentId;
    this.kind = init.kind;
    this.date = init.date;
    this.number = init.number ?? null;
    this.amount = init.amount;
    this.reversal = init.reversal ?? false;
    this.pending = init.pending ?? false;
    Object.freeze(this);
  }
}

/** The page a statement line's document opens on this device: a sale's or a purchase's. */
export type StatementDocument = 'sale' | 'purchase';

/**
 * A contact's statement: its lines oldest first and the balance after the last, with the
 * contact's documents among its lines that are on the device and no longer open, by the page
 * they open (returns with sales, purchase returns with purchases).
 */
export class Statement {
  readonly lines: readonly LedgerLine[];
  readonly balance: number;
  readonly documents: ReadonlyMap<string, StatementDocument>;

  constructor(
    lines: readonly LedgerLine[],
    balance: number,
    documents: ReadonlyMap<string, StatementDocument> = new Map(),
  ) {
    this.lines = Object.freeze([...lines]);
    this.balance = balance;
    this.documents = documents;
    Object.freeze(this);
  }

  /**
   * The running balance right after the line at `index`. It is counted back from the
   * server's balance, so entries that never reached the device do not shift it.
   */
  balanceAfter(index: number): number {
    let after = 0;
    for (let i = index + 1; i < this.lines.length; i++) after += this.lines[i]!.amount;
    return this.balance - after;
  }
}

/** A contact's sales the server keeps only as figures, once they left the device. */
export class ArchivedSales {
  constructor(
    readonly count: number,
    /** Kuruş. */
    readonly total: number,
    readonly first: Date | null,
    readonly last: Date | null,
  ) {
    Object.freeze(this);
  }
}
