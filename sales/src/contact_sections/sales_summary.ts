import { DocStatus, type Sale } from '../documents/doc_records';
import { addMoney, subMoney } from '../documents/money_math';
import type { ArchivedSales } from '../balances/ledger_records';

/** The documents of one contact that are not open carts, in the given order. */
export function contactSales(documents: readonly Sale[], contactId: string): Sale[] {
  return documents.filter((d) => d.contactId === contactId && d.status !== DocStatus.open);
}

/** A contact's sales at a glance: how many, how much, the first and the last. */
export class SalesSummary {
  constructor(
    readonly count: number,
    /** Kuruş, returns taken off. */
    readonly total: number,
    readonly first: Date | null,
    readonly last: Date | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The completed documents on the device plus the server's archived totals. A document the
   * server has taken off the device counts only through the archive, even while it is listed.
   */
  static of(documents: readonly Sale[], archived: ArchivedSales | null | undefined): SalesSummary {
    const counted = documents.filter((d) => d.status === DocStatus.completed && d.onDevice);
    const sales = counted.filter((d) => !d.isReturn);
    let total = archived?.total ?? 0;
    for (const d of counted) total = d.isReturn ? subMoney(total, d.due) : addMoney(total, d.due);
    const dates = sales.map((d) => d.date.getTime());
    if (archived?.first) dates.push(archived.first.getTime());
    if (archived?.last) dates.push(archived.last.getTime());
    dates.sort((a, b) => a - b);
    return new SalesSummary(
      (archived?.count ?? 0) + sales.length,
      total,
      dates.length === 0 ? null : new Date(dates[0]!),
      dates.length === 0 ? null : new Date(dates.at(-1)!),
    );
  }
}
