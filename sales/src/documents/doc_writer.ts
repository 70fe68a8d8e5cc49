import type { DBGetUtils } from '@powersync/common';
import {
  devicePrefixes,
  RowWriter,
  type DeviceNumberRead,
  type DeviceNumberRow,
  type OpAuthor,
  type RowBatch,
  type RowValues,
  type SqlValue,
  type WriteTarget,
} from '@zenotar/core';

type Reads = Pick<DBGetUtils, 'getOptional'>;

/** Where the document writer's statements run: a write transaction, which it also reads in. */
export type DocTarget = WriteTarget & Reads;

/** The newest approval-rule time the device knows for a company, read in the caller's context. */
export type RulesKnownAt = (ctx: Reads, companyId: string) => Promise<string>;

/** The stamp of a company without approval rules. */
export const noRulesKnownAt = '2000-01-01T00:00:00.000Z';

/** The select of the approvals' lookup, for the company the SQL expression gives. */
const rulesKnownAtSelect = (company: string) =>
  `SELECT max(updated_at) AS t FROM approval_rules WHERE company_id = ${company}`;

/** The approvals' lookup: the newest `updated_at` of the company's approval rules. */
export const rulesKnownAtIn: RulesKnownAt = async (ctx, companyId) => {
  const row = await ctx.getOptional<{ t: string | null }>(rulesKnownAtSelect('?'), [companyId]);
  return row?.t ?? noRulesKnownAt;
};

/**
 * What a caller has just read of a stored document in its own statement, so that the writer
 * does not read it again: its company and, when the caller read it too (see
 * `DocWriter.rulesKnownAtColumn`), the stamp of that company as the lookup gives it.
 */
export interface StoredDocument {
  readonly companyId: string;
  readonly rulesKnownAt?: string;
}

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

  override async insert(
    tx: DocTarget,
    table: string,
    values: RowValues,
    /** The company's stamp as the caller has just read it (see `newDocumentRead`). */
    stored?: StoredDocument,
  ): Promise<void> {
    const stamped =
      table === 'documents' ? await this._stamped(tx, values, undefined, stored) : values;
    await super.insert(tx, table, stamped);
  }

  /**
   * A row of a table the writer stamps nothing on (a document's lines and payment parts), to
   * a transaction or to a batch (`batch()`).
   */
  async insertPart(target: WriteTarget, table: string, values: RowValues): Promise<void> {
    if (table === 'documents') throw new Error('A documents row is stamped: use insert');
    await super.insert(target, table, values);
  }

  override async update(
    tx: DocTarget,
    table: string,
    id: string,
    values: RowValues,
    /** The stored row as the caller has just read it: saves reading it again. */
    stored?: StoredDocument,
  ): Promise<void> {
    const stamped =
      table === 'documents' && 'status' in values
        ? await this._stamped(tx, values, id, stored)
        : values;
    await super.update(tx, table, id, stamped);
  }

  /**
   * The stamp of the company an SQL expression of the caller's statement gives (a column of
   * the document it reads, say), as a column to read in that statement: each statement of a
   * transaction is a round trip to the database's worker. Null when the writer stamps nothing
   * or its lookup is not the approvals' own (a test's or a benchmark's): then the stamp is
   * read as it is written.
   */
  rulesKnownAtColumn(company: string): string | null {
    return this.rulesKnownAt === rulesKnownAtIn ? `(${rulesKnownAtSelect(company)})` : null;
  }

  /** The stamp a `rulesKnownAtColumn` read gives. */
  static rulesKnownAtRead(value: unknown): string {
    return (value as string | null | undefined) ?? noRulesKnownAt;
  }

  /** The values with `rules_known_at` set, when there is a lookup and a company. */
  async _stamped(
    ctx: Reads,
    values: RowValues,
    id?: string,
    stored?: StoredDocument,
  ): Promise<RowValues> {
    if (this.rulesKnownAt === null) return values;
    let company =
      typeof values.company_id === 'string' ? values.company_id : (stored?.companyId ?? null);
    if (company === null && id !== undefined) {
      const row = await ctx.getOptional<{ company_id: string | null }>(
        'SELECT company_id FROM documents WHERE id = ?',
        [id],
      );
      company = row?.company_id ?? null;
    }
    if (company === null) return values;
    const known =
      stored?.rulesKnownAt !== undefined && company === stored.companyId
        ? stored.rulesKnownAt
        : await this.rulesKnownAt(ctx, company);
    return { ...values, rules_known_at: known };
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

  /**
   * What writing a new document whole reads, in one statement, before any of its rows is
   * written: the device's next number, and the company's stamp as `StoredDocument` for both
   * the insert and the completing update. Neither depends on the document's own rows (it goes
   * in without a number, and the stamp reads the approval rules), so the rows can then go to
   * the database as one batch (`batchIn`) with the same values they had when each statement
   * read its own. `columns` and `parameters` add the caller's own reads to the statement.
   */
  async newDocumentRead<T extends Record<string, unknown> = Record<string, never>>(
    ctx: Reads,
    companyId: string,
    more: { readonly columns: string; readonly parameters: SqlValue[] } | null = null,
  ): Promise<{ number: string; stored: StoredDocument; row: Partial<T> }> {
    const numbering = this.nextNumberRead(companyId);
    const rules = this.rulesKnownAtColumn('?');
    type Row = DeviceNumberRow & { readonly rules_known_at?: unknown } & Partial<T>;
    const row: Row =
      (await ctx.getOptional<Row>(
        `SELECT ${numbering.columns}` +
          (rules === null ? '' : `, ${rules} AS rules_known_at`) +
          (more === null ? '' : `, ${more.columns}`),
        [
          ...numbering.parameters,
          ...(rules === null ? [] : [companyId]),
          ...(more?.parameters ?? []),
        ],
      )) ?? {};
    const number = numbering.next(row);
    if (this.rulesKnownAt === null) return { number, stored: { companyId }, row };
    const rulesKnownAt =
      rules === null
        ? await this.rulesKnownAt(ctx, companyId)
        : DocWriter.rulesKnownAtRead(row.rules_known_at);
    return { number, stored: { companyId, rulesKnownAt }, row };
  }

  /**
   * A batch's target for the writer: its statements are collected, and a read the writer
   * would make goes to the transaction (none, when the caller gives what it read).
   */
  static batchIn(tx: Reads, batch: RowBatch): DocTarget {
    return {
      execute: (sql, parameters) => batch.execute(sql, parameters),
      getOptional: (sql, parameters) => tx.getOptional(sql, parameters),
    };
  }

  /** `nextNumber`'s read as columns of a caller's own statement; see `deviceNumberRead`. */
  nextNumberRead(companyId: string): DeviceNumberRead {
    return this.deviceNumberRead(
      companyId,
      devicePrefixes.document(this.author.deviceCode),
      'last_doc_seq',
      'documents',
    );
  }
}
