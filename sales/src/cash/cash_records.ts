import type { DocStatus } from '../documents/doc_records';
import type { CashKind } from './cash_moves';

// The cash book's records as the screens see them: a closing count to write, a written day
// closing, one cash document and one expense category.

/** What the day closing page counted for one account, with the balance it expected. */
export interface ClosingCount {
  readonly accountId: string;
  /** Kuruş. */
  readonly counted: number;
  /** Kuruş. */
  readonly expected: number;
}

/** One day closing; the difference is counted − expected wherever it shows. */
export class DayClosing {
  constructor(
    readonly id: string,
    readonly accountId: string,
    readonly date: Date,
    readonly expected: number,
    readonly counted: number,
    /** The server has not posted it and it lies inside the device window. */
    readonly pending: boolean,
  ) {
    Object.freeze(this);
  }

  get difference(): number {
    return this.counted - this.expected;
  }
}

export interface CashDocInit {
  readonly id: string;
  readonly kind: CashKind;
  readonly status: DocStatus;
  readonly date: Date;
  readonly total: number;
  readonly number?: string | null;
  readonly accountId?: string | null;
  readonly toAccountId?: string | null;
  readonly categoryName?: string | null;
  readonly note?: string | null;
  readonly cancelReason?: string | null;
}

/** One expense, transfer, withdrawal or deposit, for its page. */
export class CashDoc {
  readonly id: string;
  readonly kind: CashKind;
  readonly status: DocStatus;
  readonly date: Date;
  readonly total: number;
  readonly number: string | null;
  /** The account the money moved on. */
  readonly accountId: string | null;
  readonly toAccountId: string | null;
  readonly categoryName: string | null;
  readonly note: string | null;
  readonly cancelReason: string | null;

  constructor(init: CashDocInit) {
    this.id = init.id;
    this.kind = init.kind;
    this.status = init.status;
    this.date = init.date;
    this.total = init.total;
    this.number = init.number ?? null;
    this.accountId = init.accountId ?? null;
    this.toAccountId = init.toAccountId ?? null;
    this.categoryName = init.categoryName ?? null;
    this.note = init.note ?? null;
    this.cancelReason = init.cancelReason ?? null;
    Object.freeze(this);
  }
}

/** A category of expenses (rent, bills, cleaning…). */
export class ExpenseCategory {
  constructor(
    readonly id: string,
    /** Empty when the stored name is missing. */
    readonly name: string,
    readonly archived: boolean,
  ) {
    Object.freeze(this);
  }
}
