import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  documentThrottleMs,
  listThrottleMs,
  liveQuery,
  randomUuid,
  type LiveStream,
} from '@zenotar/core';
import type { SaleLine } from './doc_records';
import type { DocWriter } from './doc_writer';
import type { ChosenPayment, CompletionWrites } from './completion_writes';
import { addMoney } from './money_math';

/** Purchases from suppliers: writing one, the suppliers themselves and the last prices paid. */
export class PurchaseWrites {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: DocWriter,
    private readonly _completion: CompletionWrites,
  ) {}

  /** Writes a completed purchase from a supplier with its lines and parts; gives its number. */
  async purchase(
    companyId: string,
    supplierId: string,
    lines: readonly SaleLine[],
    payments: readonly ChosenPayment[],
  ): Promise<string> {
    const id = randomUuid();
    let total = 0;
    for (const line of lines) total = addMoney(total, line.amount);
    return this._db.writeTransaction((tx) =>
      this._completion.writeCompleted(tx, {
        document: { id, company_id: companyId, kind: 'purchase', contact_id: supplierId },
        lines,
        payments,
        total,
        dateOnCompletion: true,
      }),
    );
  }

  /** The unit price of each variant on its latest completed purchase, live. */
  watchLastPurchasePrices(companyId: string): LiveStream<ReadonlyMap<string, number>> {
    return liveQuery<ReadonlyMap<string, number>, { variant_id: string; price: number | null }>(
      this._db,
      'SELECT variant_id, price FROM (SELECT l.variant_id, l.unit_price AS price, ' +
        'ROW_NUMBER() OVER (PARTITION BY l.variant_id ORDER BY d.date DESC) AS n ' +
        'FROM document_lines l JOIN documents d ON d.id = l.document_id ' +
        "WHERE d.company_id = ? AND d.kind = 'purchase' AND d.status = 'completed' " +
        'AND l.variant_id IS NOT NULL) WHERE n = 1',
      [companyId],
      (rows) => new Map(rows.map((r) => [r.variant_id, r.price ?? 0])),
      listThrottleMs,
    );
  }

  /** Whether a contact supplies: none without the row, false once merged into another. */
  watchIsSupplier(contactId: string): LiveStream<boolean | null> {
    return liveQuery<boolean | null, { is_supplier: number | null; merged_into_id: string | null }>(
      this._db,
      'SELECT is_supplier, merged_into_id FROM contacts WHERE id = ?',
      [contactId],
      (rows) => {
        const row = rows[0];
        if (row === undefined) return null;
        return row.is_supplier === 1 && row.merged_into_id == null;
      },
      documentThrottleMs,
    );
  }

  /** A person who supplies and does not buy, added from the purchase form. */
  async addSupplier(companyId: string, name: string): Promise<string> {
    const id = randomUuid();
    await this._db.writeTransaction((tx) =>
      this._writer.insert(tx, 'contacts', {
        id,
        company_id: companyId,
        kind: 'person',
        is_customer: 0,
        is_supplier: 1,
        name: name.trim(),
        created_by: this._writer.author.membershipId,
        created_at: this._writer.now(),
      }),
    );
    return id;
  }
}
