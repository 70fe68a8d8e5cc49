import type { DBGetUtils } from '@powersync/common';
import {
  devicePrefixes,
  RowWriter,
  type OpAuthor,
  type RowValues,
  type WriteTarget,
} from '@zenotar/core';

type Reads = Pick<DBGetUtils, 'getOptional'>;

/** Where the document writer's statements run: a write transaction, which it also reads in. */
export type DocTarget = WriteTarget & Reads;

/** The newest approval-rule time the device knows for a company, read in the caller's context. */
export type RulesKnownAt = (ctx: Reads, companyId: string) => Promise<string>;

/** The stamp of a company without approval rules. */
export const noRulesKnownAt = '2000-01-01T00:00:00.000Z';

/** The approvals' lookup: the newest `updated_at` of the company's approval rules. */
export const rulesKnownAtIn: RulesKnownAt = async (ctx, companyId) => {
  const row = await ctx.getOptional<{ t: string | null }>(
    'SELECT max(updated_at) AS t FROM approval_rules WHERE company_id = ?',
    [companyId],
  );
  return row?.t ?? noRulesKnownAt;
};

/**
 * The writer of the document tables: every `documents`, `document_lines`, `document_payments`
 * and `money_accounts` row goes through it. A documents insert, and a documents update that
 * carries a status, is stamped with the approval-rule time the device knew at that moment, so
 * the server can tell a sale allowed under rules it had not yet seen. Rows of other tables
 * are written unchanged.
 */
export class DocWriter extends RowWriter {
  constructor(
    author: OpAuthor,
    readonly rulesKnownAt: RulesKnownAt | null = rulesKnownAtIn,
    clock: () => Date = () => new Date(),
  ) {
    super(author, clock);
  }

  override at(instant: string): DocWriter {
    const time = new Date(instant);
    return new DocWriter(this.author, this.rulesKnownAt, () => time);
  }

  override async insert(tx: DocTarget, table: string, values: RowValues): Promise<void> {
    const stamped = table === 'documents' ? await this._stamped(tx, values) : values;
    await super.insert(tx, table, stamped);
  }

  override async update(
    tx: DocTarget,
    table: string,
    id: string,
    values: RowValues,
    /** The stored row's company, when the caller has just read it: saves reading it again. */
    companyId?: string,
  ): Promise<void> {
    const stamped =
      table === 'documents' && 'status' in values
        ? await this._stamped(tx, values, id, companyId)
        : values;
    await super.update(tx, table, id, stamped);
  }

  /** The values with `rules_known_at` set, when there is a lookup and a company. */
  async _stamped(
    ctx: Reads,
    values: RowValues,
    id?: string,
    storedCompanyId?: string,
  ): Promise<RowValues> {
    if (this.rulesKnownAt === null) return values;
    let company =
      typeof values.company_id === 'string' ? values.company_id : (storedCompanyId ?? null);
    if (company === null && id !== undefined) {
      const row = await ctx.getOptional<{ company_id: string | null }>(
        'SELECT company_id FROM documents WHERE id = ?',
        [id],
      );
      company = row?.company_id ?? null;
    }
    if (company === null) return values;
    return { ...values, rules_known_at: await this.rulesKnownAt(ctx, company) };
  }

  /**
   * This device's next document number: its code (K0 before it has one), "-" and a sequence
   * of at least six digits shared by every document kind. Read in the transaction that
   * stores the number, so two completions cannot take the same one.
   */
  nextNumber(ctx: Reads, companyId: string): Promise<string> {
    return this.nextDeviceNumber(
      ctx,
      companyId,
      devicePrefixes.document(this.author.deviceCode),
      'last_doc_seq',
      'documents',
    );
  }
}
