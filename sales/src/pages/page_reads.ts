import type { CommonPowerSyncDatabase } from '@powersync/common';
import { atomFamily } from 'jotai-family';
import {
  coreServicesProvider,
  documentThrottleMs,
  liveAtom,
  liveQuery,
  type LiveStream,
} from '@zenotar/core';
import { DocStatus } from '../documents/doc_records';

type Row = Readonly<Record<string, unknown>>;
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const int = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;

/** A receipt (money taken in from a contact) or a payment (money paid out to one). */
export class Receipt {
  constructor(
    readonly id: string,
    readonly incoming: boolean,
    readonly status: DocStatus,
    readonly date: Date,
    readonly total: number,
    readonly number: string | null,
    readonly contactName: string | null,
    readonly moneyAccountId: string | null,
    readonly note: string | null,
    readonly cancelReason: string | null,
    readonly staff: boolean,
  ) {
    Object.freeze(this);
  }

  static fromRow(row: Row, now: () => Date = () => new Date()): Receipt {
    const parsed = typeof row.date === 'string' ? new Date(row.date) : null;
    return new Receipt(
      text(row.id) ?? '',
      row.kind !== 'payment',
      DocStatus.of(row.status),
      parsed !== null && !Number.isNaN(parsed.getTime()) ? parsed : now(),
      int(row.total),
      text(row.number),
      text(row.contact_name),
      text(row.payment_account_id),
      text(row.note),
      text(row.cancel_reason),
      row.contact_staff === 1 || row.contact_is_staff === 1,
    );
  }
}

/** One receipt or payment, live; none when the row is gone or cannot be read. */
export function watchReceipt(db: CommonPowerSyncDatabase, id: string): LiveStream<Receipt | null> {
  const query = liveQuery<Receipt | null, Row>(
    db,
    // The payment's account by a subquery: on the right side of a LEFT JOIN SQLite cannot take
    // the index of a view's column, and scanned every payment of the device at each reading.
    'SELECT d.*, c.name AS contact_name, c.is_staff AS contact_staff, ' +
      '(SELECT p.money_account_id FROM document_payments p WHERE p.document_id = d.id LIMIT 1) ' +
      'AS payment_account_id FROM documents d ' +
      'LEFT JOIN contacts c ON c.id = d.contact_id WHERE d.id = ?',
    [id],
    (rows) => (rows[0] === undefined ? null : Receipt.fromRow(rows[0])),
    documentThrottleMs,
  );
  return {
    subscribe: (onValue) => query.subscribe(onValue, () => onValue(null)),
  };
}

export const receiptProvider = atomFamily((id: string) =>
  liveAtom((get) => watchReceipt(get(coreServicesProvider).db, id), { keepAlive: false }),
);

/** The phone stored for a contact, read once; none without one or without the table. */
export async function contactPhone(
  db: CommonPowerSyncDatabase,
  contactId: string | null,
): Promise<string | null> {
  if (contactId === null) return null;
  try {
    const row = await db.getOptional<{ phone: string | null }>(
      'SELECT phone FROM contact_phone_email WHERE id = ?',
      [contactId],
    );
    return text(row?.phone);
  } catch {
    return null;
  }
}
