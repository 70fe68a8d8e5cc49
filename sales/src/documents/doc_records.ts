/*
 * Turns stored document rows into frozen objects that screens can read without touching the
 * database again. `DocumentReads.withChildren` first builds the lines and payments with their own
 * `fromRow`, groups them by document, and then hands each group with its document row to
 * `Sale.fromRow`. Column values pass through small readers that replace a value of the wrong type
 * with a fallback instead of throwing. Totals, tips and item counts are not stored on the object
 * but worked out from its lines at each access, and a change means a new object through
 * `copyWith`.
 */
import { ApprovalMeasure, decodeCustomFields, type CustomValues } from '@zenotar/core';
import { addMoney, lineAmount, mulMoney, subMoney } from './money_math';

type Row = Readonly<Record<string, unknown>>;

/**
 * A number or a missing column gives null, but an empty text stays an empty text.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Digits held as text are not converted: '12' gives the fallback, as do null and NaN. A fraction
 * is cut toward zero, so 12.7 gives 12 and -12.7 gives -12.
 */
const int = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;

/** A member of one of the sales enumerations; its text form is "Enum.member". */
class EnumMember<E extends string> {
  /**
   * The type parameter also types the private `_enum`, which keeps a `DocStatus` and a
   * `PaymentKind` from being assigned to each other although their shape is the same.
   */
  constructor(
    private readonly _enum: E,
    readonly name: string,
    /** The stored text. */
    readonly value: string,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `${this._enum}.${this.name}`;
  }
}

export type DocStatus = EnumMember<'DocStatus'>;
export const DocStatus = Object.freeze({
  open: new EnumMember('DocStatus', 'open', 'open'),
  completed: new EnumMember('DocStatus', 'completed', 'completed'),
  cancelled: new EnumMember('DocStatus', 'cancelled', 'cancelled'),
  /** "completed" and "cancelled" are theirs; any other text reads as open. */
  of(stored: unknown): DocStatus {
    // The match is exact, including case. The shared member is returned, never a new one, so
    // statuses can be compared with `===`.
    if (stored === 'completed') return DocStatus.completed;
    if (stored === 'cancelled') return DocStatus.cancelled;
    return DocStatus.open;
  },
});

export type PaymentKind = EnumMember<'PaymentKind'>;
export const PaymentKind = Object.freeze({
  account: new EnumMember('PaymentKind', 'account', 'account'),
  credit: new EnumMember('PaymentKind', 'credit', 'credit'),
  /** "credit" is credit; any other text reads as an account payment. */
  of(stored: unknown): PaymentKind {
    return stored === 'credit' ? PaymentKind.credit : PaymentKind.account;
  },
});

/** Every kind a `documents` row may have. */
export const documentKinds = Object.freeze([
  'sale',
  'return',
  'receipt',
  'payment',
  'purchase',
  'purchase_return',
  'expense',
  'transfer',
  'withdrawal',
  'deposit',
  'payroll',
] as const);
/**
 * Derived from the array, so a kind added there joins this union by itself.
 */
export type DocumentKind = (typeof documentKinds)[number];

export interface SaleLineInit {
  readonly id?: string;
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly catalogItemId?: string | null;
  readonly variantId?: string | null;
  readonly discount?: number;
  readonly tip?: number;
  readonly taxRate?: number;
  readonly staffMembershipId?: string | null;
  readonly returnedLineId?: string | null;
}

/** One document line; a line not yet stored has the empty id. */
export class SaleLine {
  readonly id: string;
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly catalogItemId: string | null;
  readonly variantId: string | null;
  readonly discount: number;
  readonly tip: number;
  readonly taxRate: number;
  readonly staffMembershipId: string | null;
  readonly returnedLineId: string | null;

  constructor(init: SaleLineInit) {
    this.id = init.id ?? '';
    this.description = init.description;
    this.quantity = init.quantity;
    this.unitPrice = init.unitPrice;
    this.catalogItemId = init.catalogItemId ?? null;
    this.variantId = init.variantId ?? null;
    this.discount = init.discount ?? 0;
    this.tip = init.tip ?? 0;
    // The same default stands in `fromRow`; change both together, or a line built in code and one
    // read from a row without a rate will differ. A rate of 0 is kept, since `??` replaces only
    // null and undefined.
    this.taxRate = init.taxRate ?? 20;
    this.staffMembershipId = init.staffMembershipId ?? null;
    this.returnedLineId = init.returnedLineId ?? null;
    Object.freeze(this);
  }

  /** quantity × unit price − discount. */
  get amount(): number {
    return lineAmount(this.quantity, this.unitPrice, this.discount);
  }

  /**
   * Passing null clears a nullable field, while an optional field passed as undefined falls back
   * to the constructor's default, not to the old value: `discount: undefined` gives 0.
   */
  copyWith(changes: Partial<SaleLineInit>): SaleLine {
    return new SaleLine({ ...this, ...changes });
  }

  /**
   * A missing quantity reads as 1, but a stored 0 stays 0.
   */
  static fromRow(row: Row): SaleLine {
    return new SaleLine({
      id: text(row.id) ?? '',
      description: text(row.description) ?? '',
      quantity: int(row.quantity, 1),
      unitPrice: int(row.unit_price, 0),
      discount: int(row.discount, 0),
      tip: int(row.tip, 0),
      taxRate: int(row.tax_rate, 20),
      catalogItemId: text(row.catalog_item_id),
      variantId: text(row.variant_id),
      staffMembershipId: text(row.staff_membership_id),
      returnedLineId: text(row.returned_line_id),
    });
  }
}

/** One payment part of a document. */
export class SalePayment {
  constructor(
    readonly kind: PaymentKind,
    readonly moneyAccountId: string | null,
    readonly amount: number,
  ) {
    Object.freeze(this);
  }

  static fromRow(row: Row): SalePayment {
    return new SalePayment(
      PaymentKind.of(row.kind),
      text(row.money_account_id),
      int(row.amount, 0),
    );
  }
}

export interface SaleInit {
  readonly id: string;
  readonly status: DocStatus;
  readonly sourceType?: string | null;
  /**
   * Together with `isPurchase` this encodes four kinds: sale is false/false, return true/false,
   * purchase false/true and purchase return true/true.
   */
  readonly isReturn: boolean;
  readonly date: Date;
  readonly isPurchase: boolean;
  readonly number?: string | null;
  readonly contactId?: string | null;
  readonly contactName?: string | null;
  readonly discount?: number;
  readonly lines?: readonly SaleLine[];
  readonly payments?: readonly SalePayment[];
  readonly returnsDocumentId?: string | null;
  readonly cancelReason?: string | null;
  readonly onDevice?: boolean;
  readonly storedDue?: number | null;
  readonly customFields?: CustomValues;
}

/** The time of a stored date text; the current time when missing or unreadable. */
function dateOf(value: unknown, now: () => Date): Date {
  if (typeof value === 'string' && value !== '') {
    const parsed = new Date(value);
    // An unreadable text does not make `new Date` throw; it gives a date whose time is NaN, which
    // has to be tested for.
    if (!Number.isNaN(parsed.getTime())) return parsed;
  }
  return now();
}

/** A custom-fields text as values: anything but a JSON object gives none. */
function customFieldsOf(value: unknown): CustomValues {
  // The spread makes a new object, so the freeze does not reach the one the decoder returned.
  return Object.freeze({ ...decodeCustomFields(typeof value === 'string' ? value : null) });
}

/** A sale, return, purchase or purchase return as screens read it. */
export class Sale {
  /**
   * `DocumentReads.watchQuery` compares sales by their JSON, so a change in these own fields
   * counts as a new value; the getters below are not part of that text.
   */
  readonly id: string;
  readonly status: DocStatus;
  readonly sourceType: string | null;
  readonly isReturn: boolean;
  /** An instant; screens show it in local time. */
  readonly date: Date;
  readonly isPurchase: boolean;
  readonly number: string | null;
  readonly contactId: string | null;
  readonly contactName: string | null;
  readonly discount: number;
  readonly lines: readonly SaleLine[];
  readonly payments: readonly SalePayment[];
  readonly returnsDocumentId: string | null;
  readonly cancelReason: string | null;
  /**
   * Only a stored 0 makes this false. Null or a missing column counts as on the device, the same
   * test `watchTotal` makes in SQL.
   */
  readonly onDevice: boolean;
  /**
   * The row's own total plus tip, independent of the lines. `fromRow` counts a missing column as
   * 0, so null occurs only on a sale built without it.
   */
  readonly storedDue: number | null;
  readonly customFields: CustomValues;

  constructor(init: SaleInit) {
    this.id = init.id;
    this.status = init.status;
    this.sourceType = init.sourceType ?? null;
    this.isReturn = init.isReturn;
    this.date = init.date;
    this.isPurchase = init.isPurchase;
    this.number = init.number ?? null;
    this.contactId = init.contactId ?? null;
    this.contactName = init.contactName ?? null;
    this.discount = init.discount ?? 0;
    // Copied before freezing, so the caller's array stays usable and later pushes to it do not
    // reach this sale.
    this.lines = Object.freeze([...(init.lines ?? [])]);
    this.payments = Object.freeze([...(init.payments ?? [])]);
    this.returnsDocumentId = init.returnsDocumentId ?? null;
    this.cancelReason = init.cancelReason ?? null;
    this.onDevice = init.onDevice ?? true;
    this.storedDue = init.storedDue ?? null;
    this.customFields = init.customFields ?? Object.freeze({});
    Object.freeze(this);
  }

  /** Σ line amounts − the document discount; negative for a discount without lines. */
  get total(): number {
    // Lines of 2 × 500 − 100 and 1 × 300 add up to 1200; a document discount of 200 leaves 1000.
    let sum = 0;
    for (const line of this.lines) sum = addMoney(sum, line.amount);
    return subMoney(sum, this.discount);
  }

  /**
   * Tips are kept per line and are not part of `total`. With a total of 1000 and tips of 50, `due`
   * is 1050.
   */
  get tip(): number {
    let sum = 0;
    for (const line of this.lines) sum = addMoney(sum, line.tip);
    return sum;
  }

  /** What the customer pays: total + tip. */
  get due(): number {
    return addMoney(this.total, this.tip);
  }

  /** The sale's discounts as the approvals measure them: document and line discounts. */
  get discountMeasure(): ApprovalMeasure {
    // Gross is taken before any discount, unlike `total`. Lines of 2 × 500 − 100 and 1 × 300 give
    // a gross of 1300 and line discounts of 100, with the document discount passed separately.
    let gross = 0;
    let lineDiscounts = 0;
    for (const line of this.lines) {
      gross = addMoney(gross, mulMoney(line.quantity, line.unitPrice));
      lineDiscounts = addMoney(lineDiscounts, line.discount);
    }
    return ApprovalMeasure.discount(this.discount, gross, lineDiscounts);
  }

  /**
   * Counts units, not lines: quantities 2 and 3 give 5.
   */
  get itemCount(): number {
    let sum = 0;
    for (const line of this.lines) sum = addMoney(sum, line.quantity);
    return sum;
  }

  /**
   * The spread copies own fields only, so the getters follow the new lines, while `storedDue`
   * keeps its old value unless it is passed too.
   */
  copyWith(changes: Partial<SaleInit>): Sale {
    return new Sale({ ...this, ...changes });
  }

  /** A document row (with `contact_name`) and its children. */
  static fromRow(
    row: Row,
    lines: readonly SaleLine[],
    payments: readonly SalePayment[],
    now: () => Date = () => new Date(),
  ): Sale {
    const kind = text(row.kind);
    return new Sale({
      id: text(row.id) ?? '',
      status: DocStatus.of(row.status),
      sourceType: text(row.source_type),
      isReturn: kind === 'return' || kind === 'purchase_return',
      date: dateOf(row.date, now),
      isPurchase: kind === 'purchase' || kind === 'purchase_return',
      number: text(row.number),
      contactId: text(row.contact_id),
      contactName: text(row.contact_name),
      discount: int(row.discount, 0),
      lines,
      payments,
      returnsDocumentId: text(row.returns_document_id),
      cancelReason: text(row.cancel_reason),
      onDevice: row.on_device !== 0,
      storedDue: int(row.total, 0) + int(row.tip, 0),
      customFields: customFieldsOf(row.custom_fields),
    });
  }
}
