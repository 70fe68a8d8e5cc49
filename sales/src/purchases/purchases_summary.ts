import { DocStatus, type Sale } from '../documents/doc_records';

/** The figures of a contact's purchases. */
export class PurchasesSummary {
  constructor(
    /** Counted purchases. */
    readonly count: number,
    /** Counted purchases less counted purchase returns, each at its due. */
    readonly total: number,
    /** The latest counted purchase's date. */
    readonly last: Date | null,
  ) {
    Object.freeze(this);
  }

  /** Counts the completed documents whose on-device flag is set; cancelled and open never. */
  static of(documents: readonly Sale[]): PurchasesSummary {
    let count = 0;
    let total = 0;
    let last: Date | null = null;
    for (const doc of documents) {
      if (doc.status !== DocStatus.completed || !doc.onDevice) continue;
      if (doc.isReturn) {
        total -= doc.due;
        continue;
      }
      count += 1;
      total += doc.due;
      if (last === null || doc.date.getTime() > last.getTime()) last = doc.date;
    }
    return new PurchasesSummary(count, total, last);
  }
}
