import type { CommonPowerSyncDatabase, Transaction } from '@powersync/common';
import {
  CustomFieldsRepository,
  encodeCustomFields,
  randomUuid,
  type CatalogOption,
  type CustomFieldChanges,
  type CustomValues,
} from '@zenotar/core';
import { SaleLine } from './doc_records';
import type { DocWriter } from './doc_writer';
import type { LineWrites } from './line_writes';
import { lineAmount } from './money_math';

export interface OpenSaleOptions {
  readonly amendsId?: string | null;
  readonly contactId?: string | null;
  readonly customFields?: CustomValues;
  readonly discount?: number;
  readonly lines?: readonly SaleLine[];
  readonly sourceId?: string | null;
  readonly sourceType?: string | null;
}

/** A catalog tap of `CartWrites.addOptions`. */
export interface CartOptionAdd {
  readonly option: CatalogOption;
  readonly staffMembershipId: string | null;
  /** The id a new line gets; a line that grows keeps its own. */
  readonly newLineId?: string;
}

/** `CartWrites.jobDeposit` of one document id, as `n`: 0 or no row when not made from a job. */
export const jobDepositSql =
  "SELECT (SELECT IFNULL(SUM(r.total), 0) FROM documents r WHERE r.source_type = 'job' " +
  "AND r.source_id = s.source_id AND r.kind = 'receipt' AND r.status = 'completed' " +
  'AND r.contact_id = s.contact_id) - (SELECT IFNULL(SUM(p.amount), 0) ' +
  'FROM document_payments p JOIN documents o ON o.id = p.document_id ' +
  "WHERE p.kind = 'credit' AND o.source_type = 'job' AND o.source_id = s.source_id " +
  "AND o.kind = 'sale' AND o.status = 'completed' AND o.id <> s.id) AS n " +
  "FROM documents s WHERE s.id = ? AND s.source_type = 'job'";

export const depositOf = (n: number | null): number => (n !== null && n > 0 ? n : 0);

/** The writes of an open cart before it completes: opening, its lines, its fields, cancelling. */
export class CartWrites {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: DocWriter,
    private readonly _lines: LineWrites,
  ) {}

  private get _actor(): string | null {
    return this._writer.author.membershipId;
  }

  /** Opens a sale with its lines in one transaction; gives its id once committed. */
  async openSale(companyId: string, options: OpenSaleOptions = {}): Promise<string> {
    const id = randomUuid();
    await this._db.writeTransaction(async (tx) => {
      const now = this._writer.now();
      await this._writer.insert(tx, 'documents', {
        id,
        company_id: companyId,
        kind: 'sale',
        status: 'open',
        date: now,
        contact_id: options.contactId ?? null,
        staff_membership_id: this._actor,
        discount: options.discount ?? 0,
        total: 0,
        tip: 0,
        prices_include_tax: 1,
        amends_document_id: options.amendsId ?? null,
        source_type: options.sourceType ?? null,
        source_id: options.sourceId ?? null,
        custom_fields: encodeCustomFields(options.customFields ?? {}),
        created_by: this._actor,
        created_at: now,
      });
      let order = 0;
      for (const line of options.lines ?? []) {
        await this._lines.insertLine(tx, companyId, id, line, order++);
      }
    });
    return id;
  }

  /**
   * One more unit of a catalog option: the line of the same item and variant for the same
   * staff at the same price grows, else a new line comes last. The match is null-safe, so an
   * item without variants bumps its line too.
   */
  async addOption(
    companyId: string,
    option: CatalogOption,
    documentId: string,
    staffMembershipId: string | null,
    /** The id a new line gets; a line that grows keeps its own. */
    newLineId?: string,
  ): Promise<void> {
    await this.addOptions(companyId, documentId, [{ option, staffMembershipId, newLineId }]);
  }

  /**
   * Several catalog taps, in their order, in one transaction: each as `addOption` would write
   * it alone. One commit costs a phone's browser storage tens of milliseconds whatever it
   * holds, so taps that come while the last is still being written go together.
   */
  async addOptions(
    companyId: string,
    documentId: string,
    adds: readonly CartOptionAdd[],
  ): Promise<void> {
    await this._db.writeTransaction((tx) => this.addOptionsIn(tx, companyId, documentId, adds));
  }

  /** `addOptions` inside a transaction of the caller's. */
  async addOptionsIn(
    tx: Transaction,
    companyId: string,
    documentId: string,
    adds: readonly CartOptionAdd[],
  ): Promise<void> {
    for (const add of adds) await this._addOption(tx, companyId, documentId, add);
  }

  private async _addOption(
    tx: Transaction,
    companyId: string,
    documentId: string,
    add: CartOptionAdd,
  ): Promise<void> {
    const { option, staffMembershipId, newLineId } = add;
    const found = await tx.getOptional<{ id: string; quantity: number; discount: number }>(
      'SELECT id, quantity, unit_price, discount FROM document_lines WHERE document_id = ? ' +
        'AND catalog_item_id IS ? AND variant_id IS ? ' +
        "AND IFNULL(staff_membership_id, '') = IFNULL(?, '') AND unit_price = ? LIMIT 1",
      [documentId, option.itemId, option.variantId, staffMembershipId, option.price],
    );
    if (found !== null) {
      const quantity = (found.quantity ?? 1) + 1;
      await this._writer.update(tx, 'document_lines', found.id, {
        quantity,
        amount: lineAmount(quantity, option.price, found.discount ?? 0),
      });
      return;
    }
    const line = new SaleLine({
      description: option.description,
      quantity: 1,
      unitPrice: option.price,
      catalogItemId: option.itemId,
      variantId: option.variantId,
      taxRate: option.taxRate,
      staffMembershipId,
    });
    await this._lines.appendLine(tx, companyId, documentId, line, newLineId);
  }

  /** A custom amount as a line of its own. */
  async addCustom(
    companyId: string,
    description: string,
    amount: number,
    documentId: string,
    staffMembershipId: string | null,
  ): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      const line = new SaleLine({
        description: description.trim(),
        quantity: 1,
        unitPrice: amount,
        taxRate: 20,
        staffMembershipId,
      });
      await this._lines.appendLine(tx, companyId, documentId, line);
    });
  }

  /** Writes an edited line's quantity, price, discount, tip and staff (and salon). */
  async updateLine(line: SaleLine): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      const row = await tx.getOptional<{ company_id: string }>(
        'SELECT company_id FROM document_lines WHERE id = ?',
        [line.id],
      );
      if (row === null) return;
      const salon = await this._lines.lineSalon(tx, row.company_id, line);
      await this._writer.update(tx, 'document_lines', line.id, {
        quantity: line.quantity,
        unit_price: line.unitPrice,
        discount: line.discount,
        amount: line.amount,
        tip: line.tip,
        staff_membership_id: line.staffMembershipId,
        ...(salon === null ? {} : { salon_id: salon.id }),
      });
    });
  }

  /** Removes a cart line; the queued delete carries the author. */
  async removeLine(lineId: string): Promise<void> {
    await this._db.execute(
      'UPDATE document_lines SET _deleted = TRUE, _metadata = ? WHERE id = ?',
      [this._writer.metadata, lineId],
    );
  }

  /** The sale's staff member, on the document and on each line with its salon. */
  async setStaff(documentId: string, staffMembershipId: string): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      await this._writer.update(tx, 'documents', documentId, {
        staff_membership_id: staffMembershipId,
      });
      const lines = await tx.getAll<{
        id: string;
        company_id: string;
        returned_line_id: string | null;
      }>('SELECT id, company_id, returned_line_id FROM document_lines WHERE document_id = ?', [
        documentId,
      ]);
      for (const line of lines) {
        const salon = await this._lines.lineSalon(tx, line.company_id, {
          staffMembershipId,
          returnedLineId: line.returned_line_id,
        });
        await this._writer.update(tx, 'document_lines', line.id, {
          staff_membership_id: staffMembershipId,
          ...(salon === null ? {} : { salon_id: salon.id }),
        });
      }
    });
  }

  async setContact(documentId: string, contactId: string | null): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'documents', documentId, { contact_id: contactId }),
    );
  }

  async setDiscount(documentId: string, discount: number): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'documents', documentId, { discount }),
    );
  }

  /** Applies changed custom values; no transaction at all when nothing changed. */
  async setCustomFields(documentId: string, changes: CustomFieldChanges): Promise<void> {
    if (changes.size === 0) return;
    const fields = new CustomFieldsRepository(this._db, this._writer);
    await this._db.writeTransaction((tx) =>
      fields.writeRecordChanges(tx, this._writer, changes, documentId, 'documents'),
    );
  }

  /** Cancels an open cart or a completed document; a blank reason is stored as none. */
  async cancel(
    documentId: string,
    options: { readonly reason?: string | null } = {},
  ): Promise<void> {
    const reason = options.reason?.trim() ?? '';
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'documents', documentId, {
        status: 'cancelled',
        cancel_reason: reason === '' ? null : reason,
      }),
    );
  }

  /**
   * What the customer has paid towards the sale's job and not yet spent: the job's completed
   * receipts from the sale's contact minus the credit parts of the job's other completed
   * sales, never below 0; 0 for a sale not made from a job.
   */
  async jobDeposit(documentId: string): Promise<number> {
    const row = await this._db.getOptional<{ n: number | null }>(jobDepositSql, [documentId]);
    return depositOf(row?.n ?? null);
  }
}
