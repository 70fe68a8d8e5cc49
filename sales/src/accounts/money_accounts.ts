type Row = Readonly<Record<string, unknown>>;

/** The kinds of money account, in the order the account sheet offers them. */
export const accountKinds = Object.freeze(['cash', 'card', 'bank', 'other'] as const);
export type AccountKind = (typeof accountKinds)[number];

/** One place the business keeps money in: a cash drawer, a card terminal, a bank account. */
export class MoneyAccount {
  constructor(
    readonly id: string,
    /** "other" when the stored kind is missing. */
    readonly kind: string,
    /** Empty when the stored name is missing. */
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  get isCash(): boolean {
    return this.kind === 'cash';
  }

  static fromRow(row: Row): MoneyAccount {
    return new MoneyAccount(
      typeof row.id === 'string' ? row.id : '',
      typeof row.kind === 'string' ? row.kind : 'other',
      typeof row.name === 'string' ? row.name : '',
    );
  }
}

/** An account with what it holds, as the accounts page and the cash screens show it. */
export class AccountWithBalance {
  constructor(
    readonly account: MoneyAccount,
    readonly balance: number,
    readonly archived: boolean,
  ) {
    Object.freeze(this);
  }
}
