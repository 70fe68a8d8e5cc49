import type { DBGetUtils, Transaction } from '@powersync/common';
import { randomUuid, salonForStaff, type WriteTarget } from '@zenotar/core';
import type { SaleLine } from './doc_records';
import type { DocWriter } from './doc_writer';

type Reads = Pick<DBGetUtils, 'getAll' | 'getOptional'>;

/** The salon this device remembers for a company, or none. */
export type SalonChoice = (companyId: string) => string | null;

/** How every document writes its lines: in order, each with the salon it counts for. */
export class LineWrites {
  constructor(
    private readonly _writer: DocWriter,
    private readonly _salonChoice: SalonChoice,
  ) {}

  async insertLine(
    tx: Transaction,
    companyId: string,
    documentId: string,
    line: SaleLine,
    sortOrder: number,
    /** The new row's id when the caller chose it (the cart shows the line before it is stored). */
    lineId: string = randomUuid(),
  ): Promise<void> {
    const salon = await this.lineSalon(tx, companyId, line);
    await this.insertLineIn(tx, companyId, documentId, line, sortOrder, salon, lineId);
  }

  /**
   * `insertLine` with the line's salon already read (`lineSalon`), to a transaction or to a
   * batch: it reads nothing.
   */
  async insertLineIn(
    target: WriteTarget,
    companyId: string,
    documentId: string,
    line: SaleLine,
    sortOrder: number,
    salon: { readonly id: string | null } | null,
    lineId: string = randomUuid(),
  ): Promise<void> {
    await this._writer.insertPart(target, 'document_lines', {
      ...(salon === null ? {} : { salon_id: salon.id }),
      id: lineId,
      company_id: companyId,
      document_id: documentId,
      catalog_item_id: line.catalogItemId,
      variant_id: line.variantId,
      description: line.description,
      quantity: line.quantity,
      unit_price: line.unitPrice,
      discount: line.discount,
      amount: line.amount,
      tax_rate: line.taxRate,
      staff_membership_id: line.staffMembershipId,
      tip: line.tip,
      returned_line_id: line.returnedLineId,
      sort_order: sortOrder,
      created_by: this._writer.author.membershipId,
      created_at: this._writer.now(),
    });
  }

  /** Whether the company has a salon, as a column of a caller's statement (`hasSalon`). */
  static readonly hasSalonColumn =
    'EXISTS (SELECT 1 FROM salons WHERE company_id = ?) AS has_salon';

  /**
   * The salon a line counts for: none at all (leave the column alone) when the company has no
   * salon; the staff member's salon by `salonForStaff` for a sale line with staff; else null.
   */
  async lineSalon(
    ctx: Reads,
    companyId: string,
    line: Pick<SaleLine, 'staffMembershipId' | 'returnedLineId'>,
    /** Whether the company has a salon, when the caller has read it (`hasSalonColumn`). */
    hasSalon?: boolean,
  ): Promise<{ readonly id: string | null } | null> {
    const any =
      hasSalon ??
      (await ctx.getOptional('SELECT 1 FROM salons WHERE company_id = ? LIMIT 1', [companyId])) !==
        null;
    if (!any) return null;
    if (line.staffMembershipId === null || line.returnedLineId !== null) return { id: null };
    const rows = await ctx.getAll<{ salon_id: string }>(
      'SELECT ms.salon_id FROM membership_salons ms JOIN salons s ON s.id = ms.salon_id ' +
        'WHERE ms.membership_id = ? AND s.archived_at IS NULL ORDER BY s.sort_order, s.name',
      [line.staffMembershipId],
    );
    return {
      id: salonForStaff(
        rows.map((r) => r.salon_id),
        this._salonChoice(companyId),
      ),
    };
  }

  /** A line after the document's others. */
  async appendLine(
    tx: Transaction,
    companyId: string,
    documentId: string,
    line: SaleLine,
    lineId?: string,
  ): Promise<void> {
    const row = await tx.getOptional<{ n: number }>(
      'SELECT COUNT(*) AS n FROM document_lines WHERE document_id = ?',
      [documentId],
    );
    await this.insertLine(tx, companyId, documentId, line, row?.n ?? 0, lineId);
  }
}
