import type { CommonPowerSyncDatabase, DBGetUtils, Transaction } from '@powersync/common';
import {
  CustomFieldsRepository,
  documentThrottleMs,
  encodeCustomFields,
  listThrottleMs,
  liveQuery,
  randomUuid,
  salonForStaff,
  type CatalogOption,
  type CustomFieldChanges,
  type CustomValues,
  type LiveStream,
  type OpAuthor,
  type RowValues,
} from '@zenotar/core';
import { PaymentKind, Sale, SaleLine, SalePayment } from './doc_records';
import { DocWriter, rulesKnownAtIn, type RulesKnownAt } from './doc_writer';
import { addMoney, lineAmount, mulMoney, subMoney } from './money_math';
import { refundShares, type ReturnedLine } from './refund_math';
import type { SalesQuery } from './sales_query';
import { SalesPages, watchPagedList, type ListWanted } from './sales_pages';
import {
  documentEffect,
  openCartFor,
  pendingDocumentsSql,
  pendingLines,
  watchArchivedSales,
  watchBalances,
  watchStatement,
} from '../balances/balance_reads';
import type { ArchivedSales, LedgerLine, Statement } from '../balances/ledger_records';
import { AccountsRepository } from '../accounts/accounts_repository';
import type { AccountWithBalance, MoneyAccount } from '../accounts/money_accounts';

type Row = Readonly<Record<string, unknown>>;
type Reads = Pick<DBGetUtils, 'getAll' | 'getOptional'>;

/** The salon this device remembers for a company, or none. */
export type SalonChoice = (companyId: string) => string | null;

export interface OpenSaleOptions {
  readonly amendsId?: string | null;
  readonly contactId?: string | null;
  readonly customFields?: CustomValues;
  readonly discount?: number;
  readonly lines?: readonly SaleLine[];
  readonly sourceId?: string | null;
  readonly sourceType?: string | null;
}

/** A chosen payment part of a completion. */
export interface ChosenPayment {
  readonly kind: PaymentKind;
  readonly moneyAccountId: string | null;
  readonly amount: number;
}

/**
 * The sales documents of the local database: the live lists and counts, and every write of an
 * open cart and its completion. Each write is one local transaction; failures rise.
 */
export class SalesRepository {
  readonly writer: DocWriter;

  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    author: OpAuthor,
    private readonly _salonChoice: SalonChoice = () => null,
    options: { readonly clock?: () => Date; readonly rulesKnownAt?: RulesKnownAt | null } = {},
  ) {
    this.writer = new DocWriter(
      author,
      options.rulesKnownAt === undefined ? rulesKnownAtIn : options.rulesKnownAt,
      options.clock,
    );
  }

  private get _actor(): string | null {
    return this.writer.author.membershipId;
  }

  _now(): string {
    return this.writer.now();
  }

  _insert(tx: Transaction, table: string, values: RowValues): Promise<void> {
    return this.writer.insert(tx, table, values);
  }

  _update(tx: Transaction, table: string, id: string, values: RowValues): Promise<void> {
    return this.writer.update(tx, table, id, values);
  }

  // ---- reads

  /** The matching documents with their lines and payments, live. */
  watchQuery(query: SalesQuery): LiveStream<readonly Sale[]> {
    const { sql, parameters } = query.where();
    const limit = query.limit === null ? '' : ` LIMIT ${String(query.limit)}`;
    const text =
      'SELECT d.*, c.name AS contact_name FROM documents d ' +
      `LEFT JOIN contacts c ON c.id = d.contact_id WHERE ${sql} ORDER BY ${query.orderBy}${limit}`;
    const throttleMs =
      query.kind === 'list' || query.kind === 'contact' ? listThrottleMs : documentThrottleMs;
    const db = this._db;
    return {
      subscribe: (onValue, onError = () => undefined) => {
        const abort = new AbortController();
        // Result sets are mapped one after another, so a slow read delays, never reorders.
        let chain: Promise<void> = Promise.resolve();
        db.watch(
          text,
          parameters,
          {
            onResult: (result) => {
              const rows = (result.rows?._array ?? []) as Row[];
              chain = chain.then(async () => {
                if (abort.signal.aborted) return;
                try {
                  const sales = await this._withChildren(rows);
                  if (!abort.signal.aborted) onValue(sales);
                } catch (error) {
                  if (!abort.signal.aborted) onError(error);
                }
              });
            },
            onError: (error) => {
              if (!abort.signal.aborted) onError(error);
            },
          },
          {
            throttleMs,
            signal: abort.signal,
            tables: ['documents', 'document_lines', 'document_payments', 'contacts'],
          },
        );
        return () => abort.abort();
      },
    };
  }

  /** The matching documents a page at a time, as many as `wanted` asks for; see `SalesPages`. */
  watchList(query: SalesQuery, wanted: ListWanted, pageSize: number): LiveStream<readonly Sale[]> {
    return watchPagedList(
      this._db,
      new SalesPages(query, pageSize),
      wanted,
      (rows) => this._withChildren(rows),
      listThrottleMs,
    );
  }

  /** The matching documents on the device, live. */
  watchCount(query: SalesQuery): LiveStream<number> {
    const { sql, parameters } = query.unlimited.where();
    return liveQuery<number, { n: number | null }>(
      this._db,
      `SELECT COUNT(*) AS n FROM documents d WHERE ${sql}`,
      parameters,
      (rows) => rows[0]?.n ?? 0,
      listThrottleMs,
    );
  }

  /** The matching documents on the device plus those the server keeps only as counts. */
  watchTotal(query: SalesQuery): LiveStream<number> {
    const archive = query.archiveWhere;
    if (archive === null) return this.watchCount(query);
    const { sql, parameters } = query.unlimited.where();
    return liveQuery<number, { n: number | null }>(
      this._db,
      `SELECT (SELECT COUNT(*) FROM documents d WHERE ${sql} ` +
        'AND (d.on_device IS NULL OR d.on_device != 0)) + ' +
        '(SELECT COALESCE(SUM(a.doc_count), 0) FROM sales_archive_counts a ' +
        `WHERE a.company_id = ? AND ${archive}) AS n`,
      [...parameters, query.companyId],
      (rows) => rows[0]?.n ?? 0,
      listThrottleMs,
    );
  }

  /** When the company was created; none when unknown or unreadable. */
  watchCompanyStart(companyId: string): LiveStream<Date | null> {
    return liveQuery<Date | null, { created_at: string | null }>(
      this._db,
      'SELECT created_at FROM companies WHERE id = ?',
      [companyId],
      (rows) => {
        const row = rows[0];
        if (row === undefined) return null;
        const date = new Date(row.created_at ?? '');
        return Number.isNaN(date.getTime()) ? null : date;
      },
      documentThrottleMs,
    );
  }

  /** One `Sale` per document row, in order, with two reads for all their children. */
  async _withChildren(rows: readonly Row[], ctx: Reads = this._db): Promise<Sale[]> {
    if (rows.length === 0) return [];
    const ids = JSON.stringify(rows.map((r) => r.id));
    const lines = await ctx.getAll<Row>(
      'SELECT * FROM document_lines WHERE document_id IN (SELECT value FROM json_each(?)) ' +
        'ORDER BY sort_order, id',
      [ids],
    );
    const payments = await ctx.getAll<Row>(
      'SELECT * FROM document_payments WHERE document_id IN (SELECT value FROM json_each(?)) ' +
        'ORDER BY created_at',
      [ids],
    );
    const linesOf = new Map<unknown, SaleLine[]>();
    for (const row of lines) {
      const list = linesOf.get(row.document_id) ?? [];
      list.push(SaleLine.fromRow(row));
      linesOf.set(row.document_id, list);
    }
    const paymentsOf = new Map<unknown, SalePayment[]>();
    for (const row of payments) {
      const list = paymentsOf.get(row.document_id) ?? [];
      list.push(SalePayment.fromRow(row));
      paymentsOf.set(row.document_id, list);
    }
    return rows.map((row) =>
      Sale.fromRow(row, linesOf.get(row.id) ?? [], paymentsOf.get(row.id) ?? []),
    );
  }

  /** One document as a `Sale`, or none. */
  async sale(id: string, ctx: Reads = this._db): Promise<Sale | null> {
    const rows = await ctx.getAll<Row>(
      'SELECT d.*, c.name AS contact_name FROM documents d ' +
        'LEFT JOIN contacts c ON c.id = d.contact_id WHERE d.id = ?',
      [id],
    );
    return (await this._withChildren(rows, ctx))[0] ?? null;
  }

  // ---- cart writes

  /** Opens a sale with its lines in one transaction; gives its id once committed. */
  async openSale(companyId: string, options: OpenSaleOptions = {}): Promise<string> {
    const id = randomUuid();
    await this._db.writeTransaction(async (tx) => {
      const now = this._now();
      await this._insert(tx, 'documents', {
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
        await this._insertLine(tx, companyId, id, line, order++);
      }
    });
    return id;
  }

  async _insertLine(
    tx: Transaction,
    companyId: string,
    documentId: string,
    line: SaleLine,
    sortOrder: number,
  ): Promise<void> {
    const salon = await this._lineSalon(tx, companyId, line);
    await this._insert(tx, 'document_lines', {
      ...(salon === null ? {} : { salon_id: salon.id }),
      id: randomUuid(),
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
      created_by: this._actor,
      created_at: this._now(),
    });
  }

  /**
   * The salon a line counts for: none at all (leave the column alone) when the company has no
   * salon; the staff member's salon by `salonForStaff` for a sale line with staff; else null.
   */
  async _lineSalon(
    ctx: Reads,
    companyId: string,
    line: Pick<SaleLine, 'staffMembershipId' | 'returnedLineId'>,
  ): Promise<{ readonly id: string | null } | null> {
    const any = await ctx.getOptional('SELECT 1 FROM salons WHERE company_id = ? LIMIT 1', [
      companyId,
    ]);
    if (any === null) return null;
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
  ): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      const found = await tx.getOptional<{ id: string; quantity: number; discount: number }>(
        'SELECT id, quantity, unit_price, discount FROM document_lines WHERE document_id = ? ' +
          'AND catalog_item_id IS ? AND variant_id IS ? ' +
          "AND IFNULL(staff_membership_id, '') = IFNULL(?, '') AND unit_price = ? LIMIT 1",
        [documentId, option.itemId, option.variantId, staffMembershipId, option.price],
      );
      if (found !== null) {
        const quantity = (found.quantity ?? 1) + 1;
        await this._update(tx, 'document_lines', found.id, {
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
      await this._insertLine(
        tx,
        companyId,
        documentId,
        line,
        await this._lineCount(tx, documentId),
      );
    });
  }

  private async _lineCount(ctx: Reads, documentId: string): Promise<number> {
    const row = await ctx.getOptional<{ n: number }>(
      'SELECT COUNT(*) AS n FROM document_lines WHERE document_id = ?',
      [documentId],
    );
    return row?.n ?? 0;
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
      await this._insertLine(
        tx,
        companyId,
        documentId,
        line,
        await this._lineCount(tx, documentId),
      );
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
      const salon = await this._lineSalon(tx, row.company_id, line);
      await this._update(tx, 'document_lines', line.id, {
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
      [this.writer.metadata, lineId],
    );
  }

  /** The sale's staff member, on the document and on each line with its salon. */
  async setStaff(documentId: string, staffMembershipId: string): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      await this._update(tx, 'documents', documentId, { staff_membership_id: staffMembershipId });
      const lines = await tx.getAll<{
        id: string;
        company_id: string;
        returned_line_id: string | null;
      }>('SELECT id, company_id, returned_line_id FROM document_lines WHERE document_id = ?', [
        documentId,
      ]);
      for (const line of lines) {
        const salon = await this._lineSalon(tx, line.company_id, {
          staffMembershipId,
          returnedLineId: line.returned_line_id,
        });
        await this._update(tx, 'document_lines', line.id, {
          staff_membership_id: staffMembershipId,
          ...(salon === null ? {} : { salon_id: salon.id }),
        });
      }
    });
  }

  async setContact(documentId: string, contactId: string | null): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._update(tx, 'documents', documentId, { contact_id: contactId }),
    );
  }

  async setDiscount(documentId: string, discount: number): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._update(tx, 'documents', documentId, { discount }),
    );
  }

  /** Applies changed custom values; no transaction at all when nothing changed. */
  async setCustomFields(documentId: string, changes: CustomFieldChanges): Promise<void> {
    if (changes.size === 0) return;
    const fields = new CustomFieldsRepository(this._db, this.writer);
    await this._db.writeTransaction((tx) =>
      fields.writeRecordChanges(tx, this.writer, changes, documentId, 'documents'),
    );
  }

  /** Cancels an open cart or a completed document; a blank reason is stored as none. */
  async cancel(
    documentId: string,
    options: { readonly reason?: string | null } = {},
  ): Promise<void> {
    const reason = options.reason?.trim() ?? '';
    await this._db.writeTransaction((tx) =>
      this._update(tx, 'documents', documentId, {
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
    const row = await this._db.getOptional<{ n: number | null }>(
      "SELECT (SELECT IFNULL(SUM(r.total), 0) FROM documents r WHERE r.source_type = 'job' " +
        "AND r.source_id = s.source_id AND r.kind = 'receipt' AND r.status = 'completed' " +
        'AND r.contact_id = s.contact_id) - (SELECT IFNULL(SUM(p.amount), 0) ' +
        'FROM document_payments p JOIN documents o ON o.id = p.document_id ' +
        "WHERE p.kind = 'credit' AND o.source_type = 'job' AND o.source_id = s.source_id " +
        "AND o.kind = 'sale' AND o.status = 'completed' AND o.id <> s.id) AS n " +
        "FROM documents s WHERE s.id = ? AND s.source_type = 'job'",
      [documentId],
    );
    const n = row?.n ?? 0;
    return n > 0 ? n : 0;
  }

  /** A person who supplies and does not buy, added from the purchase form. */
  async addSupplier(companyId: string, name: string): Promise<string> {
    const id = randomUuid();
    await this._db.writeTransaction((tx) =>
      this._insert(tx, 'contacts', {
        id,
        company_id: companyId,
        kind: 'person',
        is_customer: 0,
        is_supplier: 1,
        name: name.trim(),
        created_by: this._actor,
        created_at: this._now(),
      }),
    );
    return id;
  }

  // ---- completion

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
      const now = this._now();
      for (const payment of payments)
        await this._insertPayment(tx, companyId, sale.id, payment, now);
      const number = await this.writer.nextNumber(tx, companyId);
      await this._update(tx, 'documents', sale.id, {
        status: 'completed',
        number,
        date: now,
        total: sale.total,
        tip: sale.tip,
        device_code: this.writer.author.deviceCode,
        ...(approvalId === null ? {} : { approval_id: approvalId }),
      });
      return number;
    });
  }

  // ---- balances and statements

  /** Every contact's balance with the documents the server has not posted yet. */
  watchBalances(
    companyId: string,
    options: { readonly staff?: boolean } = {},
  ): LiveStream<ReadonlyMap<string, number>> {
    return watchBalances(this._db, companyId, options);
  }

  watchStatement(companyId: string, contactId: string): LiveStream<Statement> {
    return watchStatement(this._db, companyId, contactId);
  }

  /** The rows of the pending-documents query of a company. */
  _pendingRows(companyId: string): Promise<Row[]> {
    return this._db.getAll<Row>(pendingDocumentsSql, [companyId]);
  }

  _pendingLines(rows: readonly Row[]): [string, LedgerLine][] {
    return pendingLines(rows);
  }

  _effect(row: Row): number {
    return documentEffect(row);
  }

  watchArchivedSales(companyId: string): LiveStream<ReadonlyMap<string, ArchivedSales>> {
    return watchArchivedSales(this._db, companyId);
  }

  /** The open sale made from a source record, or none. */
  openCartFor(sourceType: string, sourceId: string): Promise<string | null> {
    return openCartFor(this._db, sourceType, sourceId);
  }

  /** One payment row of a document, as every document write stores its parts. */
  async _insertPayment(
    tx: Transaction,
    companyId: string,
    documentId: string,
    payment: ChosenPayment,
    now: string,
  ): Promise<void> {
    const isAccount = payment.kind === PaymentKind.account;
    await this._insert(tx, 'document_payments', {
      id: randomUuid(),
      company_id: companyId,
      document_id: documentId,
      kind: payment.kind.value,
      money_account_id: isAccount ? payment.moneyAccountId : null,
      amount: payment.amount,
      created_by: this._actor,
      created_at: now,
    });
  }

  // ---- returns and purchases

  /**
   * The lines of the completed returns of a document, oldest first: returns the server has
   * not yet stamped with `completed_at` (local ones) come first, then by date and id.
   */
  async _priorReturns(documentId: string, ctx: Reads = this._db): Promise<ReturnedLine[]> {
    const rows = await ctx.getAll<{
      returned_line_id: string | null;
      quantity: number | null;
      amount: number | null;
    }>(
      'SELECT l.returned_line_id, l.quantity, l.amount FROM document_lines l ' +
        'JOIN documents d ON d.id = l.document_id ' +
        "WHERE d.returns_document_id = ? AND d.status = 'completed' " +
        'AND l.returned_line_id IS NOT NULL ' +
        'ORDER BY d.completed_at IS NOT NULL, d.completed_at, d.date, d.id, l.sort_order',
      [documentId],
    );
    return rows.map((r) => ({
      lineId: r.returned_line_id!,
      quantity: r.quantity ?? 0,
      amount: r.amount ?? 0,
    }));
  }

  /**
   * What a return of the given quantities takes back. A partial return gives back its line
   * discount rounded up; the return that closes a line gives back exactly what earlier returns
   * left of it, so a line's discount never comes back more than once.
   */
  async _refundPlan(
    source: Sale,
    quantities: ReadonlyMap<SaleLine, number>,
    purchase = false,
    ctx: Reads = this._db,
  ): Promise<{ discount: number; lines: SaleLine[]; total: number }> {
    const earlier = await this._priorReturns(source.id, ctx);
    const returnedBefore = new Map<string, { quantity: number; discount: number }>();
    const priceOf = new Map(source.lines.map((l) => [l.id, l.unitPrice]));
    for (const line of earlier) {
      const entry = returnedBefore.get(line.lineId) ?? { quantity: 0, discount: 0 };
      const gross = mulMoney(line.quantity, priceOf.get(line.lineId) ?? 0);
      entry.quantity = addMoney(entry.quantity, line.quantity);
      entry.discount = addMoney(entry.discount, Math.max(0, subMoney(gross, line.amount)));
      returnedBefore.set(line.lineId, entry);
    }
    const lines: SaleLine[] = [];
    const discountOf = new Map<string, number>();
    const current = new Map<string, number>();
    for (const [sourceLine, n] of quantities) {
      if (n <= 0) continue;
      const before = returnedBefore.get(sourceLine.id) ?? { quantity: 0, discount: 0 };
      const left = Math.max(0, subMoney(sourceLine.discount, before.discount));
      let discount = 0;
      if (sourceLine.discount > 0) {
        discount =
          before.quantity + n >= sourceLine.quantity
            ? left
            : Math.min(left, ceilDiv(mulMoney(sourceLine.discount, n), sourceLine.quantity));
      }
      discountOf.set(sourceLine.id, discount);
      current.set(sourceLine.id, addMoney(current.get(sourceLine.id) ?? 0, n));
      lines.push(
        new SaleLine({
          description: sourceLine.description,
          quantity: n,
          unitPrice: sourceLine.unitPrice,
          catalogItemId: sourceLine.catalogItemId,
          variantId: sourceLine.variantId,
          taxRate: sourceLine.taxRate,
          discount,
          tip: 0,
          staffMembershipId: purchase ? null : sourceLine.staffMembershipId,
          returnedLineId: sourceLine.id,
        }),
      );
    }
    let gross = 0;
    for (const line of lines) gross = addMoney(gross, line.amount);
    let discount = 0;
    if (!purchase && source.discount > 0) {
      const shares = refundShares(
        (lineId, n) => subMoney(mulMoney(priceOf.get(lineId) ?? 0, n), discountOf.get(lineId) ?? 0),
        earlier,
        current,
        source.discount,
        source.lines.map((l) => ({ id: l.id, amount: l.amount, quantity: l.quantity })),
      );
      for (const share of shares.values()) discount = addMoney(discount, share);
    }
    return { discount, lines, total: subMoney(gross, discount) };
  }

  /** What a return of the given quantities of a sale would pay back. */
  async refundTotal(source: Sale, quantities: ReadonlyMap<SaleLine, number>): Promise<number> {
    return (await this._refundPlan(source, quantities)).total;
  }

  /**
   * Writes a completed return (or purchase return) of the given quantities of a completed
   * document, paid back the way the template says; gives the new document's id.
   */
  async refund(
    companyId: string,
    template: SalePayment | ChosenPayment,
    quantities: ReadonlyMap<SaleLine, number>,
    source: Sale,
    options: { readonly approvalId?: string | null; readonly purchase?: boolean } = {},
  ): Promise<string> {
    const purchase = options.purchase ?? false;
    const approvalId = options.approvalId ?? null;
    const id = randomUuid();
    const plan = await this._refundPlan(source, quantities, purchase);
    const payment = {
      kind: template.kind,
      moneyAccountId: template.moneyAccountId,
      amount: plan.total,
    };
    await this._db.writeTransaction((tx) =>
      this._writeCompleted(tx, {
        document: {
          id,
          company_id: companyId,
          kind: purchase ? 'purchase_return' : 'return',
          ...(approvalId === null ? {} : { approval_id: approvalId }),
          contact_id: source.contactId,
          staff_membership_id: purchase ? null : this._actor,
          discount: plan.discount,
          returns_document_id: source.id,
        },
        lines: plan.lines,
        // A return of nothing to pay back (a wholly discounted line) has no part: the server
        // takes no part of 0.
        payments: plan.total > 0 ? [payment] : [],
        total: plan.total,
      }),
    );
    return id;
  }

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
      this._writeCompleted(tx, {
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

  // ---- money accounts

  get _accounts(): AccountsRepository {
    return new AccountsRepository(this._db, this.writer);
  }

  watchAccounts(companyId: string): LiveStream<readonly MoneyAccount[]> {
    return this._accounts.watchAccounts(companyId);
  }

  watchAccountBalances(companyId: string): LiveStream<readonly AccountWithBalance[]> {
    return this._accounts.watchAccountBalances(companyId);
  }

  addAccount(companyId: string, kind: string, name: string): Promise<void> {
    return this._accounts.addAccount(companyId, kind, name);
  }

  updateAccount(accountId: string, kind: string, name: string): Promise<void> {
    return this._accounts.updateAccount(accountId, kind, name);
  }

  setAccountArchived(accountId: string, archived: boolean): Promise<void> {
    return this._accounts.setAccountArchived(accountId, archived);
  }

  // ---- collections and payments outside a sale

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
      this._writeCompleted(tx, {
        document: {
          id,
          company_id: options.companyId,
          kind: options.incoming ? 'receipt' : 'payment',
          ...(approvalId === null ? {} : { approval_id: approvalId }),
          contact_id: options.contactId,
          staff_membership_id: this._actor,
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

  /**
   * A document that is complete as it is written (a return, a purchase, a collection): it goes
   * in open with its lines and parts, and is then numbered and completed in the same
   * transaction, the order in which the server checks a document's completion. Gives its number.
   */
  async _writeCompleted(
    tx: Transaction,
    write: {
      readonly document: RowValues & { readonly id: string; readonly company_id: string };
      readonly lines: readonly SaleLine[];
      readonly payments: readonly ChosenPayment[];
      readonly total: number;
      /** The completion stamps the date again, as a sale's does. */
      readonly dateOnCompletion?: boolean;
    },
  ): Promise<string> {
    const { id, company_id: companyId } = write.document;
    const now = this._now();
    await this._insert(tx, 'documents', {
      status: 'open',
      date: now,
      discount: 0,
      total: 0,
      tip: 0,
      prices_include_tax: 1,
      custom_fields: '{}',
      created_by: this._actor,
      created_at: now,
      ...write.document,
    });
    let order = 0;
    for (const line of write.lines) await this._insertLine(tx, companyId, id, line, order++);
    for (const payment of write.payments)
      await this._insertPayment(tx, companyId, id, payment, now);
    const number = await this.writer.nextNumber(tx, companyId);
    await this._update(tx, 'documents', id, {
      status: 'completed',
      number,
      ...(write.dateOnCompletion ? { date: now } : {}),
      total: write.total,
      device_code: this.writer.author.deviceCode,
    });
    return number;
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

/** ⌈a ÷ b⌉ for a ≥ 0 and b > 0. */
function ceilDiv(a: number, b: number): number {
  return Math.floor((a + b - 1) / b);
}
