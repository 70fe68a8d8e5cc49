import type { CommonPowerSyncDatabase } from '@powersync/common';
import { encodeCustomFields, randomUuid } from '@zenotar/core';
import type { Sale } from '../documents/doc_records';
import type { SalesRepository } from '../documents/sales_repository';

/** The reason an amended sale is cancelled with. */
export const amendReason = 'Düzelt';

/**
 * Amends a completed sale: cancels it with the reason "Düzelt" and opens a new cart that names
 * it, with its contact, lines, document discount and custom values, all in one transaction, so
 * a failure leaves the sale as it was and never a cancelled sale without its cart. Gives the
 * new cart's id.
 */
export async function amendSale(
  db: CommonPowerSyncDatabase,
  repository: SalesRepository,
  companyId: string,
  sale: Sale,
): Promise<string> {
  const id = randomUuid();
  const actor = repository.writer.author.membershipId;
  await db.writeTransaction(async (tx) => {
    await repository._update(tx, 'documents', sale.id, {
      status: 'cancelled',
      cancel_reason: amendReason,
    });
    const now = repository._now();
    await repository._insert(tx, 'documents', {
      id,
      company_id: companyId,
      kind: 'sale',
      status: 'open',
      date: now,
      contact_id: sale.contactId,
      staff_membership_id: actor,
      discount: sale.discount,
      total: 0,
      tip: 0,
      prices_include_tax: 1,
      amends_document_id: sale.id,
      source_type: null,
      source_id: null,
      custom_fields: encodeCustomFields(sale.customFields),
      created_by: actor,
      created_at: now,
    });
    let order = 0;
    for (const line of sale.lines) await repository._insertLine(tx, companyId, id, line, order++);
  });
  return id;
}
