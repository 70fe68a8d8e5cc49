import type { CommonPowerSyncDatabase } from '@powersync/common';
import { randomUuid } from '@zenotar/core';
import { PaymentKind } from './doc_records';
import type { DocWriter } from './doc_writer';
import type { CompletionWrites } from './completion_writes';

/** What `SalesRepository.collect` writes. */
export interface CollectOptions {
  readonly moneyAccountId: string;
  readonly amount: number;
  readonly approvalId?: string | null;
  readonly companyId: string;
  readonly contactId: string;
  readonly note: string;
  readonly incoming: boolean;
  readonly sourceId?: string | null;
  readonly sourceType?: string | null;
}

/** Money taken from or paid to a contact outside a sale. */
export class CollectionWrites {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: DocWriter,
    private readonly _completion: CompletionWrites,
  ) {}

  /**
   * Money from a contact into an account (a receipt) or to a contact out of one (a payment):
   * one completed document with one account part. Gives the new document's id.
   */
  async collect(options: CollectOptions): Promise<string> {
    const id = randomUuid();
    const note = options.note.trim();
    const approvalId = options.approvalId ?? null;
    const payment = {
      kind: PaymentKind.account,
      moneyAccountId: options.moneyAccountId,
      amount: options.amount,
    };
    await this._db.writeTransaction((tx) =>
      this._completion.writeCompleted(tx, {
        document: {
          id,
          company_id: options.companyId,
          kind: options.incoming ? 'receipt' : 'payment',
          ...(approvalId === null ? {} : { approval_id: approvalId }),
          contact_id: options.contactId,
          staff_membership_id: this._writer.author.membershipId,
          source_type: options.sourceType ?? null,
          source_id: options.sourceId ?? null,
          note: note === '' ? null : note,
        },
        lines: [],
        payments: [payment],
        total: options.amount,
      }),
    );
    return id;
  }

  /** Whether the contact's card is a team member's: money paid to it is staff pay. */
  async isStaffContact(contactId: string): Promise<boolean> {
    const row = await this._db.getOptional<{ is_staff: number | null }>(
      'SELECT is_staff FROM contacts WHERE id = ?',
      [contactId],
    );
    return row?.is_staff === 1;
  }
}
