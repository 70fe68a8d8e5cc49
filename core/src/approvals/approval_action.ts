/*
 * Defines the fixed values that approvals are described with: the actions, the kinds of limit, the
 * statuses and the ways of deciding. Each class has a private constructor and keeps its instances
 * as static constants, so they can be compared by identity, and its `of` turns a key back into the
 * instance. Statics are initialised from top to bottom, so `values` has to follow the constants it
 * lists, and `LimitKind` has to precede `ApprovalAction`, which uses it.
 */
import { AppTerms } from '@zenotar/ui_kit/text';

export type ApprovalActionKey =
  | 'sales.discount'
  | 'sales.cancel'
  | 'sales.return'
  | 'cash.expense'
  | 'cash.draw'
  | 'payroll.advance';

export type LimitKindKey = 'always' | 'amount' | 'percent';

/** A rule's limit: what is measured against it. */
export class LimitKind {
  private constructor(
    readonly name: LimitKindKey,
    readonly label: string,
  ) {}

  get key(): LimitKindKey {
    return this.name;
  }

  static readonly always = new LimitKind('always', 'Her zaman');
  static readonly amount = new LimitKind('amount', 'Tutar');
  static readonly percent = new LimitKind('percent', 'Oran');

  /**
   * `of` searches this list, so a new constant is not found by its key until it is added here.
   */
  static readonly values: readonly LimitKind[] = [
    LimitKind.always,
    LimitKind.amount,
    LimitKind.percent,
  ];

  /**
   * Takes any value and compares strictly: null, a number or an unfamiliar string gives null and
   * does not throw.
   */
  static of(key: unknown): LimitKind | null {
    return LimitKind.values.find((k) => k.key === key) ?? null;
  }
}

/** A limit a new rule of an action starts with. */
export interface DefaultLimit {
  readonly kind: LimitKind;
  /** Minor units for an amount, per mille for a percent, 0 for always. */
  readonly value: number;
}

/** One of the sensitive writes a business can make wait for a second person's consent. */
export class ApprovalAction {
  /**
   * `name` and `key` differ here, unlike in the other classes: `salesCancel` against
   * `sales.cancel`. The label is passed as a function so that it is worked out at each reading,
   * not when the module loads.
   */
  private constructor(
    readonly name:
      | 'salesDiscount'
      | 'salesCancel'
      | 'salesReturn'
      | 'cashExpense'
      | 'cashDraw'
      | 'payrollAdvance',
    readonly key: ApprovalActionKey,
    private readonly _label: () => string,
    readonly defaultLimit: DefaultLimit,
  ) {}

  /** Read when shown: the cancellation names the business's own word for a sale. */
  get label(): string {
    return this._label();
  }

  /**
   * 200 per mille is a discount of 20 percent.
   */
  static readonly salesDiscount = new ApprovalAction(
    'salesDiscount',
    'sales.discount',
    () => 'İndirim',
    { kind: LimitKind.percent, value: 200 },
  );
  static readonly salesCancel = new ApprovalAction(
    'salesCancel',
    'sales.cancel',
    () => `${AppTerms.sale.cap} iptali`,
    { kind: LimitKind.always, value: 0 },
  );
  static readonly salesReturn = new ApprovalAction('salesReturn', 'sales.return', () => 'İade', {
    kind: LimitKind.always,
    value: 0,
  });
  /**
   * In minor units: with two decimals, 100000 stands for 1,000.00.
   */
  static readonly cashExpense = new ApprovalAction('cashExpense', 'cash.expense', () => 'Gider', {
    kind: LimitKind.amount,
    value: 100000,
  });
  static readonly cashDraw = new ApprovalAction(
    'cashDraw',
    'cash.draw',
    () => 'Kasadan para çekme',
    { kind: LimitKind.amount, value: 100000 },
  );
  static readonly payrollAdvance = new ApprovalAction(
    'payrollAdvance',
    'payroll.advance',
    () => 'Avans',
    { kind: LimitKind.amount, value: 100000 },
  );

  static readonly values: readonly ApprovalAction[] = [
    ApprovalAction.salesDiscount,
    ApprovalAction.salesCancel,
    ApprovalAction.salesReturn,
    ApprovalAction.cashExpense,
    ApprovalAction.cashDraw,
    ApprovalAction.payrollAdvance,
  ];

  /**
   * Matches the dotted key only: `cash.draw` finds the action, `cashDraw` gives null.
   */
  static of(key: unknown): ApprovalAction | null {
    return ApprovalAction.values.find((a) => a.key === key) ?? null;
  }
}

export type ApprovalStatusKey = 'waiting' | 'approved' | 'rejected' | 'cancelled';

/**
 * Carries only a key and no label, so a status has no display text of its own.
 */
export class ApprovalStatus {
  private constructor(readonly key: ApprovalStatusKey) {}

  /**
   * The same string as `key`, so either property identifies the status.
   */
  get name(): ApprovalStatusKey {
    return this.key;
  }

  static readonly waiting = new ApprovalStatus('waiting');
  static readonly approved = new ApprovalStatus('approved');
  static readonly rejected = new ApprovalStatus('rejected');
  static readonly cancelled = new ApprovalStatus('cancelled');

  static readonly values: readonly ApprovalStatus[] = [
    ApprovalStatus.waiting,
    ApprovalStatus.approved,
    ApprovalStatus.rejected,
    ApprovalStatus.cancelled,
  ];

  /**
   * Gives null for an unknown key, so callers have to handle a status they do not recognise.
   */
  static of(key: unknown): ApprovalStatus | null {
    return ApprovalStatus.values.find((s) => s.key === key) ?? null;
  }
}

export type ApprovalMethodKey = 'pin' | 'remote';

/** How a request was decided: by an approver's PIN at the device, or sent to approvers. */
export class ApprovalMethod {
  private constructor(readonly key: ApprovalMethodKey) {}

  get name(): ApprovalMethodKey {
    return this.key;
  }

  static readonly pin = new ApprovalMethod('pin');
  static readonly remote = new ApprovalMethod('remote');

  static readonly values: readonly ApprovalMethod[] = [ApprovalMethod.pin, ApprovalMethod.remote];

  /**
   * Only `pin` and `remote` are found; a missing method, such as null, gives null.
   */
  static of(key: unknown): ApprovalMethod | null {
    return ApprovalMethod.values.find((m) => m.key === key) ?? null;
  }
}
