import type { CommonPowerSyncDatabase, DBGetUtils, Transaction } from '@powersync/common';
import type {
  CatalogOption,
  CustomFieldChanges,
  LiveStream,
  OpAuthor,
  RowValues,
} from '@zenotar/core';
import { documentThrottleMs, liveQuery } from '@zenotar/core';
import type { Sale, SaleLine, SalePayment } from './doc_records';
import { DocWriter, rulesKnownAtIn, type RulesKnownAt } from './doc_writer';
import type { ReturnedLine } from './refund_math';
import type { SalesQuery } from './sales_query';
import type { ListWanted } from './sales_pages';
import {
  CartWrites,
  depositOf,
  jobDepositSql,
  type CartOptionAdd,
  type OpenSaleOptions,
} from './cart_writes';
import { CollectionWrites, type CollectOptions } from './collection_writes';
import { CompletionWrites, type ChosenPayment, type CompletedWrite } from './completion_writes';
import { DocumentReads } from './document_reads';
import { LineWrites, type SalonChoice } from './line_writes';
import { PurchaseWrites } from './purchase_writes';
import { RefundWrites } from './refund_writes';
import {
  openCartFor,
  watchArchivedSales,
  watchBalances,
  watchStatement,
} from '../balances/balance_reads';
import type { ArchivedSales, Statement } from '../balances/ledger_records';
import { AccountsRepository } from '../accounts/accounts_repository';
import type { AccountWithBalance, MoneyAccount } from '../accounts/money_accounts';

export type { ChosenPayment, CollectOptions, OpenSaleOptions, SalonChoice };

type Row = Readonly<Record<string, unknown>>;
type Reads = Pick<DBGetUtils, 'getAll' | 'getOptional'>;

/**
 * The sales documents of the local database: the live lists and counts, and every write of an
 * open cart and its completion. Each write is one local transaction; failures rise.
 *
 * The work is done by one collaborator per concern, all writing through the same `writer`; a
 * new kind of document write gets a collaborator of its own beside these.
 */
export class SalesRepository {
  readonly writer: DocWriter;
  readonly reads: DocumentReads;
  readonly lines: LineWrites;
  readonly carts: CartWrites;
  readonly completion: CompletionWrites;
  readonly refunds: RefundWrites;
  readonly purchases: PurchaseWrites;
  readonly collections: CollectionWrites;
  readonly accounts: AccountsRepository;

  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    author: OpAuthor,
    salonChoice: SalonChoice = () => null,
    options: { readonly clock?: () => Date; readonly rulesKnownAt?: RulesKnownAt | null } = {},
  ) {
    this.writer = new DocWriter(
      author,
      options.rulesKnownAt === undefined ? rulesKnownAtIn : options.rulesKnownAt,
      options.clock,
    );
    this.reads = new DocumentReads(_db);
    this.lines = new LineWrites(this.writer, salonChoice);
    this.carts = new CartWrites(_db, this.writer, this.lines);
    this.completion = new CompletionWrites(_db, this.writer, this.lines);
    this.refunds = new RefundWrites(_db, this.writer, this.completion);
    this.purchases = new PurchaseWrites(_db, this.writer, this.completion);
    this.collections = new CollectionWrites(_db, this.writer, this.completion);
    this.accounts = new AccountsRepository(_db, this.writer);
  }

  // ---- seams the other document writes (amending a sale) run through

  _now(): string {
    return this.writer.now();
  }

  _insert(tx: Transaction, table: string, values: RowValues): Promise<void> {
    return this.writer.insert(tx, table, values);
  }

  _update(tx: Transaction, table: string, id: string, values: RowValues): Promise<void> {
    return this.writer.update(tx, table, id, values);
  }

  _insertLine(
    tx: Transaction,
    companyId: string,
    documentId: string,
    line: SaleLine,
    sortOrder: number,
  ): Promise<void> {
    return this.lines.insertLine(tx, companyId, documentId, line, sortOrder);
  }

  _insertPayment(
    tx: Transaction,
    companyId: string,
    documentId: string,
    payment: ChosenPayment,
    now: string,
  ): Promise<void> {
    return this.completion.insertPayment(tx, companyId, documentId, payment, now);
  }

  _writeCompleted(tx: Transaction, write: CompletedWrite): Promise<string> {
    return this.completion.writeCompleted(tx, write);
  }

  _withChildren(rows: readonly Row[], ctx?: Reads): Promise<Sale[]> {
    return this.reads.withChildren(rows, ctx);
  }

  _priorReturns(documentId: string, ctx?: Reads): Promise<ReturnedLine[]> {
    return this.refunds.priorReturns(documentId, ctx);
  }

  // ---- reads

  /** The matching documents with their lines and payments, live. */
  watchQuery(query: SalesQuery): LiveStream<readonly Sale[]> {
    return this.reads.watchQuery(query);
  }

  /** The matching documents a page at a time, as many as `wanted` asks for; see `SalesPages`. */
  watchList(query: SalesQuery, wanted: ListWanted, pageSize: number): LiveStream<readonly Sale[]> {
    return this.reads.watchList(query, wanted, pageSize);
  }

  /** The matching documents on the device, live. */
  watchCount(query: SalesQuery): LiveStream<number> {
    return this.reads.watchCount(query);
  }

  /** The matching documents on the device plus those the server keeps only as counts. */
  watchTotal(query: SalesQuery): LiveStream<number> {
    return this.reads.watchTotal(query);
  }

  /** When the company was created; none when unknown or unreadable. */
  watchCompanyStart(companyId: string): LiveStream<Date | null> {
    return this.reads.watchCompanyStart(companyId);
  }

  /** One document as a `Sale`, or none. */
  sale(id: string, ctx?: Reads): Promise<Sale | null> {
    return this.reads.sale(id, ctx);
  }

  // ---- cart writes

  /** Opens a sale with its lines in one transaction; gives its id once committed. */
  openSale(companyId: string, options: OpenSaleOptions = {}): Promise<string> {
    return this.carts.openSale(companyId, options);
  }

  /** One more unit of a catalog option; see `CartWrites.addOption`. */
  addOption(
    companyId: string,
    option: CatalogOption,
    documentId: string,
    staffMembershipId: string | null,
    newLineId?: string,
  ): Promise<void> {
    return this.carts.addOption(companyId, option, documentId, staffMembershipId, newLineId);
  }

  /** Catalog taps in one transaction; see `CartWrites.addOptions`. */
  addOptions(companyId: string, documentId: string, adds: readonly CartOptionAdd[]): Promise<void> {
    return this.carts.addOptions(companyId, documentId, adds);
  }

  /**
   * `addOptions`, giving the sale as its transaction leaves it. Read under the write's own lock,
   * that sale holds this write and every one before it, and costs no wait for a read of its own
   * behind what a sync writes meanwhile.
   */
  addOptionsRead(
    companyId: string,
    documentId: string,
    adds: readonly CartOptionAdd[],
  ): Promise<Sale | null> {
    return this._db.writeTransaction(async (tx) => {
      await this.carts.addOptionsIn(tx, companyId, documentId, adds);
      return this.reads.sale(documentId, tx);
    });
  }

  /** A custom amount as a line of its own. */
  addCustom(
    companyId: string,
    description: string,
    amount: number,
    documentId: string,
    staffMembershipId: string | null,
  ): Promise<void> {
    return this.carts.addCustom(companyId, description, amount, documentId, staffMembershipId);
  }

  /** Writes an edited line's quantity, price, discount, tip and staff (and salon). */
  updateLine(line: SaleLine): Promise<void> {
    return this.carts.updateLine(line);
  }

  /** Removes a cart line; the queued delete carries the author. */
  removeLine(lineId: string): Promise<void> {
    return this.carts.removeLine(lineId);
  }

  /** The sale's staff member, on the document and on each line with its salon. */
  setStaff(documentId: string, staffMembershipId: string): Promise<void> {
    return this.carts.setStaff(documentId, staffMembershipId);
  }

  setContact(documentId: string, contactId: string | null): Promise<void> {
    return this.carts.setContact(documentId, contactId);
  }

  setDiscount(documentId: string, discount: number): Promise<void> {
    return this.carts.setDiscount(documentId, discount);
  }

  /** Applies changed custom values; no transaction at all when nothing changed. */
  setCustomFields(documentId: string, changes: CustomFieldChanges): Promise<void> {
    return this.carts.setCustomFields(documentId, changes);
  }

  /** Cancels an open cart or a completed document; a blank reason is stored as none. */
  cancel(documentId: string, options: { readonly reason?: string | null } = {}): Promise<void> {
    return this.carts.cancel(documentId, options);
  }

  /** What the customer has paid towards the sale's job and not yet spent. */
  jobDeposit(documentId: string): Promise<number> {
    return this.carts.jobDeposit(documentId);
  }

  /** `jobDeposit` of a document, live: a sale's page reads it beside the sale. */
  watchJobDeposit(documentId: string): LiveStream<number> {
    return liveQuery<number, { n: number | null }>(
      this._db,
      jobDepositSql,
      [documentId],
      (rows) => depositOf(rows[0]?.n ?? null),
      documentThrottleMs,
      ['documents', 'document_payments'],
    );
  }

  // ---- completion

  /** Completes an open sale in one transaction; gives its number. */
  complete(
    approvalId: string | null,
    companyId: string,
    payments: readonly ChosenPayment[],
    sale: Sale,
  ): Promise<string> {
    return this.completion.complete(approvalId, companyId, payments, sale);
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

  watchArchivedSales(companyId: string): LiveStream<ReadonlyMap<string, ArchivedSales>> {
    return watchArchivedSales(this._db, companyId);
  }

  /** The open sale made from a source record, or none. */
  openCartFor(sourceType: string, sourceId: string): Promise<string | null> {
    return openCartFor(this._db, sourceType, sourceId);
  }

  // ---- returns and purchases

  /** What a return of the given quantities of a sale would pay back. */
  refundTotal(source: Sale, quantities: ReadonlyMap<SaleLine, number>): Promise<number> {
    return this.refunds.refundTotal(source, quantities);
  }

  /** Writes a completed return (or purchase return); gives the new document's id. */
  refund(
    companyId: string,
    template: SalePayment | ChosenPayment,
    quantities: ReadonlyMap<SaleLine, number>,
    source: Sale,
    options: { readonly approvalId?: string | null; readonly purchase?: boolean } = {},
  ): Promise<string> {
    return this.refunds.refund(companyId, template, quantities, source, options);
  }

  /** Writes a completed purchase from a supplier with its lines and parts; gives its number. */
  purchase(
    companyId: string,
    supplierId: string,
    lines: readonly SaleLine[],
    payments: readonly ChosenPayment[],
  ): Promise<string> {
    return this.purchases.purchase(companyId, supplierId, lines, payments);
  }

  /** The unit price of each variant on its latest completed purchase, live. */
  watchLastPurchasePrices(companyId: string): LiveStream<ReadonlyMap<string, number>> {
    return this.purchases.watchLastPurchasePrices(companyId);
  }

  /** Whether a contact supplies: none without the row, false once merged into another. */
  watchIsSupplier(contactId: string): LiveStream<boolean | null> {
    return this.purchases.watchIsSupplier(contactId);
  }

  /** A person who supplies and does not buy, added from the purchase form. */
  addSupplier(companyId: string, name: string): Promise<string> {
    return this.purchases.addSupplier(companyId, name);
  }

  // ---- money accounts

  watchAccounts(companyId: string): LiveStream<readonly MoneyAccount[]> {
    return this.accounts.watchAccounts(companyId);
  }

  watchAccountBalances(companyId: string): LiveStream<readonly AccountWithBalance[]> {
    return this.accounts.watchAccountBalances(companyId);
  }

  addAccount(companyId: string, kind: string, name: string): Promise<void> {
    return this.accounts.addAccount(companyId, kind, name);
  }

  updateAccount(accountId: string, kind: string, name: string): Promise<void> {
    return this.accounts.updateAccount(accountId, kind, name);
  }

  setAccountArchived(accountId: string, archived: boolean): Promise<void> {
    return this.accounts.setAccountArchived(accountId, archived);
  }

  // ---- collections and payments outside a sale

  /** Money from or to a contact outside a sale; gives the new document's id. */
  collect(options: CollectOptions): Promise<string> {
    return this.collections.collect(options);
  }

  /** Whether the contact's card is a team member's: money paid to it is staff pay. */
  isStaffContact(contactId: string): Promise<boolean> {
    return this.collections.isStaffContact(contactId);
  }
}
