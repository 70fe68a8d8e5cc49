import type { CommonPowerSyncDatabase, Transaction } from '@powersync/common';
import { randomUuid, type RowValues, type SqlValue, type WriteTarget } from '@zenotar/core';
import { DocStatus, PaymentKind, SaleLine, type Sale } from './doc_records';
import { addMoney, subMoney } from './money_math';
import { DocWriter, type StoredDocument } from './doc_writer';
import { LineWrites } from './line_writes';

/** A chosen payment part of a completion. */
export interface ChosenPayment {
  readonly kind: PaymentKind;
  readonly moneyAccountId: string | null;
  readonly amount: number;
}

/** What a document complete as it is written carries; see `CompletionWrites.writeCompleted`. */
export interface CompletedWrite {
  readonly document: RowValues & { readonly id: string; readonly company_id: string };
  readonly lines: readonly SaleLine[];
  readonly payments: readonly ChosenPayment[];
  readonly total: number;
  /** The completion stamps the date again, as a sale's does. */
  readonly dateOnCompletion?: boolean;
}

/** What `CompletionWrites.readForCompleted` gives. */
export interface CompletedRead {
  readonly number: string;
  readonly stored: StoredDocument;
  readonly hasSalon: boolean;
}

/** Completing documents: a sale's completion, and every document written already complete. */
export class CompletionWrites {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: DocWriter,
    private readonly _lines: LineWrites,
  ) {}

  /**
   * Completes an open sale in one transaction: its payment rows, the device's next number, and
   * the completing update with the totals of the given sale. Gives the number.
   */
  async complete(
    approvalId: string | null,
    companyId: string,
    payments: readonly ChosenPayment[],
    sale: Sale,
  ): Promise<string> {
    // A document discount checked against the lines it was set over can outgrow them when
    // lines are removed later; such a sale would take money back, so it never completes.
    if (sale.total < 0) throw new Error('A sale with a negative total cannot complete');
    return this._db.writeTransaction(async (tx) => {
      const { number, stored } = await this.readStored(tx, companyId, sale);
      const now = this._writer.now();
      // The parts and the completing update go to the worker together, in this order: each
      // answer the page waits for inside the transaction keeps the connection from the sync
      // and every other reader for as long as the page's other work (a sync's arriving rows
      // drawn, an upload encoded) takes to let it in, several times the statements' own time
      // while a day syncs.
      const writes = this._writer.batch();
      for (const payment of payments)
        await this.insertPayment(writes, companyId, sale.id, payment, now);
      await this._writer.update(
        {
          execute: (sql, parameters) => writes.execute(sql, parameters),
          getOptional: (sql, parameters) => tx.getOptional(sql, parameters),
        },
        'documents',
        sale.id,
        {
          status: 'completed',
          number,
          date: now,
          total: sale.total,
          tip: sale.tip,
          device_code: this._writer.author.deviceCode,
          ...(approvalId === null ? {} : { approval_id: approvalId }),
        },
        stored,
      );
      await writes.flush(tx);
      return number;
    });
  }

  /**
   * Everything the completion reads, in one statement: each statement of the transaction is a
   * round trip to the database's worker. The payment rows written after it change none of it.
   *
   * It refuses a completion whose sale is no longer open or whose stored lines and discount
   * come to another total or tip than the sale given: the payments were chosen for what it
   * showed. The cart opens the payment sheet from what it has drawn, with its own line writes
   * maybe still queued before this transaction; one of them failing must not complete the
   * rest. It gives the device's next number, and the stored document's company with its
   * approval-rule stamp for the completing update.
   */
  private async readStored(
    tx: Transaction,
    companyId: string,
    sale: Sale,
  ): Promise<{ number: string; stored: StoredDocument | undefined }> {
    const numbering = this._writer.nextNumberRead(companyId);
    const rules = this._writer.rulesKnownAtColumn('d.company_id');
    // The lines come as one JSON column of a subquery, not a LEFT JOIN: SQLite cannot take
    // the index of a view's column on the right side of a LEFT JOIN, and scanned every line of
    // the device, 60 ms a completion at a year of sales.
    const doc = await tx.getOptional<Record<string, unknown>>(
      `SELECT ${numbering.columns}, ${rules ?? 'NULL'} AS rules_known_at, ` +
        'd.status AS doc_status, d.discount AS doc_discount, d.company_id AS doc_company, ' +
        "(SELECT json_group_array(json_object('quantity', l.quantity, " +
        "'unit_price', l.unit_price, 'discount', l.discount, 'tip', l.tip)) " +
        'FROM document_lines l WHERE l.document_id = d.id) AS doc_lines ' +
        'FROM documents d WHERE d.id = ?',
      [...numbering.parameters, sale.id],
    );
    let sum = 0;
    let tip = 0;
    const lines = JSON.parse((doc?.doc_lines as string | null | undefined) ?? '[]') as Record<
      string,
      unknown
    >[];
    for (const row of lines) {
      const line = SaleLine.fromRow(row);
      sum = addMoney(sum, line.amount);
      tip = addMoney(tip, line.tip);
    }
    const total = subMoney(sum, (doc?.doc_discount as number | null) ?? 0);
    const open = doc != null && DocStatus.of(doc.doc_status) === DocStatus.open;
    if (!open || total !== sale.total || tip !== sale.tip) {
      throw new Error('The sale changed before it completed');
    }
    const number = numbering.next(doc);
    if (typeof doc.doc_company !== 'string') return { number, stored: undefined };
    const stored: StoredDocument = {
      companyId: doc.doc_company,
      ...(rules === null ? {} : { rulesKnownAt: DocWriter.rulesKnownAtRead(doc.rules_known_at) }),
    };
    return { number, stored };
  }

  /** One payment row of a document, as every document write stores its parts. */
  async insertPayment(
    target: WriteTarget,
    companyId: string,
    documentId: string,
    payment: ChosenPayment,
    now: string,
  ): Promise<void> {
    const isAccount = payment.kind === PaymentKind.account;
    await this._writer.insertPart(target, 'document_payments', {
      id: randomUuid(),
      company_id: companyId,
      document_id: documentId,
      kind: payment.kind.value,
      money_account_id: isAccount ? payment.moneyAccountId : null,
      amount: payment.amount,
      created_by: this._writer.author.membershipId,
      created_at: now,
    });
  }

  /**
   * What `writeCompleted` reads, in one statement, with the caller's own columns (see
   * `DocWriter.newDocumentRead`): the number, the company's stamp and whether it has salons.
   */
  async readForCompleted<T extends Record<string, unknown> = Record<string, never>>(
    tx: Pick<Transaction, 'getOptional'>,
    companyId: string,
    more: { readonly columns: string; readonly parameters: SqlValue[] } | null = null,
  ): Promise<CompletedRead & { readonly row: Partial<T> }> {
    const read = await this._writer.newDocumentRead<T & { has_salon?: number | null }>(
      tx,
      companyId,
      {
        columns: LineWrites.hasSalonColumn + (more === null ? '' : `, ${more.columns}`),
        parameters: [companyId, ...(more?.parameters ?? [])],
      },
    );
    return { ...read, hasSalon: read.row.has_salon === 1 };
  }

  /**
   * A document that is complete as it is written (a return, a purchase, a collection): it goes
   * in open with its lines and parts, and is then numbered and completed in the same
   * transaction, the order in which the server checks a document's completion. Gives its number.
   *
   * Everything it reads comes first (`readForCompleted`, which the caller may have run with its
   * own reads; a line's staff salon), then its rows go to the worker as one batch: none of the
   * reads depends on them.
   */
  async writeCompleted(
    tx: Transaction,
    write: CompletedWrite,
    read?: CompletedRead,
  ): Promise<string> {
    const { id, company_id: companyId } = write.document;
    const { number, stored, hasSalon } = read ?? (await this.readForCompleted(tx, companyId));
    const salons = [];
    for (const line of write.lines)
      salons.push(await this._lines.lineSalon(tx, companyId, line, hasSalon));
    const now = this._writer.now();
    const writes = this._writer.batch();
    const target = DocWriter.batchIn(tx, writes);
    await this._writer.insert(
      target,
      'documents',
      {
        status: 'open',
        date: now,
        discount: 0,
        total: 0,
        tip: 0,
        prices_include_tax: 1,
        custom_fields: '{}',
        created_by: this._writer.author.membershipId,
        created_at: now,
        ...write.document,
      },
      stored,
    );
    for (const [order, line] of write.lines.entries())
      await this._lines.insertLineIn(writes, companyId, id, line, order, salons[order]!);
    for (const payment of write.payments)
      await this.insertPayment(writes, companyId, id, payment, now);
    await this._writer.update(
      target,
      'documents',
      id,
      {
        status: 'completed',
        number,
        ...(write.dateOnCompletion ? { date: now } : {}),
        total: write.total,
        device_code: this._writer.author.deviceCode,
      },
      stored,
    );
    await writes.flush(tx);
    return number;
  }
}
