import { ledgerDate } from '../balances/ledger_records';

// The moves of the cash book: one signed amount on one money account, and the entries that
// group the moves of one document (or one day closing) into one row of the cash list.

/** A member of one of the cash enums; its text form is "Enum.member". */
class CashEnumMember<E extends string, N extends string> {
  constructor(
    private readonly _enum: E,
    readonly name: N,
    /** The stored text of the same meaning. */
    readonly value: string,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `${this._enum}.${this.name}`;
  }
}

type MoveKindName =
  | 'sale'
  | 'return_'
  | 'receipt'
  | 'payment'
  | 'expense'
  | 'transfer'
  | 'withdrawal'
  | 'deposit'
  | 'closing'
  | 'purchase'
  | 'purchaseReturn';

export type MoveKind = CashEnumMember<'MoveKind', MoveKindName>;

const moveKinds = {
  sale: new CashEnumMember('MoveKind', 'sale', 'sale'),
  return_: new CashEnumMember('MoveKind', 'return_', 'return'),
  receipt: new CashEnumMember('MoveKind', 'receipt', 'receipt'),
  payment: new CashEnumMember('MoveKind', 'payment', 'payment'),
  expense: new CashEnumMember('MoveKind', 'expense', 'expense'),
  transfer: new CashEnumMember('MoveKind', 'transfer', 'transfer'),
  withdrawal: new CashEnumMember('MoveKind', 'withdrawal', 'withdrawal'),
  deposit: new CashEnumMember('MoveKind', 'deposit', 'deposit'),
  closing: new CashEnumMember('MoveKind', 'closing', 'closing'),
  purchase: new CashEnumMember('MoveKind', 'purchase', 'purchase'),
  purchaseReturn: new CashEnumMember('MoveKind', 'purchaseReturn', 'purchase_return'),
} as const;
const moveKindByValue = new Map<unknown, MoveKind>(
  Object.values(moveKinds).map((k) => [k.value, k]),
);

export const MoveKind = Object.freeze({
  ...moveKinds,
  values: Object.freeze(Object.values(moveKinds)) as readonly MoveKind[],
  /** The move kind of a document kind or ledger doc_kind; any other text, or none, is a sale. */
  of: (stored: unknown): MoveKind => moveKindByValue.get(stored) ?? moveKinds.sale,
});

/** The kinds into which money comes for a completed document (all others take it out). */
const incoming: ReadonlySet<MoveKind> = new Set([
  moveKinds.sale,
  moveKinds.receipt,
  moveKinds.deposit,
  moveKinds.purchaseReturn,
]);

/** +1 when a completed document of the kind brings money into its paid accounts, else −1. */
export function moveSign(kind: MoveKind): 1 | -1 {
  return incoming.has(kind) ? 1 : -1;
}

export type CashKind = CashEnumMember<
  'CashKind',
  'expense' | 'transfer' | 'withdrawal' | 'deposit'
>;

const cashKinds = {
  expense: new CashEnumMember('CashKind', 'expense', 'expense'),
  transfer: new CashEnumMember('CashKind', 'transfer', 'transfer'),
  withdrawal: new CashEnumMember('CashKind', 'withdrawal', 'withdrawal'),
  deposit: new CashEnumMember('CashKind', 'deposit', 'deposit'),
} as const;
const cashKindByValue = new Map<unknown, CashKind>(
  Object.values(cashKinds).map((k) => [k.value, k]),
);

export const CashKind = Object.freeze({
  ...cashKinds,
  values: Object.freeze(Object.values(cashKinds)) as readonly CashKind[],
  /** The cash kind whose `documents.kind` is the text, or none. */
  of: (stored: unknown): CashKind | null => cashKindByValue.get(stored) ?? null,
});

export type CashFilter = CashEnumMember<'CashFilter', 'today' | 'all' | 'expenses'>;

const cashFilters = {
  today: new CashEnumMember('CashFilter', 'today', 'today'),
  all: new CashEnumMember('CashFilter', 'all', 'all'),
  expenses: new CashEnumMember('CashFilter', 'expenses', 'expenses'),
} as const;

export const CashFilter = Object.freeze({
  ...cashFilters,
  values: Object.freeze(Object.values(cashFilters)) as readonly CashFilter[],
});

/** A local time of a stored UTC text; the current time when there is none or it does not parse. */
export const _at = (stored: unknown, now?: () => Date): Date => ledgerDate(stored, now);

export interface CashMoveInit {
  readonly kind: MoveKind;
  readonly date: Date;
  readonly accountId: string;
  readonly amount: number;
  readonly documentId?: string | null;
  readonly closingId?: string | null;
  readonly number?: string | null;
  readonly reversal?: boolean;
  readonly pending?: boolean;
  readonly category?: string | null;
  readonly note?: string | null;
  readonly credit?: number;
}

/** One movement of money on one account: positive into the account, negative out of it. */
export class CashMove {
  readonly kind: MoveKind;
  readonly date: Date;
  readonly accountId: string;
  readonly amount: number;
  readonly documentId: string | null;
  readonly closingId: string | null;
  readonly number: string | null;
  /** The move undoes a cancelled document. */
  readonly reversal: boolean;
  /** Local and not yet posted by the server. */
  readonly pending: boolean;
  readonly category: string | null;
  readonly note: string | null;
  /** The part of an expense written to a contact's account (the expense list fills it). */
  readonly credit: number;

  constructor(init: CashMoveInit) {
    this.kind = init.kind;
    this.date = init.date;
    this.accountId = init.accountId;
    this.amount = init.amount;
    this.documentId = init.documentId ?? null;
    this.closingId = init.closingId ?? null;
    this.number = init.number ?? null;
    this.reversal = init.reversal ?? false;
    this.pending = init.pending ?? false;
    this.category = init.category ?? null;
    this.note = init.note ?? null;
    this.credit = init.credit ?? 0;
    Object.freeze(this);
  }

  /** The document (else the closing), a colon and the reversal flag: a cancel has its own key. */
  get key(): string {
    return `${this.documentId ?? this.closingId ?? ''}:${this.reversal ? 'true' : 'false'}`;
  }
}

/** One row of the cash list: the moves of one key, in the order they arrived. */
export class CashEntry {
  readonly moves: readonly CashMove[];

  constructor(moves: readonly CashMove[]) {
    if (moves.length === 0) throw new RangeError('A cash entry has at least one move');
    this.moves = Object.freeze([...moves]);
    Object.freeze(this);
  }

  get first(): CashMove {
    return this.moves[0]!;
  }
  get kind(): MoveKind {
    return this.first.kind;
  }
  get date(): Date {
    return this.first.date;
  }
  get net(): number {
    return this.moves.reduce((sum, m) => sum + m.amount, 0);
  }
  /** A transfer shows the amount transferred (its positive side); every other kind its net. */
  get shown(): number {
    if (this.kind !== MoveKind.transfer) return this.net;
    return this.moves.reduce((sum, m) => (m.amount > 0 ? sum + m.amount : sum), 0);
  }
  get pending(): boolean {
    return this.moves.some((m) => m.pending);
  }
  get toAccount(): string | null {
    return this.moves.find((m) => m.amount > 0)?.accountId ?? null;
  }
  get fromAccount(): string | null {
    return this.moves.find((m) => m.amount < 0)?.accountId ?? null;
  }
}
